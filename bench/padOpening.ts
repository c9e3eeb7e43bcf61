/**
 * Opening the signature pad: from the tap on "创建签名" to a pad that takes ink (its canvas laid
 * out at the pad's size), cold (a new browser context each run: nothing cached), on loopback
 * and on a throttled line (20 Mbit/s each way, 40 ms round trip; Chromium's CDP network
 * emulation, set after sign-in so that only the opening runs on it).
 *
 *   npx tsx bench/padOpening.ts           (alone: builds dist/ when stale, starts the stand-in)
 *   padOpeningBench(browser, url, runs)   (from the bench runner)
 *
 * Also reports what the wasm cost on the wire (encoded bytes, its Content-Encoding) and when
 * the two Skia chunks and the wasm started, relative to the tap.
 */
import { chromium, type Browser, type CDPSession } from 'playwright-core';

import { runAlone } from './alone';
import { fillSignInForm } from './signInForm';

const PHONE = '13800000002';

export interface Line {
  name: string;
  /** Goal in ms. */
  goalMs: number;
  conditions?: { latency: number; downloadThroughput: number; uploadThroughput: number };
}

const MBIT = 1_000_000 / 8;
const KBIT = 1000 / 8;

export const LINES: Line[] = [
  { name: 'loopback', goalMs: 300 },
  {
    name: '20 Mbit/s, 40 ms',
    goalMs: 1500,
    conditions: { latency: 40, downloadThroughput: 20 * MBIT, uploadThroughput: 20 * MBIT },
  },
  {
    name: '400 kbit/s, 400 ms',
    goalMs: 4000,
    conditions: { latency: 400, downloadThroughput: 400 * KBIT, uploadThroughput: 400 * KBIT },
  },
];

/** The lines to measure: BENCH_PAD_LINES picks some by name ("loopback,400 kbit/s, 400 ms"). */
function chosenLines(): Line[] {
  const wanted = process.env.BENCH_PAD_LINES?.split(/,(?! )/).map((n: string) => n.trim());
  return wanted ? LINES.filter((l) => wanted.includes(l.name)) : LINES;
}

export interface PadOpeningRun {
  ms: number;
  wasmBytes: number;
  wasmEncoding: string;
  /** Request start after the tap, ms, by resource. */
  starts: Record<string, number>;
  /** Download end after the tap, ms, by resource. */
  ends: Record<string, number>;
}

export interface PadOpeningFigures {
  line: Line;
  runs: PadOpeningRun[];
  medianMs: number;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? (s[(s.length - 1) >> 1] + s[s.length >> 1]) / 2 : NaN;
};

/** The wasm's bytes on the wire and its encoding, as the page's network reports them. */
function watchWasm(cdp: CDPSession) {
  const seen = { id: '', bytes: NaN, encoding: 'none' };
  cdp.on('Network.requestWillBeSent', (e) => {
    const name = e.request.url
      .split('/')
      .pop()!
      .replace(/-[0-9a-f]{32}\.js$/, '.js');
    if (name === 'canvaskit.wasm') seen.id = e.requestId;
  });
  cdp.on('Network.responseReceived', (e) => {
    if (e.requestId === seen.id) {
      const headers = e.response.headers as Record<string, string>;
      const encoding = Object.entries(headers).find(
        ([k]) => k.toLowerCase() === 'content-encoding',
      );
      seen.encoding = encoding ? encoding[1] : 'none';
    }
  });
  cdp.on('Network.loadingFinished', (e) => {
    if (e.requestId === seen.id) seen.bytes = e.encodedDataLength;
  });
  return seen;
}

