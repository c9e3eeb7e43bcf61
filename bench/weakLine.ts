/**
 * Starts on a weak line: 400 kbit/s each way and 400 ms round trips (Chromium's CDP network
 * emulation, set before the navigation), the app against the blank template, interleaved.
 *
 * - a returning start with an empty cache, and again with the cache the first visit left
 *   (same browser context, new page): navigation to "登 录" painted, and to "登 录" usable (the
 *   script has taken over the painted form); the template's first text alike;
 * - a first start: navigation to the request of the statement's page, and to the statement shown.
 *
 *   npx tsx bench/weakLine.ts [export folder]   (alone: builds dist/ when stale, starts the stand-in)
 *   weakLineBench(browser, app, reference, runs) (from the bench runner)
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { MARK_PREFIX, WATCHER } from './startup';

const KBIT = 1000 / 8;
export const WEAK_LINE = {
  name: '400 kbit/s, 400 ms',
  conditions: { latency: 400, downloadThroughput: 400 * KBIT, uploadThroughput: 400 * KBIT },
};
const VIEWPORT = { width: 390, height: 844 };
const TIMEOUT_MS = 120_000;

/** Ms after navigation start at which each mark held, NaN when it did not in time. */
export interface WeakStart {
  shown: number;
  usable: number;
}

export interface WeakFirstStart {
  /** The statement page's request started. */
  requested: number;
  shown: number;
}

async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    ...WEAK_LINE.conditions,
  });
}

async function marks(page: Page): Promise<Record<string, number>> {
  return ((await page.evaluate('window.__bench.marks')) ?? {}) as Record<string, number>;
}

/** Opens `url` throttled in `context` and waits for the marks named; answers all marks. */
async function visit(
  context: BrowserContext,
  url: string,
  waitFor: string[],
  line = true,
): Promise<{ page: Page; marks: Record<string, number> }> {
  const page = await context.newPage();
  if (line) await throttle(context, page);
  const seen = waitFor.map((name) =>
    page.waitForEvent('console', {
      predicate: (m) => m.text() === `${MARK_PREFIX}${name}`,
      timeout: TIMEOUT_MS,
    }),
  );
  await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
  await Promise.all(seen);
  return { page, marks: await marks(page) };
}

async function withContext<T>(
  browser: Browser,
  returning: boolean,
  run: (context: BrowserContext) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
  try {
    if (returning) {
      await context.addInitScript(() => window.localStorage.setItem('is_first_open', '1'));
    }
    await context.addInitScript(WATCHER);
    return await run(context);
  } finally {
    await context.close();
  }
}

const appMarks = ['login', 'usable'];
const fromMarks = (m: Record<string, number>): WeakStart => ({
  shown: m.login ?? NaN,
  usable: m.usable ?? NaN,
});

/** A returning start on the weak line: cold (empty cache), then warm (the cache it left). */
export async function appReturning(
  browser: Browser,
  url: string,
): Promise<{ cold: WeakStart; warm: WeakStart }> {
  return withContext(browser, true, async (context) => {
    const first = await visit(context, url, appMarks);
    // Everything the start fetches after the first screen is in, as a user would have it.
    await first.page.waitForLoadState('networkidle', { timeout: TIMEOUT_MS });
    await first.page.close();
    const second = await visit(context, url, appMarks);
    return { cold: fromMarks(first.marks), warm: fromMarks(second.marks) };
  });
}

export async function templateStart(
  browser: Browser,
  url: string,
): Promise<{ cold: number; warm: number }> {
  return withContext(browser, false, async (context) => {
    const first = await visit(context, url, ['template']);
    await first.page.waitForLoadState('networkidle', { timeout: TIMEOUT_MS });
    await first.page.close();
    const second = await visit(context, url, ['template']);
    return { cold: first.marks.template, warm: second.marks.template };
  });
}

