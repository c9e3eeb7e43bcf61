// Signatures and seals in the browser: the list, drawing and saving a signature, the default
// choice, and a company's seals.
import { expectAccessible } from './a11y';
import { DEMO_PASSWORD, expect, signIn, test, type Control, type Page } from './fixtures';

const SHOTS = process.env.SEALS_SHOTS;

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Makes the stand-in remember a company as the account's identity, as a switch in the app would. */
async function actAsCompany(baseURL: string, companyId: number) {
  const post = async (path: string, body: unknown, token = '') => {
    const res = await fetch(`${baseURL}/api/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', token },
      body: JSON.stringify(body),
    });
    return (await res.json()) as { code: string; data: { token: string } };
  };
  const login = await post('pactum/pwdLogin', { phone: '13800000001', password: DEMO_PASSWORD });
  const switched = await post('pactum/home', { enterpriseId: companyId }, login.data.token);
  expect(switched.code).toBe('200');
}

const cardIds = async (page: Page, list: string) =>
  (await page.getByTestId(list).locator('[data-testid^="signature-card-"]').all()).length === 0
    ? []
    : page
        .getByTestId(list)
        .locator('[data-testid^="signature-card-"]')
        .evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-testid')!.slice(15))));

async function openSeals(page: Page, control: Control) {
  await signIn(page, control);
  await page.getByTestId('tab-3').click();
}

/** How many pixels of the pad's canvas carry ink. */
const inked = (page: Page) =>
  page
    .getByTestId('signature-pad')
    .locator('canvas')
    .evaluate((canvas: HTMLCanvasElement) => {
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      let n = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) n++;
      return n;
    });

/** Drags the mouse along a zigzag over the pad, above its 310-pixel bound. */
async function drawStroke(page: Page, from: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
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
  const wasm: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('.wasm')) wasm.push(r.url());
  });
  await openSeals(page, control);

  // The default first, the list as received otherwise.
  await expect(page.getByTestId('signature-list-0')).toBeVisible();
  await expect.poll(() => cardIds(page, 'signature-list-0')).toEqual([101, 102]);
  await expect(page.getByTestId('signature-badge-102')).toBeVisible();
  await expect(page.getByTestId('signature-badge-101')).toHaveCount(0);
  await expect(page.getByTestId('seal-tab-0')).toHaveCount(0);
  await shot(page, 'list');
  await expectAccessible(page, 'seal list');
  // Skia's wasm is not part of starting the app or of the list.
  expect(wasm).toEqual([]);

  await page.setViewportSize({ width: 844, height: 390 });
  await page.getByTestId('create-signature').click();
  const save = page.getByTestId('signature-save');
  await expect(save).toHaveAttribute('aria-disabled', 'true');
  await expect(page.getByTestId('signature-pad')).toBeVisible();
  expect(wasm).toHaveLength(1);
  await expect(page.getByTestId('signature-pad-loading')).toHaveCount(0);

  // "重写" empties the pad and greys "保存" again.
  await drawStroke(page, { x: 100, y: 120 });
  await expect(save).not.toHaveAttribute('aria-disabled', 'true');
  await expect.poll(() => inked(page)).toBeGreaterThan(500);
  await page.getByTestId('signature-rewrite').click();
  await expect(save).toHaveAttribute('aria-disabled', 'true');
  await expect.poll(() => inked(page)).toBe(0);
  await save.click({ force: true });
  await page.waitForTimeout(300);
  expect(await control.requests('pactum/addSignatureImage')).toEqual([]);

  await drawStroke(page, { x: 200, y: 100 });
  await drawStroke(page, { x: 300, y: 150 });
  await shot(page, 'capture');
  await expectAccessible(page, 'signature capture');
  // Two quick taps: one signature.
  await save.dblclick();

  await expect(page.getByTestId('signature-list-0')).toBeVisible();
  await expect.poll(() => cardIds(page, 'signature-list-0')).toHaveLength(3);
  const uploads = await control.requests('pactum/addSignatureImage');
  expect(uploads).toHaveLength(1);
  expect(uploads[0].file).toMatchObject({ contentType: 'application/octet-stream' });
  expect(uploads[0].file!.filename).toMatch(/^13800000001sinature\d{9,14}\.png$/);
  const registered = await control.requests('pactum/uploadingSignatureImage');
  expect(registered).toHaveLength(1);

  // The new card shows the image the stand-in stored, a PNG of the pad's size.
  await page.setViewportSize({ width: 390, height: 844 });
  const ids = await cardIds(page, 'signature-list-0');
  const newId = ids.find((id) => id !== 101 && id !== 102)!;
  const image = page.getByTestId(`signature-card-${newId}`).locator('img').nth(1);
  await expect
    .poll(() => image.evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(700);
  const src = await image.getAttribute('src');
  expect(src).toContain('/files/images/');
  const png = await page.request.get(src!);
  expect(png.headers()['content-type']).toBe('image/png');
  await page.getByTestId(`signature-card-${newId}`).scrollIntoViewIfNeeded();
  await expect(page.getByText('上传成功')).toHaveCount(0);
  await shot(page, 'list-after-save');
  expect(consoleErrors.list).toEqual([]);
});

test('the pad spins while Skia loads and offers another try when the download failed', async ({
  page,
  control,
}) => {
  // CanvasKit asks twice (streamed, then as a whole) before it gives up.
  let failing = true;
  await page.route('**/canvaskit.wasm', async (route) => {
    if (failing) return route.abort('connectionreset');
    await new Promise((resolve) => setTimeout(resolve, 800));
    return route.continue();
  });
  await openSeals(page, control);
  await page.getByTestId('create-signature').click();
  await expect(page.getByText('签名板加载失败')).toBeVisible();
  // "返回" works whatever the pad does.
  await expect(page.getByTestId('signature-back')).toBeEnabled();

  failing = false;
  const wasm = page.waitForResponse('**/canvaskit.wasm');
  await page.getByTestId('signature-pad-retry').click();
  await expect(page.getByTestId('signature-pad-loading')).toBeVisible();
  expect((await wasm).headers()['content-type']).toBe('application/wasm');
  await expect(page.getByTestId('signature-pad')).toBeVisible();
  await expect(page.getByTestId('signature-pad-loading')).toHaveCount(0);
  await drawStroke(page, { x: 60, y: 80 });
  await expect(page.getByTestId('signature-save')).not.toHaveAttribute('aria-disabled', 'true');

  await page.getByTestId('signature-back').click();
  await expect(page.getByTestId('create-signature')).toBeVisible();
});

test('make another signature the default and see it first', async ({ page, control }) => {
  await openSeals(page, control);
  await expect.poll(() => cardIds(page, 'signature-list-0')).toEqual([101, 102]);
  await control.requests().then(() => undefined);
  const before = (await control.requests('pactum/findUserSeal')).length;
  await page.getByTestId('signature-default-102').click();
  await expect.poll(() => cardIds(page, 'signature-list-0')).toEqual([102, 101]);
  const set = await control.requests('pactum/isDefaultSignature');
  expect(set.map((r) => r.body)).toEqual([{ sealId: 102 }]);
  // Only the signatures were reloaded.
  expect((await control.requests('pactum/findUserSeal')).length).toBe(before);
  await shot(page, 'card');
});

test('as a company: the two tabs, and a seal made the default', async ({
  page,
  control,
  baseURL,
}) => {
  await actAsCompany(baseURL!, 15);
  await openSeals(page, control);
  await expect(page.getByTestId('seal-tab-0')).toBeVisible();
  await expect(page.getByTestId('seal-tab-1')).toBeVisible();
  await expect.poll(() => cardIds(page, 'signature-list-0')).toEqual([101, 102]);
  await page.getByTestId('seal-tab-1').click();
  await expect.poll(() => cardIds(page, 'signature-list-1')).toEqual([202, 201]);
  await expect(page.getByTestId('create-signature')).not.toBeInViewport();
  await page.waitForTimeout(400);
  await shot(page, 'company-seals');
  await expectAccessible(page, 'company seals');

  const signatureReloads = (await control.requests('pactum/signatureList')).length;
  await page.getByTestId('signature-default-201').click();
  await expect.poll(() => cardIds(page, 'signature-list-1')).toEqual([201, 202]);
  expect((await control.requests('pactum/isDefault')).map((r) => r.body)).toEqual([
    { sealId: 201 },
  ]);
  expect((await control.requests('pactum/signatureList')).length).toBe(signatureReloads);
});
