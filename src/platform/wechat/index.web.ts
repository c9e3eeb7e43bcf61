import { getSettings } from '../../config/settings';
import { AUTH_RESPONSE, responseStream, type WechatBridge } from './types';

// Where WeChat cannot run (the web, tests) a stand-in answers like the WeChat app would, with
// the code of the EXPO_PUBLIC_WECHAT_STANDIN_CODE setting; an empty setting is a cancel.
const stream = responseStream();

export const wechat = {
  registerApp: async (options) => options.appId.length > 0,
  async sendAuth({ state }) {
    const code = getSettings().wechatStandinCode;
    setTimeout(() => {
      stream.emit({
        type: AUTH_RESPONSE,
        code: code === '' ? null : code,
        state,
        country: 'CN',
        lang: 'zh_CN',
        errorCode: code === '' ? -2 : 0,
      });
    }, 0);
    return true;
  },
  subscribe: stream.subscribe,
} satisfies WechatBridge;