/** A first start on the weak line: when the statement's page was asked for, and shown. */
export async function appFirstStart(browser: Browser, url: string): Promise<WeakFirstStart> {
  return withContext(browser, false, async (context) => {
    const { page, marks: m } = await visit(context, url, ['privacy']);
    // The frame's own navigation, as the page's resource timing has it (its start, not its end).
    const requested = (await page.evaluate(() => {
      const frame = performance
        .getEntriesByType('resource')
        .find(
          (e) =>
            (e as PerformanceResourceTiming).initiatorType === 'iframe' &&
            new URL(e.name).pathname.startsWith('/m/'),
        );
      return frame ? frame.startTime : NaN;
    })) as number;
    return { requested, shown: m.privacy };
  });
}

export interface WeakLineFigures {
  returning: { cold: WeakStart; warm: WeakStart }[];
  template: { cold: number; warm: number }[];
  first: WeakFirstStart[];
}

/** `runs` interleaved rounds: returning start, template, first start, template. */
export async function weakLineBench(
  browser: Browser,
  appUrl: string,
  referenceUrl: string,
  runs: number,
  log: (line: string) => void = () => {},
): Promise<WeakLineFigures> {
  const figures: WeakLineFigures = { returning: [], template: [], first: [] };
  for (let i = 0; i < runs; i++) {
    log(`weak line: round ${i + 1} of ${runs}`);
    figures.returning.push(await appReturning(browser, appUrl));
    figures.template.push(await templateStart(browser, referenceUrl));
    figures.first.push(await appFirstStart(browser, appUrl));
  }
  return figures;
}

async function main(): Promise<void> {
  const [{ findChromium }, { ensureWebBuild }, { startServer }, { ensureReference }, table] =
    await Promise.all([
      import('../e2e/chromium'),
      import('../scripts/webBuild'),
      import('../devserver/src/server'),
      import('./reference'),
      import('./table'),
    ]);
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('bench: Chromium not found; nothing measured.');
    return;
  }
  const distDir = process.argv[2];
  if (!distDir) ensureWebBuild();
  const reference = ensureReference(console.error);
  const app = await startServer({ port: 0, test: true, ...(distDir ? { distDir } : {}) });
  const ref = await startServer({ port: 0, test: true, distDir: reference.web });
  const browser = await chromium.launch({ executablePath, args: ['--disable-dev-shm-usage'] });
  try {
    const runs = Math.max(3, Number(process.env.BENCH_RUNS) || 5);
    const f = await weakLineBench(browser, app.url, ref.url, runs, console.error);
    console.log(table.formatTable(weakLineRows(f, table)));
  } finally {
    await browser.close();
    await app.close();
    await ref.close();
  }
}

type Table = typeof import('./table');

/** The weak line's rows of the bench table, with the goals. */
export function weakLineRows(f: WeakLineFigures, { ms, ratioRow, withSpread, median }: Table) {
  const line = WEAK_LINE.name;
  const ret = (pick: (r: { cold: WeakStart; warm: WeakStart }) => number) => f.returning.map(pick);
  const goal = (values: number[], limit: number) => ({
    goal: `≤ ${ms(limit)}`,
    met: median(values) <= limit,
  });
  const coldShown = ret((r) => r.cold.shown);
  const warmUsable = ret((r) => r.warm.usable);
  const requested = f.first.map((r) => r.requested);
  return [
    {
      ...ratioRow(
        `${line}: returning start, empty cache, to "登 录" painted`,
        coldShown,
        f.template.map((t) => t.cold),
        ms,
      ),
      ...goal(coldShown, 1500),
    },
    ratioRow(
      `${line}: returning start, empty cache, to "登 录" usable`,
      ret((r) => r.cold.usable),
      f.template.map((t) => t.cold),
      ms,
    ),
    ratioRow(
      `${line}: returning start, warm cache, to "登 录" painted`,
      ret((r) => r.warm.shown),
      f.template.map((t) => t.warm),
      ms,
    ),
    {
      ...ratioRow(
        `${line}: returning start, warm cache, to "登 录" usable`,
        warmUsable,
        f.template.map((t) => t.warm),
        ms,
      ),
      ...goal(warmUsable, 1200),
    },
    {
      figure: `${line}: first start, the statement's page requested`,
      app: withSpread(requested, ms),
      ...goal(requested, 4500),
    },
    {
      figure: `${line}: first start, the statement shown`,
      app: withSpread(
        f.first.map((r) => r.shown),
        ms,
      ),
    },
  ];
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
