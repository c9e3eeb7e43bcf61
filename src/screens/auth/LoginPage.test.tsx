/*
 * Drives the login screen through the whole rendered app, with a fake server, a controllable
 * captcha and a mocked WeChat call. A typical test sets the server replies, opens the screen,
 * fills the form and taps, then checks the toast, the top route and the request bodies sent.
 * Replies have to be set before openLogin, because opening the app already requests the settings.
 * UserMolde, AsyncStorage and Platform.OS outlive a single render, which is why some tests and the
 * hooks set them explicitly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { sendAuthRequest } from 'expo-native-wechat';
import { Platform } from 'react-native';

import { UserMolde } from '../../model/UserMolde';
import { wechat } from '../../platform/wechat';
import {
  advance,
  renderApp,
  captchaPosts,
  endScreenTest,
  fakeServer,
  OK,
  resetScreenTest,
  settle,
  shown,
  tap,
  topRoute,
  type,
  captchaTestControl,
  PHONE,
  SIGNED_IN,
} from '../../test/kit';

/**
 * Waits for the startup work to finish, including the settings request, so that tests begin from a
 * screen at rest.
 */
async function openLogin() {
  renderApp('/');
  await settle();
}

/**
 * The mode is switched first, because the code field is not mounted in password mode and typing
 * into it would fail. A field left undefined is not touched at all, which differs from typing an
 * empty string. The agreement box is tapped, not set, so `agree` relies on it starting unticked.
 */
async function fill(form: {
  mode?: 'code';
  phone?: string;
  password?: string;
  code?: string;
  agree?: boolean;
}) {
  if (form.mode === 'code') await tap('mode-switch');
  if (form.phone !== undefined) type('login-phone', form.phone);
  if (form.password !== undefined) type('login-password', form.password);
  if (form.code !== undefined) type('login-code', form.code);
  if (form.agree) await tap('agree-box');
}

/**
 * Read once when the module loads, before a test replaces it, so that afterEach can put it back.
 */
const originalOS = Platform.OS;

// The token lives on a singleton and would otherwise carry over from a test that signed in.
// mockClear forgets the recorded calls but keeps the mock's last resolved value, so a test that
// needs a WeChat answer sets its own.
beforeEach(async () => {
  await resetScreenTest();
  UserMolde.getInstance().token = '';
  (sendAuthRequest as jest.Mock).mockClear();
});

afterEach(() => {
  endScreenTest();
  Platform.OS = originalOS;
});

describe('login: checks on "登 录" in their order', () => {
  // Each row fails one check, and what it leaves out shows the order. The 12-digit row does not
  // tick the agreement and still gets the phone error, so the phone is checked before the
  // agreement. Both "not agreed" rows have a valid phone and get past that step. The empty forms
  // give null: no toast at all.
  it.each<[string, Parameters<typeof fill>[0], string | null]>([
    ['both fields empty: nothing at all', {}, null],
    ['code mode, both empty: nothing', { mode: 'code' }, null],
    ['10 digits', { phone: '1380013800', password: 'pw', agree: true }, 'error:手机号码错误'],
    [
      '12 digits, agreement not yet looked at',
      { phone: '138001380001', password: 'pw' },
      'error:手机号码错误',
    ],
    ['not agreed, password mode', { phone: PHONE, password: 'pw' }, 'error:请阅读协议'],
    ['not agreed, code mode', { mode: 'code', phone: PHONE, code: '123456' }, 'error:请阅读协议'],
    [
      '5-digit code',
      { mode: 'code', phone: PHONE, code: '12345', agree: true },
      'error:验证码格式错误',
    ],
  ])('%s', async (_name, form, toast) => {
    const server = fakeServer();
    await openLogin();
    await fill(form);
    await tap('login-button');
    expect(shown()).toBe(toast);
    // The settings request made on opening is the sole call, so a form that fails a check reaches
    // neither the captcha nor the server.
    expect(server.calls.map((c) => c.url)).toEqual([expect.stringContaining('pactum/settings')]);
    expect(screen.queryByTestId('captcha-modal')).toBeNull();
  });

  it('the code field refuses a seventh digit and lights up the login control', async () => {
    fakeServer();
    await openLogin();
    await fill({ mode: 'code', phone: PHONE });
    // The phone is filled but the code is empty, so the control starts disabled. This makes the
    // later `disabled: false` proof that typing the code changed it.
    expect(screen.getByTestId('login-button')).toHaveProp('accessibilityState', { disabled: true });
    // Seven digits are tried on an empty field and again on a full one; the field must end with
    // the six digits either way.
    type('login-code', '1234567');
    type('login-code', '123456');
    type('login-code', '1234567');
    expect(screen.getByTestId('login-code-input')).toHaveProp('value', '123456');
    expect(screen.getByTestId('login-button')).toHaveProp('accessibilityState', {
      disabled: false,
    });
  });
});

