/**
 * One call below /api/: cross-origin answers, the body (JSON or upload), the test log and
 * fault switches, the token check and the route's handler, answered in the envelope.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { maskSecrets, type RecordedRequest } from '../control';
import { ApiFailure, CODE } from '../failure';
import { normalizePath, Reply, type Route, type UploadedFile } from '../router';
import { type BodyResult, firstValues, JSON_LIMIT, parseJsonObject, readBody } from './body';
import type { ServerContext } from './context';
import { corsHeaders, originOf } from './origin';
import { type Envelope, envelope, sendJson, sendTimedOut } from './reply';
import { MULTIPART_OVERHEAD, readUpload, type UploadRead } from './uploads';

/**
 * `handleApi` describes the request, reads its body before any route or token check, and hands
 * both to `answerCall`. There `decodeBody` keeps body errors as a value, so `dispatch` can report
 * an unknown path, a wrong method or an invalid token ahead of them. In test mode the call is
 * recorded first, and a fault switch may end it before `dispatch` runs. Replies from `dispatch`
 * pass through one callback that removes the upload, notes the code and sends the envelope.
 */
interface ApiRequest {
  method: string;
  /** Below /api/ as received (not normalised). */
  apiPath: string;
  /**
   * Undefined means the path is unknown (404); set while `route` is undefined, only the method is
   * wrong (405).
   */
  routes: Route[] | undefined;
  route: Route | undefined;
  token: string;
  query: Record<string, string>;
  contentType: string;
}

/**
 * `problem` carries a refusal found while reading or parsing; `dispatch` answers it only after the
 * token check.
 */
interface DecodedBody {
  body: Record<string, unknown>;
  file: UploadedFile | undefined;
  problem: ApiFailure | undefined;
}

function describe(ctx: ServerContext, req: IncomingMessage, url: URL, apiPath: string): ApiRequest {
  const routes = ctx.api.find(apiPath);
  // HEAD is matched, and also logged, as GET.
  const method = req.method === 'HEAD' ? 'GET' : (req.method ?? '');
  const rawToken = req.headers.token;
  return {
    method,
    apiPath,
    routes,
    route: routes?.find((r) => r.method === method),
    token: (Array.isArray(rawToken) ? rawToken[0] : rawToken) ?? '',
    query: firstValues(url.searchParams),
    contentType: req.headers['content-type'] ?? '',
  };
}

/** The body: an upload streamed to disk, else JSON read into memory (nothing for a GET). */
async function readApiBody(
  ctx: ServerContext,
  req: IncomingMessage,
  call: ApiRequest,
): Promise<{ read: BodyResult; upload?: UploadRead }> {
  if (call.method !== 'POST') return { read: { ok: true, data: Buffer.alloc(0), size: 0 } };
  if (call.route?.upload) {
    // `maxBytes` is the limit for the file, but the request body also carries the multipart
    // framing; without the allowance a file just under the limit would be refused.
    const limit = call.route.upload.maxBytes() + MULTIPART_OVERHEAD;
    const upload = await readUpload(ctx, req, limit, call.contentType);
    return { read: upload.read, upload };
  }
  return { read: await readBody(req, JSON_LIMIT, ctx.bodyTimeoutMs) };
}

function decodeBody(read: BodyResult, call: ApiRequest, upload?: UploadRead): DecodedBody {
  const decoded: DecodedBody = { body: {}, file: undefined, problem: undefined };
  const { route } = call;
  // `answerCall` has already dealt with a timed-out read, so a failed read here is reported as too
  // large.
  if (!read.ok) {
    decoded.problem = route?.upload
      ? new ApiFailure(CODE.tooLarge, route.upload.tooLargeMessage())
      : new ApiFailure(CODE.tooLarge, '请求内容过大');
  } else if (upload) {
    decoded.file = upload.file;
    decoded.problem = upload.problem;
  } else if (route) {
    try {
      decoded.body = parseJsonObject(read.data);
    } catch (e) {
      // Only refusals become a `problem`; an unexpected error must keep propagating.
      if (!(e instanceof ApiFailure)) throw e;
      decoded.problem = e;
    }
  }
  return decoded;
}

/** The request as the test log keeps it: passwords masked, uploads by name and size. */
function record(
  ctx: ServerContext,
  call: ApiRequest,
  read: BodyResult,
  file: UploadedFile | undefined,
) {
  let logged: unknown;
  // Parsed separately from `decodeBody`, which skips unknown routes, so the log still shows what
  // was sent to them. Malformed JSON is logged as undefined rather than failing the call.
  if (read.ok && !call.route?.upload && read.data.length > 0) {
    try {
      logged = maskSecrets(JSON.parse(read.data.toString('utf8')));
    } catch {
      logged = undefined;
    }
  } else if (read.ok && read.size === 0) {
    logged = call.method === 'POST' ? {} : undefined;
  }
  return ctx.control.record({
    method: call.method,
    path: normalizePath(call.apiPath),
    query: call.query,
    body: logged,
    token: call.token,
    contentType: call.contentType,
    file: file && {
      filename: file.filename,
      size: file.size,
      contentType: file.contentType,
    },
  });
}

