/*
 * Checks the sign-in, SMS-code and account calls against a fake fetch. One table compares the
 * request that each call sends; the others feed in a reply and look at the decoded result. Two
 * layers stay apart: `kind` tells whether the envelope succeeded, while a WeChat outcome such as
 * 'failed' sits inside the data of an 'ok' reply. The fake has to be installed before the call
 * under test.
 */
import { fakeFetch, onTestHost } from '../test/kit';
import { HOST } from '../config/settings';
import { pwdLogin, register, retrievePassword, sendCode, smsLogin, vxLogin } from './auth';

onTestHost();

const form = { phone: '13800000001', password: 'Demo1234', smsCode: '123456' };

describe('requests', () => {
  // vxLogin passes 'POST' and a path with a leading slash, the others 'post' and none, yet every
  // row expects HOST() directly followed by the path. A cancelled sign-in turns undefined into
  // null, because JSON would drop an undefined `code` key.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    [
      'pwdLogin',
      () => pwdLogin('138', ' pw '),
      'pactum/pwdLogin',
      { phone: '138', password: ' pw ' },
    ],
    [
      'smsLogin',
      () => smsLogin('138', '012345'),
      'pactum/smsLogin',
      { phone: '138', smsCode: '012345' },
    ],
    ['sendCode', () => sendCode('138', 2), 'pactum/code', { phone: '138', type: 2 }],
    ['register', () => register(form), 'pactum/register', form],
    ['retrievePassword', () => retrievePassword(form), 'pactum/retrievePassword', form],
    ['vxLogin', () => vxLogin('c-1'), 'vxLogin/vxLogin', { code: 'c-1', is: 2 }],
    ['vxLogin cancelled', () => vxLogin(undefined), 'vxLogin/vxLogin', { code: null, is: 2 }],
  ])('%s posts its body as typed', async (_, call, path, body) => {
    const { calls } = fakeFetch(() => ({ code: '200', message: '', data: {} }));
    await call();
    // Comparing the whole list also proves that one call sends exactly one request.
    expect(calls.map((c) => [c.url, c.init.method, c.body])).toEqual([
      [`${HOST()}${path}`, 'POST', body],
    ]);
  });
});

describe('sign-in replies', () => {
  // `data` is compared as a subset and on success only, so the {} of the refusal rows is never
  // looked at.
  it.each<[string, unknown, boolean, string, unknown]>([
    [
      'a full payload',
      { code: '200', message: '', data: { token: 't', lastCompanyId: 3, personInfo: { id: 9 } } },
      true,
      '',
      { token: 't', lastCompanyId: 3, personInfo: { id: 9, name: '' } },
    ],
    [
      'a numeric 200 also counts here',
      { code: 200, data: { token: 't' } },
      true,
      '',
      { token: 't' },
    ],
    ['no data at all', { code: '200' }, true, '', {}],
    ['a refusal', { code: '500', message: '密码错误', data: null }, false, '密码错误', {}],
    ['a message that is not text', { code: '500', message: { zh: '错' } }, false, '', {}],
  ])('%s', async (_, body, ok, message, data) => {
    fakeFetch(() => body);
    const r = await pwdLogin('1', '2');
    expect(r.kind).toBe(ok ? 'ok' : 'refused');
    expect(r.message).toBe(message);
    if (r.kind === 'ok') expect(r.data).toMatchObject(data as object);
  });

  it('a network failure comes back as offline with its message', async () => {
    // The error's own text, 'offline', must not surface; the message comes from the request layer.
    fakeFetch(() => Promise.reject(new TypeError('offline')));
    expect(await smsLogin('1', '2')).toEqual({
      kind: 'offline',
      message: '网络连接失败',
    });
  });
});

describe('the WeChat reply', () => {
  // Status 1 and "1" both sign in. The type test on status matters because String([1]) is also
  // "1". Any other status needs two non-empty texts in vxUser, otherwise the outcome is 'failed'.
  it.each<[string, unknown, unknown]>([
    ['status 1', { status: 1, token: 'w' }, { kind: 'signIn', home: { token: 'w' } }],
    ['status "1"', { status: '1', token: 'w' }, { kind: 'signIn', home: { token: 'w' } }],
    [
      'unbound',
      { status: 0, vxUser: { openid: 'o-1', unionid: 'u_2' } },
      { kind: 'bind', openid: 'o-1', unionid: 'u_2' },
    ],
    ['unbound without the account', { status: 0 }, { kind: 'failed' }],
    ['without a unionid', { status: 0, vxUser: { openid: 'o' } }, { kind: 'failed' }],
    ['an empty openid', { status: 0, vxUser: { openid: '', unionid: 'u' } }, { kind: 'failed' }],
    [
      'objects for identifiers',
      { status: 0, vxUser: { openid: { a: 1 }, unionid: 'u' } },
      { kind: 'failed' },
    ],
    ['a status that is an object', { status: { v: 1 }, token: 'w' }, { kind: 'failed' }],
    ['data that is a list', [1], { kind: 'failed' }],
  ])('%s', async (_, data, outcome) => {
    fakeFetch(() => ({ code: '200', message: '', data }));
    const r = await vxLogin('c');
    expect(r.kind).toBe('ok');
    // If the reply is not 'ok' the expression is false, which matches no outcome, so the test
    // fails.
    expect(r.kind === 'ok' && r.data).toMatchObject(outcome as object);
  });

  // Identifiers are checked for type and emptiness, not for well-formed Unicode.
  // encodeURIComponent throws on a lone surrogate, so code that puts an openid into an address has
  // to deal with one itself.
  it('keeps a lone surrogate as it came: the address builder encodes it safely', async () => {
    fakeFetch(() => ({
      code: '200',
      data: { status: 0, vxUser: { openid: '\ud800x', unionid: 'u' } },
    }));
    const r = await vxLogin('c');
    expect(r.kind === 'ok' && r.data).toEqual({ kind: 'bind', openid: '\ud800x', unionid: 'u' });
  });
});
