// The start on a slow or failing line: the login screen paints from the first script and keeps
// its promises while the rest of the app (one chunk) is held back, fails, or arrives broken.
import type { Route } from '@playwright/test';
import { PNG } from 'pngjs';

import { expectAccessible } from './a11y';
import {
  DEMO_PASSWORD,
  expect,
  openLogin,
  signIn,
  submitPasswordSignIn,
  test,
  ZHANG,
  type Page,
} from './fixtures';

const APP_CHUNK = /\/_expo\/static\/js\/web\/MyApp-[^/]*\.js/;
const PAD_CHUNK = /\/_expo\/static\/js\/web\/padModule-[^/]*\.js/;
const LOADING = '正在加载，请稍候';

/** Holds every request for the chunk until `release()`; `urls` lists what was asked for. */
async function holdChunk(page: Page, chunk = APP_CHUNK) {
  const urls: string[] = [];
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(chunk, async (route) => {
    urls.push(route.request().url());
    await released;
    await route.continue();
  });
  return { urls, release };
}

/** The first `times` requests for the chunk answer as `how`, the rest as the server does. */
async function breakChunk(page: Page, how: 'cut' | 'html' | 'abort', chunk = APP_CHUNK, times = 1) {
  const urls: string[] = [];
  await page.route(chunk, async (route: Route) => {
    urls.push(route.request().url());
    if (urls.length > times) return route.continue();
    if (how === 'abort') return route.abort('connectionreset');
    if (how === 'html') {
      // A captive portal or a flaky proxy: an error page with status 200.
      return route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!doctype html><title>Sign in to the network</title><p>Please log in.</p>',
      });
    }
    const response = await route.fetch();
    const body = await response.text();
    return route.fulfill({ response, body: body.slice(0, Math.floor(body.length / 2)) });
  });
  return urls;
}

/** The screen below the mask still shows through it: the logo's pixels are not all background. */
async function screenShowsThrough(page: Page): Promise<boolean> {
  const logo = (await page.getByTestId('login-logo').boundingBox())!;
  const shot = PNG.sync.read(await page.screenshot());
  const at = (x: number, y: number) => {
    const i = (shot.width * Math.round(y) + Math.round(x)) * 4;
    return [shot.data[i], shot.data[i + 1], shot.data[i + 2]];
  };
  const plain = at(4, shot.height - 4);
  let most = 0;
  for (let i = 1; i < 8; i++) {
    for (let j = 1; j < 8; j++) {
      const p = at(logo.x + (logo.width * i) / 8, logo.y + (logo.height * j) / 8);
      most = Math.max(
        most,
        Math.abs(p[0] - plain[0]) + Math.abs(p[1] - plain[1]) + Math.abs(p[2] - plain[2]),
      );
    }
  }
  return most > 60;
}

const flag = (page: Page) => page.evaluate(() => window.localStorage.getItem('is_first_open'));

test('a sign-in before the rest of the app shows its status over a mask, sends once and lands when it comes', async ({
  page,
  control,
}) => {
  await control.captchaAutoPass(true);
  const chunk = await holdChunk(page);
  await openLogin(page);
  await expect.poll(() => chunk.urls.length).toBe(1);

  // A toast asked for meanwhile shows, for its 2 s.
  await page.getByTestId('login-phone-input').fill('1380000');
  await page.getByTestId('login-password-input').fill(DEMO_PASSWORD);
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('overlay-text')).toHaveText('手机号码错误');
  await expect(page.getByTestId('overlay-mask')).toHaveCount(0, { timeout: 4000 });

  await submitPasswordSignIn(page, ZHANG);
  await expect(page.getByTestId('overlay-text')).toHaveText('正在登录');
  await expect(page.getByTestId('overlay-mask')).toBeVisible();
  // Dimmed, not hidden.
  expect(await screenShowsThrough(page)).toBe(true);
  await expect.poll(async () => (await control.requests('pactum/pwdLogin')).length).toBe(1);
  // The mask takes the taps.
  await page.mouse.click(195, 600);
  await page.mouse.click(195, 600);
  await page.waitForTimeout(1500);
  await expect(page.getByTestId('overlay-text')).toHaveText('正在登录');
  expect(await control.requests('pactum/pwdLogin')).toHaveLength(1);

  chunk.release();
  await expect(page.getByTestId('home-scroll')).toBeVisible();
  await expect(page.getByTestId('overlay-mask')).toHaveCount(0);
  expect(await control.requests('pactum/pwdLogin')).toHaveLength(1);
});

test('a sign-in whose app code stalls loses its mask after a while, says the app is loading, asks for the code again and lands by itself', async ({
  page,
  control,
}) => {
  await control.captchaAutoPass(true);
  // The page's clock, moved on by the test: the waits below take no real time.
  await page.clock.install();
  const chunk = await holdChunk(page);
  await openLogin(page);
  await submitPasswordSignIn(page, ZHANG);
  await expect(page.getByTestId('overlay-text')).toHaveText('正在登录');
  await expect.poll(async () => (await control.requests('pactum/pwdLogin')).length).toBe(1);

  await page.clock.fastForward('00:16');
  await expect(page.getByTestId('overlay-text')).toHaveText(LOADING);
  await page.clock.fastForward('00:03');
  await expect(page.getByTestId('overlay-mask')).toHaveCount(0);
  await expect(page.getByTestId('login-phone-input')).toHaveValue(ZHANG);
  // The held load was joined by a request of its own.
  expect(chunk.urls.length).toBeGreaterThanOrEqual(2);
  expect(new Set(chunk.urls).size).toBe(chunk.urls.length);

  // Signed in already: a tap says so again and sends nothing.
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('overlay-text')).toHaveText(LOADING);
  expect(await control.requests('pactum/pwdLogin')).toHaveLength(1);

  chunk.release();
  await expect(page.getByTestId('home-scroll')).toBeVisible();
  expect(await control.requests('pactum/pwdLogin')).toHaveLength(1);
});

