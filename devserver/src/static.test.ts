/**
 * The files the service serves beside the API: the app's web build (with Skia's CanvasKit,
 * which browsers compile only when it comes as application/wasm) and the hosted chat page.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, constants as zlib, gunzipSync } from 'node:zlib';

import { startServer, type RunningServer } from './server';
import { IMMUTABLE } from './static';

let server: RunningServer;
let distDir: string;
/**
 * Has exactly the 32 hex digits that `exportCacheControl` looks for before an extension. A shorter
 * value would turn the logo row of the caching test into `no-cache`; the bundler's script is
 * recognised by its `_expo/static/` folder instead.
 */
const HASH = '0123456789abcdef0123456789abcdef';
// The smallest valid module: the magic number and version 1.
const WASM = Buffer.from([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]);
// A module large enough to be compressed: the header and a 4 KB custom section "x".
const BIG_WASM = Buffer.concat([
  WASM,
  Buffer.from([0x00, 0xa2, 0x1f, 0x01, 0x78]),
  Buffer.alloc(4000),
]);
/**
 * 24 bytes repeated 200 times, 4800 in all: above the 1024 bytes where compression starts, and
 * repetitive enough to shrink well below a quarter.
 */
const SCRIPT = Buffer.from('console.log("the app");\n'.repeat(200));
// Packed with a window of its own, so it tells itself apart from what the service would make.
const PACKED_AHEAD = brotliCompressSync(BIG_WASM, {
  params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_LGWIN]: 10 },
});

