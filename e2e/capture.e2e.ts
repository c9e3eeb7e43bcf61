// Drawing a signature with a finger, as a phone's browser gets it (real touch events), kept
// through turns of the window between 390 × 844 and 844 × 390; the stored PNG is decoded here.
import type { CDPSession } from '@playwright/test';

import { expectAccessible } from './a11y';
import { expect, test, type Control, type Page } from './fixtures';
import {
  cardIds,
  inkNear,
  openSeals,
  padSize,
  savedSignature,
  swipe,
  touchPath,
  type At,
} from './pad';

/**
 * Folder for the screenshots; while it is unset, shot() does nothing, so no check may depend on a
 * picture having been taken.
 */
const SHOTS = process.env.SEALS_SHOTS;

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

// Playwright's tap() throws in a context without touch, so every test here needs this.
test.use({ hasTouch: true });

/**
 * The two windows are the same sides swapped, which lets the pad keep one size in its own frame
 * through a turn. Tests give points in that frame and name the window only when a touch is sent.
 */
const PORTRAIT = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };
type Window = typeof PORTRAIT;

/**
 * Where a point of the pad's own frame lies in the window. Upright (390 × 844) the screen is
 * turned a quarter clockwise: the pad point (x, y) is the window point (390 - y, x).
 */
const inWindow = (window: Window, at: At): At =>
  window.height > window.width ? { x: window.width - at.y, y: at.x } : at;

/** A stroke given in the pad's frame, drawn by a finger on the window. */
const stroke = (cdp: CDPSession, window: Window, path: At[], steps = 10) =>
  touchPath(
    cdp,
    path.map((at) => inWindow(window, at)),
    steps,
  );

/**
 * A point well inside a straight stroke, away from its ends: (120, 80) and (260, 240) give (190,
 * 160). Ink is looked for there, in the pad's frame, on the canvas and in the PNG alike.
 */
const mid = (a: At, b: At): At => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * Waits for the listed cards, then sizes the window before the pad is opened, so the pad first
 * appears in the asked position. The session it returns is tied to the page, not to the window's
 * size, so one session serves a test through all its turns.
 */
async function openPad(page: Page, control: Control, window: Window) {
  await openSeals(page, control);
  await expect.poll(() => cardIds(page, 'signature-list-0')).toEqual([101, 102]);
  await page.setViewportSize(window);
  await page.getByTestId('create-signature').tap();
  await expect(page.getByTestId('signature-pad').locator('canvas')).toBeVisible();
  await expectLies(page, window);
  return page.context().newCDPSession(page);
}

/** Turns the window and waits until the screen lies as the new window asks. */
async function turnTo(page: Page, window: Window) {
  await page.setViewportSize(window);
  await expectLies(page, window);
}

async function expectLies(page: Page, window: Window) {
  // The pad is landscape in its own frame; on the window it stands upright when turned.
  await expect
    .poll(async () => {
      const box = await page.getByTestId('signature-pad').boundingBox();
      // A missing box gives null, which equals neither true nor false, so the poll goes on until
      // the pad is there and lies the right way.
      return box && box.width > box.height;
    })
    .toBe(window.width > window.height);
}

/**
 * A locator is looked up anew at each use, so this stays valid after a turn or a redraw.
 */
const save = (page: Page) => page.getByTestId('signature-save');

/**
 * Checks the disabled state three ways: the attribute, the grey label, and a tap that must send no
 * request.
 */
async function expectNothingSaved(page: Page, control: Control) {
  await expect(save(page)).toHaveAttribute('aria-disabled', 'true');
  await expect(save(page).getByText('保存')).toHaveCSS('color', 'rgb(153, 153, 153)');
  // Playwright waits for an element to be ready for action before it taps; force skips that, so
  // the touch is sent although the button is marked disabled.
  await save(page).tap({ force: true });
  // A request that must not come gives no event to wait for; the pause leaves it time to arrive
  // before the list is read.
  await page.waitForTimeout(300);
  expect(await control.requests('pactum/addSignatureImage')).toEqual([]);
}

