import { getSettings } from '../config/settings';
import { wechat } from '../platform/wechat';

/**
 * Registers with WeChat; runs on every root build and nobody waits for it. The root that draws
 * the login screen calls it first, so it has run before that screen can ask WeChat anything.
 */
export function resignetWechat(): void {
  const s = getSettings();
  wechat
    .registerApp({
      appId: s.wechatAppId,
      universalLink: s.wechatUniversalLink,
      iOS: true,
      android: true,
    })
    .catch((e: unknown) => console.warn('WeChat registration failed', e));
}
