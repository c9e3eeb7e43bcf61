/*
 * Checks the decision functions behind the sign-in screens directly, without rendering anything:
 * phone pattern, captcha result, countdown, login steps, form errors and WeChat responses. Most of
 * it is tables of input and expected result. The login and form tables start from a valid form and
 * spread a small change over it, so a row shows only what matters. Several rows break two rules at
 * once, and the message they expect fixes the order of the checks.
 */
import { registerError, retrievePasswordError } from './accountFormRules';
import { loginEnabled, loginStep, passwordLoginError, type LoginForm } from './loginRules';
import { captchaPassed, countdownTick, phoneMatches, sendCodeLabel } from './verificationCode';
import { PAGES } from '../../api/pages';
import { dedupeResponses, sameResponse } from './wechatLogin';
import type { WechatResponse } from '../../platform/wechat/types';

describe('phone check of the send-code control', () => {
  // The last eleven characters decide: 913800138000 passes because it ends in a full number, while
  // 23800138000 fails because its eleven digits start with 2.
  it.each([
    ['13800138000', true],
    ['1380013800', false], // 10 digits
    ['913800138000', true], // anchored at the end only
    ['23800138000', false],
    ['1380013800a', false],
    ['', false],
  ])('%p passes: %p', (text, expected) => {
    expect(phoneMatches(text)).toBe(expected);
  });
});

describe('captcha result', () => {
  // Passing takes an object whose validate is a non-empty string. The same data as JSON text, or
  // wrapped in an array, is refused.
  it.each([
    [{ validate: 'ok-token' }, true],
    [{ validate: '' }, false],
    [{ validate: 1 }, false],
    [{}, false],
    ['{"validate":"x"}', false],
    [null, false],
    [[{ validate: 'x' }], false],
  ])('%p counts as passed: %p', (result, expected) => {
    expect(captchaPassed(result)).toBe(expected);
  });
});

describe('countdown', () => {
  it('counts 60 down to 1, then offers the control again', () => {
    // The first label is taken before any tick, so labels[n] is the text after n ticks and the
    // list ends with 61 entries.
    const labels: string[] = [sendCodeLabel(true, 60)];
    let state = { countdownSeconds: 60, isCounting: true };
    for (let i = 0; i < 60; i++) {
      // The next state is worked out from the seconds alone; the tick that leaves 1 also has to
      // clear isCounting, or the last label would still be a countdown.
      state = countdownTick(state.countdownSeconds);
      labels.push(sendCodeLabel(state.isCounting, state.countdownSeconds));
    }
    expect(labels[0]).toBe('60s后重新发送');
    expect(labels[1]).toBe('59s后重新发送');
    expect(labels[59]).toBe('1s后重新发送');
    expect(labels[60]).toBe('发送验证码');
  });
});

describe('login', () => {
  const filled: LoginForm = {
    isPasswordMode: true,
    phone: '13800138000',
    password: 'secret',
    code: '123456',
    isAgreed: true,
  };

  // The mode picks which second field counts: in password mode a filled code does not make up for
  // an empty password, and the other way round.
  it.each([
    [true, '1', 'p', '', true],
    [true, '1', '', '123456', false],
    [true, '', 'p', '', false],
    [false, '1', 'p', '', false],
    [false, '1', '', '1', true],
  ])('mode password=%p phone=%p password=%p code=%p enabled: %p', (mode, phone, pw, code, out) => {
    expect(loginEnabled({ isPasswordMode: mode, phone, password: pw, code })).toBe(out);
  });

  it.each<[string, Partial<LoginForm>, boolean, string]>([
    ['disabled does nothing', { phone: '', password: '' }, false, 'nothing'],
    ['10 digits', { phone: '1380013800' }, true, 'error:手机号码错误'],
    [
      '12 digits, before the agreement',
      { phone: '138001380001', isAgreed: false },
      true,
      'error:手机号码错误',
    ],
    ['not agreed, password mode', { isAgreed: false }, true, 'error:请阅读协议'],
    ['not agreed, code mode', { isAgreed: false, isPasswordMode: false }, true, 'error:请阅读协议'],
    ['password mode goes to the captcha', {}, true, 'captcha'],
    // emptied since the last refresh, while the button still shows enabled
    ['password emptied', { password: '' }, true, 'error:请输入密码'],
    ['5-digit code', { isPasswordMode: false, code: '12345' }, true, 'error:验证码格式错误'],
    ['code mode signs in', { isPasswordMode: false }, true, 'smsLogin'],
    // the length alone counts here, unlike the send-code control's pattern
    ['11 letters pass the length', { phone: 'abcdefghijk' }, true, 'captcha'],
  ])('%s', (_name, change, enabled, expected) => {
    // The enabled flag is passed apart from the form because it can be older than the fields. That
    // is how the emptied password gets past the first check and reaches its own error.
    const step = loginStep({ ...filled, ...change }, enabled);
    expect(step.kind === 'error' ? `error:${step.text}` : step.kind).toBe(expected);
  });

  it.each([
    ['', '请输入密码'],
    ['secret', null],
  ])('after the captcha, password %j stops with %j', (password, error) => {
    expect(passwordLoginError(password)).toBe(error);
  });
});

