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

test('an upload the server takes long to answer says 正在处理 from the last byte and waits for it', async ({
  page,
  control,
}) => {
  // The page's timers run on a clock the test can move: minutes pass without being waited.
  await page.clock.install();
  await signIn(page, control);
  await control.fault('contract/add', 'slow', { ms: 8000, times: 1 });
  await page.getByTestId('tab-2').click();
  await startSigningWith(page);
  await expect.poll(async () => (await control.requests('contract/add')).length).toBe(1);
  // The body is out: the server is storing it, so no figure and no client limit any more.
  await expect(page.getByTestId('overlay-text')).toHaveText('正在处理');
  await expect(page.getByTestId('overlay-progress')).toHaveCount(0);
  await page.clock.runFor(5 * 60_000);
  // Quiet for a minute: it says the work goes on, and offers to stop waiting.
  await expect(page.getByTestId('overlay-text')).toHaveText('服务器仍在处理，请稍候');
  await expect(page.getByTestId('overlay-stop')).toBeVisible();
  // The server's own time then brings the answer: created once, not "上传失败" and a retry.
  await expect(page.getByTestId('overlay-text')).toHaveText('合同创建成功', { timeout: 15_000 });
  expect(await control.requests('contract/add')).toHaveLength(1);
});

for (const [way, end] of [
  ['the user stops waiting', (page: Page) => page.getByTestId('overlay-stop').click()],
  [
    'the user stops waiting from the keyboard',
    async (page: Page) => {
      // The way out takes the focus: the keys beneath are held.
      await expect(page.getByTestId('overlay-stop')).toBeFocused();
      await page.keyboard.press('Enter');
    },
  ],
  // A minute of it has passed already.
  ['its silence reaches the bound', (page: Page) => page.clock.runFor(9 * 60_000)],
] as const) {
  test(`an upload the server never answers ends when ${way}, said to show in the list, sent once`, async ({
    page,
    control,
  }) => {
    await page.clock.install();
    await signIn(page, control);
    await control.fault('contract/add', 'slow', { ms: 30_000, times: 1 });
    await page.getByTestId('tab-2').click();
    await startSigningWith(page);
    await expect(page.getByTestId('overlay-text')).toHaveText('正在处理');
    await page.clock.runFor(59_000);
    await expect(page.getByTestId('overlay-stop')).toHaveCount(0);
    await page.clock.runFor(1000);
    await expect(page.getByTestId('overlay-stop')).toBeVisible();
    await expectAccessible(page, 'an upload with a way out');
    await end(page);
    await expect(page.getByTestId('overlay-info')).toBeVisible();
    await expect(page.getByTestId('overlay-text')).toHaveText(
      '未等到服务器答复，结果稍后将显示在列表中',
    );
    await page.clock.runFor(3000);
    await expect(page.getByTestId('overlay-mask')).toHaveCount(0);
    expect(await control.requests('contract/add')).toHaveLength(1);
  });
}

test('an upload whose answer breaks after the last byte is sent once and reported failed', async ({
  page,
  control,
}) => {
  await signIn(page, control);
  // The server had the whole file: a second send could create the contract twice.
  await control.fault('contract/add', '500', { times: 1 });
  await page.getByTestId('tab-2').click();
  await startSigningWith(page);
  await expect(page.getByTestId('overlay-text')).toHaveText('上传失败');
  expect(await control.requests('contract/add')).toHaveLength(1);
});
