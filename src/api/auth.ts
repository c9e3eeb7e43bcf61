// Sign-in, SMS codes, registration and password recovery. These replies count as successful
// when their code's text form is "200".

import { asRecord, isOkText } from './ApiResponse';
import { reply, type Reply } from './decode';
import { decodeHomeInfo } from './home';
import type { HomeInfo } from '../model/UserMolde';
import { url_request } from './request';

function authReply<T>(response: Parameters<typeof reply>[0], decode: (data: unknown) => T) {
  return reply(response, decode, isOkText);
}

/** Password sign-in; texts go as typed. */
export async function pwdLogin(phone: string, password: string): Promise<Reply<HomeInfo>> {
  return authReply(
    await url_request('post', 'pactum/pwdLogin', { phone, password }),
    decodeHomeInfo,
  );
}

/** SMS-code sign-in. */
export async function smsLogin(phone: string, smsCode: string): Promise<Reply<HomeInfo>> {
  return authReply(
    await url_request('post', 'pactum/smsLogin', { phone, smsCode }),
    decodeHomeInfo,
  );
}

/** Sends an SMS code; `type` names the screen (0 registration, 1 login, 2 recovery). */
export async function sendCode(phone: string, type: number): Promise<Reply<null>> {
  return authReply(await url_request('post', 'pactum/code', { phone, type }), () => null);
}

export interface AccountForm {
  phone: string;
  password: string;
  smsCode: string;
}

export async function register(form: AccountForm): Promise<Reply<null>> {
  return authReply(await url_request('post', 'pactum/register', accountBody(form)), () => null);
}

export async function retrievePassword(form: AccountForm): Promise<Reply<null>> {
  return authReply(
    await url_request('post', 'pactum/retrievePassword', accountBody(form)),
    () => null,
  );
}

function accountBody({ phone, password, smsCode }: AccountForm) {
  return { phone, password, smsCode };
}

/** What a WeChat sign-in reply says: signed in, an account to bind, or neither. */
export type WxLogin =
  | { kind: 'signIn'; home: HomeInfo }
  | { kind: 'bind'; openid: string; unionid: string }
  | { kind: 'failed' };

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function wxLogin(data: unknown): WxLogin {
  const d = asRecord(data);
  if (!d) return { kind: 'failed' };
  // "status" 1 as a number or as a text.
  if (typeof d.status === 'number' || typeof d.status === 'string') {
    if (String(d.status) === '1') return { kind: 'signIn', home: decodeHomeInfo(d) };
  }
  // Without both identifiers there is nothing to bind.
  const vxUser = asRecord(d.vxUser);
  const openid = nonEmptyText(vxUser?.openid);
  const unionid = nonEmptyText(vxUser?.unionid);
  if (openid === null || unionid === null) return { kind: 'failed' };
  return { kind: 'bind', openid, unionid };
}

/** Signs in with a WeChat authorisation code (null when the user cancelled in WeChat). */
export async function vxLogin(code: string | null | undefined): Promise<Reply<WxLogin>> {
  return authReply(
    await url_request('POST', '/vxLogin/vxLogin', { code: code ?? null, is: 2 }),
    wxLogin,
  );
}
