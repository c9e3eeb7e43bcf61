/** Writing answers: the JSON envelope, the stalled-body answer, the plain 404. */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { CODE } from '../failure';

export function envelope(code: string, message: string, data: unknown = {}) {
  return { code, message, data };
}

export type Envelope = ReturnType<typeof envelope>;

export function sendJson(res: ServerResponse, status: number, payload: unknown): void {
  const body = JSON.stringify(payload);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(body);
}

/** The answer to a stalled body; the connection closes after it, the rest of the body unread. */
export function sendTimedOut(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Connection', 'close');
  res.on('finish', () => req.socket.destroy());
  sendJson(res, 408, envelope(CODE.timeout, '请求超时'));
}

export function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('Not found');
}
