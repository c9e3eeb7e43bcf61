/** Sign-in, SMS codes, registration, password recovery and WeChat sign-in: the public calls. */
import type { Db } from '../db';
import type { Account } from '../records';
import { fail, int, reply, text, type ApiRegistry } from '../router';

/**
 * Matches exactly eleven digits starting with 1, so a country code, space or dash makes the number
 * fail.
 */
const PHONE = /^1\d{10}$/;

function phoneOf(body: Record<string, unknown>): string {
  const phone = text(body, 'phone', { nonEmpty: true, max: 20 });
  if (!PHONE.test(phone)) throw fail.bad('手机号码格式错误');
  return phone;
}

/**
 * Length is checked before content, so "abc" gets the length message and "abcdefgh" the one about
 * mixing digits and letters. Other characters are allowed alongside them.
 */
function newPasswordOf(body: Record<string, unknown>): string {
  const password = text(body, 'password', { nonEmpty: true, max: 64 });
  if (password.length < 8 || password.length > 16) throw fail.bad('密码长度须为8-16位');
  if (!/[0-9]/.test(password) || !/[A-Za-z]/.test(password)) {
    throw fail.bad('密码须为数字和字母组合');
  }
  return password;
}

/**
 * The code stays a string because leading zeros count: "004217" as a number would shrink to four
 * digits. Malformed input stops here and never reaches useSmsCode.
 */
function smsCodeOf(body: Record<string, unknown>): string {
  const code = text(body, 'smsCode', { nonEmpty: true, max: 10 });
  if (!/^\d{6}$/.test(code)) throw fail.bad('验证码错误');
  return code;
}

/** Registration and recovery: phone, new password and code, checked in this order. */
function newCredentialsOf(body: Record<string, unknown>) {
  const phone = phoneOf(body);
  const password = newPasswordOf(body);
  return { phone, password, code: smsCodeOf(body) };
}

export function registerSignIn(api: ApiRegistry, db: Db): void {
  const { accounts } = db;
  // Opens a session first, because the home payload carries its token. The password, SMS and
  // WeChat routes all answer through this.
  const signIn = (account: Account) => db.home.info(account, accounts.createSession(account.id));

  api.post(
    'pactum/pwdLogin',
    async ({ body }) => {
      // Neither the phone pattern nor the new-password rules apply here; checkPassword decides on
      // whatever was typed.
      const phone = text(body, 'phone', { nonEmpty: true, max: 20 });
      const password = text(body, 'password', { nonEmpty: true, max: 64 });
      return reply(signIn(await accounts.checkPassword(phone, password)), '登录成功');
    },
    { public: true },
  );

  api.post(
    'pactum/smsLogin',
    ({ body }) => {
      const phone = phoneOf(body);
      const code = smsCodeOf(body);
      const account = accounts.byPhone(phone);
      if (!account) throw fail.bad('该手机号未注册');
      // The type must equal the one the code was requested with: 1 here, 0 for registration, 2 for
      // recovery. An unregistered phone is refused before the code is touched.
      accounts.useSmsCode(phone, 1, code);
      return reply(signIn(account), '登录成功');
    },
    { public: true },
  );

  api.post(
    'pactum/code',
    ({ body }) => {
      const phone = phoneOf(body);
      const type = int(body, 'type');
      if (![0, 1, 2].includes(type)) throw fail.bad('验证码类型错误');
      const registered = accounts.byPhone(phone) !== undefined;
      if (type === 0 && registered) throw fail.conflict('该手机号已注册');
      // Types 1 and 2 need an existing account, while type 0 needs a free number.
      if (type !== 0 && !registered) throw fail.bad('该手机号未注册');
      accounts.issueSmsCode(phone, type);
      return reply({}, '验证码发送成功');
    },
    { public: true },
  );

  api.post(
    'pactum/register',
    async ({ body }) => {
      const { phone, password, code } = newCredentialsOf(body);
      // Checked before useSmsCode, so a taken number is refused without presenting the code.
      if (accounts.byPhone(phone)) throw fail.conflict('该手机号已注册');
      accounts.useSmsCode(phone, 0, code);
      const account = await accounts.register(phone, password);
      return reply({ id: account.id, phone: account.phone }, '注册成功');
    },
    { public: true },
  );

  api.post(
    'pactum/retrievePassword',
    async ({ body }) => {
      const { phone, password, code } = newCredentialsOf(body);
      const account = accounts.byPhone(phone);
      if (!account) throw fail.bad('该手机号未注册');
      accounts.useSmsCode(phone, 2, code);
      // Runs only once useSmsCode has returned without throwing; awaiting it keeps the success
      // reply from going out before the change is done.
      await accounts.setPassword(account, password);
      return reply({}, '密码修改成功');
    },
    { public: true },
  );

  registerWechatSignIn(api, db, signIn);
}

/** "vxLogin/vxLogin": a bound WeChat code signs its account in; an unbound one says so. */
function registerWechatSignIn(
  api: ApiRegistry,
  db: Db,
  signIn: (account: Account) => Record<string, unknown>,
) {
  const { accounts } = db;
  api.post(
    'vxLogin/vxLogin',
    ({ body }) => {
      const code = body.code;
      if (typeof code !== 'string' || code === '') throw fail.bad('微信授权失败');
      const wx = accounts.wechatCodes.get(code);
      if (!wx) throw fail.bad('微信授权码无效');
      const accountId = accounts.wechatBindings.get(wx.openid);
      // A binding whose account can't be found ends up in the same unbound reply as no binding.
      const account = accountId === undefined ? undefined : accounts.byId(accountId);
      if (!account) {
        // Being unbound is a normal reply, not a failure: status 0 with the WeChat ids and no
        // session.
        return reply(
          { status: 0, vxUser: { openid: wx.openid, unionid: wx.unionid } },
          '微信号尚未绑定',
        );
      }
      // Status comes after the spread so that 1 wins over any field of that name in the payload.
      return reply({ ...signIn(account), status: 1 }, '登录成功');
    },
    { public: true },
  );
}