test('a signature drawn upright is kept through turns and saved as drawn', async ({
  page,
  control,
  consoleErrors,
}) => {
  const cdp = await openPad(page, control, PORTRAIT);
  const a: At[] = [
    { x: 120, y: 80 },
    { x: 260, y: 240 },
  ];
  const b: At[] = [
    { x: 320, y: 240 },
    { x: 480, y: 90 },
  ];
  // Turned into window points, this stroke runs from (390 - 80, 120) = (310, 120) to (390 - 240,
  // 260) = (150, 260).
  await stroke(cdp, PORTRAIT, a);
  await stroke(cdp, PORTRAIT, b);
  await expect(save(page)).not.toHaveAttribute('aria-disabled', 'true');
  await expect.poll(() => inkNear(page, mid(a[0], a[1]))).toBe(true);
  // The pad's size while upright is the reference for two later checks: the size after the turn,
  // and the size of the stored PNG.
  const drawnOn = await padSize(page);
  await shot(page, 'turn-1-portrait-drawn');

  // Turned: the same ink in the same place of the pad, "保存" still red.
  await turnTo(page, LANDSCAPE);
  expect(await padSize(page)).toEqual(drawnOn);
  await expect.poll(() => inkNear(page, mid(a[0], a[1]))).toBe(true);
  expect(await inkNear(page, mid(b[0], b[1]))).toBe(true);
  // A spot no stroke comes near. Without it, a canvas filled with ink would pass the checks above
  // too.
  expect(await inkNear(page, { x: 700, y: 60 })).toBe(false);
  await expect(save(page)).not.toHaveAttribute('aria-disabled', 'true');
  await expect(page.getByTestId('signature-guide')).toHaveCSS('opacity', '0');
  await shot(page, 'turn-2-landscape-kept');

  // And back: still there.
  await turnTo(page, PORTRAIT);
  // Stroke b is looked for this time; together with the checks in landscape, both strokes are seen
  // again after a turn.
  await expect.poll(() => inkNear(page, mid(b[0], b[1]))).toBe(true);
  await shot(page, 'turn-3-portrait-back');

  // Once more to landscape, one more stroke there, then "保存".
  await turnTo(page, LANDSCAPE);
  const c: At[] = [
    { x: 560, y: 200 },
    { x: 720, y: 120 },
  ];
  // In landscape the pad's frame and the window agree, so these points are sent unchanged.
  await stroke(cdp, LANDSCAPE, c);
  await expect.poll(() => inkNear(page, mid(c[0], c[1]))).toBe(true);
  // Read before the tap, because afterwards the list may already hold the new card, which could
  // then not be told from the old ones.
  const before = await cardIds(page, 'signature-list-0');
  await save(page).tap();
  await expect(page.getByTestId('create-signature')).toBeVisible();
  expect(await control.requests('pactum/addSignatureImage')).toHaveLength(1);

  const png = await savedSignature(page, before);
  // The pad may measure a fraction of a pixel while an image has whole ones, so both sides are
  // rounded down before comparing.
  expect({ width: png.width, height: png.height }).toEqual({
    width: Math.floor(drawnOn.width),
    height: Math.floor(drawnOn.height),
  });
  expect(png.width).toBeGreaterThan(png.height);
  // The pad's coordinates are used on the PNG without scaling, which works because the size check
  // above ties one image pixel to one unit of the pad. The three midpoints are (190, 160), (400,
  // 165) and (640, 160), so strokes from both window positions must be in the one image.
  for (const [from, to] of [a, b, c]) expect(png.inkNear(mid(from, to))).toBe(true);
  expect(png.inkNear({ x: 700, y: 40 })).toBe(false);
  expect(png.opaqueDark).toBeGreaterThan(500);

  // turnTo waits for the pad to lie as the window asks. With the pad closed that wait has nothing
  // to measure and fails; the catch swallows this and leaves the window in portrait for the last
  // picture.
  await turnTo(page, PORTRAIT).catch(() => page.setViewportSize(PORTRAIT));
  await expect(page.getByText('上传成功')).toHaveCount(0);
  await page.waitForTimeout(400);
  await shot(page, 'turn-4-list-after-save');
  expect(consoleErrors.list).toEqual([]);
});

test('a turn before any ink leaves "保存" grey and saves nothing', async ({ page, control }) => {
  const cdp = await openPad(page, control, PORTRAIT);
  // A touch that moved once leaves a point with nothing to join: no ink on the image.
  await stroke(
    cdp,
    PORTRAIT,
    [
      { x: 300, y: 150 },
      { x: 302, y: 151 },
    ],
    1,
  );
  // Run after each harmless step, so that neither the single point, nor the turn, nor the strokes
  // under the band may enable the button.
  await expectNothingSaved(page, control);
  await turnTo(page, LANDSCAPE);
  await expectNothingSaved(page, control);
  // Strokes only below the band: no ink either.
  await swipe(cdp, { x: 200, y: 330 }, { x: 600, y: 340 });
  // That swipe ran at y 330 to 340, wholly below the edge at 310 that the band test measures.
  await turnTo(page, PORTRAIT);
  await expectNothingSaved(page, control);
  await expect(page.getByTestId('signature-guide')).toHaveCSS('opacity', '1');

  // Drawn now, upright: saved with that ink, in the landscape frame.
  const a: At[] = [
    { x: 200, y: 100 },
    { x: 420, y: 220 },
  ];
  // The earlier touches left the pad blank but must not have blocked it: this stroke alone has to
  // enable saving. Its midpoint, (310, 160), is looked for in the PNG.
  await stroke(cdp, PORTRAIT, a);
  const before = await cardIds(page, 'signature-list-0');
  await save(page).tap();
  await expect(page.getByTestId('create-signature')).toBeVisible();
  const png = await savedSignature(page, before);
  expect(png.width).toBeGreaterThan(png.height);
  expect(png.inkNear(mid(a[0], a[1]))).toBe(true);
});

