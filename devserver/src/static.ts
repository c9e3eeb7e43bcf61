/** Serving files from a folder without ever leaving it, compressed where the client accepts it. */
import { createReadStream } from 'node:fs';
import { readdir, readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, brotliDecompress, constants as zlib, gzip } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.pdf': 'application/pdf',
};

export function contentTypeOf(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file under `root` named by a URL path below it ("" or "a/b.js"), or undefined when the
 * path is malformed or would leave the folder.
 */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const segments = decoded.split('/').filter((s) => s !== '' && s !== '.');
  if (segments.some((s) => s === '..')) return undefined;
  const base = path.resolve(root);
  const full = path.resolve(base, ...segments);
  if (full !== base && !full.startsWith(base + path.sep)) return undefined;
  return full;
}

/** A regular file (a folder gives its index.html), or undefined. */
export async function findFile(full: string): Promise<string | undefined> {
  try {
    const info = await stat(full);
    if (info.isFile()) return full;
    if (info.isDirectory()) {
      const index = path.join(full, 'index.html');
      const indexInfo = await stat(index);
      if (indexInfo.isFile()) return index;
    }
  } catch {
    // missing
  }
  return undefined;
}

/** Types worth compressing (text and wasm); images and woff2 are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.wasm',
  '.svg',
  '.txt',
  '.ttf',
  '.otf',
  '.ico',
]);
/** Below this the framing costs more than it saves. */
const COMPRESS_FROM = 1024;

export type Encoding = 'br' | 'gzip';

/** The encoding to answer with: brotli before gzip, each only if Accept-Encoding allows it. */
export function chooseEncoding(accept: string | undefined): Encoding | undefined {
  const allowed = new Map<string, number>();
  for (const item of (accept ?? '').split(',')) {
    const [name, ...params] = item.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    allowed.set(name, q ? Number(q[1]) : 1);
  }
  const accepts = (name: Encoding) => (allowed.get(name) ?? allowed.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return undefined;
}

const brotli = promisify(brotliCompress);
const unbrotli = promisify(brotliDecompress);
const gzipped = promisify(gzip);

/**
 * The brotli file the build left beside `file` (packed at the highest quality), if it holds
 * exactly the file's bytes: a copy's times say nothing about which one is newer.
 */
async function packedBeside(file: string, raw: Buffer): Promise<Buffer | undefined> {
  try {
    const packed = await readFile(`${file}.br`);
    return (await unbrotli(packed)).equals(raw) ? packed : undefined;
  } catch {
    return undefined;
  }
}

/** Compressed bodies by file and encoding, made once per version of the file. */
const compressed = new Map<string, { version: string; data: Promise<Buffer> }>();

function compressedFile(file: string, version: string, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding}:${file}`;
  const cached = compressed.get(key);
  if (cached && cached.version === version) return cached.data;
  const data = readFile(file).then(async (raw) => {
    if (encoding === 'gzip') return gzipped(raw);
    return (
      (await packedBeside(file, raw)) ??
      // Quality 5 packs CanvasKit's 7 MB to 2.6 MB in about half a second (11: 20 s).
      brotli(raw, {
        params: {
          [zlib.BROTLI_PARAM_QUALITY]: 5,
          [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length,
        },
      })
    );
  });
  compressed.set(key, { version, data });
  data.catch(() => compressed.delete(key));
  return data;
}

/**
 * Compresses the wasm files below `root` ahead of their first request, off the event loop, so
 * the first visitor of the signature pad does not wait for it.
 */
export async function precompressWasm(root: string): Promise<void> {
  let names: string[];
  try {
    names = await readdir(root, { recursive: true });
  } catch {
    return;
  }
  for (const name of names.filter((n) => n.endsWith('.wasm'))) {
    const file = path.join(root, name);
    try {
      const info = await stat(file);
      const version = `${info.mtimeMs}:${info.size}`;
      await Promise.all([
        compressedFile(file, version, 'br'),
        compressedFile(file, version, 'gzip'),
      ]);
    } catch {
      // Gone meanwhile: its first request answers for it.
    }
  }
}

/** For a file whose name changes with its content: kept for good, never asked about again. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * How long a browser may keep a file of a web export, by its path below the export: the
 * bundler's scripts (`_expo/static/`) and assets named by a hash of their content for good,
 * everything else (index.html above all, and files named without their hash) only as long as
 * the server, asked again each time, says it is unchanged.
 */
export function exportCacheControl(urlPath: string): string {
  const rel = urlPath.replace(/^\/+/, '');
  if (rel.startsWith('_expo/static/') && !rel.endsWith('/')) return IMMUTABLE;
  if (/(^|\/)[^/]*[.-][0-9a-f]{32}\.[^/]+$/.test(rel)) return IMMUTABLE;
  return 'no-cache';
}

/** The version of a file a conditional request names. */
const entityTag = (size: number, mtimeMs: number) =>
  `"${size.toString(16)}-${Math.floor(mtimeMs).toString(16)}"`;

/** Whether the client's copy (If-None-Match, else If-Modified-Since) is this version. */
function clientHasIt(req: IncomingMessage, tag: string, mtime: Date): boolean {
  const match = req.headers['if-none-match'];
  if (match !== undefined) {
    return match
      .split(',')
      .map((t) => t.trim().replace(/^W\//, ''))
      .some((t) => t === tag || t === '*');
  }
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  // Last-Modified has whole seconds.
  return Number.isFinite(since) && Math.floor(mtime.getTime() / 1000) * 1000 <= since;
}

export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  extraHeaders: Record<string, string> = {},
): Promise<void> {
  const info = await stat(file);
  const tag = entityTag(info.size, info.mtimeMs);
  const headers: Record<string, string> = {
    'Content-Type': contentTypeOf(file),
    'Content-Length': String(info.size),
    'Last-Modified': info.mtime.toUTCString(),
    ETag: tag,
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  };
  const compressible =
    COMPRESSIBLE.has(path.extname(file).toLowerCase()) && info.size >= COMPRESS_FROM;
  if (compressible) headers.Vary = 'Accept-Encoding';
  if (clientHasIt(req, tag, info.mtime)) {
    const { 'Content-Length': _length, 'Content-Type': _type, ...kept } = headers;
    res.writeHead(304, { ...kept, ...extraHeaders });
    res.end();
    return;
  }
  if (compressible) {
    const encoding = chooseEncoding(req.headers['accept-encoding']);
    if (encoding) {
      const body = await compressedFile(file, `${info.mtimeMs}:${info.size}`, encoding);
      res.writeHead(200, {
        ...headers,
        'Content-Encoding': encoding,
        'Content-Length': String(body.length),
        ...extraHeaders,
      });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
  }
  res.writeHead(200, { ...headers, ...extraHeaders });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  await new Promise<void>((resolve) => {
    const stream = createReadStream(file);
    stream.on('error', () => {
      res.destroy();
      resolve();
    });
    stream.on('end', resolve);
    stream.pipe(res);
  });
}
