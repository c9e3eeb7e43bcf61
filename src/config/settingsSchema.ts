// Pure checks for the deployment settings; shared by app.config.ts and the app's start-up.
// No React Native imports here: app.config.ts runs in Node.

export type SettingKey =
  | 'HOST'
  | 'WEB_HOST'
  | 'captchaId'
  | 'wechatAppId'
  | 'wechatUniversalLink'
  | 'wechatAuthState'
  | 'customerServiceHotline'
  | 'chatBase'
  | 'chatPluginId'
  | 'chatCode'
  | 'companyWebSiteAddress'
  | 'captchaPage'
  | 'captchaStandin'
  | 'wechatStandinCode';

export type Settings = Record<SettingKey, string>;

/** Environment variable behind each setting. */
export const SETTING_ENV: Record<SettingKey, string> = {
  HOST: 'EXPO_PUBLIC_HOST',
  WEB_HOST: 'EXPO_PUBLIC_WEB_HOST',
  captchaId: 'EXPO_PUBLIC_CAPTCHA_ID',
  wechatAppId: 'EXPO_PUBLIC_WECHAT_APP_ID',
  wechatUniversalLink: 'EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK',
  wechatAuthState: 'EXPO_PUBLIC_WECHAT_AUTH_STATE',
  customerServiceHotline: 'EXPO_PUBLIC_CUSTOMER_SERVICE_HOTLINE',
  chatBase: 'EXPO_PUBLIC_CHAT_BASE',
  chatPluginId: 'EXPO_PUBLIC_CHAT_PLUGIN_ID',
  chatCode: 'EXPO_PUBLIC_CHAT_CODE',
  companyWebSiteAddress: 'EXPO_PUBLIC_COMPANY_WEBSITE',
  captchaPage: 'EXPO_PUBLIC_CAPTCHA_PAGE',
  captchaStandin: 'EXPO_PUBLIC_CAPTCHA_STANDIN',
  wechatStandinCode: 'EXPO_PUBLIC_WECHAT_STANDIN_CODE',
};

/** Where the stand-in service listens when nothing else is said. */
export const STANDIN_ORIGIN = 'http://127.0.0.1:8780';

/**
 * Defaults point at the stand-in service. The addresses hang off `origin`, so a web build
 * served by the stand-in talks to whichever port serves it.
 */
