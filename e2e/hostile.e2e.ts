// A hostile or broken server, each fault once in the browser: the app never goes white, the
// mask never stays, no text shows a value that was never decoded, and what the server sends
// cannot add parameters to a page address. (The many generated cases run in Jest.)
import { expect, signIn, startSigningWith, test, type Page } from './fixtures';

/**
 * Matches anywhere in a text: these are the strings JavaScript yields when a missing value, a
 * failed number conversion or a plain object is put into text, as `${{}}` gives "[object Object]".
 */
const LEAKED = /undefined|NaN|\[object Object\]/;

/** Answers one API path with the given JSON text instead of the stand-in's reply. */
async function answer(page: Page, path: string, body: string | ((real: any) => unknown)) {
  // The route stays on the page until it is unrouted, so it also answers later requests for the
  // same path. Where it is set relative to signIn decides which requests get the changed reply.
  await page.route(`**/api/${path}`, async (route) => {
    if (typeof body === 'string') {
      await route.fulfill({ contentType: 'application/json', body });
      return;
    }
    const real = await (await route.fetch()).json();
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify(body(real)) });
  });
}

/**
 * The count check retries, but the body text is read once, so call this after the screen under
 * test has settled.
 */
async function expectWholeApp(page: Page) {
  await expect(page.getByText('出错了')).toHaveCount(0);
  expect(await page.locator('body').innerText()).not.toMatch(LEAKED);
}

async function expectMaskGone(page: Page) {
  await expect(page.getByTestId('overlay-mask')).toHaveCount(0, { timeout: 5000 });
}

const card = (page: Page, title: string) =>
  page.locator('[data-testid^="contract-card-"]').filter({ hasText: title });

test('a home payload of the wrong types draws the dashboard with its defaults', async ({
  page,
  control,
}) => {
  // Signing in runs against the real home reply; the wrong types arrive with a later request,
  // which is why the test leaves the home tab and returns to it.
  await signIn(page, control);
  await answer(page, 'pactum/home', (real) => ({
    ...real,
    data: {
      ...real.data,
      lastCompanyName: { zh: '公司' },
      recentContacts: [null, 'x', 5],
      personInfo: {
        ...real.data.personInfo,
        name: ['张三'],
        isAuthorization: '2',
        phone: 13800000001,
      },
      tasks: { whenIDispose: 'many', awaitOthersDispose: null, done: { n: 1 } },
    },
  }));
  await page.getByTestId('tab-1').click();
  await page.getByTestId('tab-0').click();
  await expect(page.getByTestId('home-empty')).toBeVisible();
  await expect(page.getByTestId('home-counter-1')).toContainText('0');
  await expectWholeApp(page);
});

test('a contract page with null, text and number items shows only its records', async ({
  page,
  control,
}) => {
  await signIn(page, control);
  const long = '补充协议类型'.repeat(20);
  await answer(page, 'contract/workbenchFindByPage', (real) => {
    // One genuine record is kept among three unusable items, so exactly one card must remain. Its
    // type label is 6 characters repeated 20 times, 120 in all, to compete with the title for
    // width.
    const [first] = real.data.contractList;
    return {
      ...real,
      data: { contractList: [null, '合同', 7, { ...first, contactTypeName: long }] },
    };
  });
  await page.getByTestId('tab-1').click();
  // The tab shown.
  const cards = page.getByTestId('contract-list-0').locator('[data-testid^="contract-card-"]');
  await expect(cards).toHaveCount(1);
  // The title keeps its room: the long type label gives way, not the title.
  const title = cards
    .first()
    .getByText(/^.{2,}$/)
    .first();
  expect((await title.boundingBox())!.width).toBeGreaterThan(60);
  await expectWholeApp(page);
});

test('urging: a message that is an object, then one of 10 000 characters', async ({
  page,
  control,
}) => {
  await signIn(page, control);
  await page.getByTestId('tab-1').click();
  // A locator is looked up again at each use, so the same one serves both taps even if the list is
  // redrawn in between.
  const urge = card(page, '软件开发外包合同').getByTestId('contract-action-urgeSign');

  await answer(page, 'contract/urge', '{"code":"500","message":{"zh":"失败"},"data":{}}');
  await urge.click();
  await expect(page.getByTestId('overlay-error')).toBeVisible();
  await expect(page.getByTestId('overlay-text')).not.toHaveText(LEAKED);
  // The first overlay has to be gone before the second tap; otherwise the next visibility check
  // could pass on the old message.
  await expectMaskGone(page);

  await page.unroute('**/api/contract/urge');
  await answer(
    page,
    'contract/urge',
    JSON.stringify({ code: '500', message: '长'.repeat(10_000) }),
  );
  await urge.click();
  const box = page.getByTestId('overlay-error');
  await expect(box).toBeVisible();
  // A few lines, the mark on screen.
  const { height, y } = (await box.boundingBox())!;
  // The whole message would need far more height than this, so the limit holds only if the text is
  // cut. The "…" is looked for in the element's text, where an ellipsis drawn by CSS would not
  // appear.
  expect(height).toBeLessThan(200);
  expect(y).toBeGreaterThan(0);
  await expect(page.getByTestId('overlay-text')).toContainText('…');
  await expectMaskGone(page);
  await expectWholeApp(page);
});

