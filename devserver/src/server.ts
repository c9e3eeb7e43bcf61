/**
 * The stand-in service: one HTTP server on a loopback port serving the JSON API below /api/,
 * the uploaded images, the mobile web pages, the app's web build and (test flag only) the
 * test control below /__test/.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { registerApi } from './api';
import { handleControl, maskSecrets, TestControl, type RecordedRequest } from './control';
import { Db } from './db';
import { ApiFailure, CODE } from './failure';
import { seedImage } from './images';
import { boundaryOf, MultipartError, parseMultipart } from './multipart';
import { registerPageApi } from './pageApi';
import { ApiRegistry, normalizePath, Reply, type Route, type UploadedFile } from './router';
import { contentTypeOf, findFile, resolveInside, sendFile } from './static';
import { Storage } from './storage';

export interface ServerOptions {
  /** 0 picks a free port. Default 8780. */
  port?: number;
  /** Enables the test control below /__test/. */
  test?: boolean;
  /** Where uploads are stored; default devserver/data, or a fresh temporary folder with `test`. */
  dataDir?: string;
  /** The app's web export; default <repo>/dist. */
  distDir?: string;
  /** The mobile pages; default devserver/pages. */
  pagesDir?: string;
  /** Log each API call to the console (default: on unless `test`). */
  log?: boolean;
  /** How long a request body may send nothing before it is answered with 408 (default 30 s). */
  bodyTimeoutMs?: number;
}

export interface RunningServer {
  port: number;
  /** "http://127.0.0.1:<port>" */
  url: string;
  db: Db;
  close(): Promise<void>;
}

const DEVSERVER_DIR = path.resolve(__dirname, '..');
const REPO_DIR = path.resolve(DEVSERVER_DIR, '..');
const JSON_LIMIT = 1024 * 1024;
/** Room for the multipart framing around the file itself. */
const MULTIPART_OVERHEAD = 64 * 1024;
/** Hosts a browser may name for this loopback server (10.0.2.2: the Android emulator's alias). */
const ALLOWED_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '10.0.2.2']);

type BodyResult =
  { ok: true; data: Buffer } | { ok: false; tooLarge: true } | { ok: false; timedOut: true };

/** Past this the connection is cut instead of drained (a client that never stops sending). */
const DRAIN_LIMIT = 256 * 1024 * 1024;
/** A body that sends nothing for this long is given up (the app's own wait is 60 s). */
const BODY_IDLE_MS = 30_000;

/**
 * Reads a body up to `limit` bytes. A longer body is drained without keeping it, so the client
 * still reads the refusal instead of a reset connection. A body that stalls for `idleMs` ends
 * as timed out; the caller answers and closes the connection.
 */
function readBody(req: IncomingMessage, limit: number, idleMs: number): Promise<BodyResult> {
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
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () =>
      settle(() =>
        resolve(over ? { ok: false, tooLarge: true } : { ok: true, data: Buffer.concat(chunks) }),
      ),
    );
    req.on('error', (e) => settle(() => reject(e)));
    req.on('close', () => {
      if (!req.complete) settle(() => reject(new Error('aborted')));
    });
  });
}

/** The answer to a stalled body; the connection closes after it, the rest of the body unread. */
function sendTimedOut(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Connection', 'close');
  res.on('finish', () => req.socket.destroy());
  sendJson(res, 408, envelope(CODE.timeout, '请求超时'));
}

function sendJson(res: ServerResponse, status: number, payload: unknown): void {
  const body = JSON.stringify(payload);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(body);
}

function envelope(code: string, message: string, data: unknown = {}) {
  return { code, message, data };
}

function firstValues(params: URLSearchParams): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of params) if (!(k in out)) out[k] = v;
  return out;
}

function hostAllowed(host: string | undefined): boolean {
  if (!host) return false;
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
  return ALLOWED_HOSTS.has(name.toLowerCase());
}

/** The origin the client named in a well-formed allowed Host header, else `fallback`. */
function originOf(req: IncomingMessage, fallback: string): string {
  const host = req.headers.host ?? '';
  const m = /^(\[::1\]|[a-z0-9.]+)(:\d{1,5})?$/i.exec(host);
  return m && ALLOWED_HOSTS.has(m[1].toLowerCase()) ? `http://${host.toLowerCase()}` : fallback;
}

/** Cross-origin calls are answered only for loopback pages (the Metro dev server). */
function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  if (!origin || !/^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/.test(origin)) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Headers': 'content-type, token',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    Vary: 'Origin',
  };
}

