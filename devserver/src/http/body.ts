/** Reading request bodies: size limits, stalled senders, the JSON object of a call. */
import type { IncomingMessage } from 'node:http';

import { ApiFailure, CODE } from '../failure';

export const JSON_LIMIT = 1024 * 1024;
/** Past this the connection is cut instead of drained (a client that never stops sending). */
const DRAIN_LIMIT = 256 * 1024 * 1024;
/** A body that sends nothing for this long is given up (the app's own wait is 60 s). */
export const BODY_IDLE_MS = 30_000;

export type BodyResult =
  | { ok: true; data: Buffer; size: number }
  | { ok: false; tooLarge: true }
  | { ok: false; timedOut: true };

/** Where a streamed body goes instead of memory (an upload on its way to disk). */
export interface BodySink {
  /** False asks the reader to wait for `onDrain`. */
  write(chunk: Buffer): boolean;
  onDrain(listener: () => void): void;
  /** The body went over the limit: what was written is thrown away. */
  discard(): void;
}

/**
 * Reads a body up to `limit` bytes. A longer body is drained without keeping it, so the client
 * still reads the refusal instead of a reset connection. A body that stalls for `idleMs` ends
 * as timed out; the caller answers and closes the connection. With a `sink` the bytes go there
 * and `data` stays empty.
 */
export function readBody(
  req: IncomingMessage,
  limit: number,
  idleMs: number,
  sink?: BodySink,
): Promise<BodyResult> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    const chunks: Buffer[] = [];
    let size = 0;
    let over = Number.isFinite(declared) && declared > limit;
    let idle: NodeJS.Timeout | undefined;
    const settle = (finish: () => void) => {
      clearTimeout(idle);
      req.removeAllListeners('data');
      finish();
    };
    const wait = () => {
      clearTimeout(idle);
      idle = setTimeout(() => settle(() => resolve({ ok: false, timedOut: true })), idleMs);
    };
    wait();
    req.on('data', (chunk: Buffer) => {
      wait();
      size += chunk.length;
      if (size > DRAIN_LIMIT) {
        // destroy() emits no 'error' of its own: settle here so the handler does not hang.
        settle(() => reject(new Error('request body too large')));
        req.destroy();
        return;
      }
      if (over) return;
      if (size > limit) {
        over = true;
        chunks.length = 0;
        sink?.discard();
        return;
      }
      if (!sink) chunks.push(chunk);
      else if (!sink.write(chunk)) {
        req.pause();
        sink.onDrain(() => req.resume());
      }
    });
    req.on('end', () =>
      settle(() =>
        resolve(
          over ? { ok: false, tooLarge: true } : { ok: true, data: Buffer.concat(chunks), size },
        ),
      ),
    );
    req.on('error', (e) => settle(() => reject(e)));
    req.on('close', () => {
      if (!req.complete) settle(() => reject(new Error('aborted')));
    });
  });
}

export function parseJsonObject(buf: Buffer): Record<string, unknown> {
  if (buf.length === 0) return {};
  let value: unknown;
  try {
    value = JSON.parse(buf.toString('utf8'));
  } catch {
    throw new ApiFailure(CODE.badRequest, '请求体不是有效的JSON');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new ApiFailure(CODE.badRequest, '请求体必须是JSON对象');
  }
  return value as Record<string, unknown>;
}

export function firstValues(params: URLSearchParams): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of params) if (!(k in out)) out[k] = v;
  return out;
}
