/** Upload bodies (the part "multipartFile", streamed to disk) and the files below /files/. */
import { randomUUID } from 'node:crypto';
import { rm } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { ApiFailure, CODE } from '../failure';
import { seedImage } from '../images';
import { boundaryOf, MultipartError, MultipartReader } from '../multipart';
import type { UploadedFile } from '../router';
import { contentTypeOf } from '../static';
import { type BodyResult, readBody } from './body';
import type { ServerContext } from './context';
import { corsHeaders } from './origin';
import { notFound } from './reply';

/** Room for the multipart framing around the file itself. */
export const MULTIPART_OVERHEAD = 64 * 1024;

export interface UploadRead {
  read: BodyResult;
  file?: UploadedFile;
  problem?: ApiFailure;
  /** Removes the received file unless a handler moved it into storage. */
  cleanup(): Promise<void>;
}

/**
 * Reads an upload body up to `limit` bytes, its file part straight into the storage's
 * incoming folder; refuses a body that is no multipart/form-data.
 */
export async function readUpload(
  ctx: ServerContext,
  req: IncomingMessage,
  limit: number,
  contentType: string,
): Promise<UploadRead> {
  const boundary = boundaryOf(contentType);
  const target = path.join(ctx.storage.incomingDir, `${randomUUID()}.part`);
  const cleanup = () => rm(target, { force: true });
  const reader = boundary ? new MultipartReader(boundary, 'multipartFile', target) : undefined;
  let read: BodyResult;
  try {
    read = await readBody(req, limit, ctx.bodyTimeoutMs, reader);
  } catch (e) {
    await reader?.close();
    await cleanup();
    throw e;
  }
  const result: UploadRead = { read, cleanup };
  if (!read.ok) {
    await reader?.close();
    return result;
  }
  if (!reader) {
    result.problem = new ApiFailure(CODE.badRequest, '请以 multipart/form-data 上传文件');
    return result;
  }
  try {
    await reader.finish();
    const file = reader.file;
    if (file) {
      result.file = {
        filename: file.filename,
        contentType: file.contentType,
        size: file.size,
        path: target,
      };
    }
  } catch (e) {
    if (!(e instanceof MultipartError)) throw e;
    result.problem = new ApiFailure(CODE.badRequest, '上传内容格式错误');
  }
  return result;
}

/** The seed images and the uploaded signature images. */
export async function serveFiles(
  ctx: ServerContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  const rest = url.pathname.slice('/files/'.length);
  const cors = corsHeaders(req);
  const seed = /^seed\/([a-z0-9-]+)\.png$/.exec(rest);
  if (seed) {
    const png = seedImage(seed[1]);
    if (png) {
      res.writeHead(200, {
        'Content-Type': 'image/png',
        'Content-Length': String(png.length),
        'Cache-Control': 'public, max-age=3600',
        'X-Content-Type-Options': 'nosniff',
        ...cors,
      });
      res.end(req.method === 'HEAD' ? undefined : png);
      return;
    }
  }
  const image = /^images\/([^/]+)$/.exec(rest);
  if (image) {
    const data = await ctx.storage.read('images', image[1]);
    if (data) {
      res.writeHead(200, {
        'Content-Type': contentTypeOf(image[1]),
        'Content-Length': String(data.length),
        'Cache-Control': 'no-cache',
        'X-Content-Type-Options': 'nosniff',
        ...cors,
      });
      res.end(req.method === 'HEAD' ? undefined : data);
      return;
    }
  }
  notFound(res);
}