function parseJsonObject(buf: Buffer): Record<string, unknown> {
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

const MISSING_BUILD = `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>Web build missing</title>
<body style="font-family:sans-serif;padding:2em"><h1>The app's web build is missing</h1>
<p>Run <code>npm start</code> (it builds <code>dist/</code> with <code>npx expo export -p web</code>) and reload.</p>
<p>The API is below <a href="/api/">/api/</a>, the mobile pages at <a href="/m/">/m/</a>.</p></body></html>`;

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const test = options.test ?? false;
  const log = options.log ?? !test;
  const bodyTimeoutMs = options.bodyTimeoutMs ?? BODY_IDLE_MS;
  const ownTempDir = !options.dataDir && test;
  const dataDir = options.dataDir
    ? path.resolve(options.dataDir)
    : test
      ? mkdtempSync(path.join(os.tmpdir(), 'devserver-'))
      : path.join(DEVSERVER_DIR, 'data');
  const distDir = options.distDir ?? path.join(REPO_DIR, 'dist');
  const pagesDir = options.pagesDir ?? path.join(DEVSERVER_DIR, 'pages');

  const storage = new Storage(dataDir);
  // The data model lives in memory only: files of an earlier run belong to nothing.
  storage.clear();
  const db = new Db();
  const control = new TestControl();
  const api = new ApiRegistry();
  // Interactive use "sends" a code by printing it; the tests read it through the control. The
  // binding page issues codes too, so this hangs on the data model, not on one endpoint.
  if (!test)
    db.accounts.onSmsSent = (sms) =>
      console.log(`[sms] ${sms.phone} (type ${sms.type}): ${sms.code}`);
  registerApi(api, db, { storage });
  registerPageApi(api, db);

  const sockets = new Set<Socket>();
  /** "http://127.0.0.1:<port>", known once the server listens. */
  let origin = '';

  async function handleApi(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    apiPath: string,
  ): Promise<void> {
    const cors = corsHeaders(req);
    for (const [k, v] of Object.entries(cors)) res.setHeader(k, v);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const routes = api.find(apiPath);
    const method = req.method === 'HEAD' ? 'GET' : (req.method ?? '');
    const route: Route | undefined = routes?.find((r) => r.method === method);
    const rawToken = req.headers.token;
    const token = (Array.isArray(rawToken) ? rawToken[0] : rawToken) ?? '';
    const query = firstValues(url.searchParams);
    const contentType = req.headers['content-type'] ?? '';

    const limit =
      method !== 'POST'
        ? 0
        : route?.upload
          ? route.upload.maxBytes() + MULTIPART_OVERHEAD
          : JSON_LIMIT;
    const read =
      method === 'POST'
        ? await readBody(req, limit, bodyTimeoutMs)
        : ({ ok: true, data: Buffer.alloc(0) } as const);
    if ('timedOut' in read) {
      if (log) console.log(`${method} /api/${normalizePath(apiPath)} → body timed out`);
      return sendTimedOut(req, res);
    }

    let body: Record<string, unknown> = {};
    let file: UploadedFile | undefined;
    let problem: ApiFailure | undefined;
    if (!read.ok) {
      problem = route?.upload
        ? new ApiFailure(CODE.tooLarge, route.upload.tooLargeMessage())
        : new ApiFailure(CODE.tooLarge, '请求内容过大');
    } else if (route?.upload) {
      const boundary = boundaryOf(contentType);
      if (!boundary) {
        problem = new ApiFailure(CODE.badRequest, '请以 multipart/form-data 上传文件');
      } else {
        try {
          const part = parseMultipart(read.data, boundary).find((p) => p.name === 'multipartFile');
          if (part && part.filename !== undefined) {
            file = { filename: part.filename, contentType: part.contentType, data: part.data };
          }
        } catch (e) {
          if (!(e instanceof MultipartError)) throw e;
          problem = new ApiFailure(CODE.badRequest, '上传内容格式错误');
        }
      }
    } else if (route) {
      try {
        body = parseJsonObject(read.data);
      } catch (e) {
        if (!(e instanceof ApiFailure)) throw e;
        problem = e;
      }
    }

    let recorded: RecordedRequest | undefined;
    if (test) {
      let logged: unknown;
      if (read.ok && !route?.upload && read.data.length > 0) {
        try {
          logged = maskSecrets(JSON.parse(read.data.toString('utf8')));
        } catch {
          logged = undefined;
        }
      } else if (read.ok && read.data.length === 0) {
        logged = method === 'POST' ? {} : undefined;
      }
      recorded = control.record({
        method,
        path: normalizePath(apiPath),
        query,
        body: logged,
        token,
        contentType,
        file: file && {
          filename: file.filename,
          size: file.data.length,
          contentType: file.contentType,
        },
      });

      const fault = control.takeFault(normalizePath(apiPath));
      if (fault) {
        if (fault.kind === 'slow') await new Promise((r) => setTimeout(r, fault.ms));
        else if (fault.kind === 'drop') {
          req.socket.destroy();
          return;
        } else if (fault.kind === '500') {
          res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
          res.end('Internal Server Error');
          return;
        } else {
          res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
          res.end('<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>');
          return;
        }
      }
    }

    const answer = (status: number, payload: ReturnType<typeof envelope>) => {
      if (recorded) recorded.code = payload.code;
      if (log) console.log(`${method} /api/${normalizePath(apiPath)} → ${payload.code}`);
      sendJson(res, status, payload);
    };

    if (!routes) return answer(404, envelope(CODE.notFound, '接口不存在'));
    if (!route) return answer(405, envelope('405', '不支持的请求方法'));

    const user = db.accounts.byToken(token);
    if (!route.public && !user) {
      return answer(200, envelope(CODE.tokenInvalid, '登录已失效，请重新登录'));
    }
    if (problem) return answer(200, envelope(problem.code, problem.message));

    try {
      const result = await route.handler({
        body,
        query,
        token,
        origin: originOf(req, origin),
        user,
        identity: user ? db.companies.identityOf(user) : undefined,
        file,
        req,
      } as never);
      const payload =
        result instanceof Reply
          ? envelope(CODE.ok, result.message, result.data ?? {})
          : envelope(CODE.ok, '操作成功', result ?? {});
      answer(200, payload);
    } catch (e) {
      if (e instanceof ApiFailure) return answer(e.httpStatus, envelope(e.code, e.message));
      console.error(`[devserver] ${method} /api/${apiPath} failed:`, e);
      answer(500, envelope(CODE.internal, '服务器内部错误'));
    }
  }

  async function handleControlRequest(req: IncomingMessage, res: ServerResponse, url: URL) {
    const controlPath = url.pathname.slice('/__test/'.length).replace(/\/+$/, '');
    try {
      let body: Record<string, unknown> = {};
      if (req.method === 'POST') {
        const read = await readBody(req, JSON_LIMIT, bodyTimeoutMs);
        if ('timedOut' in read) return sendTimedOut(req, res);
        if (!read.ok) throw new ApiFailure(CODE.tooLarge, '请求内容过大');
        body = parseJsonObject(read.data);
      }
      const data = handleControl(
        { method: req.method ?? '', path: controlPath, query: firstValues(url.searchParams), body },
        control,
        db,
        storage,
      );
      sendJson(res, 200, envelope(CODE.ok, 'ok', data));
    } catch (e) {
      if (!(e instanceof ApiFailure)) throw e;
      sendJson(res, e.code === CODE.notFound ? 404 : 400, envelope(e.code, e.message));
    }
  }

  async function serveFiles(req: IncomingMessage, res: ServerResponse, url: URL) {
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
      const data = await storage.read('images', image[1]);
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

  function notFound(res: ServerResponse) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Not found');
  }

  /** Serves a file of `root`; `fallback` answers paths that name no file. */
  async function serveStatic(
    req: IncomingMessage,
    res: ServerResponse,
    root: string,
    rel: string,
    fallback?: () => Promise<void>,
  ) {
    const full = resolveInside(root, rel);
    const file = full && (await findFile(full));
    if (file) return sendFile(req, res, file);
    if (fallback) return fallback();
    notFound(res);
  }

  async function serveApp(req: IncomingMessage, res: ServerResponse, url: URL) {
    const rel = url.pathname.slice(1);
    const index = path.join(distDir, 'index.html');
    await serveStatic(req, res, distDir, rel, async () => {
      // Client-side routes (no extension) get the app; a missing asset stays a 404.
      if (path.extname(url.pathname) !== '' && url.pathname !== '/') return notFound(res);
      if (existsSync(index)) return sendFile(req, res, index);
      res.writeHead(503, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(MISSING_BUILD);
    });
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!hostAllowed(req.headers.host)) {
      res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Forbidden host');
      return;
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const p = url.pathname;
    if (p === '/api' || p.startsWith('/api/')) return handleApi(req, res, url, p.slice(5));
    if (p.startsWith('/__test/')) {
      if (test) return handleControlRequest(req, res, url);
      return notFound(res);
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Method not allowed');
      return;
    }
    if (p.startsWith('/files/')) return serveFiles(req, res, url);
    if (p === '/m' || p === '/im_client') {
      res.writeHead(301, { Location: `${p}/${url.search}` });
      res.end();
      return;
    }
    if (p.startsWith('/m/')) return serveStatic(req, res, pagesDir, p.slice(3));
    if (p === '/captcha.html') return serveStatic(req, res, pagesDir, 'captcha.html');
    // The captcha page's own settings; auto-pass can only be switched on by the test control.
    if (p === '/captcha.json') {
      return sendJson(res, 200, { autoPass: test && control.captchaAutoPass });
    }
    if (p.startsWith('/im_client/')) {
      return serveStatic(req, res, path.join(pagesDir, 'im_client'), p.slice('/im_client/'.length));
    }
    return serveApp(req, res, url);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((e) => {
      console.error('[devserver] request failed:', e);
      if (!res.headersSent) sendJson(res, 500, envelope(CODE.internal, '服务器内部错误'));
      else res.destroy();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.on('clientError', (_err, socket) => socket.destroy());

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8780, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://127.0.0.1:${port}`;
  origin = url;

  return {
    port,
    url,
    db,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => {
          if (ownTempDir) rmSync(dataDir, { recursive: true, force: true });
          resolve();
        });
        for (const socket of sockets) socket.destroy();
      }),
  };
}
