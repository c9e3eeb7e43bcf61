/**
 * The contract list with 1 000 loaded cards, in the web build in Chromium.
 *
 *   npx tsx bench/contractList.ts        (or: npm run bench)
 *
 * Starts the stand-in on a free port over the current dist/ (rebuild it first with
 * `npx expo export -p web`), gives 李四 (13800000002) exactly 1 000 open contracts that wait on
 * him (each card with 签署/拒签/撤销 and its time row), signs in through the login screen, loads
 * page after page of "全部文件" until page 101 comes back empty, then prints how many cards are
 * mounted and the frame time while scrolling (requestAnimationFrame deltas).
 */
import { chromium, type Page } from 'playwright-core';

import { startServer } from '../devserver/src/server';
import { findChromium } from '../e2e/chromium';

const PHONE = '13800000002';
const PASSWORD = 'Demo1234';
const CARDS = 1000;
const PAGE_SIZE = 10;

function stats(deltas: number[]) {
  const sorted = [...deltas].sort((a, b) => a - b);
  const mean = deltas.reduce((s, d) => s + d, 0) / Math.max(1, deltas.length);
  const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0;
  const max = sorted[sorted.length - 1] ?? 0;
  return { frames: deltas.length, mean, p95, max };
}

const fmt = (s: ReturnType<typeof stats>) =>
  `mean ${s.mean.toFixed(1)} ms, p95 ${s.p95.toFixed(1)} ms, max ${s.max.toFixed(1)} ms ` +
  `over ${s.frames} frames`;

/** The scrolling element of the shown contract list. */
const LIST = '[data-testid="contract-list-0"]';

async function mountedCards(page: Page): Promise<number> {
  return page.locator('[data-testid^="contract-card-"]').count();
}

/** Wheels down in steps while recording requestAnimationFrame deltas. */
async function measureScroll(page: Page, steps: number, stepPx: number): Promise<number[]> {
  // A string, not a function: the TypeScript runner adds helpers the page does not have.
  await page.evaluate(`(() => {
    window.__deltas = [];
    window.__stop = false;
    let last = 0;
    const tick = (now) => {
      window.__deltas.push(now - last);
      last = now;
      if (!window.__stop) requestAnimationFrame(tick);
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(tick);
    });
  })()`);
  await page.mouse.move(195, 450);
  for (let i = 0; i < steps; i++) {
    await page.mouse.wheel(0, stepPx);
    await page.waitForTimeout(16);
  }
  return page.evaluate('(() => { window.__stop = true; return window.__deltas.slice(1); })()');
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (CHROMIUM_PATH, /usr/bin/chromium)');
  const server = await startServer({ port: 0, test: true });
  const browser = await chromium.launch({
    executablePath,
    // Unthrottled frames: the deltas then show what a frame costs, not the 60 Hz pacing.
    args: ['--disable-dev-shm-usage', '--disable-gpu-vsync', '--disable-frame-rate-limit'],
  });
  try {
    // The long list: drafts made open by local signing, so each card carries every part.
    const { db } = server;
    const account = db.accounts.byPhone(PHONE);
    if (!account) throw new Error(`no account ${PHONE} in the seed`);
    const who = db.companies.identityOf(account);
    const existing = db.contracts.listFor(who, 0).length;
    for (let i = existing; i < CARDS; i++) {
      const draft = db.contracts.addDraft(who, {
        title: `压测合同第${i + 1}号`,
        storedFile: '',
        originalFileName: `bench-${i + 1}.pdf`,
      });
      db.contracts.sendDraft(draft.id, who);
    }
    const total = db.contracts.listFor(who, 0).length;

    await fetch(`${server.url}/__test/captcha`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ autoPass: true }),
    });
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    await page.addInitScript(() => window.localStorage.setItem('is_first_open', '1'));
    await page.goto(`${server.url}/`);
    await page
      .locator('[data-testid=login-phone] input, input[data-testid=login-phone]')
      .first()
      .fill(PHONE);
    await page
      .locator('[data-testid=login-password] input, input[data-testid=login-password]')
      .first()
      .fill(PASSWORD);
    await page.getByTestId('agree-box').click();
    await page.getByTestId('login-button').click();
    await page.getByTestId('home-scroll').waitFor();
    await page.getByTestId('tab-1').click();
    await page.locator(LIST).waitFor();
    await page.locator('[data-testid^="contract-card-"]').first().waitFor();
    await page.waitForTimeout(500);

    const cardsAtStart = await mountedCards(page);
    const baseline = stats(await measureScroll(page, 20, 120));

    // Load-more is asked for by the scroll watcher: jump to the end until the empty page came.
    const pagesWanted = Math.ceil(total / PAGE_SIZE);
    const started = Date.now();
    const lastPageAsked = async () => {
      const res = await fetch(`${server.url}/__test/requests?path=contract/workbenchFindByPage`);
      const body = (await res.json()) as { data: { body: { pageNum: number } }[] };
      return Math.max(...body.data.map((r) => r.body.pageNum));
    };
    while ((await lastPageAsked()) <= pagesWanted) {
      if (Date.now() - started > 180_000) throw new Error('loading the pages took too long');
      await page.locator(LIST).evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await page.waitForTimeout(60);
    }
    const loadSeconds = (Date.now() - started) / 1000;
    await page.waitForTimeout(500);
    const loaded = await mountedCards(page);
    // The oldest record is the list's last row: all pages arrived, in order.
    const last = db.contracts.listFor(who, 0).at(-1);
    const lastShown = await page.getByTestId(`contract-card-${last?.id}`).count();
    if (lastShown !== 1) throw new Error('the last record is not at the end of the list');

    // Scroll through the middle of the long list.
    await page.locator(LIST).evaluate((el) => {
      el.scrollTop = el.scrollHeight / 2;
    });
    await page.waitForTimeout(500);
    const middle = stats(await measureScroll(page, 120, 120));
    const cardsWhileScrolled = await mountedCards(page);

    // A fast fling-like scroll back towards the top.
    const fast = stats(await measureScroll(page, 60, -600));
    const cardsAfterFast = await mountedCards(page);

    console.log(`contract list benchmark (web build, Chromium ${browser.version()}, 390×844)`);
    console.log(
      `  records in the list:            ${total} (${pagesWanted} pages of ${PAGE_SIZE})`,
    );
    console.log(`  pages loaded by scrolling:      ${pagesWanted} in ${loadSeconds.toFixed(1)} s`);
    console.log(`  mounted cards, 10 loaded:       ${cardsAtStart}`);
    console.log(`  mounted cards, 1 000 loaded:    ${loaded}`);
    console.log(
      `  mounted cards, after scrolling: ${cardsWhileScrolled} (fast: ${cardsAfterFast})`,
    );
    console.log(`  scroll frame time, 10 loaded:   ${fmt(baseline)}`);
    console.log(`  scroll frame time, 1 000 loaded (120 px steps): ${fmt(middle)}`);
    console.log(`  scroll frame time, 1 000 loaded (600 px steps): ${fmt(fast)}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