test('a stroke that leaves the band ends there, and the band shows where it ends', async ({
  page,
  control,
}) => {
  const cdp = await openPad(page, control, LANDSCAPE);
  // Down out of the band, along below it, and back up: two strokes, nothing across the gap.
  await touchPath(
    cdp,
    [
      { x: 200, y: 200 },
      { x: 260, y: 340 },
      { x: 340, y: 340 },
      { x: 400, y: 200 },
    ],
    12,
  );
  // (230, 270) is the middle of the way down and (370, 270) the middle of the way back up, both
  // above the band's edge at 310.
  await expect.poll(() => inkNear(page, { x: 230, y: 270 })).toBe(true);
  expect(await inkNear(page, { x: 370, y: 270 })).toBe(true);
  // The finger crosses y = 310 at about x = 247 going down and x = 353 coming up. A line wrongly
  // joining the two strokes would pass close to (300, 306).
  expect(await inkNear(page, { x: 300, y: 306 })).toBe(false);
  const pad = (await page.getByTestId('signature-pad').boundingBox())!;
  const band = (await page.getByTestId('signature-band').boundingBox())!;
  // Both boxes are in window coordinates, so the pad's own top is taken off first. A precision of
  // 0 digits allows a difference of less than half a pixel.
  expect(band.y - pad.y).toBeCloseTo(310, 0);
  expect(band.y + band.height).toBeCloseTo(pad.y + pad.height, 0);
  await shot(page, 'band-landscape');

  const before = await cardIds(page, 'signature-list-0');
  await save(page).tap();
  await expect(page.getByTestId('create-signature')).toBeVisible();
  const png = await savedSignature(page, before);
  // The same points are checked again in the stored image, since a gap on the screen does not
  // prove a gap in the PNG.
  expect(png.inkNear({ x: 230, y: 270 })).toBe(true);
  expect(png.inkNear({ x: 300, y: 306 })).toBe(false);
  // The shaded band is the screen's, not the signature's.
  expect(png.inkNear({ x: 600, y: 330 }, 10)).toBe(false);
});

/** What Chromium's accessibility tree holds for the element with the test id. */
async function axNode(cdp: CDPSession, testId: string) {
  // Node ids belong to the document last fetched, so the root is asked for at every call and not
  // kept between calls. Depth 0 is enough, as querySelector searches from the root by itself.
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeId } = await cdp.send('DOM.querySelector', {
    nodeId: root.nodeId,
    selector: `[data-testid="${testId}"]`,
  });
  // Without relatives the answer holds just the asked node, which is why the first entry can be
  // taken.
  const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
    nodeId,
    fetchRelatives: false,
  });
  const node = nodes[0];
  // Properties come as a list of named entries, each value wrapped in an object of its own. An
  // absent one gives undefined, which the === true below turns into a plain false.
  const property = (name: string) => node.properties?.find((p) => p.name === name)?.value.value;
  return {
    role: node.role?.value,
    name: node.name?.value,
    description: node.description?.value,
    disabled: property('disabled') === true,
  };
}