// The folder is filled before the server starts, so anything the server reads from it at startup
// is already there. The tests share this one server and folder.
beforeAll(async () => {
  distDir = mkdtempSync(path.join(os.tmpdir(), 'devserver-dist-'));
  writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>app</title>');
  // Eight bytes, below `COMPRESS_FROM`, so this file goes out without a `Content-Encoding`
  // whatever the client accepts.
  writeFileSync(path.join(distDir, 'canvaskit.wasm'), WASM);
  writeFileSync(path.join(distDir, 'big.wasm'), BIG_WASM);
  writeFileSync(path.join(distDir, 'app.js'), SCRIPT);
  // 4000 bytes pass the size limit, so the extension alone decides that the image is not
  // compressed.
  writeFileSync(path.join(distDir, 'icon.png'), Buffer.alloc(4000, 1));
  // What the build leaves beside a large file: a brotli copy packed ahead, and one gone stale.
  writeFileSync(path.join(distDir, 'packed.wasm'), BIG_WASM);
  writeFileSync(path.join(distDir, 'packed.wasm.br'), PACKED_AHEAD);
  writeFileSync(path.join(distDir, 'stale.wasm'), BIG_WASM);
  // Valid brotli, but it unpacks to the 8-byte module instead of the 4013 bytes of `stale.wasm`.
  // `packedBeside` compares the contents, so file times play no part.
  writeFileSync(path.join(distDir, 'stale.wasm.br'), brotliCompressSync(WASM));
  // What the bundler names by a hash of the content.
  mkdirSync(path.join(distDir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(path.join(distDir, `_expo/static/js/web/index-${HASH}.js`), SCRIPT);
  mkdirSync(path.join(distDir, 'assets/assets/images'), { recursive: true });
  writeFileSync(path.join(distDir, `assets/assets/images/logo.${HASH}.png`), Buffer.alloc(10));
  // Port 0 lets the system pick a free port; the tests take the address from `server.url`.
  server = await startServer({ port: 0, test: true, distDir });
});
// The server closes first, so that it no longer serves from the folder while it is being removed.
afterAll(async () => {
  await server.close();
  rmSync(distDir, { recursive: true, force: true });
});

describe('the web build', () => {
  it('serves CanvasKit as application/wasm, which streaming compilation requires', async () => {
    const res = await fetch(`${server.url}/canvaskit.wasm`);
    expect(res.headers.get('content-type')).toBe('application/wasm');
    // Fetched a second time because compiling consumes the response body, and the first response
    // is still needed for the byte comparison below.
    await expect(
      WebAssembly.compileStreaming(fetch(`${server.url}/canvaskit.wasm`)),
    ).resolves.toBeDefined();
    expect(Buffer.from(await res.arrayBuffer()).equals(WASM)).toBe(true);
  });

  // Neither path exists in `distDir`. A path like `/main` has to give the app's page, while a
  // missing wasm has to fail with 404, not arrive as HTML with status 200.
  it.each([
    ['a route of the app', '/main', 200, 'text/html; charset=utf-8'],
    ['a missing wasm file', '/missing.wasm', 404, 'text/plain; charset=utf-8'],
  ])('answers %s', async (_what, address, status, type) => {
    const res = await fetch(server.url + address);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
  });
});

/** GET or HEAD with exactly this Accept-Encoding (fetch would add and undo its own). */
function get(address: string, acceptEncoding?: string, method = 'GET') {
  // `node:http` hands over the body as it was sent, without unpacking it, so the tests can compare
  // its length with `Content-Length` and decode it themselves.
  return new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
    const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
    const req = request(server.url + address, { method, headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c) => parts.push(c));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(parts) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('compressed static files', () => {
  const decode = { br: brotliDecompressSync, gzip: gunzipSync } as const;

  // In the first row gzip is listed first, yet brotli wins, as the service's own preference
  // decides between allowed encodings. `br;q=0, gzip` gives br the weight 0 and gzip 1, so gzip is
  // left. With `*`, br has no entry of its own and takes the wildcard's weight 1.
  it.each([
    ['brotli first', '/big.wasm', 'gzip, deflate, br', 'br', 'application/wasm'],
    ['gzip where brotli is refused', '/big.wasm', 'br;q=0, gzip', 'gzip', 'application/wasm'],
    ['gzip alone', '/app.js', 'gzip', 'gzip', 'text/javascript; charset=utf-8'],
    ['any encoding', '/app.js', '*', 'br', 'text/javascript; charset=utf-8'],
    ['nothing without Accept-Encoding', '/big.wasm', undefined, undefined, 'application/wasm'],
    ['nothing for identity only', '/big.wasm', 'identity', undefined, 'application/wasm'],
  ] as const)('answers %s', async (_what, address, accept, encoding, type) => {
    const original = address === '/app.js' ? SCRIPT : BIG_WASM;
    const res = await get(address, accept);
    // `Vary` is expected even in the rows that get no encoding: a cache must know that another
    // `Accept-Encoding` could have brought a different body.
    expect(res.headers).toMatchObject({ 'content-type': type, vary: 'Accept-Encoding' });
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    const body = encoding ? decode[encoding](res.body) : res.body;
    expect(body.equals(original)).toBe(true);
    // For `big.wasm` the limit is 4013 / 4, about 1003 bytes; for `app.js` it is 4800 / 4 = 1200.
    if (encoding) expect(res.body.length).toBeLessThan(original.length / 4);
    // HEAD announces the same body.
    const head = await get(address, accept, 'HEAD');
    // `sendFile` compresses for HEAD too and only leaves the body out, so the length is the
    // compressed one and not the size on disk.
    expect(head.headers['content-length']).toBe(res.headers['content-length']);
    expect(head.headers['content-encoding']).toBe(encoding);
  });

  it.each([
    ['a file under 1 KB', '/canvaskit.wasm'],
    ['an image', '/icon.png'],
  ])('sends %s as it is', async (_what, address) => {
    const res = await get(address, 'gzip, br');
    expect(res.headers['content-encoding']).toBeUndefined();
    // The same bytes go to every client here, so `Vary` would only split caches for nothing.
    expect(res.headers.vary).toBeUndefined();
  });

  it('sends the brotli copy the build packed ahead, but not one that holds other bytes', async () => {
    const packed = await get('/packed.wasm', 'br');
    expect(packed.headers['content-encoding']).toBe('br');
    // Comparing the packed bytes, not the unpacked ones, is what shows that the build's copy was
    // sent: a fresh packing would unpack to the same module.
    expect(packed.body.equals(PACKED_AHEAD)).toBe(true);
    const stale = await get('/stale.wasm', 'br');
    // Had the copy on disk been sent, this would unpack to the 8-byte module.
    expect(brotliDecompressSync(stale.body).equals(BIG_WASM)).toBe(true);
  });

  it('lets the browser compile a compressed module as it streams', async () => {
    // `fetch` asks for compression by itself and undoes it, so the compiler receives the plain
    // module while the content type still has to be `application/wasm`.
    await expect(
      WebAssembly.compileStreaming(fetch(`${server.url}/big.wasm`)),
    ).resolves.toBeDefined();
  });
});

describe('caching', () => {
  // A file may be kept for good only if its name changes with its content. `canvaskit.wasm` and
  // `app.js` keep their names across builds, so browsers must ask again each time.
  it.each([
    ['the first page', '/', 'no-cache'],
    ['index.html by its name', '/index.html', 'no-cache'],
    ['a route of the app', '/main', 'no-cache'],
    ['a script of the bundler', `/_expo/static/js/web/index-${HASH}.js`, IMMUTABLE],
    [
      'a script asked for again with a query',
      `/_expo/static/js/web/index-${HASH}.js?retry=2`,
      IMMUTABLE,
    ],
    ['an asset named by its hash', `/assets/assets/images/logo.${HASH}.png`, IMMUTABLE],
    ['the wasm, named without its hash', '/canvaskit.wasm', 'no-cache'],
    ['a file named without its hash', '/app.js', 'no-cache'],
    ['a mobile page', '/m/', 'no-cache'],
  ])('keeps %s: %s', async (_what, address, caching) => {
    const res = await fetch(server.url + address);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(caching);
  });

  it('answers a copy that is still current with 304 and no body, a stale one in full', async () => {
    const first = await get('/index.html', 'gzip');
    const tag = first.headers.etag as string;
    const modified = first.headers['last-modified'] as string;
    // Size and modification time in milliseconds, both in hex: the 33 bytes of this page give a
    // tag starting with `"21-`.
    expect(tag).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
    // Sent one at a time, because `clientHasIt` ignores the date as soon as `If-None-Match` is
    // present.
    const validators: Record<string, string>[] = [
      { 'If-None-Match': tag },
      { 'If-Modified-Since': modified },
    ];
    for (const headers of validators) {
      const again = await conditional('/index.html', headers);
      expect([again.status, again.body.length]).toEqual([304, 0]);
      expect(again.headers).toMatchObject({ etag: tag, 'cache-control': 'no-cache' });
    }
    // A list whose first tag is weak and unknown: `clientHasIt` splits at the commas, strips `W/`
    // and needs just one match, here the second.
    const hashed = await conditional(`/_expo/static/js/web/index-${HASH}.js`, {
      'If-None-Match': `W/"x", ${(await get(`/_expo/static/js/web/index-${HASH}.js`)).headers.etag}`,
    });
    expect([hashed.status, hashed.headers['cache-control']]).toEqual([304, IMMUTABLE]);

    // Another version of the file: the old tag and date no longer match.
    writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>app 2</title>');
    // Dates are compared in whole seconds, so a rewrite within the same second would pass as
    // unchanged by `If-Modified-Since`. Five seconds ahead rules that out; the tag differs anyway,
    // as the size went from 33 to 35 bytes.
    utimesSync(path.join(distDir, 'index.html'), new Date(), new Date(Date.now() + 5000));
    for (const headers of validators) {
      const changed = await conditional('/index.html', headers);
      expect([changed.status, changed.body.toString()]).toEqual([
        200,
        '<!doctype html><title>app 2</title>',
      ]);
    }
  });
});

/** GET with the given request headers, answering status, headers and body. */
function conditional(address: string, headers: Record<string, string>) {
  // Unlike `get`, it also gives the status and sends no `Accept-Encoding` unless the caller passes
  // one, so the changed page below can be compared as plain text.
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      const req = request(server.url + address, { headers }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (c) => parts.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(parts),
          }),
        );
      });
      req.on('error', reject);
      req.end();
    },
  );
}

describe('the hosted chat page', () => {
  it('is served at the address the app builds, with its script and styles', async () => {
    const page = await fetch(
      `${server.url}/im_client/?web_plugin_id=12345&code=ab12cd3&language=zh-cn`,
    );
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await page.text();
    expect(html).toContain('<title>在线客服</title>');
    // Each file must both be named in the page and be served from the page's own folder.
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
    // Without `manual`, `fetch` would follow the redirect and show only the final page. The slash
    // matters because a relative link such as `chat.js` resolves inside `/im_client/` only with
    // it, and the query has to survive the redirect.
    const res = await fetch(`${server.url}/im_client?web_plugin_id=12345`, { redirect: 'manual' });
    expect(res.status).toBe(301);
    expect(res.headers.get('location')).toBe('/im_client/?web_plugin_id=12345');
  });
});
