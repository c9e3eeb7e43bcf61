import {
  chatAddress,
  checkReleaseBundle,
  checkReleaseSettings,
  isReleaseBundle,
  RELEASE_PROFILES,
  SettingsError,
  defaultSettings,
  resolveSettings,
  SETTING_ENV,
  settingsFromEnv,
  type SettingKey,
} from './settingsSchema';

describe('defaults', () => {
  // The stand-in serves these paths and answers this WeChat code; the hotline is dialled as is.
  it.each<[string | undefined, Record<string, string>]>([
    [
      undefined,
      {
        HOST: 'http://127.0.0.1:8780/api/',
        WEB_HOST: 'http://127.0.0.1:8780/m/#/',
        chatBase: 'http://127.0.0.1:8780',
        captchaPage: 'http://127.0.0.1:8780/captcha.html',
        captchaStandin: 'page',
        wechatStandinCode: 'standin-bound-code',
        customerServiceHotline: '400-8866-520',
      },
    ],
    [
      'http://localhost:9000',
      {
        HOST: 'http://localhost:9000/api/',
        WEB_HOST: 'http://localhost:9000/m/#/',
        chatBase: 'http://localhost:9000',
        captchaPage: 'http://localhost:9000/captcha.html',
      },
    ],
  ])('for the origin %j', (origin, expected) => {
    expect(resolveSettings({}, origin)).toMatchObject(expected);
  });
});

describe('resolveSettings', () => {
  it('accepts the stand-in defaults and takes given values over them', () => {
    expect(resolveSettings({})).toEqual(defaultSettings());
    expect(resolveSettings({ HOST: 'https://api.example.com/' }).HOST).toBe(
      'https://api.example.com/',
    );
    expect(resolveSettings({}, 'http://localhost:9000').WEB_HOST).toBe(
      'http://localhost:9000/m/#/',
    );
  });

  it.each<[SettingKey, string]>([
    ['HOST', 'http://api.example.com/'], // plain http off loopback
    ['HOST', 'https://api.example.com'], // no trailing "/"
    ['HOST', 'api.example.com/'],
    ['WEB_HOST', 'https://m.example.com/'],
    ['captchaId', '4F1C2D3E5A6B7C8D9E0F1A2B3C4D5E6F'],
    ['wechatAppId', 'wx123'],
    ['wechatUniversalLink', 'http://quorvo.example/app/'],
    ['customerServiceHotline', '4008866520'],
    ['chatPluginId', '1024'],
    ['chatCode', 'QV7C2K9'],
    ['captchaStandin', 'skip'],
    // an empty value is not "unset": it must not fall back to the stand-in
    ['HOST', ''],
    ['WEB_HOST', ''],
    ['wechatAuthState', ''],
    ['companyWebSiteAddress', ''],
    ['captchaId', ''],
    // base addresses carry nothing but scheme, host, port and path
    ['HOST', 'https://user:pw@api.example.com/'],
    ['HOST', 'https://@api.example.com/'],
    ['HOST', 'https://user@api.example.com/'],
    ['WEB_HOST', 'https://user@m.example.com/#/'],
    ['WEB_HOST', 'https://:@m.example.com/#/'],
    ['WEB_HOST', 'https://m.example.com/#/x#/'],
    ['WEB_HOST', 'https://m.example.com/?#/'],
    ['HOST', 'https://api.example.com/?v=1/'],
    ['HOST', 'https://api.example.com/?/'],
    ['HOST', 'https://api.example.com/#/'],
    ['HOST', 'https:///api/'],
    ['WEB_HOST', 'https://u@m.example.com/#/'],
    ['WEB_HOST', 'https://m.example.com/?a=/#/'],
    ['WEB_HOST', 'https://m.example.com/#x/#/'],
    ['WEB_HOST', 'https:///m/#/'],
    // one parser reads host a.example here, another b.example
    ['HOST', 'https:\\\\a.example/https://b.example/'],
    // empty credentials are credentials too
    ['HOST', 'https://:@api.example.com/'],
    // "#/" must end the address, after a "/"
    ['WEB_HOST', 'https://m.example.com/m#/'],
    // plain http is for loopback only, and the whole host name must be one
    ['HOST', 'http://localhost.evil.example/'],
    ['HOST', 'http://127.0.0.1.evil.example/'],
    ['WEB_HOST', 'http://evil-localhost/m/#/'],
    ['chatBase', 'http://localhost.evil.example'],
    ['captchaPage', 'http://localhost.evil.example/captcha.html'],
    ['chatBase', 'chat.example.com'],
    // a loopback host allows plain http, not any scheme
    ['chatBase', 'ftp://127.0.0.1:8780'],
    ['captchaPage', 'not an address'],
    ['captchaPage', 'ftp://captcha.example.com/'],
    ['wechatUniversalLink', 'https://quorvo.example/app'],
    ['wechatUniversalLink', 'quorvo.example/app/'],
    // one character too many, at either end
    ['captchaId', '4f1c2d3e5a6b7c8d9e0f1a2b3c4d5e6f0'],
    ['captchaId', '04f1c2d3e5a6b7c8d9e0f1a2b3c4d5e6f'],
    ['wechatAppId', 'wx5a1b2c3d4e5f6a7b0'],
    ['wechatAppId', 'xwx5a1b2c3d4e5f6a7b'],
    ['customerServiceHotline', '400-8866-5200'],
    ['customerServiceHotline', '1400-8866-520'],
    ['chatPluginId', '123456'],
    ['chatPluginId', '012345'],
    ['chatCode', 'qv7c2k9x'],
    ['chatCode', 'xqv7c2k9'],
  ])('stops on a bad %s (%j), naming it', (key, value) => {
    expect(() => resolveSettings({ [key]: value })).toThrow(key);
  });
});

