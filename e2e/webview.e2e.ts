import { expectAccessible } from './a11y';
import { expect, openLogin, test, type Page } from './fixtures';

// The web page host over an iframe, and the captcha shown in it, on the login screen.

async function toLoginPage(page: Page) {
  await page.goto('/');
  // First start: the privacy statement is itself a hosted page; "同意" closes it through `back`.
  await page.frameLocator('iframe').getByTestId('btn-agree').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
}

test('an agreement page: address, title that follows the page, history back, then close', async ({
  page,
  consoleErrors,
}) => {
  await toLoginPage(page);
  await page.getByTestId('link-privacy').click();
  const frame = page.frameLocator('iframe');
  await expect(frame.getByTestId('protocol')).toBeVisible();
  await expect(page.locator('iframe')).toHaveAttribute(
    'src',
    /\/m\/#\/protocol\/PrivacyProtocol\?token=&lastCompanyId=-1&pageContainer=app$/,
  );
  // The title bar takes the page's title from its first reading, 2 s after opening.
  await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible({ timeout: 4000 });
  await expectAccessible(page, 'web page host');

  // A link inside the page: the title follows; back steps back once, then closes.
  await frame.getByTestId('link-registerServiceProtocol').click();
  await expect(page.getByRole('heading', { name: '服务协议' })).toBeVisible({ timeout: 3000 });
  await page.getByTestId('webview-back').click();
  await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible({ timeout: 3000 });
  await expect(page.getByTestId('login-page')).not.toBeVisible();
  await page.getByTestId('webview-back').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);

  // The page's own "返回" posts on the "back" channel, which closes the host.
  await page.getByTestId('link-service').click();
  await page.frameLocator('iframe').getByTestId('btn-back').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  expect(consoleErrors.list).toEqual([]);
});

test('on a slow line the host says the page is coming until it has loaded', async ({ page }) => {
  await openLogin(page);
  // The mobile site's document takes 1.5 s to come.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/m/**', async (route) => {
    await Promise.race([held, new Promise((r) => setTimeout(r, 10_000))]);
    await route.continue();
  });
  await page.getByTestId('link-privacy').click();
  const loading = page.getByTestId('webview-loading');
  await expect(loading).toBeVisible();
  await expect(loading.getByRole('progressbar', { name: '正在加载' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('page-coming.png') });
  await expectAccessible(page, 'web page host while its page loads');
  release();
  await expect(page.frameLocator('iframe').getByTestId('protocol')).toBeVisible();
  await expect(loading).toHaveCount(0);
});

test('the captcha: giving up sends nothing, passing asks for the code', async ({
  page,
  control,
}) => {
  await toLoginPage(page);
  await page.getByTestId('mode-switch').click();
  await page.getByTestId('login-phone-input').fill('13800000001');

  await page.getByTestId('send-code').click();
  await expect(page.getByTestId('captcha-modal')).toBeVisible();
  await expect(page.locator('[data-testid="captcha-modal"] iframe')).toHaveAttribute(
    'src',
    /\/captcha\.html\?captchaId=[0-9a-f]{32}$/,
  );
  await page.frameLocator('iframe').getByTestId('captcha-close').click();
  await expect(page.getByTestId('captcha-modal')).toHaveCount(0);
  expect(await control.requests('pactum/code')).toHaveLength(0);

  // The stand-in page passes by itself when told to; its {"validate"} closes the captcha.
  await control.captchaAutoPass(true);
  await page.getByTestId('send-code').click();
  await expect(page.getByTestId('captcha-modal')).toHaveCount(0);
  await expect.poll(async () => (await control.requests('pactum/code')).length).toBe(1);
  await expect(page.getByTestId('send-code')).toContainText('s后重新发送');
});
