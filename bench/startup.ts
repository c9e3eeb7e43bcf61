/**
 * One cold start in a fresh browser context (empty cache and storage): when the watched text
 * appears, which files were loaded by then, and for the app what follows: the sign-in and a
 * 20 MB file through the start-signing upload.
 */
import { gzipSync } from 'node:zlib';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { TEMPLATE_TEXT } from './reference';
import { fillSignInForm } from './signInForm';

export const PHONE = '13800000001';
/** Time a person needs to type phone and password; the app may prefetch meanwhile. */
const TYPING_MS = 1500;
const VIEWPORT = { width: 390, height: 844 };

/**
 * Watches the document from its first script on and notes, as milliseconds since navigation
 * start, when each mark first holds, with the files loaded by then. A string, not a function: the TypeScript runner adds helpers the page does
 * not have.
 */
export const MARK_PREFIX = '__bench mark ';

export const WATCHER = `(() => {
  if (window.top !== window) return;
  const bench = (window.__bench = { marks: {}, files: {}, counter: [], loginAlone: false });
  const loaded = () => performance.getEntriesByType('resource')
    .filter((e) => e.responseEnd <= performance.now())
    .map((e) => e.name);
  const mark = (name) => {
    if (name in bench.marks) return;
    bench.marks[name] = performance.now();
    bench.files[name] = loaded();
    // The harness waits for this line: no polling of the page that would cost it main-thread time.
    console.debug(${JSON.stringify(MARK_PREFIX)} + name);
  };
  const shown = (el) =>
    !!el && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const check = () => {
    if (!document.body) return;
    const login = document.querySelector('[data-testid="login-button"]');
    if (shown(login) && login.textContent.includes('登 录')) {
      mark('login');
      if (!document.querySelector('[data-testid="webview-page"]')) bench.loginAlone = true;
      // Painted from the page itself, the form takes input once the script has taken it over.
      if (!login.closest('[inert]')) mark('usable');
    }
    if (document.body.textContent.includes(${JSON.stringify(TEMPLATE_TEXT)})) mark('template');
    // The statement is a page of the same origin in an iframe.
    const frame = document.querySelector('[data-testid="webview-page"] iframe');
    let doc = null;
    try { doc = frame && frame.contentDocument; } catch {}
    if (shown(frame) && doc && shown(doc.querySelector('[data-testid="protocol"]'))) {
      mark('privacy');
    }
    const counter = document.querySelector('[data-testid="home-counter-1"]');
    const text = shown(counter) ? counter.textContent : null;
    const seen = bench.counter;
    if (text !== null && (seen.length === 0 || seen[seen.length - 1][1] !== text)) {
      seen.push([performance.now(), text]);
    }
  };
  new MutationObserver(check).observe(document, {
    childList: true, subtree: true, characterData: true, attributes: true,
  });
  // Changes inside an iframe are no mutations of this document: look again on every frame too.
  const everyFrame = () => { check(); requestAnimationFrame(everyFrame); };
  requestAnimationFrame(everyFrame);
  document.addEventListener('click', (e) => {
    if (e.target instanceof Element && e.target.closest('[data-testid="login-button"]')) {
      if (!('tap' in bench.marks)) bench.marks.tap = performance.now();
    }
  }, true);
})()`;

const RESOURCES = "performance.getEntriesByType('resource').map((e) => e.name)";

interface BenchState {
  marks: Record<string, number>;
  files: Record<string, string[]>;
  counter: [number, string][];
  loginAlone: boolean;
}

export interface Loaded {
  /** Bytes of JavaScript, as served and gzipped. */
  js: number;
  jsGzip: number;
  scripts: number;
  /** Any wasm, CanvasKit or Skia among everything fetched by then. */
  skia: boolean;
}

const bodies = new Map<string, Buffer>();

async function bodyOf(url: string): Promise<Buffer> {
  let body = bodies.get(url);
  if (!body) {
    body = Buffer.from(await (await fetch(url)).arrayBuffer());
    bodies.set(url, body);
  }
  return body;
}

/** What had been loaded when the mark held. */
async function loadedFiles(urls: string[]): Promise<Loaded> {
  const result: Loaded = { js: 0, jsGzip: 0, scripts: 0, skia: false };
  for (const url of urls) {
    const { pathname } = new URL(url);
    if (/\.wasm$|canvaskit|skia/i.test(pathname)) result.skia = true;
    if (!pathname.endsWith('.js')) continue;
    const body = await bodyOf(url);
    result.js += body.length;
    result.jsGzip += gzipSync(body).length;
    result.scripts += 1;
    // Skia's own code (its JSI classes, CanvasKit's glue), not the loader that names them.
    if (/JsiSk|MakeCanvasSurface/.test(body.toString('latin1'))) result.skia = true;
  }
  return result;
}

async function state(page: Page): Promise<BenchState> {
  return (await page.evaluate('window.__bench')) as BenchState;
}

/** Resolves when the page's watcher says the mark holds; set it up before the page loads. */
function waitForMark(page: Page, name: string, timeout = 30_000): Promise<unknown> {
  return page.waitForEvent('console', {
    predicate: (message) => message.text() === `${MARK_PREFIX}${name}`,
    timeout,
  });
}