/** Applies a fault switch of the path; true when it has answered (or dropped) the call. */
async function applyFault(
  ctx: ServerContext,
  req: IncomingMessage,
  res: ServerResponse,
  call: ApiRequest,
): Promise<boolean> {
  const fault = ctx.control.takeFault(normalizePath(call.apiPath));
  if (!fault) return false;
  // A slow call is only delayed: returning false lets it go on to its normal answer.
  if (fault.kind === 'slow') {
    await new Promise((r) => setTimeout(r, fault.ms));
    return false;
  }
  if (fault.kind === 'drop') {
    req.socket.destroy();
  } else if (fault.kind === '500') {
    res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Internal Server Error');
  } else {
    // HTML under status 200, so a client that checks only the status meets a body that is not an
    // envelope.
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>');
  }
  return true;
}

/** The token check and the route's handler; answers through `answer`. */
async function dispatch(
  ctx: ServerContext,
  req: IncomingMessage,
  call: ApiRequest,
  decoded: DecodedBody,
  answer: (status: number, payload: Envelope) => Promise<void>,
): Promise<void> {
  const { routes, route, token } = call;
  if (!routes) return answer(404, envelope(CODE.notFound, '接口不存在'));
  if (!route) return answer(405, envelope('405', '不支持的请求方法'));

  const user = ctx.db.accounts.byToken(token);
  // The token is looked up for public routes too, so their handler still receives the user when
  // there is one.
  if (!route.public && !user) {
    return answer(200, envelope(CODE.tokenInvalid, '登录已失效，请重新登录'));
  }
  if (decoded.problem) return answer(200, envelope(decoded.problem.code, decoded.problem.message));

  let status = 200;
  let payload: Envelope;
  try {
    const result = await route.handler({
      body: decoded.body,
      query: call.query,
      token,
      origin: originOf(req, ctx.origin),
      user,
      identity: user ? ctx.db.companies.identityOf(user) : undefined,
      file: decoded.file,
      req,
    } as never);
    // A handler may return plain data or a `Reply` with its own message; null or undefined becomes
    // {}, so `data` is present either way.
    payload =
      result instanceof Reply
        ? envelope(CODE.ok, result.message, result.data ?? {})
        : envelope(CODE.ok, '操作成功', result ?? {});
  } catch (e) {
    // Refusals keep their own HTTP status: `fail.notFound` travels as HTTP 200 with code "404",
    // unlike an unknown path, which is a real HTTP 404.
    if (e instanceof ApiFailure) {
      status = e.httpStatus;
      payload = envelope(e.code, e.message);
    } else {
      console.error(`[devserver] ${call.method} /api/${call.apiPath} failed:`, e);
      status = 500;
      payload = envelope(CODE.internal, '服务器内部错误');
    }
  }
  // Kept outside the try, so an error while answering is not mistaken for a handler failure and
  // answered a second time.
  await answer(status, payload);
}

export async function handleApi(
  ctx: ServerContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  apiPath: string,
): Promise<void> {
  const cors = corsHeaders(req);
  // Set before any branch so that preflight, fault and timeout replies carry these headers too;
  // `writeHead` merges them with its own.
  for (const [k, v] of Object.entries(cors)) res.setHeader(k, v);
  if (req.method === 'OPTIONS') {
    res.writeHead(204);
    res.end();
    return;
  }
  const call = describe(ctx, req, url, apiPath);
  const { read, upload } = await readApiBody(ctx, req, call);
  try {
    await answerCall(ctx, req, res, call, read, upload);
  } finally {
    // Covers the paths that never reach the answer callback: timeout, fault or an exception. After
    // a normal answer this is the second call, so `cleanup` has to tolerate being repeated.
    await upload?.cleanup();
  }
}

async function answerCall(
  ctx: ServerContext,
  req: IncomingMessage,
  res: ServerResponse,
  call: ApiRequest,
  read: BodyResult,
  upload: UploadRead | undefined,
): Promise<void> {
  const apiPath = call.apiPath;
  // Checked before recording, so a timed-out call does not appear in the test log.
  if ('timedOut' in read) {
    if (ctx.log) console.log(`${call.method} /api/${normalizePath(apiPath)} → body timed out`);
    return sendTimedOut(req, res);
  }
  const decoded = decodeBody(read, call, upload);

  let recorded: RecordedRequest | undefined;
  if (ctx.test) {
    // Recorded before the fault is applied, so dropped and faulted calls are logged as well; the
    // answer code is filled in later by the callback.
    recorded = record(ctx, call, read, decoded.file);
    if (await applyFault(ctx, req, res, call)) return;
  }

  await dispatch(ctx, req, call, decoded, async (status, payload) => {
    // The received file goes before the answer, so a client that reads it finds the disk clean.
    await upload?.cleanup();
    if (recorded) recorded.code = payload.code;
    if (ctx.log) console.log(`${call.method} /api/${normalizePath(apiPath)} → ${payload.code}`);
    sendJson(res, status, payload);
  });
}
