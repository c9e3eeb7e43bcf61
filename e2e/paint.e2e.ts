// The login screen painted into index.html by the build: on screen before any script, drawn as
// the app draws it at any window width, taken over by the script without being drawn again, and
// inert until then.
import { PNG } from 'pngjs';

import { expectAccessible } from './a11y';
import { expect, test, type Page } from './fixtures';

const SCRIPTS = /\/_expo\/static\/js\/web\/[^/]*\.js/;

/** Holds every script until `release()`. */
async function holdScripts(page: Page) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(SCRIPTS, async (route) => {
    await released;
    await route.continue();
  });
  return { release };
}

/** index.html as it was before the build painted into it: the app draws the screen itself. */
async function withoutPaint(page: Page) {
  await page.route(/\/$/, async (route) => {
    const response = await route.fetch();
    const body = (await response.text())
      .replace(
        /<style id="painted-login">[\s\S]*?<\/style><style id="react-native-stylesheet">[\s\S]*?<\/style>/,
        '',
      )
      .replace(/<div id="root"[^>]*>[\s\S]*?<\/div>(\s*<script)/, '<div id="root"></div>$1');
    await route.fulfill({ response, body });
  });
}

/** Pixels whose colour differs by more than a trace, of all pixels. */
function differing(a: Buffer, b: Buffer): number {
  const x = PNG.sync.read(a);
  const y = PNG.sync.read(b);
  expect([x.width, x.height]).toEqual([y.width, y.height]);
  let count = 0;
  for (let i = 0; i < x.data.length; i += 4) {
    const d =
      Math.abs(x.data[i] - y.data[i]) +
      Math.abs(x.data[i + 1] - y.data[i + 1]) +
      Math.abs(x.data[i + 2] - y.data[i + 2]);
    if (d > 30) count += 1;
  }
  return count / (x.width * x.height);
}

/** The images on screen have come. */
const imagesLoaded = (page: Page) =>
  page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0));

/**
 * The images, which the page paints as boxes of their size and the script fills: on a slow line
 * they would otherwise share it with the script that makes the form usable.
 */
const imageBoxes = (page: Page) =>
  page.locator(
    '[data-testid="login-logo"], [data-testid="login-password-eye"], [data-testid="wechat-button"]',
  );

const rootInert = (page: Page) =>
  page.evaluate(() => document.getElementById('root')!.hasAttribute('inert'));

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 740 },
  { width: 1280, height: 800 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport, hasTouch: true });

    test('the page alone shows the login screen as the app draws it, and the script keeps it', async ({
      page,
      consoleErrors,
    }) => {
      await page.addInitScript(() => {
        window.localStorage.setItem('is_first_open', '1');
        // The painted button, as the page's parser made it.
        document.addEventListener('DOMContentLoaded', () => {
          (window as unknown as { painted: Element | null }).painted = document.querySelector(
            '[data-testid="login-button"]',
          );
        });
      });
      const scripts = await holdScripts(page);
      // Not waiting for the load event: the scripts it waits for are held.
      await page.goto('/', { waitUntil: 'commit' });
      await expect(page.getByTestId('login-button')).toHaveText('登 录');
      expect(await rootInert(page)).toBe(true);
      expect(await page.locator('#root img').count()).toBe(0);
      const painted = await page.screenshot({ mask: [imageBoxes(page)] });

      scripts.release();
      await expect.poll(() => rootInert(page)).toBe(false);
      // Hydrated: the same elements, not a second drawing.
      expect(
        await page.evaluate(
          () =>
            (window as unknown as { painted: Element | null }).painted ===
            document.querySelector('[data-testid="login-button"]'),
        ),
      ).toBe(true);
      expect(await page.getByTestId('login-page').count()).toBe(1);
      await expectAccessible(page, `painted login at ${viewport.width}`);
      expect(consoleErrors.list).toEqual([]);

      // The same window drawn by the app alone.
      const fresh = await page.context().newPage();
      await withoutPaint(fresh);
      await fresh.goto('/');
      await expect(fresh.getByTestId('login-button')).toHaveText('登 录');
      expect(
        await fresh.evaluate(() => document.getElementById('root')!.hasAttribute('data-painted')),
      ).toBe(false);
      await imagesLoaded(fresh);
      expect(
        differing(painted, await fresh.screenshot({ mask: [imageBoxes(fresh)] })),
      ).toBeLessThan(0.001);
      // And as the script goes on drawing it: a focused field, a ticked agreement.
      for (const p of [page, fresh]) {
        await p.getByTestId('agree-box').click();
        await p.getByTestId('login-phone-input').click();
        await p.keyboard.type('13800000001');
      }
      await imagesLoaded(page);
      const caretless = { caret: 'hide' as const };
      expect(
        differing(await page.screenshot(caretless), await fresh.screenshot(caretless)),
      ).toBeLessThan(0.001);
      await fresh.close();
    });
  });
}

test('until the script has come the painted form takes no input; then it does', async ({
  page,
}) => {
  await page.addInitScript(() => window.localStorage.setItem('is_first_open', '1'));
  const scripts = await holdScripts(page);
  await page.goto('/', { waitUntil: 'commit' });
  const phone = page.getByTestId('login-phone-input');
  await expect(phone).toBeVisible();
  // A tap focuses nothing, so nothing typed lands in a field the app does not know of yet.
  await phone.click({ force: true });
  await page.keyboard.type('138');
  await expect(phone).toHaveValue('');
  expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);

  scripts.release();
  await expect.poll(() => rootInert(page)).toBe(false);
  await phone.click();
  await page.keyboard.type('13800000001');
  await expect(phone).toHaveValue('13800000001');
});
