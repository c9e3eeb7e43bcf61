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
  ])('stops on a bad %s (%j), naming it', (key, value) => {
    expect(() => resolveSettings({ [key]: value })).toThrow(key);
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
