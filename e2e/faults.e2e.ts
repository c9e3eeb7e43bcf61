// What a user sees when the server misbehaves: every transport failure ends in one clear toast,
// the overlay never stays, and the screen stays usable.
import { expectAccessible } from './a11y';
import {
  expect,
  openLogin,
  signIn,
  startSigningWith,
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
  await expectAccessible(page, 'status over a mask');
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

test('an upload the server never answers ends in "上传失败" after 60 s, the mask gone', async ({
  page,
  control,
}) => {
  // The page's timers run on a clock the test can move: no real minute of waiting.
  await page.clock.install();
  await signIn(page, control);
  await control.fault('contract/add', 'slow', { ms: 120_000, times: 1 });
  await page.getByTestId('tab-2').click();
  await startSigningWith(page);
  await expect(page.getByTestId('overlay-text')).toHaveText(/正在上传文件/);
  await expect.poll(async () => (await control.requests('contract/add')).length).toBe(1);
  // The last bytes went out (and reset the wait) before the clock moves.
  await expect(page.getByTestId('overlay-progress')).toHaveText('100%');

  await page.clock.runFor(59_000);
  await expect(page.getByTestId('overlay-status')).toBeVisible();
  await page.clock.runFor(2_000);
  await expect(page.getByTestId('overlay-text')).toHaveText('上传失败');
  await expect(page.getByTestId('overlay-mask')).toHaveCount(0, { timeout: 5000 });
  // Given up, not retried: a server that stopped answering is not waited on 20 times more.
  expect(await control.requests('contract/add')).toHaveLength(1);
  await expect(page.getByTestId('start-signing-card')).toBeVisible();
});
