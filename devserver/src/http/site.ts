/** The static sites: the mobile pages, the captcha and chat pages, the app's web export. */
import { existsSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { exportCacheControl, findFile, precompressWasm, resolveInside, sendFile } from '../static';
import type { ServerContext } from './context';
import { notFound, sendJson } from './reply';

const MISSING_BUILD = `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>Web build missing</title>
<body style="font-family:sans-serif;padding:2em"><h1>The app's web build is missing</h1>
<p>Run <code>npm start</code> (it builds <code>dist/</code> with <code>npx expo export -p web</code>) and reload.</p>
<p>The API is below <a href="/api/">/api/</a>, the mobile pages at <a href="/m/">/m/</a>.</p></body></html>`;

/** Serves a file of `root`; `fallback` answers paths that name no file. */
async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  rel: string,
  fallback?: () => Promise<void>,
  headers?: Record<string, string>,
) {
  const full = resolveInside(root, rel);
  const file = full && (await findFile(full));
  if (file) return sendFile(req, res, file, headers);
  if (fallback) return fallback();
  notFound(res);
}

/** Export folders whose wasm is being compressed ahead of its first request. */
const warmed = new Set<string>();

async function serveApp(ctx: ServerContext, req: IncomingMessage, res: ServerResponse, url: URL) {
  const rel = url.pathname.slice(1);
  const index = path.join(ctx.distDir, 'index.html');
  // Once the app is opened, its signature pad's wasm is compressed before the pad asks for it.
  if (!warmed.has(ctx.distDir) && existsSync(index)) {
    warmed.add(ctx.distDir);
    void precompressWasm(ctx.distDir);
  }
  // Content-hashed files are kept for good; index.html is asked about again on every start.
  const caching = { 'Cache-Control': exportCacheControl(rel) };
  await serveStatic(
    req,
    res,
    ctx.distDir,
    rel,
    async () => {
      // Client-side routes (no extension) get the app; a missing asset stays a 404.
      if (path.extname(url.pathname) !== '' && url.pathname !== '/') return notFound(res);
      if (existsSync(index)) return sendFile(req, res, index);
      res.writeHead(503, {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-store',
      });
      res.end(MISSING_BUILD);
    },
    caching,
  );
}

/** GET and HEAD of everything outside /api/, /__test/ and /files/. */
export async function serveSite(
  ctx: ServerContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  const p = url.pathname;
  if (p === '/m' || p === '/im_client') {
    res.writeHead(301, { Location: `${p}/${url.search}` });
    res.end();
    return;
  }
  if (p.startsWith('/m/')) return serveStatic(req, res, ctx.pagesDir, p.slice(3));
  if (p === '/captcha.html') return serveStatic(req, res, ctx.pagesDir, 'captcha.html');
  // The captcha page's own settings; auto-pass can only be switched on by the test control.
  if (p === '/captcha.json') {
    return sendJson(res, 200, { autoPass: ctx.test && ctx.control.captchaAutoPass });
  }
  if (p.startsWith('/im_client/')) {
    const root = path.join(ctx.pagesDir, 'im_client');
    return serveStatic(req, res, root, p.slice('/im_client/'.length));
  }
  return serveApp(ctx, req, res, url);
}
