/** Upload bodies (the part "multipartFile") and the files served below /files/. */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { ApiFailure, CODE } from '../failure';
import { seedImage } from '../images';
import { boundaryOf, MultipartError, parseMultipart } from '../multipart';
import type { UploadedFile } from '../router';
import { contentTypeOf } from '../static';
import type { ServerContext } from './context';
import { corsHeaders } from './origin';
import { notFound } from './reply';

/** Room for the multipart framing around the file itself. */
export const MULTIPART_OVERHEAD = 64 * 1024;

/** The file part of an upload body, or the refusal of a malformed one. */
export function fileOfUpload(
  data: Buffer,
  contentType: string,
): { file?: UploadedFile; problem?: ApiFailure } {
  const boundary = boundaryOf(contentType);
  if (!boundary) {
    return { problem: new ApiFailure(CODE.badRequest, '请以 multipart/form-data 上传文件') };
  }
  try {
    const part = parseMultipart(data, boundary).find((p) => p.name === 'multipartFile');
    if (part && part.filename !== undefined) {
      return { file: { filename: part.filename, contentType: part.contentType, data: part.data } };
    }
    return {};
  } catch (e) {
    if (!(e instanceof MultipartError)) throw e;
    return { problem: new ApiFailure(CODE.badRequest, '上传内容格式错误') };
  }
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
