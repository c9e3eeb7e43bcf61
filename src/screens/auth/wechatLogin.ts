// WeChat sign-in rules: which responses count and when two are the same.

import { AUTH_RESPONSE, type WechatResponse } from '../../platform/wechat/types';

export const WX_AUTH_SCOPE = 'snsapi_userinfo';

export const WX_TEXTS = {
  status: '正在登录',
  signedIn: '登录成功',
  unbound: '微信号尚未绑定',
  failed: '登录失败',
} as const;

/** Same kind, code, country, language and state: WeChat delivered one answer twice. */
export function sameResponse(a: WechatResponse | undefined, b: WechatResponse): boolean {
  if (!a) return false;
  const norm = (v: string | null | undefined) => v ?? null;
  return (
    a.type === b.type &&
    norm(a.code) === norm(b.code) &&
    norm(a.country) === norm(b.country) &&
    norm(a.lang) === norm(b.lang) &&
    norm(a.state) === norm(b.state)
  );
}

export function isAuthResponse(response: WechatResponse): boolean {
  return response.type === AUTH_RESPONSE;
}

/**
 * Drops every response equal to the one just before it (compared with the last response seen,
 * whatever its kind) and hands each remaining authorisation response on.
 */
export function dedupeResponses(onAuth: (response: WechatResponse) => void) {
  let last: WechatResponse | undefined;
  return (response: WechatResponse) => {
    const repeat = sameResponse(last, response);
    last = response;
    if (repeat || !isAuthResponse(response)) return;
    onAuth(response);
  };
}
