import type { WechatBridge } from './types';
import { expectLogged } from '../../test/console';

type Library = { registerApp: jest.Mock; sendAuthRequest: jest.Mock };

const OPTIONS = {
  appId: 'wx0123456789abcdef',
  universalLink: 'https://a.example/',
  iOS: true,
  android: true,
};
const AUTH = { scope: 'snsapi_userinfo', state: 's' };

/** A fresh bridge and library mock per case: the bridge keeps its registration per process. */
function load(): { wechat: WechatBridge; library: Library } {
  let loaded!: { wechat: WechatBridge; library: Library };
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    loaded = {
      wechat: require('./index').wechat,
      library: require('expo-native-wechat'),
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return loaded;
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('WeChat bridge (native)', () => {
  it.each([
    ['an acknowledgement of success', true, { success: true, id: 'x' }],
    ['an acknowledgement of failure', false, { success: false, id: 'x' }],
    ['a boolean', true, true],
  ])('registration answering %s reports %p', async (_case, expected, answer) => {
    const { wechat, library } = load();
    library.registerApp.mockResolvedValueOnce(answer);
    await expect(wechat.registerApp(OPTIONS)).resolves.toBe(expected);
  });

  it('asks the library once however often the root registers, and every caller gets its answer', async () => {
    const { wechat, library } = load();
    const answers = await Promise.all([wechat.registerApp(OPTIONS), wechat.registerApp(OPTIONS)]);
    await expect(wechat.registerApp(OPTIONS)).resolves.toBe(true);
    expect(answers).toEqual([true, true]);
    expect(library.registerApp).toHaveBeenCalledTimes(1);
  });

  it('reports a failed registration as false instead of rejecting', async () => {
    const { wechat, library } = load();
    expectLogged('warn', 'WeChat registration failed');
    library.registerApp.mockRejectedValueOnce(new Error('[Native Wechat]: (-1) x'));
    await expect(wechat.registerApp(OPTIONS)).resolves.toBe(false);
  });

  it('holds an authorisation request until the registration has been answered', async () => {
    const { wechat, library } = load();
    const ack = deferred<unknown>();
    let answered = false;
    library.registerApp.mockImplementationOnce(() => ack.promise.finally(() => (answered = true)));
    // The library throws when asked before its registration is answered.
    library.sendAuthRequest.mockImplementation(async () => {
      if (!answered) throw new Error('Please register SDK before invoking sendAuthRequest');
      return { errorCode: 0, errorStr: null, data: { code: 'c', state: 's' } };
    });
    const codes: unknown[] = [];
    wechat.subscribe((r) => codes.push(r.code));
    void wechat.registerApp(OPTIONS);
    const sending = wechat.sendAuth(AUTH);
    await Promise.resolve();
    expect(library.sendAuthRequest).not.toHaveBeenCalled();
    ack.resolve({ success: true, id: 'x' });
    await expect(sending).resolves.toBe(true);
    await new Promise(process.nextTick);
    expect(codes).toEqual(['c']);
  });

  it.each([
    ['the state it was sent', 's', 'c'],
    ['another state (a forged answer)', 'forged', null],
    ['no state', undefined, null],
  ])('uses the code of an answer with %s', async (_, state, code) => {
    const { wechat, library } = load();
    library.sendAuthRequest.mockResolvedValueOnce({
      errorCode: 0,
      errorStr: null,
      data: { code: 'c', state },
    });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const responses: unknown[] = [];
    wechat.subscribe((r) => responses.push(r));
    await wechat.registerApp(OPTIONS);
    await wechat.sendAuth(AUTH);
    await new Promise(process.nextTick);
    expect(library.sendAuthRequest).toHaveBeenCalledWith(AUTH);
    expect(responses).toEqual([expect.objectContaining({ type: 'SendAuth.Resp', code })]);
    expect(warn).toHaveBeenCalledTimes(code === null ? 1 : 0);
    warn.mockRestore();
  });

  it('turns a cancel (the library rejects) into a response without a code', async () => {
    const { wechat, library } = load();
    library.sendAuthRequest.mockRejectedValueOnce(new Error('[Native Wechat]: (-2) 用户取消'));
    const responses: unknown[] = [];
    wechat.subscribe((r) => responses.push(r));
    await wechat.registerApp(OPTIONS);
    await wechat.sendAuth(AUTH);
    await new Promise(process.nextTick);
    expect(responses).toEqual([expect.objectContaining({ type: 'SendAuth.Resp', code: null })]);
  });
});
