// Signatures and seals in the browser: the list, drawing and saving a signature, the default
// choice, and a company's seals.
import { expectAccessible } from './a11y';
import { actAsCompany, expect, test, type Control, type Page } from './fixtures';
import { cardIds, inkNear, openSeals, swipe, type At } from './pad';

/**
 * A folder for screenshots. While it is unset, shot() does nothing, so no test may depend on a
 * picture having been taken.
 */
const SHOTS = process.env.SEALS_SHOTS;

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** How many pixels of the pad's canvas carry ink. */
const inked = (page: Page) =>
  page
    .getByTestId('signature-pad')
    .locator('canvas')
    .evaluate((canvas: HTMLCanvasElement) => {
      // This reads the canvas's own pixels, not CSS pixels, so on a denser screen the same stroke
      // gives a higher count.
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      let n = 0;
      // Each pixel is four bytes, red, green, blue and alpha; starting at 3 and stepping by 4
      // visits the alpha bytes alone, and an untouched pixel has alpha 0.
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++;
      return n;
    });

/** Drags the mouse along a zigzag over the pad, above its 310-pixel bound. */
async function drawStroke(page: Page, from: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Twelve legs of 15 pixels carry the stroke 180 to the right, with y switching between 40 below
  // the start and the start. From (100, 120) it ends at (280, 120) and never goes below y = 160.
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(from.x + i * 15, from.y + (i % 2 === 0 ? 0 : 40), { steps: 3 });
  }
  await page.mouse.up();
}