/**
 * Opens `url` in a fresh context (a returning user has seen the statement), waits for `mark`
 * and hands over the page, the bench state and what was loaded by then; the context closes after.
 */
export async function runTo<T>(
  browser: Browser,
  url: string,
  mark: string,
  returning: boolean,
  then: (page: Page, s: BenchState, loaded: Loaded) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
  try {
    if (returning) {
      await context.addInitScript(() => window.localStorage.setItem('is_first_open', '1'));
    }
    await context.addInitScript(WATCHER);
    const page = await context.newPage();
    const marked = waitForMark(page, mark);
    await page.goto(url);
    await marked;
    const s = await state(page);
    return await then(page, s, await loadedFiles(s.files[mark]));
  } finally {
    await context.close();
  }
}

export interface TemplateRun {
  firstText: number;
  loaded: Loaded;
}

export async function templateRun(browser: Browser, url: string): Promise<TemplateRun> {
  return runTo(browser, url, 'template', false, async (_page, s, loaded) => ({
    firstText: s.marks.template,
    loaded,
  }));
}

export interface FirstStartRun {
  privacy: number;
  /** The login screen was on screen with no statement over it (before the statement came). */
  loginFirst: boolean;
  /** Skia or wasm fetched before the statement showed. */
  skia: boolean;
}

export async function firstStartRun(browser: Browser, url: string): Promise<FirstStartRun> {
  return runTo(browser, url, 'privacy', false, async (_page, s, loaded) => ({
    privacy: s.marks.privacy,
    loginFirst: s.loginAlone,
    skia: loaded.skia,
  }));
}

export interface ReturningRun {
  /** "登 录" on screen. */
  login: number;
  /** "登 录" on screen and taking input. */
  usable: number;
  /** What was loaded by the time it took input. */
  loaded: Loaded;
  /** Tap on "登 录" to the dashboard's counters showing the server's figures. */
  signIn: number;
  /** Scripts fetched after the login screen showed and before the tap: the prefetched screens. */
  prefetched: number;
  /** Skia or wasm fetched anywhere on the road (dashboard, contract list, upload). */
  skiaAfter: boolean;
  /** JS heap (used) before the upload and at its peak, bytes. */
  heapBefore?: number;
  heapPeak?: number;
  uploadError?: string;
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
}

/** Picks the file on the start-signing tab and samples the JS heap until the upload answered. */
async function uploadHeap(page: Page, file: string): Promise<{ before: number; peak: number }> {
  await page.getByTestId('tab-2').click();
  await page.getByTestId('start-signing-card').waitFor();
  await page.waitForTimeout(300);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const before = await heapUsed(cdp);
  let peak = before;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await heapUsed(cdp));
      await new Promise((r) => setTimeout(r, 5));
    }
  })();
  try {
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('start-signing-card').click(),
    ]);
    await chooser.setFiles(file);
    await page.getByText('合同创建成功').waitFor({ timeout: 60_000 });
  } finally {
    sampling = false;
    await sampler;
    await cdp.detach();
  }
  return { before, peak };
}

/** A returning user: the login screen, signing in, then the upload of `uploadFile`. */
export async function returningRun(
  browser: Browser,
  url: string,
  uploadFile: string,
): Promise<ReturningRun> {
  // "登 录" taking input: painted from index.html, it shows before any script.
  return runTo(browser, url, 'usable', true, async (page, atLogin, loaded) => {
    await fillSignInForm(page, PHONE);
    await page.waitForTimeout(TYPING_MS);
    const scripts = async () =>
      ((await page.evaluate(RESOURCES)) as string[]).filter((u) =>
        new URL(u).pathname.endsWith('.js'),
      );
    const prefetched = (await scripts()).length - loaded.scripts;
    const home = page.waitForResponse((r) => r.url().includes('pactum/home'));
    await page.getByTestId('login-button').click();
    await page.getByTestId('home-scroll').waitFor();
    // The counters settle once the dashboard's reply is in.
    await home;
    await page.waitForTimeout(500);
    const s = await state(page);
    const final = s.counter.at(-1)?.[1];
    const shown = s.counter.find(([, text]) => text === final)?.[0] ?? NaN;
    const run: ReturningRun = {
      login: atLogin.marks.login,
      usable: atLogin.marks.usable,
      loaded,
      signIn: shown - s.marks.tap,
      prefetched,
      skiaAfter: false,
    };
    try {
      const heap = await uploadHeap(page, uploadFile);
      run.heapBefore = heap.before;
      run.heapPeak = heap.peak;
    } catch (e) {
      run.uploadError = e instanceof Error ? e.message.split('\n')[0] : String(e);
    }
    run.skiaAfter = (await loadedFiles((await page.evaluate(RESOURCES)) as string[])).skia;
    return run;
  });
}

/** A 20 MB file that passes as a PDF. */
export function uploadFixture(size: number): Buffer {
  const head = Buffer.from('%PDF-1.4\n');
  const body = Buffer.alloc(size - head.length, 0x20);
  return Buffer.concat([head, body]);
}
