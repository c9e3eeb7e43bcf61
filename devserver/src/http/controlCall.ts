/** Calls of the test control below /__test/ (only with the test flag). */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { handleControl } from '../control';
import { ApiFailure, CODE } from '../failure';
import { firstValues, JSON_LIMIT, parseJsonObject, readBody } from './body';
import type { ServerContext } from './context';
import { envelope, sendJson, sendTimedOut } from './reply';

/**
 * Turns one request into a single `handleControl` call and wraps the result in the JSON envelope.
 * Only a POST has its body read; for other methods `body` stays an empty object. An ApiFailure
 * becomes a 404 or 400 answer, and any other error passes on to the caller.
 */
export async function handleControlRequest(
  ctx: ServerContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  const controlPath = url.pathname.slice('/__test/'.length).replace(/\/+$/, '');
  try {
    let body: Record<string, unknown> = {};
    if (req.method === 'POST') {
      const read = await readBody(req, JSON_LIMIT, ctx.bodyTimeoutMs);
      // Tested before `ok`: a timed-out read also has `ok: false` and would otherwise be answered
      // as too large.
      if ('timedOut' in read) return sendTimedOut(req, res);
      if (!read.ok) throw new ApiFailure(CODE.tooLarge, '请求内容过大');
      body = parseJsonObject(read.data);
    }
    const data = handleControl(
      { method: req.method ?? '', path: controlPath, query: firstValues(url.searchParams), body },
      ctx.control,
      ctx.db,
      ctx.storage,
    );
    sendJson(res, 200, envelope(CODE.ok, 'ok', data));
  } catch (e) {
    if (!(e instanceof ApiFailure)) throw e;
    sendJson(res, e.code === CODE.notFound ? 404 : 400, envelope(e.code, e.message));
  }
}