describe('resolveSettings: what it accepts and what it says', () => {
  it.each([
    ['HOST', 'https://api.example.com:8443/v2/'],
    ['HOST', 'http://[::1]:8780/api/'],
    ['WEB_HOST', 'https://m.example.com/#/'],
    ['WEB_HOST', 'http://localhost:8780/m/#/'],
    ['HOST', 'http://127.0.0.1:8780/api/'],
    // a loopback address with parts of several digits
    ['HOST', 'http://127.0.0.10:8780/api/'],
    ['chatBase', 'https://chat.example.com'],
    ['captchaPage', 'http://[::1]:8780/captcha.html'],
    ['wechatAppId', 'wx5A1B2C3D4E5F6A7B'],
    ['captchaStandin', 'pass'],
    ['captchaStandin', 'page'],
  ] as [SettingKey, string][])('accepts %s %j', (key, value) => {
    expect(resolveSettings({ [key]: value })[key]).toBe(value);
  });

  it('says which value is empty, and never echoes credentials', () => {
    expect(() => resolveSettings({ HOST: '' })).toThrow(
      /HOST \(EXPO_PUBLIC_HOST\).*an empty value/,
    );
    let message = '';
    try {
      resolveSettings({ HOST: 'https://admin:s3cret@api.example.com/' });
    } catch (e) {
      message = (e as Error).message;
    }
    expect(message).toContain('HOST');
    expect(message).not.toContain('s3cret');
    expect(message).toContain('got "https://***@api.example.com/"');
  });
});

describe('resolveSettings: its messages', () => {
  const messageOf = (given: Partial<Record<SettingKey, string>>) => {
    try {
      resolveSettings(given);
    } catch (e) {
      return (e as Error).message;
    }
    throw new Error('accepted');
  };

  it.each<[SettingKey, string, string]>([
    [
      'HOST',
      'x',
      'an absolute https address with a host, ending in "/", without credentials, query or fragment',
    ],
    [
      'WEB_HOST',
      'x',
      'an absolute https address with a host, ending in "/#/", without credentials or query',
    ],
    ['captchaId', 'x', '32 lower-case hexadecimal digits'],
    ['wechatAppId', 'x', '"wx" followed by 16 hexadecimal digits'],
    ['wechatUniversalLink', 'x', 'an https address ending in "/"'],
    ['wechatAuthState', '', 'a non-empty text'],
    ['customerServiceHotline', 'x', 'ten digits grouped 3-4-3'],
    ['chatBase', 'x', 'an absolute https address'],
    ['chatPluginId', 'x', '5 digits'],
    ['chatCode', 'x', '7 lower-case letters and digits'],
    ['companyWebSiteAddress', '', 'a non-empty text'],
    ['captchaPage', 'x', 'an absolute https address'],
    ['captchaStandin', 'x', '"page" or "pass"'],
  ])('a bad %s says its variable, its rule and the value', (key, value, rule) => {
    const shown = value === '' ? 'an empty value' : `"${value}"`;
    expect(messageOf({ [key]: value })).toBe(
      `Bad setting: ${key} (${SETTING_ENV[key]}) must be ${rule}; got ${shown}`,
    );
  });

  it('keeps several problems apart, each with its own value', () => {
    expect(messageOf({ HOST: 'x', captchaId: '', chatCode: 'Q' })).toBe(
      'Bad setting: HOST (EXPO_PUBLIC_HOST) must be an absolute https address with a host, ' +
        'ending in "/", without credentials, query or fragment; got "x"; ' +
        'captchaId (EXPO_PUBLIC_CAPTCHA_ID) must be 32 lower-case hexadecimal digits; got an empty value; ' +
        'chatCode (EXPO_PUBLIC_CHAT_CODE) must be 7 lower-case letters and digits; got "Q"',
    );
  });

  it('keeps an empty WeChat stand-in code: it means "cancelled"', () => {
    expect(resolveSettings({ wechatStandinCode: '' }).wechatStandinCode).toBe('');
  });
});

