/*
 * Plays the ways into an account from the user's side: password, SMS code and WeChat sign-in,
 * registration, password recovery, and the privacy statement of a first start. The tests act on
 * the screen and then, where it matters, ask `control` which requests reached the service; the
 * same object lets the captcha pass, hands over SMS codes and sets the WeChat binding. A toast
 * lays a mask over the screen, so a step that follows one usually waits for the mask to go before
 * tapping again. A sign-in counts as done when the tab shell is visible and the login page has
 * left the document.
 */
import { expectAccessible } from './a11y';
import {
  DEMO_PASSWORD as PASSWORD,
  expect,
  openLogin,
  submitPasswordSignIn as passwordSignIn,
  test,
  ZHANG,
  type Page,
} from './fixtures';

/**
 * The account whose password the recovery tests change; the sign-in tests use ZHANG, whose
 * password they leave alone.
 */
const LI = '13800000002';

/**
 * A locator is looked up afresh at each use, so this can be called before the login page exists
 * and after it has gone.
 */
const login = (page: Page) => page.getByTestId('login-page');

/** The tab shell, whether its home screen is built yet or not. */
async function expectTabShell(page: Page) {
  // Either element will do, and first() keeps the locator valid should both be present.
  await expect(
    page.locator('[data-testid="home-scroll"], [data-testid="pending-MyHomePage"]').first(),
  ).toBeVisible();
  // The login page must be out of the document, not just covered. That differs from the WeChat
  // binding page, which leaves it in place beneath.
  await expect(login(page)).toHaveCount(0);
}

/**
 * Compares the whole text and keeps trying until it fits, so it also waits out an earlier toast
 * that is still showing.
 */
async function expectToast(page: Page, text: string) {
  await expect(page.getByTestId('overlay-text')).toHaveText(text);
}

test('sign in by password behind the captcha', async ({ page, control, consoleErrors }) => {
  await control.captchaAutoPass(true);
  await openLogin(page);
  await passwordSignIn(page, ZHANG, PASSWORD);
  await expectTabShell(page);
  const sent = await control.requests('pactum/pwdLogin');
  // The record gives the password as '***', so this shows which phone was sent and that a single
  // request went out, but not which password it carried.
  expect(sent.map((r) => r.body)).toEqual([{ phone: ZHANG, password: '***' }]);
  expect(consoleErrors.list).toEqual([]);
});

test('a password sign-in waits for the captcha; giving up sends nothing', async ({
  page,
  control,
}) => {
  // The captcha is not told to pass here, so it stays open and holds the sign-in back.
  await openLogin(page);
  await passwordSignIn(page, ZHANG, PASSWORD);
  await expect(page.getByTestId('captcha-modal')).toBeVisible();
  await expectAccessible(page, 'captcha');
  await page.getByTestId('captcha-host-close').click();
  await expect(page.getByTestId('captcha-modal')).toHaveCount(0);
  // Read once, without polling, which is why it comes after the captcha has gone: a request sent
  // on closing has had its chance to be recorded.
  expect(await control.requests('pactum/pwdLogin')).toEqual([]);
  await expect(login(page)).toBeVisible();
});

/** Drags the stand-in captcha's knob to the end of its track, as a user does. */
async function slideCaptcha(page: Page) {
  // The captcha lives in an iframe of its own, yet boundingBox reports positions relative to the
  // main window, so they can be given to page.mouse unchanged.
  const frame = page.frameLocator('[data-testid="captcha-webview"] iframe');
  const knob = await frame.getByTestId('captcha-knob').boundingBox();
  const track = await frame.getByTestId('captcha-track').boundingBox();
  // boundingBox gives null for an element that is not visible; failing here names the cause
  // instead of breaking on the arithmetic below.
  if (!knob || !track) throw new Error('captcha not shown');
  const y = knob.y + knob.height / 2;
  await page.mouse.move(knob.x + knob.width / 2, y);
  await page.mouse.down();
  // Moves by the full width of the track, past its end. With a track of 300 from x = 0 and a knob
  // 40 wide at its start, the pointer goes from 20 to 320. The ten steps send moves in between, as
  // a drag does.
  await page.mouse.move(knob.x + knob.width / 2 + track.width, y, { steps: 10 });
  await page.mouse.up();
}

