/**
 * The stand-in's mobile pages opened straight in the browser, with the app's "back" channel
 * replaced by a recorder: they act on the data and hand control back.
 */
import { DEMO_PASSWORD, SEED_IDS } from '../devserver/src/seed';
import { expectAccessible } from './a11y';
import { expect, test, type Page } from './fixtures';

/** Records what a page posts on the host channel the app offers. */
async function recordHostMessages(page: Page, channel: 'back' | 'ReactNativeWebView' = 'back') {
  // Playwright runs the function in each new document before the page's own scripts, so this has
  // to be called before `page.goto`. The function is sent to the browser as text and can't see
  // `channel`, which is why the name goes in as an argument. A full page load starts an empty
  // list; a move within `#/` keeps it.
  await page.addInitScript((name) => {
    const w = window as unknown as Record<string, unknown>;
    w.__hostMessages = [];
    w[name] = { postMessage: (text: string) => (w.__hostMessages as string[]).push(text) };
  }, channel);
}

/**
 * Reads the list as it stands and does not wait. Tests poll it where a message follows a request,
 * and read it once where an earlier assertion has already waited for the page.
 */
const hostMessages = (page: Page) =>
  page.evaluate(() => (window as unknown as { __hostMessages: string[] }).__hostMessages);

/** The address the app's web page host builds: path, then token, company and container. */
const pageUrl = (path: string, token: string, companyId = -1) =>
  `/m/#/${path}${path.includes('?') ? '&' : '?'}token=${token}&lastCompanyId=${companyId}&pageContainer=app`;

// Walks one contract from reading to signed. The path `contract/detail?contractId=1` already has a
// query, so `pageUrl` joins with `&`:
// `/m/#/contract/detail?contractId=1&token=…&lastCompanyId=-1&pageContainer=app`.
test('contract detail: a sub-page steps back, signing completes the contract and hands back', async ({
  page,
  server,
  control,
  consoleErrors,
}) => {
  await recordHostMessages(page);
  // The session is made straight in the server's database, so the test needs no login screen; the
  // page gets the token through its address.
  const token = server.db.createSession(SEED_IDS.zhang);
  await page.goto(pageUrl('contract/detail?contractId=1', token));
  await expect(page).toHaveTitle('合同详情');
  await expect(page.getByTestId('contract-title')).toHaveText('设备采购框架合同书');
  await expectAccessible(page, 'contract detail page');

  // The records are a second page in the history, as the host's back button expects.
  await page.getByTestId('link-records').click();
  await expect(page).toHaveTitle('签署记录');
  await expect(page.getByTestId('records')).toContainText('王五 已签署');
  await expectAccessible(page, 'signing records page');
  await page.goBack();
  await expect(page).toHaveTitle('合同详情');

  await page.getByTestId('btn-sign').click();
  await page.getByTestId('btn-sign-confirm').click();
  await expect(page.getByTestId('done')).toContainText('签署成功');
  // Comparing the whole list also proves that the visit to the records and the step back posted
  // nothing.
  await expect.poll(() => hostMessages(page)).toEqual(['signed']);
  expect((await control.contract(1)).status).toBe(1);
  expect(consoleErrors.list).toEqual([]);
});

test('refusing from the detail page: back steps back, a reason is needed, the contract ends', async ({
  page,
  server,
  control,
}) => {
  // Without the "back" channel the React Native bridge is used.
  await recordHostMessages(page, 'ReactNativeWebView');
  const token = server.db.createSession(SEED_IDS.zhang);
  await page.goto(pageUrl('contract/detail?contractId=1', token));
  // "返回" on a page opened from the detail steps back to it instead of closing the view.
  await page.getByTestId('btn-reject').click();
  await expect(page).toHaveTitle('拒签');
  await page.getByTestId('btn-back').click();
  await expect(page).toHaveTitle('合同详情');
  await page.getByTestId('btn-reject').click();
  await page.getByTestId('btn-reject-confirm').click();
  await expect(page.getByTestId('toast')).toHaveText('请填写拒签原因');
  // One list covers both earlier taps: neither "返回" on the refusal page nor the confirm without a
  // reason may post anything.
  expect(await hostMessages(page)).toEqual([]);

  await page.getByTestId('input-reason').fill('金额有误');
  await page.getByTestId('btn-reject-confirm').click();
  await expect.poll(() => hostMessages(page)).toEqual(['rejected']);
  // The contract ends in status 2 here, against 1 after signing, and is read from the server, not
  // from the page.
  expect((await control.contract(1)).status).toBe(2);
});

