/**
 * The signature pad: what one accepted move costs (append + repaint) at 1 000, 5 000 and 10 000
 * points, in the web build in Chromium.
 *
 *   npx tsx bench/signaturePad.ts          (alone: builds dist/ when stale, starts the stand-in)
 *   signaturePadBench(browser, url)        (from the bench runner, over its browser and stand-in)
 *
 * Signs in as 李四 (13800000002), opens "签章" → "创建签名" in a 844×390 window, presses the
 * mouse on the pad and fills it with synthetic move events (one point each, exact count), then
 * sends SAMPLES real mouse moves at each size, one per frame, and reads the renderer main
 * thread's busy time around each (CDP Performance.getMetrics TaskDuration): the move event, the
 * copy of the list, the new painter, the frame's picture and its drawing. Each is interleaved
 * with a move below the 310-pixel bound (no point, no repaint; it ends the stroke, so an
 * unmeasured accepted move starts the next one first), and each pair's difference is one
 * sample of the append and the repaint: the figures are quantiles of those differences (a
 * difference of two quantiles is no quantile). In ms. Alone it runs twice: software compositing
 * (as the bench runner's browser) and GPU compositing.
 */
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { runAlone } from './alone';
import { fillSignInForm } from './signInForm';
import { quantile } from './table';

const PHONE = '13800000002';
const SIZES = [1000, 5000, 10000];
const SAMPLES = 300;
// Points stay above the pad's 310-pixel bound.
const TOP = 20;
const BOTTOM = 300;
const LEFT = 20;
const RIGHT = 820;

export interface SignaturePadFigures {
  points: number;
  /** Quantiles of (accepted move − the rejected move beside it): the append and the repaint. */
  medianMs: number;
  q1Ms: number;
  q3Ms: number;
  p95Ms: number;
  /** As measured, with the event, the frame and the measuring itself. */
  rawMedianMs: number;
  rawP95Ms: number;
  /** The same for a move below the 310-pixel bound, which adds nothing and repaints nothing. */
  baselineMedianMs: number;
  baselineP95Ms: number;
}

/** The i-th point of a zigzag over the pad: every one is accepted. */
function position(i: number): { x: number; y: number } {
  const span = RIGHT - LEFT;
  const column = i % (2 * span);
  const x = LEFT + (column < span ? column : 2 * span - column);
  const y = TOP + ((i * 7) % (BOTTOM - TOP));
  return { x, y };
}

async function busyMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN) * 1000;
}

/** Synthetic moves from point `from` to `to`, dispatched where the responder system listens. */
async function fill(page: Page, from: number, to: number): Promise<void> {
  const xs: number[] = [];
  const ys: number[] = [];
  for (let i = from; i < to; i++) {
    const { x, y } = position(i);
    xs.push(x);
    ys.push(y);
  }
  // A string, not a function: the TypeScript runner adds helpers the page does not have.
  await page.evaluate(`(() => {
    const xs = ${JSON.stringify(xs)}, ys = ${JSON.stringify(ys)};
    for (let i = 0; i < xs.length; i++) {
      document.dispatchEvent(new MouseEvent('mousemove', {
        clientX: xs[i], clientY: ys[i], screenX: xs[i], screenY: ys[i],
        buttons: 1, bubbles: true, cancelable: true,
      }));
    }
    return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  })()`);
}

/** Main-thread milliseconds for one real mouse move and the two frames after it. */
async function moveCost(page: Page, cdp: CDPSession, at: { x: number; y: number }) {
  const before = await busyMs(cdp);
  await page.mouse.move(at.x, at.y);
  await page.evaluate(
    '(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))()',
  );
  return (await busyMs(cdp)) - before;
}

async function signIn(page: Page, url: string): Promise<void> {
  await page.addInitScript(() => window.localStorage.setItem('is_first_open', '1'));
  await page.goto(`${url}/`);
  await fillSignInForm(page, PHONE);
  await page.getByTestId('login-button').click();
  await page.getByTestId('home-scroll').waitFor();
}

export async function signaturePadBench(
  browser: Browser,
  url: string,
): Promise<SignaturePadFigures[]> {
  await fetch(`${url}/__test/captcha`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ autoPass: true }),
  });
  const context = await browser.newContext({
    viewport: { width: 844, height: 390 },
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    await signIn(page, url);
    await page.getByTestId('tab-3').click();
    await page.getByTestId('create-signature').click();
    await page.getByTestId('signature-pad').waitFor();
    await page.waitForTimeout(300);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const start = position(0);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();

    const figures: SignaturePadFigures[] = [];
    let points = 0;
    for (const size of SIZES) {
      await fill(page, points, size);
      points = size;
      // Interleaved, so a busy machine weighs on both alike.
      const accepted: number[] = [];
      const rejected: number[] = [];
      for (let s = 0; s < SAMPLES; s++) {
        // A refused move ends the stroke: the first point after it starts a new one and draws
        // nothing, so the move measured is the second, which draws a segment.
        await moveCost(page, cdp, position(points));
        points++;
        accepted.push(await moveCost(page, cdp, position(points)));
        points++;
        rejected.push(await moveCost(page, cdp, { x: LEFT + s, y: BOTTOM + 50 }));
      }
      const paired = accepted.map((a, i) => a - rejected[i]);
      figures.push({
        points: size,
        medianMs: quantile(paired, 0.5),
        q1Ms: quantile(paired, 0.25),
        q3Ms: quantile(paired, 0.75),
        p95Ms: quantile(paired, 0.95),
        rawMedianMs: quantile(accepted, 0.5),
        rawP95Ms: quantile(accepted, 0.95),
        baselineMedianMs: quantile(rejected, 0.5),
        baselineP95Ms: quantile(rejected, 0.95),
      });
    }
    await page.mouse.up();
    return figures;
  } finally {
    await context.close();
  }
}

// Without a GPU, Chromium composites in software and reads every changed WebGL canvas back
// (about 12 ms here for the pad); with GPU compositing (SwiftShader standing in for the GPU a
// phone has) the canvas is handed over as a texture.
const COMPOSITING: [string, string[]][] = [
  ['software compositing', []],
  [
    'GPU compositing over SwiftShader',
    [
      '--ignore-gpu-blocklist',
      '--use-angle=swiftshader',
      '--enable-unsafe-swiftshader',
      '--enable-gpu-compositing',
    ],
  ],
];

async function main(): Promise<void> {
  await runAlone(async (executablePath, server) => {
    for (const [what, flags] of COMPOSITING) {
      const browser = await chromium.launch({
        executablePath,
        args: ['--disable-dev-shm-usage', ...flags],
      });
      try {
        const figures = await signaturePadBench(browser, server.url);
        console.log(
          `signature pad, per accepted move (web build, Chromium ${browser.version()}, ${what})`,
        );
        for (const f of figures) {
          console.log(
            `  ${String(f.points).padStart(6)} points: median ${f.medianMs.toFixed(2)} ms ` +
              `(q1–q3 ${f.q1Ms.toFixed(2)}–${f.q3Ms.toFixed(2)}), p95 ${f.p95Ms.toFixed(2)} ms ` +
              `of the paired differences  (accepted ${f.rawMedianMs.toFixed(2)} / ` +
              `${f.rawP95Ms.toFixed(2)} ms, rejected ` +
              `${f.baselineMedianMs.toFixed(2)} / ${f.baselineP95Ms.toFixed(2)} ms)`,
          );
        }
      } finally {
        await browser.close();
      }
    }
  });
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
