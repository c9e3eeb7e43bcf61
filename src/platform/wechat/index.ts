import { registerApp, sendAuthRequest } from 'expo-native-wechat';

import { AUTH_RESPONSE, responseStream, type WechatBridge } from './types';

const stream = responseStream();

// The library adds its event listeners (and, on Android, a broadcast receiver) on every call
// until its first registration is answered, and answers nothing after that: ask it once and let
// every later caller (the root registers on each build) share that answer.
let registration: Promise<boolean> | undefined;

/** The library resolves with the native acknowledgement ({success, id}), not a boolean. */
function registered(answer: unknown): boolean {
  if (answer !== null && typeof answer === 'object' && 'success' in answer) {
    return answer.success === true;
  }
  return answer === true;
}

export const wechat = {
  registerApp({ appId, universalLink }) {
    registration ??= Promise.resolve()
      .then(() => registerApp({ appid: appId, universalLink }))
      .then(registered, (e: unknown) => {
        console.warn('WeChat registration failed', e);
        return false;
      });
    return registration;
  },
  async sendAuth({ scope, state }) {
    // The library refuses a request before its registration has been answered.
    await registration;
    // The library answers the request's promise; hand that answer to the stream like WeChat's
    // own response callback would. A cancel still answers, without a code.
    sendAuthRequest({ scope, state })
      .then((r) => {
        // WeChat returns the state it was sent: an answer with another one answers no request
        // of ours (a forged one, say), and its code is not used.
        const ours = r.data?.state === state;
        if (!ours) console.warn('WeChat answer with a state that was not sent: code dropped');
        stream.emit({
          type: AUTH_RESPONSE,
          code: ours ? (r.data?.code ?? null) : null,
          state: r.data?.state ?? null,
          country: r.data?.country ?? null,
          lang: r.data?.lang ?? null,
          errorCode: r.errorCode,
          errorStr: r.errorStr,
        });
      })
      .catch((e: { errorCode?: number; errorStr?: string } | undefined) =>
        stream.emit({ type: AUTH_RESPONSE, code: null, errorCode: e?.errorCode ?? -2 }),
      );
    return true;
  },
  subscribe: stream.subscribe,
} satisfies WechatBridge;