test('sign in by SMS code, through the slider captcha', async ({ page, control }) => {
  await openLogin(page);
  const screen = login(page);
  await screen.getByTestId('mode-switch').click();
  await screen.getByTestId('login-phone-input').fill(ZHANG);
  await screen.getByTestId('send-code').click();
  await slideCaptcha(page);
  await expectToast(page, '验证码发送成功');
  // Three values are accepted because a second or two may pass between the sending and this look
  // at the countdown.
  await expect(screen.getByTestId('send-code-text')).toHaveText(/^(60|59|58)s后重新发送$/);
  await expectAccessible(page, 'login by code, counting down');
  const sent = await control.requests('pactum/code');
  // The type tells what the code is for: 1 for signing in here, 0 in the registration test and 2
  // in password recovery.
  expect(sent.map((r) => r.body)).toEqual([{ phone: ZHANG, type: 1 }]);

  await screen.getByTestId('login-code-input').fill(await control.smsCode(ZHANG));
  await screen.getByTestId('agree-box').click();
  await screen.getByTestId('login-button').click();
  await expectTabShell(page);
});

test('the login checks come in their order, each with its toast', async ({ page, control }) => {
  await openLogin(page);
  const screen = login(page);
  // Nothing typed: the control is faded, said to be, and a tap shows nothing.
  await expect(screen.getByTestId('login-button')).toBeDisabled();
  // force skips the wait for the button to become enabled, which would otherwise run into the
  // timeout.
  await screen.getByTestId('login-button').click({ force: true });
  await expect(page.getByTestId('overlay-mask')).toHaveCount(0);

  // Ten digits, one short of a full number. The agreement is not ticked either, so this toast
  // shows that the phone is checked first.
  await screen.getByTestId('login-phone-input').fill('1380000000');
  await screen.getByTestId('login-password-input').fill(PASSWORD);
  await screen.getByTestId('login-button').click();
  await expectToast(page, '手机号码错误');
  // The screen's text does not show through the message.
  const box = await page
    .getByTestId('overlay-error')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  // An opaque colour is computed as rgb(...), one with transparency as rgba(...), which the
  // pattern refuses.
  expect(box).toMatch(/^rgb\(/);
  await expectAccessible(page, 'login with a toast');

  await screen.getByTestId('login-phone-input').fill(ZHANG);
  // The toast's mask takes touches: wait for it to go, as a user would.
  await expect(page.getByTestId('overlay-mask')).toHaveCount(0, { timeout: 5000 });
  // The phone is now right and the agreement still open, so the second check answers.
  await screen.getByTestId('login-button').click();
  await expectToast(page, '请阅读协议');
  await expect(page.getByTestId('overlay-mask')).toHaveCount(0, { timeout: 5000 });

  await screen.getByTestId('agree-box').click();
  await screen.getByTestId('mode-switch').click();
  // Five digits. The phone typed before the switch of mode is still there, or the phone check
  // would have spoken first.
  await screen.getByTestId('login-code-input').fill('12345');
  await screen.getByTestId('login-button').click();
  await expectToast(page, '验证码格式错误');
  await expect(page.getByTestId('overlay-mask')).toHaveCount(0, { timeout: 5000 });

  // Nine digits: asking for a code has its own phone check. The two empty request lists that
  // follow show that the refused attempts stayed in the browser.
  await screen.getByTestId('login-phone-input').fill('138000000');
  await screen.getByTestId('send-code').click();
  await expectToast(page, '手机号码错误');
  expect(await control.requests('pactum/smsLogin')).toEqual([]);
  expect(await control.requests('pactum/code')).toEqual([]);
});

test('register a new account, then sign in with it', async ({ page, control }) => {
  const phone = '13912345678';
  await control.captchaAutoPass(true);
  await openLogin(page);
  await login(page).getByTestId('to-register').click();
  const screen = page.getByTestId('register-page');
  await expect(screen).toBeVisible();
  await expectAccessible(page, 'registration');
  await screen.getByTestId('register-phone-input').fill(phone);
  await screen.getByTestId('register-password-input').fill('Fresh2024');
  await screen.getByTestId('register-confirm-input').fill('Fresh2024');
  // The code field is still empty at this point, so the toast about the agreement shows that it is
  // checked before the code.
  await screen.getByTestId('register-button').click();
  await expectToast(page, '请先阅读平台协议');
  await expect(page.getByTestId('overlay-mask')).toHaveCount(0, { timeout: 5000 });

  await screen.getByTestId('send-code').click();
  await expectToast(page, '验证码发送成功');
  // The code is fetched after the toast has confirmed the sending; before that there may be none
  // to hand over.
  await screen.getByTestId('register-code-input').fill(await control.smsCode(phone));
  await screen.getByTestId('agree-box').click();
  await screen.getByTestId('register-button').click();
  await expectToast(page, '注册成功');
  await expect(page.getByTestId('register-page')).toHaveCount(0);
  await expect(login(page)).toBeVisible();
  expect((await control.requests('pactum/code')).map((r) => r.body.type)).toEqual([0]);

  // The success toast outlives the change of screen, and its mask would take the taps of the
  // sign-in.
  await expect(page.getByTestId('overlay-mask')).toHaveCount(0, { timeout: 5000 });
  await passwordSignIn(page, phone, 'Fresh2024');
  await expectTabShell(page);
});

test('recover a password, then sign in with the new one', async ({ page, control }) => {
  await control.captchaAutoPass(true);
  await openLogin(page);
  await login(page).getByTestId('to-forgot').click();
  const screen = page.getByTestId('forgot-page');
  await expect(screen).toBeVisible();
  await expectAccessible(page, 'password recovery');
  await screen.getByTestId('forgot-phone-input').fill(LI);
  await screen.getByTestId('send-code').click();
  await expectToast(page, '验证码发送成功');
  await screen.getByTestId('forgot-password-input').fill('Newpass99');
  // Differs from the password above in its last digit, to bring up the mismatch toast while the
  // code is right.
  await screen.getByTestId('forgot-confirm-input').fill('Newpass98');
  await screen.getByTestId('forgot-code-input').fill(await control.smsCode(LI));
  await expect(page.getByTestId('overlay-mask')).toHaveCount(0, { timeout: 5000 });
  await screen.getByTestId('forgot-button').click();
  await expectToast(page, '两次密码输入不一致');
  await expect(page.getByTestId('overlay-mask')).toHaveCount(0, { timeout: 5000 });

  // Correcting this field is enough: the refused attempt did not use up the code, and the list of
  // requests below shows that just one was asked for.
  await screen.getByTestId('forgot-confirm-input').fill('Newpass99');
  await screen.getByTestId('forgot-button').click();
  await expectToast(page, '密码修改成功');
  await expect(login(page)).toBeVisible();
  expect((await control.requests('pactum/code')).map((r) => r.body.type)).toEqual([2]);

  await expect(page.getByTestId('overlay-mask')).toHaveCount(0, { timeout: 5000 });
  // The old password has to be refused first; otherwise the sign-in with the new one would not
  // prove that it replaced the old.
  await passwordSignIn(page, LI, PASSWORD);
  await expectToast(page, '手机号或密码错误');
  await expect(page.getByTestId('overlay-mask')).toHaveCount(0, { timeout: 5000 });
  await passwordSignIn(page, LI, 'Newpass99');
  await expectTabShell(page);
});

test.describe('keyboards that help', () => {
  test.use({ hasTouch: true });

  test('the fields say what they hold; Enter moves on, and in the last field signs in', async ({
    page,
    control,
  }) => {
    await control.captchaAutoPass(true);
    await openLogin(page);
    const field = (id: string) => login(page).getByTestId(`${id}-input`);
    // Reads the three hints together; an attribute that is not set comes back as null, as
    // inputmode does on the password field.
    const holds = async (id: string) => ({
      autocomplete: await field(id).getAttribute('autocomplete'),
      enterkeyhint: await field(id).getAttribute('enterkeyhint'),
      inputmode: await field(id).getAttribute('inputmode'),
    });
    expect(await holds('login-phone')).toEqual({
      autocomplete: 'tel',
      enterkeyhint: 'next',
      inputmode: 'numeric',
    });
    expect(await holds('login-password')).toEqual({
      autocomplete: 'current-password',
      enterkeyhint: 'go',
      inputmode: null,
    });

    await field('login-phone').fill(ZHANG);
    // Enter here must move to the password and not send the form; the single request counted at
    // the end would expose an early sign-in.
    await field('login-phone').press('Enter');
    await expect(field('login-password')).toBeFocused();
    await field('login-password').fill(PASSWORD);
    await login(page).getByTestId('agree-box').click();
    // Ticking the agreement took place outside the field; press focuses the field again before
    // sending the key.
    await field('login-password').press('Enter');
    await expectTabShell(page);
    expect(await control.requests('pactum/pwdLogin')).toHaveLength(1);
  });

  test('the code field holds a one-time code, and Enter in it signs in with the code', async ({
    page,
    control,
  }) => {
    await openLogin(page);
    await login(page).getByTestId('mode-switch').click();
    const code = login(page).getByTestId('login-code-input');
    await expect(code).toHaveAttribute('autocomplete', 'one-time-code');
    await expect(code).toHaveAttribute('enterkeyhint', 'go');
    await login(page).getByTestId('login-phone-input').fill(ZHANG);
    // Allowed just before the code is requested, the one step of this test that meets the captcha.
    await control.captchaAutoPass(true);
    await login(page).getByTestId('send-code').click();
    await expectToast(page, '验证码发送成功');
    await code.fill(await control.smsCode(ZHANG));
    await login(page).getByTestId('agree-box').click();
    await code.press('Enter');
    await expectTabShell(page);
    expect(await control.requests('pactum/smsLogin')).toHaveLength(1);
  });

  // Two forms of the same build, so one test body serves both: the prefix forms the test ids, the
  // opener is the link on the login page, and the path is the request that is counted.
  for (const [prefix, opener, path] of [
    ['register', 'to-register', 'pactum/register'],
    ['forgot', 'to-forgot', 'pactum/retrievePassword'],
  ] as const) {
    test(`${prefix}: new passwords, and Enter in the code field sends the form`, async ({
      page,
      control,
    }) => {
      // Registration needs a number without an account, recovery one that has an account.
      const phone = prefix === 'register' ? '13912345670' : LI;
      await control.captchaAutoPass(true);
      await openLogin(page);
      await login(page).getByTestId(opener).click();
      const screen = page.getByTestId(`${prefix}-page`);
      const field = (id: string) => screen.getByTestId(`${prefix}-${id}-input`);
      for (const [id, token] of [
        ['phone', 'tel'],
        ['password', 'new-password'],
        ['confirm', 'new-password'],
        ['code', 'one-time-code'],
      ]) {
        await expect(field(id)).toHaveAttribute('autocomplete', token);
      }
      // Enter leads from phone to password to confirmation to code, and the focus is checked after
      // each step, so a break in the chain shows where it is.
      await field('phone').fill(phone);
      await field('phone').press('Enter');
      await expect(field('password')).toBeFocused();
      await field('password').fill('Fresh2024');
      await field('password').press('Enter');
      await expect(field('confirm')).toBeFocused();
      await field('confirm').fill('Fresh2024');
      await field('confirm').press('Enter');
      await expect(field('code')).toBeFocused();
      await screen.getByTestId('send-code').click();
      await expectToast(page, '验证码发送成功');
      // The mask has to go first, as it would swallow the tap on the agreement box.
      await expect(page.getByTestId('overlay-mask')).toHaveCount(0, { timeout: 5000 });
      await field('code').fill(await control.smsCode(phone));
      // Recovery is sent without an agreement, so there is nothing to tick in that form.
      if (prefix === 'register') await screen.getByTestId('agree-box').click();
      await field('code').press('Enter');
      await expectToast(page, prefix === 'register' ? '注册成功' : '密码修改成功');
      await expect(login(page)).toBeVisible();
      // One request exactly: Enter neither fails to send the form nor sends it twice.
      expect(await control.requests(path)).toHaveLength(1);
    });
  }
});

test('the privacy statement opens on the very first start only', async ({ page }) => {
  // Opens the address directly, because this test is about the statement itself and has to meet it
  // as a fresh browser does.
  await page.goto('/');
  const statement = page.frameLocator('iframe');
  await expect(statement.getByTestId('protocol')).toBeVisible();
  await expect(page.getByTestId('webview-page')).toBeVisible();
  await statement.getByTestId('btn-agree').click();
  await expect(page.getByTestId('webview-page')).toHaveCount(0);
  await expect(login(page)).toBeVisible();

  // A reload drops the state of the page but keeps the browser's storage, so it acts as a second
  // start of the app.
  await page.reload();
  await expect(login(page)).toBeVisible();
  // A check for absence passes at once, so the page is first given time to finish loading; a
  // statement that opened late would be missed otherwise.
  await page.waitForLoadState('networkidle');
  await expect(page.getByTestId('webview-page')).toHaveCount(0);
});

test('WeChat sign-in of a bound account', async ({ page, control }) => {
  await control.wechatBound(true);
  await openLogin(page);
  await login(page).getByTestId('wechat-button').click();
  await expectToast(page, '登录成功');
  await expectTabShell(page);
  const sent = await control.requests('vxLogin/vxLogin');
  expect(sent.map((r) => r.body)).toEqual([{ code: 'standin-bound-code', is: 2 }]);
});

test('WeChat sign-in of an unbound account opens the binding page', async ({ page, control }) => {
  await control.wechatBound(false);
  await openLogin(page);
  await login(page).getByTestId('wechat-button').click();
  await expectToast(page, '微信号尚未绑定');
  const frame = page.getByTestId('webview-page').locator('iframe');
  // Both ids must have at least one character, since [^&]+ does not match an empty value; the
  // token need only be present as a parameter.
  await expect(frame).toHaveAttribute('src', /#\/wxLogin\?openId=[^&]+&unionId=[^&]+&token=/);
  // The login screen stays beneath the binding page.
  await expect(login(page)).toHaveCount(1);
});

test('a tap into a field keeps its focus; a tap on the background takes it away', async ({
  page,
}) => {
  await openLogin(page);
  const phone = login(page).getByTestId('login-phone-input');
  await phone.click();
  // Types into whatever holds the focus, unlike fill, which addresses the field. If the field lost
  // its focus after the click, the digits would not arrive and the value check would fail.
  await page.keyboard.type('13800000001');
  await expect(phone).toHaveValue('13800000001');
  await expect(phone).toBeFocused();
  // A point near the top of the window, outside the field, clicked by position because the
  // background has no handle of its own here.
  await page.mouse.click(200, 20);
  await expect(phone).not.toBeFocused();
});
