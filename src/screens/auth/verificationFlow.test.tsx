/*
 * Runs the SMS-code flow through rendered screens: a test opens a route, types a number, taps the
 * send-code control and lets the captcha answer, then checks the requests sent, the message shown
 * and the control's label. The first group repeats the same cases on three screens, which differ
 * only in route, field, code type and error toast. The second group puts one screen on top of
 * another to check that captcha results, countdowns and late answers stay with the screen that
 * started them.
 */
import { act, screen } from '@testing-library/react-native';

import { pop, push } from '../../navigation/navigation';
import type { RouteName } from '../../navigation/routeTypes';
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
} from '../../test/kit';

interface Screen {
  name: string;
  route: RouteName;
  /**
   * The testID of the phone field, not a number.
   */
  phone: string;
  codeType: number;
  phoneError: string;
}

/**
 * Code types and toasts are written out here instead of being read from CODE_SCREENS, so a changed
 * value there makes these cases fail.
 */
const SCREENS: Screen[] = [
  { name: 'login', route: '/', phone: 'login-phone', codeType: 1, phoneError: '手机号码错误' },
  {
    name: 'register',
    route: '/register',
    phone: 'register-phone',
    codeType: 0,
    phoneError: '手机号码格式错误',
  },
  {
    name: 'recovery',
    route: '/forgotPassword',
    phone: 'forgot-phone',
    codeType: 2,
    phoneError: '手机号码格式错误',
  },
];

/**
 * The login screen starts in password mode, so its mode is switched before the send-code control
 * can be tapped.
 */
async function open(s: Screen) {
  renderApp(s.route);
  await settle();
  if (s.route === '/') await tap('mode-switch');
}

/**
 * Works as a plain comparison because sendCodeLabel gives the Text one single string as its child.
 */
const label = () => screen.getByTestId('send-code-text').props.children;

beforeEach(() => resetScreenTest());
afterEach(() => endScreenTest());

describe.each(SCREENS)('send-code control on the $name screen', (s) => {
  it('refuses a number that fails the check with its own toast and shows no captcha', async () => {
    const server = fakeServer();
    await open(s);
    // Ten digits: the pattern needs a 1 followed by ten more, so this is one short.
    type(s.phone, '1380013800');
    await tap('send-code');
    expect(shown()).toBe(`error:${s.phoneError}`);
    expect(screen.queryByTestId('captcha-modal')).toBeNull();
    expect(server.sent('pactum/code')).toEqual([]);
  });

  it('sends the text of the moment the captcha passed, then counts 60 s down', async () => {
    const server = fakeServer({ 'pactum/code': OK });
    await open(s);
    type(s.phone, '913800138000'); // anchored at the end only: passes
    await tap('send-code');
    expect(screen.getByTestId('captcha-modal')).toBeTruthy();
    type(s.phone, '1390013900'); // not checked again
    await captchaPosts({ validate: 'v-ok' });
    // The ten-digit text would fail phoneMatches, yet it is sent: requestCode reads the field anew
    // after the pass.
    expect(server.sent('pactum/code')).toEqual([{ phone: '1390013900', type: s.codeType }]);
    expect(shown()).toBe('success:验证码发送成功');
    expect(label()).toBe('60s后重新发送');

    // A tap while counting does nothing, not even a toast.
    await advance(2000);
    await tap('send-code');
    // The success toast has gone by now, so a message here could only come from the tap.
    expect(shown()).toBeNull();
    expect(screen.queryByTestId('captcha-modal')).toBeNull();

    // With the 2 s above this makes 59 ticks, 60 down to 1; the next tick reaches 0, which ends
    // the counting.
    await advance(57000);
    expect(label()).toBe('1s后重新发送');
    await advance(1000);
    expect(label()).toBe('发送验证码');
    type(s.phone, PHONE);
    await tap('send-code');
    expect(screen.getByTestId('captcha-modal')).toBeTruthy();
  });

  it('a refused request shows the message and leaves the control usable', async () => {
    const server = fakeServer({ 'pactum/code': { code: '400', message: '发送太频繁', data: {} } });
    captchaTestControl.answer = 'pass';
    await open(s);
    type(s.phone, PHONE);
    await tap('send-code');
    expect(shown()).toBe('error:发送太频繁');
    expect(label()).toBe('发送验证码');
    await tap('send-code');
    // The countdown starts only on an accepted request, so the second tap goes through to the
    // server again.
    expect(server.sent('pactum/code')).toHaveLength(2);
  });

  it('an empty "validate" sends nothing', async () => {
    const server = fakeServer();
    await open(s);
    type(s.phone, PHONE);
    await tap('send-code');
    await captchaPosts({ validate: '' });
    // captchaPassed wants a non-empty text, so the result is dropped before any request.
    expect(server.sent('pactum/code')).toEqual([]);
    expect(label()).toBe('发送验证码');
  });
});

describe('captcha results belong to the screen that showed the captcha', () => {
  it("the login screen beneath ignores the registration screen's captcha", async () => {
    const server = fakeServer({ 'pactum/code': OK });
    captchaTestControl.answer = 'pass';
    renderApp('/');
    await settle();
    // login in password mode with a complete form: a pass it took for its own would sign in
    type('login-phone', PHONE);
    type('login-password', 'secret1');
    await tap('agree-box');
    // The login screen stays mounted beneath, so both screens hear the captcha; the handle
    // comparison lets only the one that showed it react.
    act(() => push('/register'));
    await settle();
    type('register-phone', '13700137000');
    await tap('send-code');
    expect(server.sent('pactum/code')).toEqual([{ phone: '13700137000', type: 0 }]);
    expect(server.sent('pactum/pwdLogin')).toEqual([]);
  });

  it('closing a screen ends its countdown; a new visit starts afresh', async () => {
    fakeServer({ 'pactum/code': OK });
    captchaTestControl.answer = 'pass';
    renderApp('/');
    await settle();
    act(() => push('/register'));
    await settle();
    type('register-phone', '13700137000');
    await tap('send-code');
    expect(label()).toBe('60s后重新发送');
    act(() => pop());
    await settle();
    // Gives a timer that outlived its screen the chance to tick before the next visit.
    await advance(3000);
    act(() => push('/register'));
    await settle();
    expect(topRoute().name).toBe('/register');
    expect(label()).toBe('发送验证码');
  });

  it('an answer after the screen closed starts nothing and takes its status away', async () => {
    // Holds the resolver of the pending reply, so the test decides when the server answers.
    let answer: (v: unknown) => void = () => undefined;
    fakeServer({ 'pactum/code': () => new Promise((r) => (answer = r)) });
    captchaTestControl.answer = 'pass';
    renderApp('/');
    await settle();
    act(() => push('/forgotPassword'));
    await settle();
    type('forgot-phone', '13700137000');
    await tap('send-code');
    expect(shown()).toBe('status:正在获取验证码');
    act(() => pop());
    await settle();
    // A successful answer on purpose: without the mounted check it would raise the success toast
    // and start a countdown.
    answer({ code: '200', message: '', data: {} });
    await settle();
    // Null covers both halves: the status is gone and no success toast took its place.
    expect(shown()).toBeNull();
    expect(topRoute().name).toBe('/');
  });
});