describe('registration and recovery check orders', () => {
  const good = {
    isAgreed: true,
    phone: '13800138000',
    password: 'abcd1234',
    confirmation: 'abcd1234',
    code: '123456',
  };

  // The two text columns are the registration and the recovery result for the same form. Recovery
  // ignores isAgreed, so the first failing row falls through to its phone error. Passwords of 8 to
  // 16 characters pass, and the length rows change the confirmation too, so that a mismatch cannot
  // be the cause. The 12-digit phone is accepted here, although loginStep refuses any length but
  // 11.
  it.each<[string, Partial<typeof good>, string | null, string | null]>([
    ['all good', {}, null, null],
    [
      'not agreed beats everything',
      { isAgreed: false, phone: 'x', code: '' },
      '请先阅读平台协议',
      '手机号码格式错误',
    ],
    ['bad phone', { phone: '1380013800' }, '手机号码错误', '手机号码格式错误'],
    ['12-digit phone ending well', { phone: '913800138000' }, null, null],
    [
      '7 characters',
      { password: 'abc1234', confirmation: 'abc1234' },
      '密码格式错误',
      '密码格式错误',
    ],
    ['8 characters', { password: 'abcd1234', confirmation: 'abcd1234' }, null, null],
    ['16 characters', { password: 'a'.repeat(16), confirmation: 'a'.repeat(16) }, null, null],
    [
      '17 characters',
      { password: 'a'.repeat(17), confirmation: 'a'.repeat(17) },
      '密码格式错误',
      '密码格式错误',
    ],
    [
      'mismatch before code length',
      { confirmation: 'abcd12345', code: '1' },
      '两次密码输入不一致',
      '两次密码输入不一致',
    ],
    ['5-digit code', { code: '12345' }, '验证码错误', '验证码错误'],
  ])('%s', (_name, change, register, retrieve) => {
    const form = { ...good, ...change };
    expect(registerError(form)).toBe(register);
    expect(retrievePasswordError(form)).toBe(retrieve);
  });
});

describe('WeChat', () => {
  const resp = (code: string | null, extra: Partial<WechatResponse> = {}): WechatResponse => ({
    type: 'SendAuth.Resp',
    code,
    state: 's',
    country: 'CN',
    lang: 'zh_CN',
    ...extra,
  });

  it('counts responses equal on kind, code, country, language and state, not on errors', () => {
    expect(sameResponse(resp('a', { errorCode: 0 }), resp('a', { errorCode: -2 }))).toBe(true);
    expect(sameResponse(resp('a'), resp('b'))).toBe(false);
    expect(sameResponse(resp('a'), resp('a', { lang: 'en' }))).toBe(false);
    // With nothing received before, there is no match, so a first response is not taken for a
    // repeat.
    expect(sameResponse(undefined, resp('a'))).toBe(false);
  });

  it('drops a response equal to the one just before, and other kinds', () => {
    const seen: (string | null | undefined)[] = [];
    const listen = dedupeResponses((r) => seen.push(r.code));
    // Only the second 'a' is a repeat of its direct predecessor. The final 'a' gets through
    // although 'a' was also the last one delivered, so the response of another kind in between
    // must count as the previous one.
    [resp('a'), resp('a'), resp('b'), resp('a'), resp('x', { type: 'Other' }), resp('a')].forEach(
      listen,
    );
    expect(seen).toEqual(['a', 'b', 'a', 'a']);
  });

  // Escaping keeps an & inside an id from starting a new parameter and a + from being read as a
  // space. The lone surrogate, on which encodeURIComponent would throw, comes out as the
  // replacement character, %EF%BF%BD.
  it.each([
    ['o-1', 'u_2', 'wxLogin?openId=o-1&unionId=u_2'],
    ['o&token=x', 'u+2', 'wxLogin?openId=o%26token%3Dx&unionId=u%2B2'],
    ['\ud800x', 'u', 'wxLogin?openId=%EF%BF%BDx&unionId=u'],
  ])('binds %j and %j at %s', (openid, unionid, path) => {
    expect(PAGES.wechatBinding.address(openid, unionid)).toBe(path);
  });
});
