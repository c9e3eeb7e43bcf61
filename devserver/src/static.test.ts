/**
 * The files the service serves beside the API: the app's web build (with Skia's CanvasKit,
 * which browsers compile only when it comes as application/wasm) and the hosted chat page.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer } from './server';

let server: RunningServer;
let distDir: string;
// The smallest valid module: the magic number and version 1.
const WASM = Buffer.from([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]);

beforeAll(async () => {
  distDir = mkdtempSync(path.join(os.tmpdir(), 'devserver-dist-'));
  writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(distDir, 'canvaskit.wasm'), WASM);
  server = await startServer({ port: 0, test: true, distDir });
});
afterAll(async () => {
  await server.close();
  rmSync(distDir, { recursive: true, force: true });
});

describe('the web build', () => {
  it('serves CanvasKit as application/wasm, which streaming compilation requires', async () => {
    const res = await fetch(`${server.url}/canvaskit.wasm`);
    expect(res.headers.get('content-type')).toBe('application/wasm');
    await expect(
      WebAssembly.compileStreaming(fetch(`${server.url}/canvaskit.wasm`)),
    ).resolves.toBeDefined();
    expect(Buffer.from(await res.arrayBuffer()).equals(WASM)).toBe(true);
  });

  it.each([
    ['a route of the app', '/main', 200, 'text/html; charset=utf-8'],
    ['a missing wasm file', '/missing.wasm', 404, 'text/plain; charset=utf-8'],
  ])('answers %s', async (_what, address, status, type) => {
    const res = await fetch(server.url + address);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
  });
});

describe('the hosted chat page', () => {
  it('is served at the address the app builds, with its script and styles', async () => {
    const page = await fetch(
      `${server.url}/im_client/?web_plugin_id=12345&code=ab12cd3&language=zh-cn`,
    );
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await page.text();
    expect(html).toContain('<title>在线客服</title>');
    for (const [file, type] of [
      ['chat.js', 'text/javascript; charset=utf-8'],
      ['chat.css', 'text/css; charset=utf-8'],
      ['faq.html', 'text/html; charset=utf-8'],
    ]) {
      expect(html).toContain(file);
      const res = await fetch(`${server.url}/im_client/${file}`);
      expect([res.status, res.headers.get('content-type')]).toEqual([200, type]);
    }
  });

  it('redirects the address without its final slash', async () => {
    const res = await fetch(`${server.url}/im_client?web_plugin_id=12345`, { redirect: 'manual' });
    expect(res.status).toBe(301);
    expect(res.headers.get('location')).toBe('/im_client/?web_plugin_id=12345');
  });
});