test('the WeChat binding page binds by password so the WeChat sign-in then succeeds', async ({
  page,
  request,
}) => {
  await recordHostMessages(page);
  // The token is empty because nobody is signed in yet; the address then carries `token=` with no
  // value.
  await page.goto(
    pageUrl('wxLogin?openId=o_standin_unbound_0002&unionId=u_standin_unbound_0002', ''),
  );
  await expect(page).toHaveTitle('绑定微信');
  await page.getByTestId('input-phone').fill('13800000002');
  await page.getByTestId('input-password').fill(DEMO_PASSWORD);
  await page.getByTestId('btn-bind').click();
  await expect.poll(() => hostMessages(page)).toEqual(['bound']);

  // Asks the server directly, apart from the page, so a success shows the binding was stored there
  // and not just reported by the page. `toMatchObject` lets the answer hold further fields.
  const login = await request.post('/api/vxLogin/vxLogin', {
    data: { code: 'standin-unbound-code', is: 2 },
  });
  expect((await login.json()).data).toMatchObject({ status: 1, personInfo: { name: '李四' } });
});

test.describe('captcha page', () => {
  // The captcha posts JSON text where the mobile pages post bare words such as `signed`, so its
  // messages are parsed before comparing.
  const validateOf = (messages: string[]) => messages.map((m) => JSON.parse(m));

  test('dragging the slider to the end posts a validate text', async ({ page }) => {
    await recordHostMessages(page);
    await page.goto('/captcha.html?captchaId=0123456789abcdef0123456789abcdef');
    await expect(page.getByTestId('captcha-knob')).toBeVisible();
    await expectAccessible(page, 'captcha page');
    const knob = page.getByTestId('captcha-knob');
    const track = await page.getByTestId('captcha-track').boundingBox();
    const box = await knob.boundingBox();
    // `boundingBox` gives null for an element that isn't visible; stopping here gives a clear
    // message and lets the compiler treat both boxes as present.
    if (!track || !box) throw new Error('slider not drawn');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Half way is not enough: the knob springs back and nothing is posted.
    await page.mouse.move(track.x + track.width / 2, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    expect(await hostMessages(page)).toEqual([]);

    // The box measured before the first drag still fits, since the knob has sprung back to its
    // start.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Aiming 20 pixels past the track's end carries the knob all the way, although the mouse holds
    // it by its centre. The steps send moves in between, as a real drag does.
    await page.mouse.move(track.x + track.width + 20, box.y + box.height / 2, { steps: 10 });
    await page.mouse.up();
    await expect(page.getByTestId('captcha-label')).toHaveText('验证通过');
    const [message] = validateOf(await hostMessages(page));
    expect(message.validate).toEqual(expect.stringMatching(/\S/));
  });

  test('closing posts a close message', async ({ page }) => {
    await recordHostMessages(page);
    await page.goto('/captcha.html?captchaId=x');
    await page.getByTestId('captcha-close').click();
    expect(validateOf(await hostMessages(page))).toEqual([{ close: true }]);
  });

  test('with the auto-pass switch on it passes at once', async ({ page, control }) => {
    await control.captchaAutoPass(true);
    await recordHostMessages(page);
    await page.goto('/captcha.html?captchaId=x');
    await expect
      .poll(async () => validateOf(await hostMessages(page)))
      .toEqual([{ validate: expect.any(String) }]);
  });
});

test('the chat page answers and links to a second page', async ({ page }) => {
  await page.goto('/im_client/?web_plugin_id=12345&code=abc1234&language=zh-cn');
  await expect(page).toHaveTitle('在线客服');
  await expectAccessible(page, 'chat page');
  await page.getByTestId('chat-input').fill('怎么实名认证');
  await page.getByTestId('chat-send').click();
  await expect(page.getByTestId('chat-msg-bot').last()).toContainText('个人身份认证');
  await page.getByTestId('chat-faq-link').click();
  await expect(page).toHaveTitle('常见问题');
  await expectAccessible(page, 'chat questions page');
  await page.goBack();
  await expect(page).toHaveTitle('在线客服');
});

test('a page whose login ended drops the token from its address at once', async ({
  page,
  server,
  control,
}) => {
  await recordHostMessages(page);
  const token = server.db.createSession(SEED_IDS.zhang);
  await page.goto(pageUrl('contract/detail?contractId=1', token));
  await expect(page.getByTestId('contract-title')).toHaveText('设备采购框架合同书');

  // The login ends while the page is open (the app's logout sends nothing; the reset ends it).
  await control.reset();
  await page.getByTestId('btn-sign').click();
  await page.getByTestId('btn-sign-confirm').click();
  await expect(page.getByTestId('error')).toContainText('登录已失效');
  expect(page.url()).not.toContain(token);
  // The whole `token` parameter has to go, not just its value, while the other parameters keep
  // their order; the `$` rules out anything after them.
  expect(page.url()).toMatch(
    /#\/contract\/detail\?contractId=1&lastCompanyId=-1&pageContainer=app$/,
  );
  // A retry can't help once the login has ended, so the page must not offer one.
  await expect(page.getByTestId('btn-retry')).toHaveCount(0);

  // "返回" on the first page hands control back to the app.
  await page.getByTestId('btn-back').click();
  await expect.poll(() => hostMessages(page)).toEqual(['back']);
});
