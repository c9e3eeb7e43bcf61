/** What every server call yields. Server codes are texts; the local failures are 101 and "201". */
export interface ApiResponse<T = any> {
  code: string | number;
  message: string;
  data: T;
  [key: string]: unknown;
}

export const NETWORK_FAILURE_MESSAGE = '网络连接失败';
export const UPLOAD_FAILURE_MESSAGE = '上传失败';

export function networkFailure(): ApiResponse<Record<string, never>> {
  return { code: 101, message: NETWORK_FAILURE_MESSAGE, data: {} };
}

/** The request client's answer when no reply came. */
export function isNetworkFailure(response: ApiResponse): boolean {
  return response.code === 101;
}

export const UPLOAD_UNANSWERED_MESSAGE = '未等到服务器答复，结果稍后将显示在列表中';

// Told apart by identity: a server reply never is one of these.
const unanswered = new WeakSet<object>();

/** The upload's body went out and no answer came: the server may have the file. */
export function uploadUnanswered(): ApiResponse<Record<string, never>> {
  const response = { code: '201', message: UPLOAD_UNANSWERED_MESSAGE, data: {} };
  unanswered.add(response);
  return response;
}

export function isUploadUnanswered(response: ApiResponse): boolean {
  return unanswered.has(response);
}

export function uploadFailure(): ApiResponse<Record<string, never>> {
  return { code: '201', message: UPLOAD_FAILURE_MESSAGE, data: {} };
}

/** Success as most callers test it: the text "200" itself. */
export function isOk(response: ApiResponse): boolean {
  return response.code === '200';
}

/** Success as the sign-in screens and the packages screen test it: the code's text form. */
export function isOkText(response: ApiResponse): boolean {
  // Only a text or a number has a text form here: String() of a JSON object can throw (its own
  // "toString" key) and would read ["200"] as "200".
  const { code } = response;
  return (typeof code === 'string' || typeof code === 'number') && String(code) === '200';
}

/** A decoded JSON value as an object with keys, or null when it is anything else. */
export function asRecord(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** A reply body counts only when it is a JSON object. */
export function parseReply(text: string): ApiResponse | null {
  try {
    return asRecord(JSON.parse(text)) as ApiResponse | null;
  } catch {
    return null;
  }
}