test('the pad and its controls tell a screen reader what they are, and fit a finger', async ({
  page,
  control,
}) => {
  const cdp = await openPad(page, control, LANDSCAPE);
  await cdp.send('Accessibility.enable');
  expect(await axNode(cdp, 'signature-pad')).toEqual({
    role: 'image',
    name: '签名板',
    description: '空白，请用手指在此处签名',
    disabled: false,
  });
  expect(await axNode(cdp, 'signature-save')).toEqual({
    role: 'button',
    name: '保存',
    description: '请先在签名板上签名',
    disabled: true,
  });
  await expectAccessible(page, 'signature capture, empty');

  await swipe(cdp, { x: 200, y: 100 }, { x: 500, y: 250 }, 12);
  await expect(save(page)).not.toHaveAttribute('aria-disabled', 'true');
  await expect
    .poll(async () => (await axNode(cdp, 'signature-pad')).description)
    .toBe('已有签名，可以保存或重写');
  // The description is left out here and checked on the next line, because with nothing to say it
  // may be either absent or an empty string.
  expect(await axNode(cdp, 'signature-save')).toMatchObject({
    role: 'button',
    name: '保存',
    disabled: false,
  });
  expect((await axNode(cdp, 'signature-save')).description ?? '').toBe('');
  await expectAccessible(page, 'signature capture, drawn');

  // At least 44 × 44 for "返回", "重写" and "保存", whichever way the window stands.
  for (const window of [LANDSCAPE, PORTRAIT]) {
    // The stroke is still on the pad, so the sizes are measured with the buttons in their enabled
    // state.
    await turnTo(page, window);
    for (const id of ['signature-back', 'signature-rewrite', 'signature-save']) {
      const box = (await page.getByTestId(id).boundingBox())!;
      // Comparing the shorter side covers width and height at once; the message names the control
      // and window that failed.
      expect(Math.min(box.width, box.height), `${id} at ${window.width}`).toBeGreaterThanOrEqual(
        44,
      );
    }
  }
  // "重写" by touch: the pad is blank again and says so.
  await page.getByTestId('signature-rewrite').tap();
  // The loop ended in portrait, so the button was tapped there; the description has to return to
  // exactly the text of an untouched pad.
  await expect
    .poll(async () => (await axNode(cdp, 'signature-pad')).description)
    .toBe('空白，请用手指在此处签名');
});

test('on a line that stalls the pad says what it waits for and soon offers another try', async ({
  page,
  control,
}) => {
  // The first request for the pad's code is never answered; another try is.
  const held: (() => void)[] = [];
  // Tells the first request from later ones, and in the end proves how many were made.
  let asked = 0;
  await page.route('**/padModule-*.js', async (route) => {
    if (asked++ === 0) {
      // The handler waits here until the test calls the stored resolve, so the page sees neither
      // an answer nor an error. The catch on the abort covers a request that is gone by the time
      // it is released.
      await new Promise<void>((resolve) => held.push(resolve));
      return route.abort().catch(() => undefined);
    }
    return route.continue();
  });
  await openSeals(page, control);
  await page.setViewportSize(LANDSCAPE);
  await page.getByTestId('create-signature').tap();
  const loading = page.getByTestId('signature-pad-loading');
  await expect(loading.getByText('正在加载签名板…')).toBeVisible();
  // Absent at first, so its later appearance comes from the waiting and not from the first drawing
  // of the screen.
  await expect(page.getByTestId('signature-pad-retry')).toHaveCount(0);
  await expect(page.getByTestId('signature-back')).toBeEnabled();

  // After ten seconds without the pad, another try beside the spinner.
  await expect(page.getByTestId('signature-pad-retry')).toBeVisible({ timeout: 15_000 });
  await expect(loading.getByText('网络较慢，可以再试一次')).toBeVisible();
  await shot(page, 'pad-slow');
  await page.getByTestId('signature-pad-retry').tap();
  await expect(page.getByTestId('signature-pad').locator('canvas')).toBeVisible();
  await expect(loading).toHaveCount(0);
  // One held request and one from the tap: the page must not have tried again by itself.
  expect(asked).toBe(2);
  const cdp = await page.context().newCDPSession(page);
  await swipe(cdp, { x: 200, y: 100 }, { x: 500, y: 250 }, 12);
  await expect(save(page)).not.toHaveAttribute('aria-disabled', 'true');
  // Lets the waiting route handler finish, so that it is not left pending when the test ends.
  held.forEach((release) => release());
});

test('on a weak line the pad comes with one request and takes ink', async ({ page, control }) => {
  await openSeals(page, control);
  await page.setViewportSize(LANDSCAPE);
  // Whatever the list screen loads must be over before the listener and the throttling start; the
  // requests counted are then those made from here on.
  await page.waitForLoadState('networkidle');
  const padCode: string[] = [];
  page.on('request', (r) => {
    // A separate WebAssembly file would be counted too, and would break the expected length of
    // one.
    if (r.url().includes('/padModule-') || /\.wasm(\?|$)/.test(r.url())) padCode.push(r.url());
  });
  const cdp = await page.context().newCDPSession(page);
  // The throughputs below are in bytes per second: 400,000 bits / 8 = 50,000.
  await cdp.send('Network.enable');
  // 400 kbit/s each way, 400 ms round trips.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 400,
    downloadThroughput: 50_000,
    uploadThroughput: 50_000,
  });
  const tapped = Date.now();
  await page.getByTestId('create-signature').tap();
  await expect(page.getByTestId('signature-pad').locator('canvas')).toBeVisible({
    timeout: 20_000,
  });
  // The time is recorded in the report and not asserted; the one limit on it is the 20 seconds
  // allowed above.
  test
    .info()
    .annotations.push({ type: 'pad after tap, ms', description: `${Date.now() - tapped}` });
  await swipe(cdp, { x: 200, y: 100 }, { x: 500, y: 250 }, 12);
  await expect(save(page)).not.toHaveAttribute('aria-disabled', 'true');
  expect(padCode).toHaveLength(1);
  expect(padCode[0]).toMatch(/padModule-[0-9a-f]+\.js$/);
});