/** A release configuration: the service's addresses and its own ids. */
const SERVICE: Partial<Record<SettingKey, string>> = {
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

/** Every stand-in value a release refuses, in the order the message names them. */
const STANDIN_KEYS: SettingKey[] = [
  'captchaId',
  'wechatAppId',
  'wechatUniversalLink',
  'wechatAuthState',
  'customerServiceHotline',
  'chatPluginId',
  'chatCode',
  'companyWebSiteAddress',
];

const namedIn = (message: string) =>
  [...message.matchAll(/(\w+) \(EXPO_PUBLIC_\w+\)/g)].map((m) => m[1]);

describe('checkReleaseSettings', () => {
  const service = resolveSettings(SERVICE);
  const refused = (over: Partial<Record<SettingKey, string>>) => {
    try {
      checkReleaseSettings({ ...service, ...over }, 'preview');
      return [];
    } catch (e) {
      return namedIn((e as Error).message);
    }
  };

  it.each(['preview', 'production'])("lets a %s build of the service's values through", (p) => {
    expect(() => checkReleaseSettings(service, p)).not.toThrow();
  });

  it('names each release profile, and only those', () => {
    expect(RELEASE_PROFILES).toEqual(['preview', 'production']);
  });

  it('refuses the stand-in defaults, naming every address, every stand-in id and the environment', () => {
    expect(() => checkReleaseSettings(defaultSettings(), 'production')).toThrow(
      /^Bad setting for the "production" build: HOST \(EXPO_PUBLIC_HOST\).*Set them in the EAS environment "production"\.$/,
    );
    expect(refused(defaultSettings())).toEqual([
      'HOST',
      'WEB_HOST',
      'chatBase',
      'captchaPage',
      ...STANDIN_KEYS,
    ]);
  });

  it.each(STANDIN_KEYS)("refuses the stand-in's %s among the service's values", (key) => {
    expect(refused({ [key]: defaultSettings()[key] })).toEqual([key]);
  });

  it("says a stand-in value is the stand-in's, and quotes it", () => {
    expect(() => checkReleaseSettings({ ...service, chatCode: 'qv7c2k9' }, 'preview')).toThrow(
      'Bad setting for the "preview" build: chatCode (EXPO_PUBLIC_CHAT_CODE) must be the ' +
        'service\'s own value, not the stand-in\'s; got "qv7c2k9". Set them in the EAS environment "preview".',
    );
  });

  it.each<[string, Partial<Record<SettingKey, string>>, string[]]>([
    ['plain http', { HOST: 'http://api.quorvo.example/' }, ['HOST']],
    ['https to the phone itself', { WEB_HOST: 'https://localhost/m/#/' }, ['WEB_HOST']],
    ['the loopback address', { captchaPage: 'https://127.0.0.2/c.html' }, ['captchaPage']],
    ['IPv6 loopback', { chatBase: 'https://[::1]:8443' }, ['chatBase']],
    ['a captcha passed over', { captchaStandin: 'pass' }, ['captchaStandin']],
    ['no address at all', { chatBase: 'chat' }, ['chatBase']],
  ])('refuses %s', (_, over, keys) => {
    expect(refused(over)).toEqual(keys);
  });
});

describe('a release bundle', () => {
  it.each<[string, boolean, string, string | undefined, boolean]>([
    ['a development bundle', true, 'android', undefined, false],
    ['a development web bundle', true, 'web', 'https://m.quorvo.com', false],
    ['an Android release', false, 'android', undefined, true],
    ['an iOS release', false, 'ios', undefined, true],
    ['a web export served by the stand-in', false, 'web', 'http://127.0.0.1:8780', false],
    ['a web export on localhost', false, 'web', 'http://localhost:8790', false],
    ['a web export served from a site', false, 'web', 'https://app.quorvo.com', true],
    ['a web export on a look-alike host', false, 'web', 'http://127.0.0.1.evil.example', true],
    ['a web export with no page origin', false, 'web', undefined, true],
  ])('%s is told as such', (_, dev, os, origin, release) => {
    expect(isReleaseBundle(dev, os, origin)).toBe(release);
  });

  it("refuses the stand-in's values at start, naming each, and lets the service's through", () => {
    expect(() => checkReleaseBundle(resolveSettings(SERVICE))).not.toThrow();
    let message = '';
    try {
      checkReleaseBundle(defaultSettings());
    } catch (e) {
      expect(e).toBeInstanceOf(SettingsError);
      message = (e as Error).message;
    }
    expect(message).toMatch(/^Bad setting for a release build: HOST /);
    expect(message).toMatch(/Set them in the environment the build reads\.$/);
    expect(namedIn(message)).toEqual([
      'HOST',
      'WEB_HOST',
      'chatBase',
      'captchaPage',
      ...STANDIN_KEYS,
    ]);
  });
});

describe('settingsFromEnv', () => {
  it('reads each variable into its setting, keeps empty ones and leaves unset ones out', () => {
    expect(
      settingsFromEnv({
        EXPO_PUBLIC_HOST: 'https://api.example.com/',
        EXPO_PUBLIC_WECHAT_STANDIN_CODE: '',
        EXPO_PUBLIC_CAPTCHA_STANDIN: 'pass',
        EXPO_PUBLIC_COMPANY_WEBSITE: undefined,
        HOST: 'https://other.example.com/',
        PATH: '/usr/bin',
      }),
    ).toEqual({
      HOST: 'https://api.example.com/',
      wechatStandinCode: '',
      captchaStandin: 'pass',
    });
  });

  it.each<[string, SettingKey]>([
    ['EXPO_PUBLIC_HOST', 'HOST'],
    ['EXPO_PUBLIC_WEB_HOST', 'WEB_HOST'],
    ['EXPO_PUBLIC_CAPTCHA_ID', 'captchaId'],
    ['EXPO_PUBLIC_CAPTCHA_PAGE', 'captchaPage'],
    ['EXPO_PUBLIC_CAPTCHA_STANDIN', 'captchaStandin'],
    ['EXPO_PUBLIC_WECHAT_APP_ID', 'wechatAppId'],
    ['EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK', 'wechatUniversalLink'],
    ['EXPO_PUBLIC_WECHAT_AUTH_STATE', 'wechatAuthState'],
    ['EXPO_PUBLIC_WECHAT_STANDIN_CODE', 'wechatStandinCode'],
    ['EXPO_PUBLIC_CUSTOMER_SERVICE_HOTLINE', 'customerServiceHotline'],
    ['EXPO_PUBLIC_CHAT_BASE', 'chatBase'],
    ['EXPO_PUBLIC_CHAT_PLUGIN_ID', 'chatPluginId'],
    ['EXPO_PUBLIC_CHAT_CODE', 'chatCode'],
    ['EXPO_PUBLIC_COMPANY_WEBSITE', 'companyWebSiteAddress'],
  ])('%s sets %s', (variable, key) => {
    expect(settingsFromEnv({ [variable]: 'v' })).toEqual({ [key]: 'v' });
  });
});

it.each([
  ['https://chat.example.com/', 'https://chat.example.com'],
  ['https://chat.example.com', 'https://chat.example.com'],
  // every trailing "/", not just one
  ['https://c.example//', 'https://c.example'],
  ['https://c.example/chat///', 'https://c.example/chat'],
])('builds the chat address on %j with its keys in order', (chatBase, base) => {
  expect(chatAddress({ chatBase, chatPluginId: '12345', chatCode: 'ab12cd3' })).toBe(
    `${base}/im_client/?web_plugin_id=12345&code=ab12cd3&language=zh-cn`,
  );
});