test('a tap that waited for the rest of the app lapses with its toast: its screen never opens unasked', async ({
  page,
}) => {
  await page.clock.install();
  const chunk = await holdChunk(page);
  await openLogin(page);
  await page.getByTestId('to-register').click();
  await expect(page.getByTestId('overlay-text')).toHaveText(LOADING);
  await page.clock.fastForward('00:03');
  await expect(page.getByTestId('overlay-mask')).toHaveCount(0);

  chunk.release();
  // The rest has come when a new tap goes through; the lapsed one stayed lapsed.
  await page.getByTestId('to-forgot').click();
  await expect(page.getByText('忘记密码').first()).toBeVisible();
  await expect(page.getByTestId('register-page')).toHaveCount(0);
  await page.getByTestId('header-back').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
});

test('a first start shows the statement over the painted login screen before the rest of the app has come, noted as it opens, and keeps the same page once it has', async ({
  page,
}) => {
  const chunk = await holdChunk(page);
  await page.goto('/');
  const statement = page.frameLocator('[data-testid="webview-page"] iframe');
  await expect(statement.getByTestId('protocol')).toBeVisible();
  expect(await flag(page)).toBe('1');
  // Painted first and drawn beneath, out of the screen reader's way, taking no taps.
  await expect(page.getByTestId('login-layer')).toHaveAttribute('aria-hidden', 'true');
  const button = (await page.getByTestId('login-button').boundingBox())!;
  await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
  await expect(page.getByTestId('captcha-modal')).toHaveCount(0);
  await expect(page.getByTestId('overlay-text')).toHaveCount(0);

  // The page is handed to the navigator as it is: not loaded again.
  const frame = page.frames().find((f) => f !== page.mainFrame())!;
  await frame.evaluate(() => ((window as unknown as { seen: boolean }).seen = true));
  chunk.release();
  await expect(page.getByTestId('start-page-place')).toHaveCount(1);
  expect(await frame.evaluate(() => (window as unknown as { seen?: boolean }).seen)).toBe(true);
  await expectAccessible(page, 'first-start statement');

  await statement.getByTestId('btn-agree').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('start-page-place')).toHaveCount(0);
  await page.getByTestId('to-register').click();
  await expect(page.getByTestId('register-page')).toBeVisible();
});

test('a first start whose rest never comes still shows the statement, which closes to the login screen, and a later start shows none', async ({
  page,
}) => {
  await breakChunk(page, 'abort', APP_CHUNK, 1000);
  await page.goto('/');
  const statement = page.frameLocator('[data-testid="webview-page"] iframe');
  await expect(statement.getByTestId('protocol')).toBeVisible();
  expect(await flag(page)).toBe('1');
  await statement.getByTestId('btn-agree').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('webview-page')).toHaveCount(0);

  await page.unroute(APP_CHUNK);
  await page.reload();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.getByTestId('webview-page')).toHaveCount(0);
});

for (const how of ['cut', 'html'] as const) {
  test(`a chunk that arrives broken (${how}) is fetched again as a new request; a tap meanwhile says the app is loading and goes on`, async ({
    page,
  }) => {
    const urls = await breakChunk(page, how);
    await openLogin(page);
    await page.getByTestId('to-register').click();
    await expect(page.getByTestId('overlay-text')).toHaveText(LOADING);
    await expect(page.getByTestId('register-page')).toBeVisible();
    expect(urls).toHaveLength(2);
    expect(new URL(urls[1]).search).not.toBe(new URL(urls[0]).search);

    // The app works on from there.
    await page.getByTestId('header-back').click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await page.getByTestId('to-forgot').click();
    await expect(page.getByText('忘记密码').first()).toBeVisible();
  });
}

test('Back before the rest of the app has come stays in the app and keeps what was typed', async ({
  page,
}) => {
  const chunk = await holdChunk(page);
  await openLogin(page);
  const origin = new URL(page.url()).origin;
  await page.getByTestId('login-phone-input').fill(ZHANG);
  await page.goBack();
  await expect(page.getByTestId('login-page')).toBeVisible();
  expect(new URL(page.url()).origin).toBe(origin);
  await expect(page.getByTestId('login-phone-input')).toHaveValue(ZHANG);

  chunk.release();
  await page.getByTestId('to-register').click();
  await expect(page.getByTestId('register-page')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('login-phone-input')).toHaveValue(ZHANG);
});

test('the signature pad after a broken download of its code: "重试" loads it anew', async ({
  page,
  control,
}) => {
  const urls = await breakChunk(page, 'html', PAD_CHUNK);
  // What the network stack really sends, cache headers included.
  const caching: (string | undefined)[] = [];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const padRequests = new Set<string>();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (PAD_CHUNK.test(e.request.url)) padRequests.add(e.requestId);
  });
  cdp.on('Network.requestWillBeSentExtraInfo', (e) => {
    if (padRequests.has(e.requestId))
      caching.push(e.headers['Cache-Control'] as string | undefined);
  });
  await signIn(page, control);
  await page.getByTestId('tab-3').click();
  await page.getByTestId('create-signature').click();
  await expect(page.getByText('签名板加载失败')).toBeVisible();
  await page.getByTestId('signature-pad-retry').click();
  await expect(page.getByTestId('signature-pad')).toBeVisible();
  expect(urls).toHaveLength(2);
  // The broken copy may sit in a cache on the way: the second request, the only one that went
  // out (the first was answered by the route), goes past it.
  expect(caching).toEqual(['no-cache']);
});
