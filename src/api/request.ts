import { encodeAddressValue } from '../model/addressValue';
import { currentUser } from '../model/UserMolde';
import { uploader } from '../platform/upload';
import {
  UploadTimeoutError,
  UploadUnansweredError,
  type LocalFile,
  type UploadRequest,
} from '../platform/upload/types';
import {
  networkFailure,
  parseReply,
  uploadFailure,
  uploadUnanswered,
  type ApiResponse,
} from './ApiResponse';
import { HOST } from '../config/settings';
import { bounds } from '../config/bounds';
import { exchange } from './exchange';

const MAX_UPLOAD_RETRIES = 20;

type Body = Record<string, unknown>;

function queryString(body: Body): string {
  const params = Object.entries(body)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => {
      const text = v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v);
      return `${encodeAddressValue(k)}=${encodeAddressValue(text)}`;
    });
  return params.length > 0 ? `?${params.join('&')}` : '';
}

type LoginExpiredHandler = (message: string) => void;

let loginExpired: LoginExpiredHandler = () => undefined;
let networkFailed: () => void = () => undefined;

/**
 * The root registers what an ended login ("102") leads to; the client knows no screens. Gets
 * the reply's message; returns a function that takes the handler away again.
 */
export function onLoginExpired(handler: LoginExpiredHandler): () => void {
  loginExpired = handler;
  return () => {
    if (loginExpired === handler) loginExpired = () => undefined;
  };
}

/**
 * The root registers what a request that got no reply leads to (the loading overlay closes, so
 * the caller's error toast shows alone); returns a function that takes the handler away again.
 */
export function onNetworkFailure(handler: () => void): () => void {
  networkFailed = handler;
  return () => {
    if (networkFailed === handler) networkFailed = () => undefined;
  };
}

/**
 * Sends one JSON request below HOST. Exactly "get" means GET with `body` as query parameters;
 * anything else is a POST with `body` as JSON. Never rejects: failures come back as code 101.
 */
export async function url_request(
  method: string,
  path: string,
  body?: Body | null,
): Promise<ApiResponse> {
  const relative = path.startsWith('/') ? path.slice(1) : path;
  const params = body ?? {};
  const headers = {
    token: currentUser().token,
    'Content-Type': 'application/json',
  };
  let reply: ApiResponse | null = null;
  try {
    const isGet = method === 'get';
    const response = isGet
      ? await exchange(`${HOST()}${relative}${queryString(params)}`, { method: 'GET', headers })
      : await exchange(`${HOST()}${relative}`, {
          method: 'POST',
          headers,
          body: JSON.stringify(params),
        });
    if (response.status >= 200 && response.status < 300) reply = parseReply(response.text);
  } catch {
    reply = null;
  }
  if (!reply) {
    networkFailed();
    return networkFailure();
  }
  // A late answer to a request of a session that has ended meanwhile (and maybe been followed
  // by a new sign-in) must not end the session of now.
  if (reply.code === '102' && headers.token === currentUser().token) {
    loginExpired(typeof reply.message === 'string' ? reply.message : '');
  }
  return reply;
}

function lastSegment(path: string): string {
  const parts = path.split('/');
  const last = parts[parts.length - 1];
  // A native path comes as a file: address, whose segments are percent-encoded ("合同.pdf").
  if (!path.startsWith('file:')) return last;
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/**
 * What an upload tells its caller while it runs: each attempt's figure, its last byte, and a
 * server silent for a while after it, with a way to stop waiting.
 */
export type UploadEvents = Pick<UploadRequest, 'onProgress' | 'onSent' | 'onQuiet'>;

/**
 * Posts one file as the multipart part "multipartFile" to HOST + path (a leading "/" stays).
 * A failed attempt is retried at once, 21 attempts in all; then the local answer "201". An
 * attempt whose send stalls ends it at once with "201". Once its body is sent it is never sent
 * again: the server may have stored the file (a second contract) even when no answer came
 * back. A server silent too long after the last byte, or a user who stopped waiting, ends it
 * with the unanswered "201", whose message says the result will show in the list.
 */
export async function uploadFileAction(
  file: LocalFile,
  path: string,
  count = 0,
  events: UploadEvents = {},
): Promise<ApiResponse> {
  let sent = false;
  const { uploadStallMs, uploadQuietMs, uploadAnswerMs } = bounds();
  try {
    const reply = await uploader.upload({
      url: `${HOST()}${path}`,
      file,
      fileName: lastSegment(file.path),
      fieldName: 'multipartFile',
      mimeType: 'application/octet-stream',
      headers: { token: currentUser().token },
      onProgress: events.onProgress,
      onSent: () => {
        sent = true;
        events.onSent?.();
      },
      onQuiet: events.onQuiet,
      idleTimeoutMs: uploadStallMs,
      quietMs: uploadQuietMs,
      answerTimeoutMs: uploadAnswerMs,
    });
    const parsed = reply.status >= 200 && reply.status < 300 ? parseReply(reply.body) : null;
    if (parsed) return parsed;
  } catch (e) {
    // A line that stopped taking bytes would only be waited on again, 60 s each time.
    if (e instanceof UploadTimeoutError) return uploadFailure();
    if (e instanceof UploadUnansweredError) return uploadUnanswered();
  }
  if (sent) return uploadFailure();
  if (count < MAX_UPLOAD_RETRIES) return uploadFileAction(file, path, count + 1, events);
  return uploadFailure();
}
