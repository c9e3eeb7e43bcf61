/**
 * The stand-in service: one HTTP server on a loopback port serving the JSON API below /api/,
 * the uploaded images, the mobile web pages, the app's web build and (test flag only) the
 * test control below /__test/.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { styleText } from 'node:util';

import { registerApi } from './api';
import { TestControl } from './control';
import { Db } from './db';
import { CODE } from './failure';
import { handleApi } from './http/apiCall';
import { BODY_IDLE_MS } from './http/body';
import type { ServerContext } from './http/context';
import { handleControlRequest } from './http/controlCall';
import { hostAllowed } from './http/origin';
import { envelope, notFound, sendJson } from './http/reply';
import { serveSite } from './http/site';
import { serveFiles } from './http/uploads';
import { registerPageApi } from './pageApi';
import type { SmsCode } from './records';
import { ApiRegistry } from './router';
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
  /** One console line per API call (default off). */
  log?: boolean;
  /** Print every SMS code issued on the console (default: unless `test`, whose control has them). */
  printSms?: boolean;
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

const SMS_KINDS: Record<number, string> = { 0: 'registration', 1: 'sign-in', 2: 'password reset' };

/** An SMS code as a line that stands out among the others (bold and yellow on a terminal). */
export function smsLine(sms: SmsCode): string {
  const kind = SMS_KINDS[sms.type] ?? 'code';
  const text = `==> SMS ${sms.phone} (type ${sms.type}, ${kind}): ${sms.code}`;
  return styleText(['bold', 'yellow'], text);
}

/** The service's parts for these options, before it listens. */
function compose(options: ServerOptions): ServerContext {
  const test = options.test ?? false;
  const dataDir = options.dataDir
    ? path.resolve(options.dataDir)
    : test
      ? mkdtempSync(path.join(os.tmpdir(), 'devserver-'))
      : path.join(DEVSERVER_DIR, 'data');
  const storage = new Storage(dataDir);
  // The data model lives in memory only: files of an earlier run belong to nothing.
  storage.clear();
  const db = new Db();
  const api = new ApiRegistry();
  // Interactive use "sends" a code by printing it; the tests read it through the control. The
  // binding page issues codes too, so this hangs on the data model, not on one endpoint.
  if (options.printSms ?? !test) db.accounts.onSmsSent = (sms) => console.log(smsLine(sms));
  registerApi(api, db, { storage });
  registerPageApi(api, db);
  return {
    test,
    log: options.log ?? false,
    bodyTimeoutMs: options.bodyTimeoutMs ?? BODY_IDLE_MS,
    db,
    control: new TestControl(),
    api,
    storage,
    distDir: options.distDir ?? path.join(REPO_DIR, 'dist'),
    pagesDir: options.pagesDir ?? path.join(DEVSERVER_DIR, 'pages'),
    origin: '',
  };
}

/** Routes a request by its address. */
async function handle(ctx: ServerContext, req: IncomingMessage, res: ServerResponse) {
  if (!hostAllowed(req.headers.host)) {
    res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Forbidden host');
    return;
  }
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  const p = url.pathname;
  if (p === '/api' || p.startsWith('/api/')) return handleApi(ctx, req, res, url, p.slice(5));
  if (p.startsWith('/__test/')) {
    if (ctx.test) return handleControlRequest(ctx, req, res, url);
    return notFound(res);
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Method not allowed');
    return;
  }
  if (p.startsWith('/files/')) return serveFiles(ctx, req, res, url);
  return serveSite(ctx, req, res, url);
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const ctx = compose(options);
  const ownTempDir = !options.dataDir && ctx.test;
  const sockets = new Set<Socket>();
  const server = createServer((req, res) => {
    handle(ctx, req, res).catch((e) => {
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
  ctx.origin = url;

  return {
    port,
    url,
    db: ctx.db,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => {
          if (ownTempDir) rmSync(ctx.storage.dataDir, { recursive: true, force: true });
          resolve();
        });
        for (const socket of sockets) socket.destroy();
      }),
  };
}
