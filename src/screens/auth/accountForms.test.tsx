/*
 * Runs the registration and password recovery forms through one shared table, so both face the
 * same checks: input refused on the spot, a successful send, and a refusal by the server. A test
 * fills the fields by test ID, taps the button, then reads the toast, the bodies that reached the
 * fake server and the route on top. The tests that send a form open it over the login screen,
 * because success has to uncover that screen unchanged. A last group checks where the links on the
 * login and registration screens lead.
 */
import { act, screen } from '@testing-library/react-native';

import { push } from '../../navigation/navigation';
import {
  advance,
  renderApp,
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
} from '../../test/kit';

/**
 * An absent field is left untouched, while an empty string would still be typed into it.
 */
interface Form {
  phone?: string;
  password?: string;
  confirm?: string;
  code?: string;
  agree?: boolean;
}

/**
 * Passes the checks of both forms: 11 digits, an 8-character password typed twice alike, 6 code
 * digits. The cases spread it and spoil chosen fields, so the toast can be traced to them.
 */
const GOOD: Form = {
  phone: '13700137000',
  password: 'abcd1234',
  confirm: 'abcd1234',
  code: '112233',
  agree: true,
};

async function fill(prefix: 'register' | 'forgot', form: Form) {
  if (form.phone !== undefined) type(`${prefix}-phone`, form.phone);
  if (form.password !== undefined) type(`${prefix}-password`, form.password);
  if (form.confirm !== undefined) type(`${prefix}-confirm`, form.confirm);
  if (form.code !== undefined) type(`${prefix}-code`, form.code);
  // The box is tapped, not set, so it must still be unticked here. The recovery form ignores
  // `agree`, which lets GOOD serve both.
  if (form.agree && prefix === 'register') await tap('agree-box');
}

/** The login screen with something typed, and the form screen over it. */
async function openOverLogin(route: '/register' | '/forgotPassword') {
  renderApp('/');
  await settle();
  // Differs from GOOD's phone, so a later look at the login field can tell whether the form's
  // input leaked into it.
  type('login-phone', '13900139000');
  act(() => push(route));
  await settle();
}

beforeEach(() => resetScreenTest());
afterEach(() => endScreenTest());

// Some cases also pin the order of the checks. With the box unticked and phone '1', the agreement
// toast wins; with 'abcd12345' against 'abcd1234' and code '1', the mismatch wins over the short
// code. The phone 1370013700 has 10 digits, one too few.
describe.each([
  {
    prefix: 'register' as const,
    route: '/register' as const,
    button: 'register-button',
    path: 'pactum/register',
    status: '正在注册...',
    success: '注册成功',
    cases: [
      [
        'agreement unticked, whatever else is wrong',
        { ...GOOD, agree: false, phone: '1' },
        '请先阅读平台协议',
      ],
      ['bad phone', { ...GOOD, phone: '1370013700' }, '手机号码错误'],
      [
        '7-character password',
        { ...GOOD, password: 'abc1234', confirm: 'abc1234' },
        '密码格式错误',
      ],
      [
        'mismatch before a short code',
        { ...GOOD, confirm: 'abcd12345', code: '1' },
        '两次密码输入不一致',
      ],
      ['5-digit code', { ...GOOD, code: '12345' }, '验证码错误'],
    ] as [string, Form, string][],
  },
  {
    prefix: 'forgot' as const,
    route: '/forgotPassword' as const,
    button: 'forgot-button',
    path: 'pactum/retrievePassword',
    status: '正在修改密码',
    success: '密码修改成功',
    cases: [
      ['bad phone', { ...GOOD, phone: '1370013700' }, '手机号码格式错误'],
      [
        '17-character password',
        { ...GOOD, password: 'a'.repeat(17), confirm: 'a'.repeat(17) },
        '密码格式错误',
      ],
      [
        'mismatch before a short code',
        { ...GOOD, confirm: 'abcd12345', code: '1' },
        '两次密码输入不一致',
      ],
      ['5-digit code', { ...GOOD, code: '12345' }, '验证码错误'],
    ] as [string, Form, string][],
  },
])('$route', ({ prefix, route, button, path, status, success, cases }) => {
  it.each(cases)('%s', async (_name, form, toast) => {
    const server = fakeServer();
    renderApp(route);
    await settle();
    await fill(prefix, form);
    await tap(button);
    expect(shown()).toBe(`error:${toast}`);
    // The toast alone could also come from a server refusal; the empty list shows that the form
    // stopped before sending.
    expect(server.sent(path)).toEqual([]);
  });

  it('sends the texts as typed and returns to the untouched login screen', async () => {
    // Takes over the promise's resolve function, so the request stays pending until the test
    // answers it and the sending status can be observed.
    let answer: (v: unknown) => void = () => undefined;
    const server = fakeServer({ [path]: () => new Promise((r) => (answer = r)) });
    await openOverLogin(route);
    await fill(prefix, GOOD);
    await tap(button);
    expect(shown()).toBe(`status:${status}`);
    await tap(button); // a second tap while sending sends nothing more
    answer({ code: 200, message: '', data: {} }); // the code's text form counts
    await settle();
    // One body in spite of two taps, and without the confirmation, which is only compared on the
    // device.
    expect(server.sent(path)).toEqual([
      { phone: '13700137000', password: 'abcd1234', smsCode: '112233' },
    ]);
    expect(shown()).toBe(`success:${success}`);
    expect(topRoute().name).toBe('/');
    expect(screen.getByTestId('login-phone-input')).toHaveProp('value', '13900139000');
  });

  it('a refusal shows the message and keeps everything, the countdown too', async () => {
    // The code request succeeds and the form itself is refused, so the countdown is already
    // running when the refusal arrives.
    fakeServer({ 'pactum/code': OK, [path]: { code: '400', message: '账号已存在', data: {} } });
    captchaTestControl.answer = 'pass';
    await openOverLogin(route);
    await fill(prefix, GOOD);
    await tap('send-code');
    await advance(1000);
    await tap(button);
    expect(shown()).toBe('error:账号已存在');
    expect(topRoute().name).toBe(route);
    expect(screen.getByTestId(`${prefix}-code-input`)).toHaveProp('value', '112233');
    // One second after the code was sent the text stands at 59; a form reset by the refusal would
    // have lost it.
    expect(screen.getByTestId('send-code-text')).toHaveTextContent('59s后重新发送');
  });
});

describe('links', () => {
  it.each([
    ['/', 'link-service', 'protocol/registerServiceProtocol'],
    ['/', 'link-privacy', 'protocol/PrivacyProtocol'],
    ['/register', 'register-service', 'protocol/registerServiceProtocol'],
    ['/register', 'register-level', 'protocol/registerProtocol'],
    ['/register', 'register-privacy', 'protocol/PrivacyProtocol'],
    ['/register', 'register-certificate', 'protocol/CerficationUsingProtocol'],
  ] as const)('%s %s opens %s', async (route, link, path) => {
    fakeServer();
    renderApp(route);
    await settle();
    await tap(link);
    // Comparing the whole route also catches a right page opened with a wrong path.
    expect(topRoute()).toEqual({ name: 'WebViewPage', params: { path } });
  });

  it.each([
    ['to-register', '/register'],
    ['to-forgot', '/forgotPassword'],
  ])('%s pushes %s', async (control, route) => {
    fakeServer();
    renderApp('/');
    await settle();
    await tap(control);
    expect(topRoute().name).toBe(route);
  });
});