async function run(browser: Browser, url: string, line: Line): Promise<PadOpeningRun> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    await context.addInitScript(() => window.localStorage.setItem('is_first_open', '1'));
    const page = await context.newPage();
    await page.goto(`${url}/`);
    await fillSignInForm(page, PHONE);
    await page.getByTestId('login-button').click();
    await page.getByTestId('home-scroll').waitFor();
    await page.getByTestId('tab-3').click();
    await page.getByTestId('create-signature').waitFor();
    // Whatever the list still loads is done before the line narrows.
    await page.waitForLoadState('networkidle');

    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    if (line.conditions) {
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...line.conditions });
    }
    const wasm = watchWasm(cdp);

    await page.evaluate(() => {
      const w = window as unknown as { padTap?: number };
      document.addEventListener(
        'touchstart',
        () => {
          w.padTap ??= performance.now();
        },
        { capture: true, once: true },
      );
    });
    await page.getByTestId('create-signature').tap();
    const ready = await page.waitForFunction(
      () => {
        const canvas = document.querySelector<HTMLCanvasElement>(
          '[data-testid="signature-pad"] canvas',
        );
        const tap = (window as unknown as { padTap?: number }).padTap;
        return canvas && canvas.width > 1 && tap !== undefined ? performance.now() - tap : 0;
      },
      undefined,
      { polling: 'raf', timeout: 180_000 },
    );
    const ms = (await ready.jsonValue()) as number;
    // When each Skia download started and ended after the tap (Resource Timing, the page's clock).
    const { starts, ends } = (await page.evaluate(() => {
      const tap = (window as unknown as { padTap?: number }).padTap ?? 0;
      const out = { starts: {} as Record<string, number>, ends: {} as Record<string, number> };
      for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
        const name = e.name
          .split('/')
          .pop()!
          .replace(/-[0-9a-f]{32}\.js$/, '.js');
        if (/canvaskit|Signature|NativeSkia|padModule/.test(name) && e.responseEnd > tap) {
          out.starts[name] = Math.round(e.startTime - tap);
          out.ends[name] = Math.round(e.responseEnd - tap);
        }
      }
      return out;
    })) as { starts: Record<string, number>; ends: Record<string, number> };
    return { ms, wasmBytes: wasm.bytes, wasmEncoding: wasm.encoding, starts, ends };
  } finally {
    await context.close();
  }
}

export async function padOpeningBench(
  browser: Browser,
  url: string,
  runs: number,
): Promise<PadOpeningFigures[]> {
  await fetch(`${url}/__test/captcha`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ autoPass: true }),
  });
  // Warms the stand-in's and the system's file caches; not counted.
  await run(browser, url, LINES[0]);
  const figures: PadOpeningFigures[] = chosenLines().map((line) => ({
    line,
    runs: [],
    medianMs: NaN,
  }));
  for (let i = 0; i < runs; i++) {
    // Interleaved, so a busy machine weighs on both alike.
    for (const f of figures) f.runs.push(await run(browser, url, f.line));
  }
  for (const f of figures) f.medianMs = median(f.runs.map((r) => r.ms));
  return figures;
}

export function describe(f: PadOpeningFigures): string {
  const r = f.runs[0];
  const starts = Object.entries(r?.starts ?? {})
    .map(([k, v]) => `${k} ${v} ms`)
    .join(', ');
  return (
    `tap on "创建签名" to a drawable pad, ${f.line.name}: median ${f.medianMs.toFixed(0)} ms ` +
    `(runs ${f.runs.map((x) => x.ms.toFixed(0)).join(', ')}; goal ≤ ${f.line.goalMs} ms) ` +
    `wasm ${(r?.wasmBytes / 1e6).toFixed(2)} MB on the wire, encoding ${r?.wasmEncoding}; ` +
    `after the tap, requests started: ${starts}; downloads ended: ` +
    Object.entries(r?.ends ?? {})
      .map(([k, v]) => `${k} ${v} ms`)
      .join(', ')
  );
}

async function main(): Promise<void> {
  await runAlone(async (executablePath, server) => {
    const browser = await chromium.launch({ executablePath, args: ['--disable-dev-shm-usage'] });
    try {
      const runs = Math.max(5, Number(process.env.BENCH_RUNS) || 5);
      for (const f of await padOpeningBench(browser, server.url, runs)) console.log(describe(f));
    } finally {
      await browser.close();
    }
  });
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