test('a turn mid-stroke ends the stroke: no line across the turn', async ({ page, control }) => {
  const cdp = await openPad(page, control, LANDSCAPE);
  // Sends single touch events, so a finger can stay down across a turn. A touchEnd must carry an
  // empty list of points, hence the optional argument.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: At) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [at] : [] });
  const before: At[] = [
    { x: 100, y: 100 },
    { x: 300, y: 100 },
  ];
  await send('touchStart', before[0]);
  // Ten moves of 20 pixels, from x = 120 to 300, end on the second point of the first stroke.
  for (let i = 1; i <= 10; i++) await send('touchMove', { x: 100 + i * 20, y: 100 });
  // The finger stays down while the window turns.
  await turnTo(page, PORTRAIT);
  const after: At[] = [
    { x: 600, y: 190 },
    { x: 700, y: 240 },
  ];
  // Starts at i = 0, so the first move after the turn is at (600, 190), which is (200, 600) in the
  // upright window. No new touchStart is sent: the pad has to begin a stroke from a move.
  for (let i = 0; i <= 10; i++) {
    const at = { x: 600 + i * 10, y: 190 + i * 5 };
    await send('touchMove', inWindow(PORTRAIT, at));
  }
  await send('touchEnd');
  await expect.poll(() => inkNear(page, mid(after[0], after[1]))).toBe(true);
  expect(await inkNear(page, mid(before[0], before[1]))).toBe(true);
  // Halfway between the last point before the turn and the first one after it: (300, 100) and
  // (600, 190) give (450, 145). A joining line would leave ink there.
  const across = mid(before[1], after[0]);
  expect(await inkNear(page, across)).toBe(false);

  const listed = await cardIds(page, 'signature-list-0');
  await save(page).tap();
  const png = await savedSignature(page, listed);
  expect(png.inkNear(mid(before[0], before[1]))).toBe(true);
  expect(png.inkNear(mid(after[0], after[1]))).toBe(true);
  expect(png.inkNear(across)).toBe(false);
});

test("the browser's Back asks first with ink on the pad, and leaves at once without", async ({
  page,
  control,
}) => {
  const cdp = await openPad(page, control, LANDSCAPE);
  // Returns without waiting for the screen to change, so the expectations after each call do the
  // waiting.
  const back = () => page.evaluate(() => window.history.back());
  const dialog = page.getByTestId('dialog');

  // Nothing drawn: Back leaves at once.
  await back();
  await expect(page.getByTestId('create-signature')).toBeVisible();
  await expect(dialog).toHaveCount(0);

  // The window is still in landscape and the session still belongs to this page, so the pad is
  // reopened without openPad.
  await page.getByTestId('create-signature').tap();
  await expect(page.getByTestId('signature-pad').locator('canvas')).toBeVisible();
  await swipe(cdp, { x: 200, y: 100 }, { x: 500, y: 250 }, 12);
  await expect(save(page)).not.toHaveAttribute('aria-disabled', 'true');
  await back();
  await expect(dialog.getByText('放弃这个签名？')).toBeVisible();
  await shot(page, 'back-asks');
  await expectAccessible(page, 'back asks');
  await dialog.getByText('继续签名').tap();
  await expect(dialog).toHaveCount(0);
  // Still there, ink and all.
  expect(await inkNear(page, { x: 350, y: 175 })).toBe(true);
  // The point checked above is the middle of the swipe from (200, 100) to (500, 250). Declining
  // must keep both the ink and the right to save it.
  await expect(save(page)).not.toHaveAttribute('aria-disabled', 'true');

  // The first Back was declined; a second must be held up again and not slip through.
  await back();
  await dialog.getByTestId('dialog-button-1').tap();
  await expect(page.getByTestId('create-signature')).toBeVisible();
  // Covers the whole test: neither way of leaving may have sent the signature.
  expect(await control.requests('pactum/addSignatureImage')).toEqual([]);
});
