/**
 * @jest-environment @shopify/react-native-skia/jestEnv.js
 */
// The browser's pad must save what the phones' pad saves: the same strokes drawn by the web's
// 2D canvas (in Chromium) and by Skia (real CanvasKit) give PNGs that differ only in the
// anti-aliasing of their edges.
import { existsSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import type { PadEntry } from './signaturePad';

/* eslint-disable @typescript-eslint/no-require-imports */
require('@shopify/react-native-skia/jestSetup.js');
const { renderPoints, encodePng } = require('./skiaInk') as typeof import('./skiaInk');
const { PNG } = require('pngjs') as typeof import('pngjs');
const { buildSync } = require('esbuild') as typeof import('esbuild');
const { chromium } = require('playwright-core') as typeof import('playwright-core');
/* eslint-enable @typescript-eslint/no-require-imports */

const executablePath = [process.env.CHROMIUM_PATH, '/usr/bin/chromium'].find(
  (p): p is string => !!p && existsSync(p),
);
const maybe = executablePath ? describe : describe.skip;

const p = (x: number, y: number) => ({ x, y });

interface Decoded {
  width: number;
  height: number;
  data: Buffer;
}

const decode = (bytes: Uint8Array): Decoded => PNG.sync.read(Buffer.from(bytes));

maybe('the web pad against Skia', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    // The web painter as the browser runs it, bundled on its own.
    const [bundle] = buildSync({
      entryPoints: [path.join(__dirname, 'webInk.ts')],
      bundle: true,
      format: 'iife',
      globalName: 'webInk',
      platform: 'browser',
      write: false,
    }).outputFiles;
    browser = await chromium.launch({ executablePath, args: ['--disable-dev-shm-usage'] });
    page = await browser.newPage();
    await page.addScriptTag({ content: bundle.text });
  }, 30_000);

  afterAll(async () => {
    await browser?.close();
  });

  // Handed over as text: the test's own transform would rewrite a function it is given.
  const RENDER_IN_PAGE = `async (entries, padSize) => {
    const bytes = await webInk.canvasPng(webInk.renderToCanvas(entries, padSize));
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(text);
  }`;

  async function webPng(points: PadEntry[], size: { width: number; height: number }) {
    const base64 = (await page.evaluate(
      `(${RENDER_IN_PAGE})(${JSON.stringify(points)}, ${JSON.stringify(size)})`,
    )) as string;
    return Buffer.from(base64, 'base64');
  }

  const skiaPng = async (points: PadEntry[], size: { width: number; height: number }) =>
    encodePng(await renderPoints(points, size));

  const zigzag: PadEntry[] = [];
  for (let i = 0; i < 40; i++) zigzag.push(p(20 + i * 19, i % 2 === 0 ? 40 : 280));
  zigzag.push(null);

  it.each<[string, PadEntry[], { width: number; height: number }]>([
    ['a zigzag of steep strokes', zigzag, { width: 800.7, height: 330.4 }],
    [
      'two strokes, a lone point and a dot',
      [p(30, 30), p(200, 90), p(380, 60), null, p(50, 200), null, p(300, 250), p(300, 250), null],
      { width: 400, height: 300 },
    ],
    [
      'strokes past the edges, caps reaching in',
      [p(-20, 150), p(420, 150), null, p(200, -30), p(200, -1), null, p(399, 10), p(399, 290)],
      { width: 400, height: 300 },
    ],
    [
      'a curve of short segments at fractions of a pixel',
      Array.from({ length: 120 }, (_, i) =>
        p(40 + i * 2.7 + 0.3, 150 + Math.sin(i / 9) * 90 + 0.45),
      ),
      { width: 400, height: 300 },
    ],
  ])('%s', async (_, points, size) => {
    const web = decode(await webPng(points, size));
    const skia = decode(await skiaPng(points, size));
    expect([web.width, web.height]).toEqual([Math.floor(size.width), Math.floor(size.height)]);
    expect([skia.width, skia.height]).toEqual([web.width, web.height]);

    let inkWeb = 0;
    let inkSkia = 0;
    let apart = 0;
    let wrongColour = 0;
    for (let i = 0; i < web.data.length; i += 4) {
      const a = web.data[i + 3];
      const b = skia.data[i + 3];
      inkWeb += a;
      inkSkia += b;
      if (Math.abs(a - b) > 96) apart++;
      // Opaque ink is #333333 in both; where two edges overlap, the 2D canvas's premultiplied
      // pixels may round a channel by a step or two.
      for (const d of [web.data, skia.data]) {
        const off = Math.max(...[0, 1, 2].map((k) => Math.abs(d[i + k] - 0x33)));
        if (d[i + 3] === 255 && off > 2) wrongColour++;
      }
    }
    const inkPixels = inkSkia / 255;
    expect(inkPixels).toBeGreaterThan(0);
    // The same amount of ink within 3 %, and pixels far apart only at a few edge pixels.
    expect(Math.abs(inkWeb - inkSkia) / inkSkia).toBeLessThan(0.03);
    expect(apart / inkPixels).toBeLessThan(0.02);
    expect(wrongColour).toBe(0);
  });

  it('gives no ink for an empty pad, a lone point or markers, as Skia does', async () => {
    for (const points of [[], [p(40, 40), null], [null, null]] as PadEntry[][]) {
      const web = decode(await webPng(points, { width: 100, height: 80 }));
      expect(web.data.every((v) => v === 0)).toBe(true);
    }
  });
});
