import { chatAddress, defaultSettings, resolveSettings, type SettingKey } from './settingsSchema';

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
    ['HOST', 'https://api.example.com/?v=1/'],
    ['HOST', 'https://api.example.com/?/'],
    ['HOST', 'https://api.example.com/#/'],
    ['HOST', 'https:///api/'],
    ['WEB_HOST', 'https://u@m.example.com/#/'],
    ['WEB_HOST', 'https://m.example.com/?a=/#/'],
    ['WEB_HOST', 'https://m.example.com/#x/#/'],
    ['WEB_HOST', 'https:///m/#/'],
  ])('stops on a bad %s (%j), naming it', (key, value) => {
    expect(() => resolveSettings({ [key]: value })).toThrow(key);
  });

  it.each([
    ['HOST', 'https://api.example.com:8443/v2/'],
    ['HOST', 'http://[::1]:8780/api/'],
    ['WEB_HOST', 'https://m.example.com/#/'],
    ['WEB_HOST', 'http://localhost:8780/m/#/'],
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
  });

  it('keeps an empty WeChat stand-in code: it means "cancelled"', () => {
    expect(resolveSettings({ wechatStandinCode: '' }).wechatStandinCode).toBe('');
  });
});

it('builds the chat address with its keys in order', () => {
  expect(
    chatAddress({
      chatBase: 'https://chat.example.com/',
      chatPluginId: '12345',
      chatCode: 'ab12cd3',
    }),
  ).toBe('https://chat.example.com/im_client/?web_plugin_id=12345&code=ab12cd3&language=zh-cn');
});
