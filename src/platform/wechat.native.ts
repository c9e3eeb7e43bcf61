import { registerApp, sendAuthRequest } from 'expo-native-wechat';

import { AUTH_RESPONSE, responseStream, type WechatBridge } from './wechat.types';

const stream = responseStream();

export const wechat = {
  async registerApp({ appId, universalLink }) {
    return (await registerApp({ appid: appId, universalLink })) ?? false;
  },
  async sendAuth({ scope, state }) {
    // The library answers the request's promise; hand that answer to the stream like WeChat's
    // own response callback would. A cancel still answers, without a code.
    sendAuthRequest({ scope, state })
      .then((r) =>
        stream.emit({
          type: AUTH_RESPONSE,
          code: r.data?.code ?? null,
          state: r.data?.state ?? null,
          country: r.data?.country ?? null,
          lang: r.data?.lang ?? null,
          errorCode: r.errorCode,
          errorStr: r.errorStr,
        }),
      )
      .catch((e: { errorCode?: number; errorStr?: string } | undefined) =>
        stream.emit({ type: AUTH_RESPONSE, code: null, errorCode: e?.errorCode ?? -2 }),
      );
    return true;
  },
  subscribe: stream.subscribe,
} satisfies WechatBridge;
