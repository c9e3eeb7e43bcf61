/** Accounts and what signs them in: passwords, sessions, SMS codes and WeChat bindings. */
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import { fail } from '../failure';
import { hashPassword, verifyPassword } from '../passwords';
import { PERSONAL, type Account, type Session, type SmsCode, type WechatUser } from '../records';
import type { Seed } from '../seed';

const SESSION_MS = 7 * 24 * 3600 * 1000;
const SMS_VALID_MS = 5 * 60 * 1000;
const SMS_RESEND_MS = 60 * 1000;
const SMS_MAX_ATTEMPTS = 5;
const LOGIN_MAX_FAILURES = 5;
const LOGIN_LOCK_MS = 5 * 60 * 1000;

/** The codes the stand-in's WeChat bridge sends; see devserver/README.md. */
export const WECHAT_BOUND_CODE = 'standin-bound-code';
export const WECHAT_UNBOUND_CODE = 'standin-unbound-code';

export class Accounts {
  list: Account[] = [];
  sessions = new Map<string, Session>();
  /** Key `${phone}/${type}`. */
  smsCodes = new Map<string, SmsCode>();
  /** Authorisation code → the WeChat user it stands for. */
  wechatCodes = new Map<string, WechatUser>();
  /** openid → account id. */
  wechatBindings = new Map<string, number>();
  /** Called with every code issued, wherever it was asked for. */
  onSmsSent: ((sms: SmsCode) => void) | undefined;
  private lastId = 0;

  /** Takes the seed's accounts; drops sessions and SMS codes. */
  load(seed: Seed): void {
    this.list = seed.accounts;
    this.sessions = new Map();
    this.smsCodes = new Map();
    this.wechatCodes = new Map(Object.entries(seed.wechatCodes));
    this.wechatBindings = new Map(Object.entries(seed.wechatBindings));
    this.lastId = this.list.reduce((m, a) => Math.max(m, a.id), 0);
  }

  byId(id: number): Account | undefined {
    return this.list.find((a) => a.id === id);
  }

  byPhone(phone: string): Account | undefined {
    return this.list.find((a) => a.phone === phone);
  }

  /** Whether another account than `exceptId` was authenticated with this identity number. */
  idNumberTaken(idNumber: string, exceptId: number): boolean {
    return this.list.some((a) => a.id !== exceptId && a.idNumber === idNumber);
  }

  // --- sessions -------------------------------------------------------------------------------

  /** The signed-in account of a token, or undefined for a missing, unknown or expired one. */
  byToken(token: string | undefined): Account | undefined {
    if (!token) return undefined;
    const session = this.sessions.get(token);
    if (!session) return undefined;
    if (session.expiresAt < Date.now()) {
      this.sessions.delete(token);
      return undefined;
    }
    return this.byId(session.accountId);
  }

  createSession(accountId: number): string {
    const token = randomBytes(24).toString('hex');
    this.sessions.set(token, { token, accountId, expiresAt: Date.now() + SESSION_MS });
    return token;
  }

  revokeSessions(accountId: number): void {
    for (const [token, s] of this.sessions)
      if (s.accountId === accountId) this.sessions.delete(token);
  }

  // --- passwords ------------------------------------------------------------------------------

  /** Password sign-in: one message for an unknown phone and a wrong password. */
  async checkPassword(phone: string, password: string): Promise<Account> {
    const account = this.byPhone(phone);
    const locked = () => {
      if (account && account.lockedUntil > Date.now()) {
        throw fail.tooMany('密码错误次数过多，请5分钟后再试');
      }
    };
    locked();
    const matches = account !== undefined && (await verifyPassword(password, account.passwordHash));
    // Parallel tries are hashed side by side: those that end after the fifth failure count as
    // tried while locked, as they would have one after the other.
    locked();
    if (!account || !matches) {
      if (account) {
        account.failedLogins += 1;
        if (account.failedLogins >= LOGIN_MAX_FAILURES) {
          account.failedLogins = 0;
          account.lockedUntil = Date.now() + LOGIN_LOCK_MS;
        }
      }
      throw fail.bad('手机号或密码错误');
    }
    account.failedLogins = 0;
    return account;
  }

  async register(phone: string, password: string): Promise<Account> {
    if (this.byPhone(phone)) throw fail.conflict('该手机号已注册');
    const passwordHash = await hashPassword(password);
    // Another registration of the phone may have ended while this one hashed.
    if (this.byPhone(phone)) throw fail.conflict('该手机号已注册');
    const account: Account = {
      id: ++this.lastId,
      phone,
      passwordHash,
      name: `用户${phone.slice(-4)}`,
      isAuthorization: 0,
      idNumber: '',
      lastCompanyId: PERSONAL,
      failedLogins: 0,
      lockedUntil: 0,
    };
    this.list.push(account);
    return account;
  }

  /** Sets a new password and ends every session of the account. */
  async setPassword(account: Account, password: string): Promise<void> {
    account.passwordHash = await hashPassword(password);
    account.failedLogins = 0;
    account.lockedUntil = 0;
    this.revokeSessions(account.id);
  }

  // --- SMS codes ------------------------------------------------------------------------------

  /** Issues a 6-digit code; at most one per phone and type per minute. */
  issueSmsCode(phone: string, type: number): SmsCode {
    const key = `${phone}/${type}`;
    const now = Date.now();
    const last = this.smsCodes.get(key);
    if (last && now - last.sentAt < SMS_RESEND_MS) {
      throw fail.tooMany('验证码发送过于频繁，请稍后再试');
    }
    const code: SmsCode = {
      phone,
      type,
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      sentAt: now,
      expiresAt: now + SMS_VALID_MS,
      attempts: 0,
    };
    this.smsCodes.set(key, code);
    this.onSmsSent?.(code);
    return code;
  }

  /** Checks and consumes a code; a code dies after five wrong tries or five minutes. */
  useSmsCode(phone: string, type: number, code: string): void {
    const key = `${phone}/${type}`;
    const entry = this.smsCodes.get(key);
    if (!entry || entry.expiresAt < Date.now() || entry.attempts >= SMS_MAX_ATTEMPTS) {
      throw fail.bad('验证码已失效，请重新获取');
    }
    const a = Buffer.from(code);
    const b = Buffer.from(entry.code);
    if (a.length !== b.length || !timingSafeEqual(a, b)) {
      entry.attempts += 1;
      throw fail.bad('验证码错误');
    }
    // Keep the entry (for the resend throttle and the test control) but make it unusable.
    entry.attempts = SMS_MAX_ATTEMPTS;
  }

  /** The last code sent to a phone, whatever its type (test control). */
  lastSmsCode(phone: string): SmsCode | undefined {
    let last: SmsCode | undefined;
    for (const c of this.smsCodes.values()) {
      if (c.phone === phone && (!last || c.sentAt >= last.sentAt)) last = c;
    }
    return last;
  }
}