test('draw a signature, save it and find it on the list', async ({
  page,
  control,
  consoleErrors,
}) => {
  // The listener fills both lists for the rest of the test. It has to be attached before
  // openSeals, or requests made while the app starts would go unseen.
  const wasm: string[] = [];
  const padCode: string[] = [];
  page.on('request', (r) => {
    if (/\.wasm(\?|$)/.test(r.url())) wasm.push(r.url());
    if (r.url().includes('/padModule-')) padCode.push(r.url());
  });
  await openSeals(page, control);

  // The default first, the list as received otherwise.
  await expect(page.getByTestId('signature-list-0')).toBeVisible();
  // Polled because the cards arrive after the list's frame does. The comparison covers order as
  // well as content.
  await expect.poll(() => cardIds(page, 'signature-list-0')).toEqual([101, 102]);
  await expect(page.getByTestId('signature-badge-102')).toBeVisible();
  await expect(page.getByTestId('signature-badge-101')).toHaveCount(0);
  await expect(page.getByTestId('seal-tab-0')).toHaveCount(0);
  await shot(page, 'list');
  await expectAccessible(page, 'seal list');
  // The pad's code is not part of starting the app or of the list.
  expect(padCode).toEqual([]);

  // A landscape window leaves the screen unturned, so the mouse strokes below run across the pad
  // in the directions drawStroke gives them.
  await page.setViewportSize({ width: 844, height: 390 });
  await page.getByTestId('create-signature').click();
  const save = page.getByTestId('signature-save');
  await expect(save).toHaveAttribute('aria-disabled', 'true');
  await expect(page.getByTestId('signature-pad')).toBeVisible();
  // The browser draws and encodes the pad itself: one small chunk of code, no wasm.
  expect(padCode).toHaveLength(1);
  expect(wasm).toEqual([]);
  await expect(page.getByTestId('signature-pad-loading')).toHaveCount(0);

  // "重写" empties the pad and greys "保存" again.
  await drawStroke(page, { x: 100, y: 120 });
  await expect(save).not.toHaveAttribute('aria-disabled', 'true');
  await expect.poll(() => inked(page)).toBeGreaterThan(500);
  await page.getByTestId('signature-rewrite').click();
  await expect(save).toHaveAttribute('aria-disabled', 'true');
  // Exactly 0, since a cleared canvas must not keep even faint pixels.
  await expect.poll(() => inked(page)).toBe(0);
  // Playwright waits for a button to be enabled before clicking, and aria-disabled counts as not
  // enabled; force skips that wait so the click really reaches the grey button.
  await save.click({ force: true });
  // A request that must not come cannot be waited for, so a wrongly sent one gets this long to
  // show up.
  await page.waitForTimeout(300);
  expect(await control.requests('pactum/addSignatureImage')).toEqual([]);

  await drawStroke(page, { x: 200, y: 100 });
  await drawStroke(page, { x: 300, y: 150 });
  await shot(page, 'capture');
  await expectAccessible(page, 'signature capture');
  // Two quick taps: one signature.
  await save.dblclick();

  await expect(page.getByTestId('signature-list-0')).toBeVisible();
  // 101, 102 and the new card. Waiting for the third card also means the save has run its course
  // before the requests are counted.
  await expect.poll(() => cardIds(page, 'signature-list-0')).toHaveLength(3);
  const uploads = await control.requests('pactum/addSignatureImage');
  expect(uploads).toHaveLength(1);
  expect(uploads[0].file).toMatchObject({ contentType: 'application/octet-stream' });
  // The whole name is matched, from its first character to the extension, with 9 to 14 digits just
  // before .png.
  expect(uploads[0].file!.filename).toMatch(/^13800000001sinature\d{9,14}\.png$/);
  // A save makes two calls, the file upload and then this one. Both are counted, so a double tap
  // that repeated either of them fails the test.
  const registered = await control.requests('pactum/uploadingSignatureImage');
  expect(registered).toHaveLength(1);

  // The new card shows the image the stand-in stored, a PNG of the pad's size.
  await page.setViewportSize({ width: 390, height: 844 });
  const ids = await cardIds(page, 'signature-list-0');
  // The new id is not known beforehand, so it is found by leaving out the two that were there at
  // the start.
  const newId = ids.find((id) => id !== 101 && id !== 102)!;
  const image = page.getByTestId(`signature-card-${newId}`).locator('img').nth(1);
  // naturalWidth is 0 until the image has loaded, hence the poll. It is the file's own width, so
  // narrowing the window to 390 does not affect it; more than 700 fits a pad drawn in the 844-wide
  // window.
  await expect
    .poll(() => image.evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(700);
  const src = await image.getAttribute('src');
  expect(src).toContain('/files/images/');
  const png = await page.request.get(src!);
  // The file went up as application/octet-stream but has to be served as an image.
  expect(png.headers()['content-type']).toBe('image/png');
  await page.getByTestId(`signature-card-${newId}`).scrollIntoViewIfNeeded();
  await expect(page.getByText('上传成功')).toHaveCount(0);
  await shot(page, 'list-after-save');
  // Checked last so that it covers the whole run, from sign-in to the reloaded list.
  expect(consoleErrors.list).toEqual([]);
});

test('a pad whose code could not come says so and loads by itself once the line is back', async ({
  page,
  control,
}) => {
  await openSeals(page, control);
  // The line is cut only after the list is open. The pad's code is not fetched until the pad is,
  // so this makes just that later load fail.
  await page.context().setOffline(true);
  await page.getByTestId('create-signature').click();
  await expect(page.getByText('签名板加载失败')).toBeVisible();
  // "返回" works whatever the pad does.
  await expect(page.getByTestId('signature-back')).toBeEnabled();

  // No tap: the line's return is enough.
  await page.context().setOffline(false);
  await expect(page.getByTestId('signature-pad').locator('canvas')).toBeVisible();
  await expect(page.getByTestId('signature-pad-loading')).toHaveCount(0);
  await expect(page.getByTestId('signature-pad-failed')).toHaveCount(0);
  // A visible canvas alone would not prove recovery; the stroke shows that the late-loaded pad
  // takes input and reports it to the save button.
  await drawStroke(page, { x: 60, y: 80 });
  await expect(page.getByTestId('signature-save')).not.toHaveAttribute('aria-disabled', 'true');

  await page.getByTestId('signature-back').click();
  await expect(page.getByTestId('create-signature')).toBeVisible();
});

test('make another signature the default and see it first', async ({ page, control }) => {
  await openSeals(page, control);
  await expect.poll(() => cardIds(page, 'signature-list-0')).toEqual([101, 102]);
  await control.requests().then(() => undefined);
  // Opening the screen may already have asked for the seals, so the count is compared with this
  // one and not with 0.
  const before = (await control.requests('pactum/findUserSeal')).length;
  await page.getByTestId('signature-default-102').click();
  await expect.poll(() => cardIds(page, 'signature-list-0')).toEqual([102, 101]);
  const set = await control.requests('pactum/isDefaultSignature');
  // Comparing the whole array checks the id and also that one request was sent, not two.
  expect(set.map((r) => r.body)).toEqual([{ sealId: 102 }]);
  // Only the signatures were reloaded.
  expect((await control.requests('pactum/findUserSeal')).length).toBe(before);
  await shot(page, 'card');
});

test('on a slow line "默认" spins until answered, and a double tap sends once', async ({
  page,
  control,
}) => {
  await openSeals(page, control);
  await expect.poll(() => cardIds(page, 'signature-list-0')).toEqual([101, 102]);
  // The delay holds the answer back so that the busy mark can be seen and tapped against. With a
  // quick answer the clicks below might no longer overlap the request.
  await control.fault('pactum/isDefaultSignature', 'slow', { ms: 1500 });
  await page.getByTestId('signature-default-102').dblclick();
  await expect(page.getByTestId('signature-default-busy-102')).toBeVisible();
  await shot(page, 'default-busy');
  // A third click, made after the busy mark has appeared, where the double click may have landed
  // before it was drawn.
  await page.getByTestId('signature-default-102').click();
  await expect.poll(() => cardIds(page, 'signature-list-0')).toEqual([102, 101]);
  await expect(page.getByTestId('signature-default-busy-102')).toHaveCount(0);
  // Three clicks have been made by now, and one request is all that may have gone out.
  expect((await control.requests('pactum/isDefaultSignature')).map((r) => r.body)).toEqual([
    { sealId: 102 },
  ]);
});

test('as a company: the two tabs, and a seal made the default', async ({
  page,
  control,
  baseURL,
}) => {
  // Set before openSeals signs in, so the seal screen is opened by an account already acting as
  // the company.
  await actAsCompany(baseURL!, 15);
  await openSeals(page, control);
  await expect(page.getByTestId('seal-tab-0')).toBeVisible();
  await expect(page.getByTestId('seal-tab-1')).toBeVisible();
  await expect.poll(() => cardIds(page, 'signature-list-0')).toEqual([101, 102]);
  await page.getByTestId('seal-tab-1').click();
  await expect.poll(() => cardIds(page, 'signature-list-1')).toEqual([202, 201]);
  // Checked by viewport and not by count: the button may stay in the document while the other tab
  // is shown.
  await expect(page.getByTestId('create-signature')).not.toBeInViewport();
  // A screenshot does not wait for movement to finish, so the tab change gets time to settle.
  await page.waitForTimeout(400);
  await shot(page, 'company-seals');
  await expectAccessible(page, 'company seals');

  // Counted after both lists have been shown, so the later comparison sees only requests caused by
  // choosing a default seal.
  const signatureReloads = (await control.requests('pactum/signatureList')).length;
  await page.getByTestId('signature-default-201').click();
  await expect.poll(() => cardIds(page, 'signature-list-1')).toEqual([201, 202]);
  expect((await control.requests('pactum/isDefault')).map((r) => r.body)).toEqual([
    { sealId: 201 },
  ]);
  expect((await control.requests('pactum/signatureList')).length).toBe(signatureReloads);
});

// A finger on a touch screen: real touch events, as a phone's browser gets them.
test.describe('with touch', () => {
  // Playwright's tap() throws in a context without touch support.
  test.use({ hasTouch: true });

  async function openPad(
    page: Page,
    control: Control,
    viewport: { width: number; height: number },
  ) {
    await openSeals(page, control);
    // Resized before the pad is opened, so the pad is laid out for this window from the start. The
    // canvas is awaited before the session is returned, because touches sent earlier would miss
    // it.
    await page.setViewportSize(viewport);
    await page.getByTestId('create-signature').tap();
    await expect(page.getByTestId('signature-pad').locator('canvas')).toBeVisible();
    // Raw touch events go through the DevTools protocol, which Playwright offers only for
    // Chromium.
    return page.context().newCDPSession(page);
  }

  // In a 390 × 844 window the screen is turned a quarter clockwise: the window point (x, y) is
  // the pad point (y, 390 - x); the pad takes ink where 390 - x ≤ 310.
  const padAt = (at: At): At => ({ x: at.y, y: 390 - at.x });

  test('fast strokes in every direction, from the very edges, stay on the pad as ink', async ({
    page,
    control,
    consoleErrors,
  }) => {
    const cdp = await openPad(page, control, { width: 390, height: 844 });
    // Taken with the pad already open, so the entry that opening it may have added is not held
    // against the strokes.
    const entries = await page.evaluate(() => window.history.length);
    // The pad spans the window but for the controls' strip along its left edge.
    const box = (await page.getByTestId('signature-pad').boundingBox())!;
    // The first whole pixel surely inside the pad: a box starting at 80.4 would give 82.
    const left = Math.ceil(box.x) + 1;
    const strokes: [string, At, At][] = [
      ['left to right', { x: left, y: 200 }, { x: 385, y: 220 }],
      ['right to left', { x: 389, y: 420 }, { x: left, y: 400 }],
      ['top to bottom', { x: 200, y: 1 }, { x: 220, y: 700 }],
      ['bottom to top', { x: 300, y: 843 }, { x: 280, y: 2 }],
    ];
    for (const [what, from, to] of strokes) {
      const across = from.x === to.x ? { x: 0, y: 0 } : { x: 0, y: 1 };
      for (let n = 0; n < 5; n++) {
        const shift = { x: (1 - across.y) * n * 9, y: across.y * n * 9 };
        await swipe(
          cdp,
          { x: from.x + shift.x, y: from.y + shift.y },
          { x: to.x + shift.x, y: to.y + shift.y },
        );
        // Checked after each swipe, so a failure tells which one closed the pad, for example
        // "right to left #3".
        await expect(page.getByTestId('signature-pad'), `${what} #${n + 1}`).toBeVisible();
      }
      // Where the stroke crossed the middle of the window, the pad has ink.
      const mid = { x: (from.x + to.x) / 2, y: (from.y + to.y) / 2 };
      // With eight steps the fourth move of the first, unshifted swipe lands exactly on this
      // midpoint. For top to bottom that is window (210, 350.5), or pad (350.5, 180), well within
      // the 310 bound.
      await expect.poll(() => inkNear(page, padAt(mid)), what).toBe(true);
    }
    // A stroke from the window's very edge, among the controls, leaves the screen open too.
    for (let n = 0; n < 5; n++) await swipe(cdp, { x: 1, y: 150 + n * 20 }, { x: 380, y: 160 });
    // Leaving the screen could be delayed, so the checks below wait to catch a late change.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('signature-pad')).toBeVisible();
    await expect(page.getByTestId('create-signature')).not.toBeInViewport();
    // Going back does not shorten history.length, so that case is caught by the visible pad above;
    // this line catches added entries.
    expect(await page.evaluate(() => window.history.length)).toBe(entries);
    // A touch the browser took for a pan would have scrolled the page.
    expect(await page.evaluate(() => window.scrollX + window.scrollY)).toBe(0);
    expect(consoleErrors.list).toEqual([]);
  });

  test('in a portrait window the screen lies turned and ink lands under the finger', async ({
    page,
    control,
  }) => {
    const cdp = await openPad(page, control, { width: 390, height: 844 });
    // The controls lie along the window's left edge, read from the bottom up as on a landscape phone.
    const back = (await page.getByTestId('signature-back').boundingBox())!;
    const save = (await page.getByTestId('signature-save').boundingBox())!;
    // The pad stops taking ink where 390 - x passes 310, that is left of x = 80. The button has to
    // fit inside that strip so that it covers no drawing area.
    expect(back.x + back.width).toBeLessThan(80);
    // Window y is the pad's x, so lower in the window means further right on the turned screen.
    expect(save.y).toBeGreaterThan(back.y);
    await expect(page.getByText('请在此处签名')).toBeVisible();
    await shot(page, 'capture-portrait-guide');
    await expectAccessible(page, 'signature capture, turned');

    await swipe(cdp, { x: 250, y: 300 }, { x: 150, y: 500 }, 12);
    // The stroke's middle, window (200, 400), which padAt turns into pad (400, 190).
    await expect.poll(() => inkNear(page, padAt({ x: 200, y: 400 }))).toBe(true);
    // Not where an unturned pad would have put it.
    expect(await inkNear(page, { x: 200, y: 400 })).toBe(false);
    // The guide stays in the document and only fades, so its opacity is checked and not its
    // presence.
    await expect(page.getByTestId('signature-guide')).toHaveCSS('opacity', '0');
    await shot(page, 'capture-portrait');

    // "重写" clears the ink and brings the guide back.
    await page.getByTestId('signature-rewrite').tap();
    await expect(page.getByTestId('signature-guide')).toHaveCSS('opacity', '1');
    await expect(page.getByTestId('signature-save')).toHaveAttribute('aria-disabled', 'true');
  });

  test('strokes below the bound leave "保存" grey; a drawn signature uploads a PNG with ink', async ({
    page,
    control,
  }) => {
    const cdp = await openPad(page, control, { width: 390, height: 844 });
    const save = page.getByTestId('signature-save');
    // The window's left strip is the pad's part below 310 pixels: markers only.
    for (let n = 0; n < 3; n++) await swipe(cdp, { x: 40, y: 200 + n * 50 }, { x: 60, y: 600 });
    // The strokes ran from window x = 40 to 60, which is pad y = 350 to 330, past the bound. The
    // button is grey already and the next check would pass at once, so the pause lets a wrong
    // change show.
    await page.waitForTimeout(200);
    await expect(save).toHaveAttribute('aria-disabled', 'true');
    await expect(save.getByText('保存')).toHaveCSS('color', 'rgb(153, 153, 153)');
    await save.tap({ force: true });
    await page.waitForTimeout(300);
    expect(await control.requests('pactum/addSignatureImage')).toEqual([]);

    // Two strokes that meet: on the pad they run from (150, 90) to (350, 240) and on to (550, 90),
    // all within the bound.
    await swipe(cdp, { x: 300, y: 150 }, { x: 150, y: 350 }, 16);
    await swipe(cdp, { x: 150, y: 350 }, { x: 300, y: 550 }, 16);
    await expect(save).not.toHaveAttribute('aria-disabled', 'true');
    await expect(save.getByText('保存')).toHaveCSS('color', 'rgb(196, 20, 32)');
    // Measured before saving, as the pad closes then. offsetWidth and offsetHeight ignore CSS
    // transforms, so they give the pad's own landscape size where a bounding box would give the
    // turned one.
    const pad = await page.getByTestId('signature-pad').evaluate((el) => ({
      width: (el as HTMLElement).offsetWidth,
      height: (el as HTMLElement).offsetHeight,
    }));
    await save.tap();
    await expect(page.getByTestId('create-signature')).toBeVisible();
    const uploads = await control.requests('pactum/addSignatureImage');
    expect(uploads).toHaveLength(1);

    // The stored image, decoded: the pad's landscape size, with ink where the strokes went.
    await expect.poll(() => cardIds(page, 'signature-list-0')).toHaveLength(3);
    const ids = await cardIds(page, 'signature-list-0');
    const newId = ids.find((id) => id !== 101 && id !== 102)!;
    const src = await page
      .getByTestId(`signature-card-${newId}`)
      .getByTestId('seal-image')
      .locator('img')
      .getAttribute('src');
    const decoded = await page.evaluate(async (url) => {
      const bitmap = await createImageBitmap(await (await fetch(url!)).blob());
      // The canvas takes the image's exact size, so nothing is scaled and the counts below are of
      // stored pixels.
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      let ink = 0;
      let opaqueDark = 0;
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3] > 0) ink++;
        // Soft stroke edges are partly transparent and count as ink only; this count needs full
        // opacity, so it shows that strokes have a solid core.
        if (data[i + 3] === 255 && data[i] === 0x33 && data[i + 1] === 0x33) opaqueDark++;
      }
      return { width: bitmap.width, height: bitmap.height, ink, opaqueDark };
    }, src);
    expect(decoded).toMatchObject({ width: Math.floor(pad.width), height: Math.floor(pad.height) });
    // The window is taller than wide, so this fails if the image was saved the way the window
    // stands.
    expect(decoded.width).toBeGreaterThan(decoded.height);
    expect(decoded.ink).toBeGreaterThan(1000);
    expect(decoded.opaqueDark).toBeGreaterThan(300);
    await expect(page.getByText('上传成功')).toHaveCount(0);
    await page.getByTestId(`signature-card-${newId}`).scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    await shot(page, 'list-after-touch-save');
  });

  test('in a landscape window the screen lies as it is', async ({ page, control }) => {
    const cdp = await openPad(page, control, { width: 844, height: 390 });
    const save = (await page.getByTestId('signature-save').boundingBox())!;
    // On the unturned screen the button sits at the bottom right, and y above 330 keeps it below
    // the 310 bound.
    expect(save.x).toBeGreaterThan(700);
    expect(save.y).toBeGreaterThan(330);
    await expect(page.getByText('请在此处签名')).toBeVisible();
    await shot(page, 'capture-landscape-guide');
    await swipe(cdp, { x: 200, y: 100 }, { x: 500, y: 250 }, 12);
    // No padAt here: window and pad coordinates agree, and (350, 175) is the middle of the stroke.
    await expect.poll(() => inkNear(page, { x: 350, y: 175 })).toBe(true);
    // Below the bound: no ink, whatever the pad's height.
    await swipe(cdp, { x: 200, y: 320 }, { x: 500, y: 330 }, 6);
    // The middle of the low stroke. inkNear looks about 4 pixels around it, y from 321 to 329, so
    // ink near the bound itself cannot be mistaken for it.
    expect(await inkNear(page, { x: 350, y: 325 })).toBe(false);
    await shot(page, 'capture-landscape');
  });
});
