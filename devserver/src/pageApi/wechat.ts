/** Binding a WeChat account to an existing one (before sign-in, so without a token). */
import type { Db } from '../db';
import type { Account } from '../records';
import { type ApiRegistry, fail, reply, text } from '../router';
import { type Obj, PHONE } from './pageContext';

const SMS_LOGIN_TYPE = 1;

/** Only a WeChat user the sign-in has seen can be bound; the page's ids are not trusted. */
function wechatUserOf(db: Db, body: Obj) {
  const openId = text(body, 'openId', { nonEmpty: true, max: 64 });
  const user = [...db.accounts.wechatCodes.values()].find((u) => u.openid === openId);
  if (!user) throw fail.bad('微信账号信息无效，请返回重新使用微信登录');
  return user;
}

function phoneOf(body: Obj) {
  const phone = text(body, 'phone');
  if (!PHONE.test(phone)) throw fail.bad('手机号码格式错误');
  return phone;
}

/** The account the binding names, proven by its password or an SMS code. */
async function provenAccount(db: Db, body: Obj, unbound: () => void): Promise<Account> {
  const phone = phoneOf(body);
  const password = text(body, 'password', { optional: true, max: 64 });
  const smsCode = text(body, 'smsCode', { optional: true, max: 6 });
  if (password) {
    const account = await db.accounts.checkPassword(phone, password);
    // Another binding may have ended while the password was hashed.
    unbound();
    return account;
  }
  if (smsCode) {
    const found = db.accounts.byPhone(phone);
    if (!found) throw fail.bad('该手机号尚未注册');
    db.accounts.useSmsCode(phone, SMS_LOGIN_TYPE, smsCode);
    return found;
  }
  throw fail.bad('请输入密码或验证码');
}

export function registerWechatPages(api: ApiRegistry, db: Db): void {
  api.post(
    'm/wechat/code',
    (ctx) => {
      wechatUserOf(db, ctx.body);
      const phone = phoneOf(ctx.body);
      if (!db.accounts.byPhone(phone)) throw fail.bad('该手机号尚未注册');
      db.accounts.issueSmsCode(phone, SMS_LOGIN_TYPE);
      return reply({}, '验证码发送成功');
    },
    { public: true },
  );

  api.post(
    'm/wechat/bind',
    async (ctx) => {
      const user = wechatUserOf(db, ctx.body);
      const unionId = text(ctx.body, 'unionId', { optional: true, max: 64 });
      if (unionId && unionId !== user.unionid)
        throw fail.bad('微信账号信息无效，请返回重新使用微信登录');
      const unbound = () => {
        if (db.accounts.wechatBindings.has(user.openid))
          throw fail.conflict('该微信号已绑定账号，请直接使用微信登录');
      };
      unbound();
      const account = await provenAccount(db, ctx.body, unbound);
      if ([...db.accounts.wechatBindings.values()].includes(account.id)) {
        throw fail.conflict('该账号已绑定其他微信号');
      }
      db.accounts.wechatBindings.set(user.openid, account.id);
      return reply({}, '绑定成功');
    },
    { public: true },
  );
}
