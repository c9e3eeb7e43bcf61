// What the sign-in screens tell the keyboard: what each field holds (for the SMS code's autofill
// and a password manager), and what its return key does.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, TextInput } from 'react-native';

import { fieldContentProps, NEW_PASSWORD_RULES } from '../../ui/fieldContent';
import { push } from '../../navigation/navigation';
import {
  captchaTestControl,
  endScreenTest,
  fakeServer,
  OK,
  renderApp,
  resetScreenTest,
  settle,
  shown,
  tap,
  topRoute,
  type,
  PHONE,
  SIGNED_IN,
} from '../../test/kit';

/**
 * Read before a test overwrites it. The restore sits in afterEach, so a test that fails halfway
 * through its platforms does not leave its own value to the next.
 */
const originalOS = Platform.OS;

beforeEach(() => resetScreenTest());
afterEach(() => {
  endScreenTest();
  Platform.OS = originalOS;
});

const input = (testID: string) => screen.getByTestId(`${testID}-input`);
/**
 * Only fires the key event. Tests that expect a request or a new route must settle afterwards.
 */
const goKey = (testID: string) => act(() => fireEvent(input(testID), 'submitEditing'));

// The same content goes by different names: iOS reads textContentType, the other two autoComplete,
// and even there Android's 'password-new' is the browser's 'new-password'.
describe('fieldContentProps', () => {
  it.each([
    ['tel', 'ios', { textContentType: 'telephoneNumber' }],
    ['tel', 'android', { autoComplete: 'tel' }],
    ['tel', 'web', { autoComplete: 'tel' }],
    ['current-password', 'ios', { textContentType: 'password' }],
    ['current-password', 'android', { autoComplete: 'password' }],
    ['current-password', 'web', { autoComplete: 'current-password' }],
    ['new-password', 'ios', { textContentType: 'newPassword', passwordRules: NEW_PASSWORD_RULES }],
    ['new-password', 'android', { autoComplete: 'password-new' }],
    ['new-password', 'web', { autoComplete: 'new-password' }],
    ['one-time-code', 'ios', { textContentType: 'oneTimeCode' }],
    ['one-time-code', 'android', { autoComplete: 'sms-otp' }],
    ['one-time-code', 'web', { autoComplete: 'one-time-code' }],
    [undefined, 'ios', {}],
  ] as const)('%s on %s', (content, os, expected) => {
    expect(fieldContentProps(content, os)).toEqual(expected);
  });

  // The rules are stricter than the form: 'abcd1234', sent successfully further down, has no
  // capital letter.
  it('lets iOS suggest only passwords the form takes: 8 to 16, digits and both cases', () => {
    expect(NEW_PASSWORD_RULES).toMatch(/minlength: 8;/);
    expect(NEW_PASSWORD_RULES).toMatch(/maxlength: 16;/);
    for (const kind of ['digit', 'lower', 'upper']) {
      expect(NEW_PASSWORD_RULES).toContain(`required: ${kind};`);
    }
  });
});

/**
 * 'login-code' is not a route but the login screen switched to SMS mode.
 */
type Screen = 'login' | 'login-code' | 'register' | 'forgot';

async function open(where: Screen) {
  if (where === 'register' || where === 'forgot') {
    renderApp(where === 'register' ? '/register' : '/forgotPassword');
    await settle();
    return;
  }
  renderApp('/');
  await settle();
  // The login screen opens in password mode, so its code field needs this tap first.
  if (where === 'login-code') await tap('mode-switch');
}

describe('each field says what it holds, with its keyboard and return key', () => {
  // The last field of a form has 'go' because its key submits; the fields before it have 'next'.
  // Login asks for the current password and the other two forms for a new one, which decides
  // whether a password manager fills in a stored one or suggests one.
  const fields: [Screen, string, string, 'number-pad' | 'default', 'next' | 'go'][] = [
    ['login', 'login-phone', 'tel', 'number-pad', 'next'],
    ['login', 'login-password', 'current-password', 'default', 'go'],
    ['login-code', 'login-code', 'one-time-code', 'number-pad', 'go'],
    ['register', 'register-phone', 'tel', 'number-pad', 'next'],
    ['register', 'register-password', 'new-password', 'default', 'next'],
    ['register', 'register-confirm', 'new-password', 'default', 'next'],
    ['register', 'register-code', 'one-time-code', 'number-pad', 'go'],
    ['forgot', 'forgot-phone', 'tel', 'number-pad', 'next'],
    ['forgot', 'forgot-password', 'new-password', 'default', 'next'],
    ['forgot', 'forgot-confirm', 'new-password', 'default', 'next'],
    ['forgot', 'forgot-code', 'one-time-code', 'number-pad', 'go'],
  ];
  it.each(fields)('%s: %s holds %s', async (where, testID, holds, keyboard, returnKey) => {
    for (const os of ['ios', 'android', 'web'] as const) {
      // Has to be set before the screen is drawn, since the props are worked out for the platform
      // while rendering.
      Platform.OS = os;
      await open(where);
      const props = input(testID).props;
      // Taken from the function under test above, where the literal values are pinned; this checks
      // that the field passes on the right content.
      const expected = fieldContentProps(holds as never, os);
      for (const key of ['autoComplete', 'textContentType', 'passwordRules'] as const) {
        // A key the platform does not use is expected to be undefined, so an iOS phone field with
        // a stray autoComplete fails. The platform and key are in the arrays to name the culprit
        // in the failure message.
        expect([os, key, props[key]]).toEqual([os, key, expected[key]]);
      }
      expect(props.keyboardType).toBe(keyboard);
      expect(props.returnKeyType).toBe(returnKey);
      screen.unmount();
    }
  });
});

