// The web build in windows of every size: a phone keeps the design's scale to its width; a
// wider window (a desktop, a phone turned sideways) gets a centred column whose scale stops
// growing, with the whole login form above the fold and the seal cards above their button.
import { expectAccessible } from './a11y';
import { expect, openLogin, signIn, test, type Page } from './fixtures';

const COLUMN = 480;

/** Where the app's column stands, and the logo's drawn width. */
async function measure(page: Page) {
  const column = (await page.getByTestId('app-column').boundingBox())!;
  const logo = (await page.getByTestId('login-logo').boundingBox())!;
  return { column, logo };
}

test.describe('at 390 × 844 with touch', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  test('a phone keeps width / 750: the column is the window', async ({ page }) => {
    await openLogin(page);
    const { column, logo } = await measure(page);
    expect(column).toMatchObject({ x: 0, width: 390 });
    expect(logo.width).toBeCloseTo((390 / 750) * 180, 0);
  });
});

test.describe('at 1280 × 800', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('a desktop window: a centred column, the logo of its scale, "登 录" above the fold', async ({
    page,
    control,
  }) => {
    await openLogin(page);
    const { column, logo } = await measure(page);
    expect(column).toMatchObject({ x: (1280 - COLUMN) / 2, y: 0, width: COLUMN, height: 800 });
    expect(logo.width).toBeCloseTo((COLUMN / 750) * 180, 0);
    await expect(page.getByTestId('login-button')).toBeInViewport({ ratio: 1 });
    await expect(page.getByTestId('wechat-button')).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: test.info().outputPath('login-1280.png') });
    await expectAccessible(page, 'login in a desktop window');

    // Screens, sheets and dialogs stay in the column too.
    await signIn(page, control);
    const bar = (await page.getByTestId('tab-4').boundingBox())!;
    expect(bar.x + bar.width).toBeLessThanOrEqual((1280 + COLUMN) / 2 + 0.5);
    await page.getByTestId('tab-4').click();
    await page.getByTestId('me-logout').click();
    const dialog = (await page.getByTestId('dialog').boundingBox())!;
    expect(dialog.x).toBeGreaterThanOrEqual((1280 - COLUMN) / 2);
    expect(dialog.x + dialog.width).toBeLessThanOrEqual((1280 + COLUMN) / 2);
    await page.screenshot({ path: test.info().outputPath('dialog-1280.png') });
  });
});

test.describe('at 844 × 390, a phone turned sideways', () => {
  test.use({ viewport: { width: 844, height: 390 }, hasTouch: true });

  test('the seal list keeps a whole card above "创建签名"', async ({ page, control }) => {
    await signIn(page, control);
    await page.getByTestId('tab-3').tap();
    const card = page.getByTestId('signature-list-0').locator('[data-testid^="signature-card-"]');
    await expect(card.first()).toBeVisible();
    await expect(card.first()).toBeInViewport({ ratio: 1 });
    const cardBox = (await card.first().boundingBox())!;
    const button = (await page.getByTestId('create-signature').boundingBox())!;
    expect(cardBox.y + cardBox.height).toBeLessThanOrEqual(button.y);
    // The button is the column's size, not the window's.
    expect(button.width).toBeLessThan(COLUMN);
    await page.screenshot({ path: test.info().outputPath('seals-landscape.png') });
    await expectAccessible(page, 'seal list turned sideways');
  });
});
