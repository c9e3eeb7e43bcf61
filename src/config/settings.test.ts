import type * as SettingsModule from './settings';

/** The settings module as a bundle built with or without development mode reads them. */
function settingsOf(dev: boolean, given: Record<string, string> = {}): typeof SettingsModule {
  const global = globalThis as { __DEV__?: boolean };
  const was = global.__DEV__;
  global.__DEV__ = dev;
  let loaded: typeof SettingsModule | undefined;
  jest.isolateModules(() => {
    jest.doMock('./appExtra', () => ({ appExtra: () => ({ settings: given }) }));
    loaded = require('./settings');
  });
  const settings = loaded!;
  const read = settings.getSettings;
  // Read while the flag is set: the check runs on the first read.
  return {
    ...settings,
    getSettings: () => {
      global.__DEV__ = dev;
      try {
        return read();
      } finally {
        global.__DEV__ = was;
      }
    },
  };
}

const SERVICE = {
  HOST: 'https://api.quorvo.example/',
  WEB_HOST: 'https://m.quorvo.example/#/',
  chatBase: 'https://chat.quorvo.example',
  captchaPage: 'https://m.quorvo.example/captcha.html',
  captchaId: '0123456789abcdef0123456789abcdef',
  wechatAppId: 'wx0123456789abcdef',
  wechatUniversalLink: 'https://links.quorvo.example/app/',
  wechatAuthState: 'qv_login_state',
  customerServiceHotline: '400-1234-567',
  chatPluginId: '54321',
  chatCode: 'ab12cd3',
  companyWebSiteAddress: 'www.quorvo.com',
};

describe('settings read at start', () => {
  afterEach(() => jest.dontMock('./appExtra'));

  it("runs a development bundle on the stand-in's values", () => {
    expect(settingsOf(true).getSettings().HOST).toBe('http://127.0.0.1:8780/api/');
  });

  it("stops a release bundle on the stand-in's values, naming them as a bad setting", () => {
    const settings = settingsOf(false);
    expect(() => settings.getSettings()).toThrow(settings.SettingsError);
    expect(() => settings.getSettings()).toThrow(
      /^Bad setting for a release build: HOST \(EXPO_PUBLIC_HOST\).*captchaId \(EXPO_PUBLIC_CAPTCHA_ID\)/,
    );
  });

  it('stops a release bundle on one stand-in id among the service values', () => {
    const settings = settingsOf(false, { ...SERVICE, wechatAppId: 'wx5a1b2c3d4e5f6a7b' });
    expect(() => settings.getSettings()).toThrow(
      /^Bad setting for a release build: wechatAppId \(EXPO_PUBLIC_WECHAT_APP_ID\) must be the service's own value/,
    );
  });

  it("runs a release bundle on the service's values", () => {
    expect(settingsOf(false, SERVICE).getSettings().HOST).toBe(SERVICE.HOST);
  });
});
