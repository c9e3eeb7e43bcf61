/**
 * The contract list with 1 000 loaded cards against the same list with 10, side by side: how
 * many cards are mounted, and the main-thread time a scroll step costs, read from a Chromium
 * trace (frame deltas would only show the 60 Hz pacing).
 *
 * Two accounts made for the run, each card with 签署/拒签/撤销 and its time row: one with 10 open
 * contracts (one page), one with 1 000 (loaded page after page by scrolling to the end).
 */
import type { Browser, Page } from 'playwright-core';

import type { RunningServer } from '../devserver/src/server';
import { DEMO_PASSWORD, fillSignInForm } from './signInForm';
import { median } from './table';

const PAGE_SIZE = 10;
/** The scrolling element of the shown contract list. */
const LIST = '[data-testid="contract-list-0"]';
/** Wheel steps of one measured round: down and back within the short list's own height. */
const STEPS = [...Array(6).fill(120), ...Array(6).fill(-120)].concat(
  ...Array(2).fill([...Array(6).fill(120), ...Array(6).fill(-120)]),
) as number[];

export interface ListFigures {
  cardsShort: number;
  cardsLong: number;
  cardsLongScrolled: number;
  /** Main-thread milliseconds per scroll step, median of the rounds. */
  stepShort: number;
  stepLong: number;
  rounds: number;
  loadSeconds: number;
}

async function giveContracts(server: RunningServer, phone: string, count: number) {
  const { db } = server;
  const account = db.accounts.byPhone(phone) ?? (await db.accounts.register(phone, DEMO_PASSWORD));
  const who = db.companies.identityOf(account);
  for (let i = db.contracts.listFor(who, 0).length; i < count; i++) {
    const draft = db.contracts.addDraft(who, {
      title: `压测合同第${i + 1}号`,
      storedFile: '',
      originalFileName: `bench-${i + 1}.pdf`,
    });
    db.contracts.sendDraft(draft.id, who);
  }
}

async function openList(browser: Browser, url: string, phone: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
  });
  await context.addInitScript(() => window.localStorage.setItem('is_first_open', '1'));
  const page = await context.newPage();
  await page.goto(url);
  await fillSignInForm(page, phone);
  await page.getByTestId('login-button').click();
  await page.getByTestId('home-scroll').waitFor();
  await page.getByTestId('tab-1').click();
  await page.locator(LIST).waitFor();
  await page.locator('[data-testid^="contract-card-"]').first().waitFor();
  await page.waitForTimeout(500);
  return page;
}

// Only the shown status tab's list: the tab beside it is mounted too.
const mountedCards = (page: Page) =>
  page.locator(`${LIST} [data-testid^="contract-card-"]`).count();

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { frames?: { processId: number; parent?: string }[] } };
}

/** Busy time of the page's renderer main thread in a trace, in milliseconds. */
export function mainThreadMs(trace: { traceEvents: TraceEvent[] }): number {
  const events = trace.traceEvents;
  const started = events.find((e) => e.name === 'TracingStartedInBrowser');
  const pid = started?.args?.data?.frames?.find((f) => !f.parent)?.processId;
  const main = events.find(
    (e) =>
      e.ph === 'M' &&
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      (pid === undefined || e.pid === pid),
  );
  if (!main) return NaN;
  // Tasks can nest (a nested run loop): count overlapping time once.
  const tasks = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.name === 'RunTask')
    .map((e) => [e.ts, e.ts + (e.dur ?? 0)] as const)
    .sort((a, b) => a[0] - b[0]);
  let busy = 0;
  let end = -Infinity;
  for (const [from, to] of tasks) {
    if (to <= end) continue;
    busy += to - Math.max(from, end);
    end = to;
  }
  return busy / 1000;
}

/** Main-thread milliseconds per wheel step over one round of STEPS. */
async function scrollCost(browser: Browser, page: Page): Promise<number> {
  await page.bringToFront();
  await page.mouse.move(195, 450);
  await page.waitForTimeout(200);
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  for (const dy of STEPS) {
    await page.mouse.wheel(0, dy);
    await page.waitForTimeout(50);
  }
  const trace = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: TraceEvent[];
  };
  return mainThreadMs(trace) / STEPS.length;
}

export async function contractListBench(
  browser: Browser,
  server: RunningServer,
  rounds: number,
): Promise<ListFigures> {
  const short = '13800000098';
  const long = '13800000099';
  await giveContracts(server, short, PAGE_SIZE);
  await giveContracts(server, long, 1000);

  const shortPage = await openList(browser, server.url, short);
  const longPage = await openList(browser, server.url, long);
  try {
    const cardsShort = await mountedCards(shortPage);
    // Load-more is asked for by the scroll watcher: jump to the end until the empty page came.
    const lastPageAsked = async () => {
      const res = await fetch(`${server.url}/__test/requests?path=contract/workbenchFindByPage`);
      const body = (await res.json()) as { data: { body: { pageNum: number } }[] };
      return Math.max(...body.data.map((r) => r.body.pageNum));
    };
    const started = Date.now();
    while ((await lastPageAsked()) <= 1000 / PAGE_SIZE) {
      if (Date.now() - started > 180_000) throw new Error('loading the pages took too long');
      await longPage.locator(LIST).evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await longPage.waitForTimeout(60);
    }
    const loadSeconds = (Date.now() - started) / 1000;
    await longPage.waitForTimeout(500);
    const cardsLong = await mountedCards(longPage);
    await longPage.locator(LIST).evaluate((el) => {
      el.scrollTop = el.scrollHeight / 2;
    });
    await longPage.waitForTimeout(500);

    const shortSteps: number[] = [];
    const longSteps: number[] = [];
    for (let i = 0; i < rounds; i++) {
      shortSteps.push(await scrollCost(browser, shortPage));
      longSteps.push(await scrollCost(browser, longPage));
    }
    return {
      cardsShort,
      cardsLong,
      cardsLongScrolled: await mountedCards(longPage),
      stepShort: median(shortSteps),
      stepLong: median(longSteps),
      rounds,
      loadSeconds,
    };
  } finally {
    await shortPage.context().close();
    await longPage.context().close();
  }
}