describe('login: password sign-in behind the captcha', () => {
  // Tries both ways a captcha can end without a pass, tapping login again after each. The later
  // pass with 'v-1' then shows that neither attempt left the form blocked. The request body has
  // just the phone and password: the captcha's value is not part of it.
  it('sends nothing until the captcha passes; a closed captcha or an empty "validate" does nothing', async () => {
    const server = fakeServer({ 'pactum/pwdLogin': SIGNED_IN, 'pactum/home': OK });
    await openLogin();
    await fill({ phone: PHONE, password: 'secret1', agree: true });
    await tap('login-button');
    expect(screen.getByTestId('captcha-modal')).toBeTruthy();
    await captchaPosts({ validate: '' });
    await tap('login-button');
    await captchaPosts({ close: true });
    expect(server.sent('pactum/pwdLogin')).toEqual([]);
    expect(topRoute().name).toBe('/');

    await tap('login-button');
    await captchaPosts({ validate: 'v-1' });
    expect(server.sent('pactum/pwdLogin')).toEqual([{ phone: PHONE, password: 'secret1' }]);
    expect(topRoute().name).toBe('/main');
    expect(UserMolde.getInstance().token).toBe('tk-new');
    expect(shown()).toBeNull();
  });

  // The first row is a reply with a refusing code, whose message is shown as it came. The second
  // is an HTTP 502, which has no message to show and gets the fixed network text.
  it.each<[string, unknown, string]>([
    ["the server's message", { code: '500', message: '密码错误', data: {} }, 'error:密码错误'],
    ['a network failure', new Response('', { status: 502 }), 'error:网络连接失败'],
  ])('a refusal shows %s and stays', async (_name, reply, toast) => {
    fakeServer({ 'pactum/pwdLogin': reply });
    // With 'pass' set the captcha is answered without captchaPosts, so the tap on login leads
    // straight to the request.
    captchaTestControl.answer = 'pass';
    await openLogin();
    await fill({ phone: PHONE, password: 'secret1', agree: true });
    await tap('login-button');
    expect(shown()).toBe(toast);
    expect(topRoute().name).toBe('/');
  });

  // The password is emptied after the login tap but before the captcha passes. The error shows
  // that the text is read when the request is about to go out, not remembered from the tap.
  it('reads the password again when the captcha passes', async () => {
    const server = fakeServer({ 'pactum/pwdLogin': SIGNED_IN });
    await openLogin();
    await fill({ phone: PHONE, password: 'secret1', agree: true });
    await tap('login-button');
    type('login-password', '');
    await captchaPosts({ validate: 'v-1' });
    expect(shown()).toBe('error:请输入密码');
    expect(server.sent('pactum/pwdLogin')).toEqual([]);
  });

  it('a second sign-in trigger while the request is in flight sends nothing more', async () => {
    // Holds the resolve function of the pending login request. The no-op is replaced once the fake
    // server receives the call, and the test then decides when the reply arrives.
    let answer: (v: unknown) => void = () => undefined;
    const server = fakeServer({
      'pactum/pwdLogin': () => new Promise((r) => (answer = r)),
      'pactum/home': OK,
    });
    captchaTestControl.answer = 'pass';
    await openLogin();
    await fill({ phone: PHONE, password: 'secret1', agree: true });
    await tap('login-button');
    expect(shown()).toBe('status:正在登录');
    await tap('login-button');
    // Counted while the first request is still open; the reply is released afterwards to show that
    // the ignored tap did not disturb the sign-in.
    expect(server.sent('pactum/pwdLogin')).toHaveLength(1);
    answer(SIGNED_IN);
    await settle();
    expect(topRoute().name).toBe('/main');
  });
});