describe('the return key', () => {
  // React Native's Jest setup replaces this method with a mock, so a focus move shows up as a
  // recorded call.
  const focus = TextInput.prototype.focus as unknown as jest.Mock;
  // The mock's contexts hold the `this` of each call, here the input that was focused. Without a
  // call the result is undefined and the comparison fails.
  const lastFocused = () =>
    (focus.mock.contexts.at(-1) as { props: { testID?: string } } | undefined)?.props.testID;

  it.each([
    ['login', ['login-phone', 'login-password']],
    ['login-code', ['login-phone', 'login-code']],
    ['register', ['register-phone', 'register-password', 'register-confirm', 'register-code']],
    ['forgot', ['forgot-phone', 'forgot-password', 'forgot-confirm', 'forgot-code']],
  ] as [Screen, string[]][])(
    'on %s moves the focus on through the fields',
    async (where, order) => {
      fakeServer();
      await open(where);
      // Stops before the last field, whose key submits: four fields give three moves.
      for (let i = 0; i + 1 < order.length; i++) {
        // Without this, a key that does nothing could pass on the strength of an earlier call.
        focus.mockClear();
        goKey(order[i]);
        expect(lastFocused()).toBe(`${order[i + 1]}-input`);
      }
    },
  );

  it('of the password field signs in as "登 录" does: the captcha, then the request', async () => {
    const server = fakeServer({ 'pactum/pwdLogin': SIGNED_IN, 'pactum/home': OK });
    // Lets the captcha pass by itself; password mode sends nothing until it has.
    captchaTestControl.answer = 'pass';
    await open('login');
    // Empty fields: nothing at all, as a tap on the faded "登 录".
    goKey('login-password');
    await settle();
    expect(shown()).toBeNull();
    type('login-phone', PHONE);
    type('login-password', 'secret1');
    // Not agreed: the same toast as the control.
    goKey('login-password');
    await settle();
    expect(shown()).toBe('error:请阅读协议');
    await tap('agree-box');
    goKey('login-password');
    await settle();
    // Three key presses, one request: the empty and the not-agreed attempts sent nothing. The
    // 7-character password goes through because login only asks that it is not empty.
    expect(server.sent('pactum/pwdLogin')).toEqual([{ phone: PHONE, password: 'secret1' }]);
    expect(topRoute().name).toBe('/main');
  });

  it('of the code field signs in with the code', async () => {
    const server = fakeServer({ 'pactum/smsLogin': SIGNED_IN, 'pactum/home': OK });
    await open('login-code');
    type('login-phone', PHONE);
    // Six digits, since loginStep refuses any other length. No captcha answer is set, as the SMS
    // sign-in does not ask for one.
    type('login-code', '654321');
    await tap('agree-box');
    goKey('login-code');
    await settle();
    expect(server.sent('pactum/smsLogin')).toEqual([{ phone: PHONE, smsCode: '654321' }]);
    expect(topRoute().name).toBe('/main');
  });

  it.each([
    ['register', '/register', 'pactum/register', '注册成功'],
    ['forgot', '/forgotPassword', 'pactum/retrievePassword', '密码修改成功'],
  ] as const)('of the last field on %s sends the form', async (prefix, route, path, success) => {
    const server = fakeServer({ [path]: OK });
    // The login screen goes underneath first, so that closing the form has a route to return to.
    renderApp('/');
    await settle();
    act(() => push(route));
    await settle();
    type(`${prefix}-phone`, '13700137000');
    type(`${prefix}-password`, 'abcd1234');
    type(`${prefix}-confirm`, 'abcd1234');
    type(`${prefix}-code`, '112233');
    if (prefix === 'register') await tap('agree-box');
    goKey(`${prefix}-code`);
    await settle();
    expect(server.sent(path)).toEqual([
      { phone: '13700137000', password: 'abcd1234', smsCode: '112233' },
    ]);
    expect(shown()).toBe(`success:${success}`);
    expect(topRoute().name).toBe('/');
  });
});