test('an upload answer with a hostile id and an object message', async ({ page, control }) => {
  await signIn(page, control);
  await page.getByTestId('tab-2').click();
  const upload = () => startSigningWith(page);

  await answer(page, 'contract/add', '{"code":"500","message":{"zh":"失败"},"data":{}}');
  await upload();
  await expect(page.getByTestId('overlay-error')).toBeVisible();
  await expect(page.getByTestId('overlay-text')).not.toHaveText(LEAKED);
  await expectMaskGone(page);

  await page.unroute('**/api/contract/add');
  // Joined unescaped into an address, this id would end at 5, add a token parameter and start a
  // new fragment.
  await answer(
    page,
    'contract/add',
    '{"code":"200","message":"","data":{"contractId":"5&token=evil#/x"}}',
  );
  await upload();
  // No id, so no page: the hostile text never reaches an address.
  await expect(page.getByTestId('overlay-text')).toHaveText('合同创建成功');
  await expectMaskGone(page);
  // A count of zero passes at once, so it is checked after the success text has shown and the mask
  // has gone, when a page would have had its chance to open.
  await expect(page.locator('iframe')).toHaveCount(0);
  await expectWholeApp(page);
});

test('settings with a size limit of 0 or less keep the built-in limit', async ({
  page,
  control,
}) => {
  // Set before sign-in, so that a settings request made as the app starts already gets this reply.
  await answer(
    page,
    'pactum/settings',
    '{"code":"200","data":{"adminFileConfirations":{"AppFile":{"formats":"pdf","maxSize":-1}}}}',
  );
  await signIn(page, control);
  await page.getByTestId('tab-2').click();
  await expect(page.getByTestId('start-signing-hint')).toHaveText('支持pdf格式且小于5M的文件');
});

test.describe('WeChat sign-in', () => {
  async function wechatSignIn(
    page: Page,
    control: { captchaAutoPass(on: boolean): Promise<unknown> },
  ) {
    await control.captchaAutoPass(true);
    // Init scripts run on navigations that follow, so this must come before goto for the privacy
    // statement to stay away.
    await page.addInitScript(() => window.localStorage.setItem('is_first_open', '1'));
    await page.goto('/');
    await page.getByTestId('agree-box').click();
    await page.getByTestId('wechat-button').click();
  }

  test('an openid holding a lone surrogate opens the binding page, the mask gone', async ({
    page,
    control,
  }) => {
    await answer(
      page,
      'vxLogin/vxLogin',
      '{"code":"200","data":{"status":0,"vxUser":{"openid":"\\ud800x","unionid":"u-1"}}}',
    );
    await wechatSignIn(page, control);
    const frame = page.getByTestId('webview-page').locator('iframe');
    // The lone half becomes U+FFFD, whose UTF-8 bytes are EF BF BD; the x after it survives,
    // giving %EF%BF%BDx.
    await expect(frame).toHaveAttribute('src', /#\/wxLogin\?openId=%EF%BF%BDx&unionId=u-1&token=/);
    await expectMaskGone(page);
  });

  test('a reply without openid or with objects there: "登录失败"', async ({ page, control }) => {
    // Code and status match the reply of the test above, so only the object in openid and the
    // absent unionid can make the sign-in fail.
    await answer(
      page,
      'vxLogin/vxLogin',
      '{"code":"200","data":{"status":0,"vxUser":{"openid":{"a":1}}}}',
    );
    await wechatSignIn(page, control);
    await expect(page.getByTestId('overlay-text')).toHaveText('登录失败');
    await expect(page.getByTestId('webview-page')).toHaveCount(0);
    await expectMaskGone(page);
  });
});

test('a token holding a lone surrogate: the pages still open, with the token replaced', async ({
  page,
  control,
}) => {
  // Here the string holds the surrogate itself; JSON.stringify writes it as an escape, so it
  // survives the UTF-8 body and reaches the app unchanged.
  await answer(page, 'pactum/pwdLogin', (real) => ({
    ...real,
    data: { ...real.data, token: '\ud800' },
  }));
  await signIn(page, control);
  await page.locator('[data-testid^="home-recent-"]').first().click();
  const frame = page.locator('iframe');
  // The & on both sides shows that the replacement character is the token's whole value and that
  // the parameter after it is intact.
  await expect(frame).toHaveAttribute('src', /&token=%EF%BF%BD&/);
  await expectWholeApp(page);
});

test('a double tap on the start-signing card opens one file chooser', async ({ page, control }) => {
  await signIn(page, control);
  await page.getByTestId('tab-2').click();
  let choosers = 0;
  page.on('filechooser', () => void choosers++);
  await page.getByTestId('start-signing-card').dblclick();
  // The absence of a second chooser cannot be awaited as an event, so the test allows half a
  // second for one to appear before counting.
  await page.waitForTimeout(500);
  expect(choosers).toBe(1);
});

test('a file chooser closed without a "cancel" event does not lock the card', async ({
  page,
  control,
}) => {
  await signIn(page, control);
  await page.getByTestId('tab-2').click();
  // The chooser is left unanswered, as by a browser that reports no cancel: only the page
  // getting its focus back says that it closed.
  await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('start-signing-card').click(),
  ]);
  await page.evaluate(() => window.dispatchEvent(new Event('focus')));
  // Leaves time for a release that follows the focus event with a delay. If the card were still
  // locked, startSigningWith would time out waiting for its chooser.
  await page.waitForTimeout(1500);
  await startSigningWith(page);
  await expect(page.getByTestId('overlay-text')).toHaveText('合同创建成功');
});