describe('login: code sign-in', () => {
  // Unlike password sign-in, a refusal here does not show the server's message: '别的话' is sent and
  // '验证码错误' appears. An HTTP failure still gets the network text, so the two cases stay distinct.
  it.each<[string, unknown, string, string | null]>([
    ['signs in', SIGNED_IN, '/main', null],
    [
      'refused: always "验证码错误"',
      { code: '400', message: '别的话', data: {} },
      '/',
      'error:验证码错误',
    ],
    [
      'no answer: the network failure',
      new Response('', { status: 500 }),
      '/',
      'error:网络连接失败',
    ],
  ])('%s', async (_name, reply, route, toast) => {
    const server = fakeServer({ 'pactum/smsLogin': reply, 'pactum/home': OK });
    await openLogin();
    await fill({ mode: 'code', phone: PHONE, code: '654321', agree: true });
    await tap('login-button');
    expect(server.sent('pactum/smsLogin')).toEqual([{ phone: PHONE, smsCode: '654321' }]);
    expect(topRoute().name).toBe(route);
    expect(shown()).toBe(toast);
  });

  // The inputs for password and code replace each other on a switch, so their texts must live
  // outside them. The countdown is moved on by 5 seconds and reads 55 after two more switches, so
  // neither switch restarted it.
  it('switching modes keeps the texts and a running countdown', async () => {
    fakeServer({ 'pactum/code': OK });
    captchaTestControl.answer = 'pass';
    await openLogin();
    await fill({ phone: PHONE, password: 'pw1' });
    await tap('mode-switch');
    type('login-code', '1234');
    await tap('send-code');
    await advance(5000);
    await tap('mode-switch');
    expect(screen.getByTestId('login-password-input')).toHaveProp('value', 'pw1');
    await tap('mode-switch');
    expect(screen.getByTestId('login-code-input')).toHaveProp('value', '1234');
    expect(screen.getByTestId('login-phone-input')).toHaveProp('value', PHONE);
    expect(screen.getByTestId('send-code-text')).toHaveTextContent('55s后重新发送');
  });
});

describe('login: first open and settings', () => {
  it('shows the privacy page over the login screen on the very first start only', async () => {
    // Removing the key makes this a first start. The app writes '1' under it while opening, and
    // the second openLogin reads the same storage, so the login screen stays on top.
    await AsyncStorage.removeItem('is_first_open');
    const server = fakeServer();
    await openLogin();
    expect(topRoute()).toEqual({
      name: 'WebViewPage',
      params: { path: 'protocol/PrivacyProtocol' },
    });
    expect(await AsyncStorage.getItem('is_first_open')).toBe('1');
    expect(server.sent('pactum/settings')).toEqual([{}]);
    // The tree is taken down but the storage is kept, which is what a restart of the app amounts
    // to here.
    screen.unmount();

    await openLogin();
    expect(topRoute().name).toBe('/');
  });

  it('applies the upload rules of a text "200" settings reply', async () => {
    const user = UserMolde.getInstance();
    // Starting values that differ from the reply, so that 20 and the two formats can have come
    // from nowhere else. 'PDF,DOCX' is split at the comma and lowercased into ['pdf', 'docx'].
    user.formats = '';
    user.maxSize = 5;
    fakeServer({
      'pactum/settings': {
        code: '200',
        message: '',
        data: { adminFileConfirations: { AppFile: { formats: 'PDF,DOCX', maxSize: 20 } } },
      },
    });
    await openLogin();
    expect([user.allowFileFormats, user.maxSize]).toEqual([['pdf', 'docx'], 20]);
  });
});