export function defaultSettings(origin: string = STANDIN_ORIGIN): Settings {
  return {
    HOST: `${origin}/api/`,
    WEB_HOST: `${origin}/m/#/`,
    captchaId: '4f1c2d3e5a6b7c8d9e0f1a2b3c4d5e6f',
    wechatAppId: 'wx5a1b2c3d4e5f6a7b',
    wechatUniversalLink: 'https://quorvo.example/app/',
    wechatAuthState: 'quorvo_wx_login',
    customerServiceHotline: '400-8866-520',
    chatBase: origin,
    chatPluginId: '10240',
    chatCode: 'qv7c2k9',
    companyWebSiteAddress: 'www.quorvo.example',
    captchaPage: `${origin}/captcha.html`,
    captchaStandin: 'page',
    wechatStandinCode: 'standin-bound-code',
  };
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

function absoluteUrl(value: string): URL | null {
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

function secureUnlessLoopback(value: string): boolean {
  const url = absoluteUrl(value);
  if (!url) return false;
  return url.protocol === 'https:' || LOOPBACK.test(url.hostname);
}

/**
 * A base address that requests and pages are built on: no credentials, no query, no fragment
 * but the given one, and a host of its own. The raw text is read too, as the URL parser drops
 * an empty "?", "#" or "@" and takes "https:///x/" for the host "x".
 */
function cleanBase(value: string, fragment: '' | '#/'): boolean {
  const url = absoluteUrl(value);
  const authority = /^https?:\/\/([^/?#\\]*)/i.exec(value)?.[1];
  if (!url || !authority || authority.includes('@') || url.hostname === '') return false;
  if (url.username !== '' || url.password !== '' || value.includes('?')) return false;
  const hashAt = value.indexOf('#');
  return fragment === '' ? hashAt === -1 : url.hash === fragment && hashAt === value.length - 2;
}

const CHECKS: Record<SettingKey, [test: (v: string) => boolean, rule: string]> = {
  HOST: [
    (v) => secureUnlessLoopback(v) && cleanBase(v, '') && v.endsWith('/'),
    'an absolute https address with a host, ending in "/", without credentials, query or fragment',
  ],
  WEB_HOST: [
    (v) => secureUnlessLoopback(v) && cleanBase(v, '#/') && v.endsWith('/#/'),
    'an absolute https address with a host, ending in "/#/", without credentials or query',
  ],
  captchaId: [(v) => /^[0-9a-f]{32}$/.test(v), '32 lower-case hexadecimal digits'],
  wechatAppId: [(v) => /^wx[0-9a-f]{16}$/i.test(v), '"wx" followed by 16 hexadecimal digits'],
  wechatUniversalLink: [
    (v) => absoluteUrl(v)?.protocol === 'https:' && v.endsWith('/'),
    'an https address ending in "/"',
  ],
  wechatAuthState: [(v) => v.length > 0, 'a non-empty text'],
  customerServiceHotline: [(v) => /^\d{3}-\d{4}-\d{3}$/.test(v), 'ten digits grouped 3-4-3'],
  chatBase: [(v) => secureUnlessLoopback(v), 'an absolute https address'],
  chatPluginId: [(v) => /^\d{5}$/.test(v), '5 digits'],
  chatCode: [(v) => /^[a-z0-9]{7}$/.test(v), '7 lower-case letters and digits'],
  companyWebSiteAddress: [(v) => v.length > 0, 'a non-empty text'],
  captchaPage: [(v) => secureUnlessLoopback(v), 'an absolute https address'],
  captchaStandin: [(v) => v === 'page' || v === 'pass', '"page" or "pass"'],
  wechatStandinCode: [() => true, 'any text'],
};

export class SettingsError extends Error {}

/** The refused value as the message quotes it, credentials masked: it goes to the console. */
function shown(value: string): string {
  return value === '' ? 'an empty value' : `"${value.replace(/\/\/[^/?#]*@/, '//***@')}"`;
}

/**
 * Merges the given values over the defaults and checks every one. A bad value stops the start:
 * it is never silently replaced by its default.
 */
export function resolveSettings(
  given: Partial<Record<SettingKey, string | undefined | null>>,
  origin?: string,
): Settings {
  const settings = defaultSettings(origin);
  const problems: string[] = [];
  for (const key of Object.keys(CHECKS) as SettingKey[]) {
    const value = given[key];
    // Only an unset value takes the default: an empty one is checked (and mostly refused) like
    // any other, so a blank line in the environment cannot quietly point the app elsewhere.
    if (value != null) settings[key] = value;
    const [test, rule] = CHECKS[key];
    if (!test(settings[key])) {
      problems.push(`${key} (${SETTING_ENV[key]}) must be ${rule}; got ${shown(settings[key])}`);
    }
  }
  if (problems.length > 0) throw new SettingsError(`Bad setting: ${problems.join('; ')}`);
  return settings;
}

/** The EAS build profiles (eas.json) that build a release: they run on real phones. */
export const RELEASE_PROFILES = ['preview', 'production'];

/** The addresses a release build reaches over the network. */
const RELEASE_ADDRESSES: SettingKey[] = ['HOST', 'WEB_HOST', 'chatBase', 'captchaPage'];

/** Settings whose default is the stand-in's own value, never one of the real service. */
const STANDIN_VALUES: SettingKey[] = [
  'captchaId',
  'wechatAppId',
  'wechatUniversalLink',
  'wechatAuthState',
  'customerServiceHotline',
  'chatPluginId',
  'chatCode',
  'companyWebSiteAddress',
];

/**
 * What a release adds to the checks: a phone reaches no loopback address (that is the phone
 * itself) and sends nothing over plain http, so the stand-in's addresses cannot serve; the
 * captcha is never passed over; and no value is the stand-in's (its captcha id, WeChat AppID,
 * hotline and chat ids belong to no real service).
 */
export function releaseProblems(settings: Settings): string[] {
  const problems: string[] = [];
  for (const key of RELEASE_ADDRESSES) {
    const url = absoluteUrl(settings[key]);
    if (!url || url.protocol !== 'https:' || LOOPBACK.test(url.hostname)) {
      problems.push(
        `${key} (${SETTING_ENV[key]}) must be an https address of the service, not this machine; got ${shown(settings[key])}`,
      );
    }
  }
  if (settings.captchaStandin !== 'page') {
    problems.push(
      `captchaStandin (${SETTING_ENV.captchaStandin}) must be "page"; got ${shown(settings.captchaStandin)}`,
    );
  }
  const standin = defaultSettings();
  for (const key of STANDIN_VALUES) {
    if (settings[key] === standin[key]) {
      problems.push(
        `${key} (${SETTING_ENV[key]}) must be the service's own value, not the stand-in's; got ${shown(settings[key])}`,
      );
    }
  }
  return problems;
}

/** Throws a SettingsError naming each setting a release build of `profile` refuses. */
export function checkReleaseSettings(settings: Settings, profile: string): void {
  const problems = releaseProblems(settings);
  if (problems.length > 0) {
    throw new SettingsError(
      `Bad setting for the "${profile}" build: ${problems.join('; ')}. Set them in the EAS environment "${profile}".`,
    );
  }
}

/**
 * Whether a bundle runs as a release: every bundle built without development mode, except a
 * web build served from this machine (the stand-in serves the web export on loopback only, and
 * the browser tests and `npm start` run that export against it).
 */
export function isReleaseBundle(dev: boolean, os: string, pageOrigin: string | undefined): boolean {
  if (dev) return false;
  if (os !== 'web') return true;
  const host = pageOrigin === undefined ? null : absoluteUrl(pageOrigin);
  return !host || !LOOPBACK.test(host.hostname);
}

/**
 * The same refusal at start, for a release bundle however it was built (EAS, `gradlew
 * assembleRelease`, an Xcode archive, a web export).
 */
export function checkReleaseBundle(settings: Settings): void {
  const problems = releaseProblems(settings);
  if (problems.length > 0) {
    throw new SettingsError(
      `Bad setting for a release build: ${problems.join('; ')}. Set them in the environment the build reads.`,
    );
  }
}

/** Reads the raw values from an environment map (process.env in app.config.ts). */
export function settingsFromEnv(
  env: Record<string, string | undefined>,
): Partial<Record<SettingKey, string>> {
  const out: Partial<Record<SettingKey, string>> = {};
  for (const key of Object.keys(SETTING_ENV) as SettingKey[]) {
    const value = env[SETTING_ENV[key]];
    if (value !== undefined) out[key] = value;
  }
  return out;
}

/** The hosted chat page: base, "/im_client/", then the three keys in this order. */
export function chatAddress(s: Pick<Settings, 'chatBase' | 'chatPluginId' | 'chatCode'>): string {
  const base = s.chatBase.replace(/\/+$/, '');
  return `${base}/im_client/?web_plugin_id=${s.chatPluginId}&code=${s.chatCode}&language=zh-cn`;
}
