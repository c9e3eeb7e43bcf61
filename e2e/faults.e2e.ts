// What a user sees when the server misbehaves: every transport failure ends in one clear toast,
// the overlay never stays, and the screen stays usable.
import {
  expect,
  openLogin,
  signIn,
  submitPasswordSignIn,
  test,
  type FaultKind,
  type Page,
} from './fixtures';

async function tryPasswordSignIn(page: Page) {
  await openLogin(page);
  await submitPasswordSignIn(page);
}

test.describe('sign-in over a failing server', () => {
  for (const kind of ['500', 'html', 'drop'] as FaultKind[]) {
    test(`${kind}: "网络连接失败", then the login screen is usable again`, async ({
      page,
      control,
    }) => {
      await control.captchaAutoPass(true);
      // No count: the browser itself retries a request whose reused connection dropped.
      await control.fault('pactum/pwdLogin', kind);
      await tryPasswordSignIn(page);
      await expect(page.getByTestId('overlay-error')).toBeVisible();
      await expect(page.getByTestId('overlay-text')).toHaveText('网络连接失败');
      // The toast goes by itself and takes the mask with it.
      await expect(page.getByTestId('overlay-mask')).toHaveCount(0, { timeout: 4000 });
      await expect(page.getByTestId('login-page')).toBeVisible();

      // Once the server is well again, the next try signs in.
      await control.clearFaults();
      await page.getByTestId('login-button').click();
      await expect(page.getByTestId('home-scroll')).toBeVisible();
    });
  }
});

test('a slow sign-in shows its status over a mask until the answer comes', async ({
  page,
  control,
}) => {
  await control.captchaAutoPass(true);
  await control.fault('pactum/pwdLogin', 'slow', { ms: 1500, times: 1 });
  await tryPasswordSignIn(page);
  await expect(page.getByTestId('overlay-status')).toBeVisible();
  await expect(page.getByTestId('overlay-text')).toHaveText('正在登录');
  await expect(page.getByTestId('home-scroll')).toBeVisible();
  expect((await control.requests('pactum/pwdLogin')).length).toBe(1);
});

test('urging over a dropped connection: the error toast, and the card stays', async ({
  page,
  control,
}) => {
  await signIn(page, control);
  await page.getByTestId('tab-1').click();
  const card = page
    .getByTestId('contract-list-0')
    .locator('[data-testid^="contract-card-"]')
    .filter({ hasText: '软件开发外包合同' });
  await control.fault('contract/urge', 'drop');
  await card.getByTestId('contract-action-urgeSign').click();
  await expect(page.getByTestId('overlay-text')).toHaveText('网络连接失败');
  await expect(card).toBeVisible();
});