describe('WeChat sign-in', () => {
  // Builds a WeChat response. errorCode stays 0 even for a null code, so the cancelled case
  // differs from a successful one by its code alone.
  const auth = (code: string | null) => ({
    errorCode: 0,
    errorStr: null,
    data: { code, state: 'quorvo_wx_login', country: 'CN', lang: 'zh_CN' },
  });

  // Calls the wechat wrapper directly instead of tapping the button, so it also works where the
  // button is not shown. With `times` at 2 the same response, with the same code, is delivered
  // twice. Awaiting a resolved promise gives the listeners a turn between deliveries, and settle
  // lets the request they start finish.
  async function answerWith(code: string | null, times = 1) {
    (sendAuthRequest as jest.Mock).mockResolvedValue(auth(code));
    await act(async () => {
      for (let i = 0; i < times; i++) {
        await wechat.sendAuth({ scope: 'snsapi_userinfo', state: 'quorvo_wx_login' });
        await Promise.resolve();
      }
    });
    await settle();
  }

  // The status may arrive as a number or as text, and both must count as signed in.
  it.each([1, '1'])('status %p signs in with "登录成功"', async (status) => {
    const server = fakeServer({
      'vxLogin/vxLogin': { code: '200', message: '', data: { status, token: 'wx-tk' } },
      'pactum/home': OK,
    });
    await openLogin();
    await answerWith('c-1');
    expect(server.sent('vxLogin/vxLogin')).toEqual([{ code: 'c-1', is: 2 }]);
    expect(shown()).toBe('success:登录成功');
    expect(topRoute().name).toBe('/main');
    expect(UserMolde.getInstance().token).toBe('wx-tk');
  });

  // The second delivery carries the code 'c-2' again and must not start another request.
  it('sends one request for the same response delivered twice', async () => {
    const server = fakeServer({ 'vxLogin/vxLogin': { code: '500', message: '', data: {} } });
    await openLogin();
    await answerWith('c-2', 2);
    expect(server.sent('vxLogin/vxLogin')).toHaveLength(1);
    expect(shown()).toBe('error:登录失败');
  });

  // The ids come back as openid and unionid but go into the page's address as openId and unionId.
  // The account is not signed in, yet the toast is of the success kind.
  it('opens the binding page for an unbound account with a success-style toast', async () => {
    fakeServer({
      'vxLogin/vxLogin': {
        code: '200',
        message: '',
        data: { status: 0, vxUser: { openid: 'oX_1', unionid: 'uY_2' } },
      },
    });
    await openLogin();
    await answerWith('c-3');
    expect(shown()).toBe('success:微信号尚未绑定');
    expect(topRoute()).toEqual({
      name: 'WebViewPage',
      params: { path: 'wxLogin?openId=oX_1&unionId=uY_2' },
    });
  });

  // A null code is not filtered out on the client: the request goes out and the server's refusal
  // produces the toast.
  it('a cancelled authorisation is sent with a null code and fails', async () => {
    const server = fakeServer({ 'vxLogin/vxLogin': { code: '400', message: 'x', data: {} } });
    await openLogin();
    await answerWith(null);
    expect(server.sent('vxLogin/vxLogin')).toEqual([{ code: null, is: 2 }]);
    expect(shown()).toBe('error:登录失败');
  });

  it.each<[string, boolean]>([
    ['android', true],
    ['ios', false],
  ])('on %s the button shows: %p; the screen listens either way', async (os, button) => {
    // Must be set before openLogin, since the screen decides on the WeChat section while
    // rendering.
    Platform.OS = os as typeof Platform.OS;
    const server = fakeServer({ 'vxLogin/vxLogin': { code: '500', message: '', data: {} } });
    (sendAuthRequest as jest.Mock).mockResolvedValue(auth(`c-${os}`));
    await openLogin();
    expect(screen.queryByTestId('wechat-button') !== null).toBe(button);
    expect(screen.queryByText('您也可以选择其他方式登录') !== null).toBe(button);
    if (button) {
      // The screen notes on the console whether WeChat took the request.
      const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
      await tap('wechat-button');
      expect(sendAuthRequest).toHaveBeenCalledWith({
        scope: 'snsapi_userinfo',
        state: 'quorvo_wx_login',
      });
      expect(debug).toHaveBeenCalledWith('WeChat sendAuth', true);
      debug.mockRestore();
    } else {
      // There is no button to tap on iOS, so the response is produced directly; the request that
      // follows shows that the listener does not depend on the button.
      await answerWith(`c-${os}`);
    }
    expect(server.sent('vxLogin/vxLogin')).toEqual([{ code: `c-${os}`, is: 2 }]);
  });

  // Unmounting has to remove the WeChat listener, otherwise the late response would sign in from a
  // screen that is gone.
  it('a closed login screen no longer handles responses', async () => {
    const server = fakeServer();
    await openLogin();
    act(() => {
      screen.unmount();
    });
    await answerWith('late');
    expect(server.sent('vxLogin/vxLogin')).toEqual([]);
    await openLogin();
  });
});
