/*
 * Drives the native WeChat bridge against a mocked library, then checks the reader of held answers
 * on its own. `load` gives a case its own copy of the modules, because the bridge keeps
 * registration, listeners and held answer in module state that would otherwise leak into the next
 * case. Cases queue an answer on a mock, listen through `subscribe`, register, and let pending
 * promise callbacks run before they look at what arrived. The same `HELD` answer feeds both the
 * bridge cases and the direct calls to `heldAuthResponse`.
 */
import { heldAuthResponse, HELD_ANSWER_MAX_AGE_MS, type WechatBridge } from './types';
import { expectLogged } from '../../test/console';

/**
 * A case that queues no registration answer relies on the mock's default, which has to count as a
 * success.
 */
type Library = { registerApp: jest.Mock; sendAuthRequest: jest.Mock };

// The native module's answer held from before the start (none unless a case gives one).
jest.mock('./heldAnswer', () => ({ takeHeldAnswer: jest.fn(() => null) }));

/**
 * The bridge passes on only `appId` and `universalLink`; the two platform flags are there because
 * the `WechatBridge` type requires them.
 */
const OPTIONS = {
  appId: 'wx0123456789abcdef',
  universalLink: 'https://a.example/',
  iOS: true,
  android: true,
};
/**
 * An answer has to carry this same state back, or the bridge drops its code.
 */
const AUTH = { scope: 'snsapi_userinfo', state: 's' };

/** A fresh bridge and library mock per case: the bridge keeps its registration per process. */
function load(): { wechat: WechatBridge; library: Library; takeHeld: jest.Mock } {
  let loaded!: { wechat: WechatBridge; library: Library; takeHeld: jest.Mock };
  // The callback runs synchronously, so `loaded` is set before the return. All three requires
  // share one isolated registry: the mocks handed out are the very ones `./index` imported, and
  // required outside it they would be other instances.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    loaded = {
      wechat: require('./index').wechat,
      library: require('expo-native-wechat'),
      takeHeld: require('./heldAnswer').takeHeldAnswer,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return loaded;
}

/**
 * Lets a case choose the moment a promise is answered. The executor runs at once, so `resolve` is
 * already set when it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('WeChat bridge (native)', () => {
  // The failure acknowledgement is an object and so truthy: a plain truthiness test would report
  // it as true.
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
    // Two calls while the answer is pending and one after it: both the running and the settled
    // registration have to be shared.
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
});

describe('WeChat bridge (native): answers', () => {
  it('holds an authorisation request until the registration has been answered', async () => {
    const { wechat, library } = load();
    const ack = deferred<unknown>();
    let answered = false;
    // The bridge waits on the promise `finally` returns, so the flag is set before the bridge can
    // go on.
    library.registerApp.mockImplementationOnce(() => ack.promise.finally(() => (answered = true)));
    // The library throws when asked before its registration is answered.
    library.sendAuthRequest.mockImplementation(async () => {
      if (!answered) throw new Error('Please register SDK before invoking sendAuthRequest');
      return { errorCode: 0, errorStr: null, data: { code: 'c', state: 's' } };
    });
    const codes: unknown[] = [];
    wechat.subscribe((r) => codes.push(r.code));
    // Has to come before `sendAuth`, which reads the shared registration when it is called and
    // would find nothing to wait for.
    void wechat.registerApp(OPTIONS);
    const sending = wechat.sendAuth(AUTH);
    // One microtask turn is enough: without a registration to wait for, `sendAuth` would have
    // resumed and called the library by now.
    await Promise.resolve();
    expect(library.sendAuthRequest).not.toHaveBeenCalled();
    ack.resolve({ success: true, id: 'x' });
    await expect(sending).resolves.toBe(true);
    // `sendAuth` resolves without waiting for the library's answer, so the remaining promise
    // callbacks run first.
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
    // A response arrives even when the code is dropped, so a waiting listener still hears an end.
    expect(responses).toEqual([expect.objectContaining({ type: 'SendAuth.Resp', code })]);
    expect(warn).toHaveBeenCalledTimes(code === null ? 1 : 0);
    warn.mockRestore();
  });

  it('turns a cancel (the library rejects) into a response without a code', async () => {
    const { wechat, library } = load();
    // This error has no `errorCode` property; the bridge falls back to its own -2 and does not
    // read the message.
    library.sendAuthRequest.mockRejectedValueOnce(new Error('[Native Wechat]: (-2) 用户取消'));
    const responses: unknown[] = [];
    wechat.subscribe((r) => responses.push(r));
    await wechat.registerApp(OPTIONS);
    await wechat.sendAuth(AUTH);
    await new Promise(process.nextTick);
    expect(responses).toEqual([expect.objectContaining({ type: 'SendAuth.Resp', code: null })]);
  });
});

/** WeChat's answer as the native module holds it from before the start. */
const HELD = {
  type: 'SendAuthResp',
  errorCode: 0,
  errorStr: null,
  data: { code: 'cold-code', state: 'quorvo_wx_login', country: 'CN', lang: 'zh_CN' },
  ageMs: 20_000,
};

describe('an answer WeChat gave before the app started', () => {
  const settle = () => new Promise(process.nextTick);

  // Early: registration takes the answer and finds one listener. Late: it finds none, keeps the
  // answer, and the subscription hands it over.
  it.each([
    ['listening before the registration is answered', true],
    ['listening only after it', false],
  ])('reaches the first listener once, %s', async (_, early) => {
    const { wechat, takeHeld } = load();
    // Gets through only while the state in `HELD` equals the `wechatAuthState` setting.
    takeHeld.mockReturnValueOnce(HELD);
    const first: unknown[] = [];
    const later: unknown[] = [];
    if (early) wechat.subscribe((r) => first.push(r.code));
    await wechat.registerApp(OPTIONS);
    await settle();
    if (!early) wechat.subscribe((r) => first.push(r.code));
    await settle();
    wechat.subscribe((r) => later.push(r.code));
    // Returns the stored promise, so the native module is not read a second time.
    await wechat.registerApp(OPTIONS);
    await settle();
    expect(first).toEqual(['cold-code']);
    expect(later).toEqual([]);
    expect(takeHeld).toHaveBeenCalledTimes(1);
  });

  it('waits for a listener that comes back after the last one left', async () => {
    const { wechat, takeHeld } = load();
    takeHeld.mockReturnValueOnce(HELD);
    const gone: unknown[] = [];
    const leave = wechat.subscribe((r) => gone.push(r.code));
    leave();
    // Leaving twice must count once. At -1 the next subscriber would only bring the count back to
    // 0, and the answer would stay held.
    leave();
    await wechat.registerApp(OPTIONS);
    await settle();
    const codes: unknown[] = [];
    wechat.subscribe((r) => codes.push(r.code));
    await settle();
    expect(codes).toEqual(['cold-code']);
    expect(gone).toEqual([]);
  });

  it('is not asked for when the registration failed', async () => {
    const { wechat, library, takeHeld } = load();
    expectLogged('warn', 'WeChat registration failed');
    library.registerApp.mockRejectedValueOnce(new Error('x'));
    await wechat.registerApp(OPTIONS);
    expect(takeHeld).not.toHaveBeenCalled();
  });

  it('is dropped, with a word on the console, when it is stale or not ours', async () => {
    const { wechat, takeHeld } = load();
    expectLogged('warn', 'WeChat answer from before the start dropped');
    // 300,001 ms against a limit of 300,000.
    takeHeld.mockReturnValueOnce({ ...HELD, ageMs: HELD_ANSWER_MAX_AGE_MS + 1 });
    const codes: unknown[] = [];
    wechat.subscribe((r) => codes.push(r.code));
    await wechat.registerApp(OPTIONS);
    await settle();
    expect(codes).toEqual([]);
  });
});

describe('heldAuthResponse', () => {
  const STATE = 'quorvo_wx_login';
  it('reads a fresh authorisation of our state', () => {
    // The native name `SendAuthResp` comes out as the stream's `SendAuth.Resp`.
    expect(heldAuthResponse(HELD, STATE)).toEqual({
      type: 'SendAuth.Resp',
      code: 'cold-code',
      state: STATE,
      country: 'CN',
      lang: 'zh_CN',
      errorCode: 0,
      errorStr: null,
    });
  });

  // The failure row keeps its valid code, so only the `errorCode` check can drop it. NaN fails
  // every comparison, which is why the age must be proved within range; testing for below 0 or
  // above the limit would let it through.
  it.each<[string, unknown]>([
    ['nothing', null],
    ['not a map', 'x'],
    ['another kind of answer', { ...HELD, type: 'PayResp' }],
    ['a cancel', { ...HELD, errorCode: -2, data: { state: STATE } }],
    ['a failure that still names a code', { ...HELD, errorCode: -1 }],
    ['another state', { ...HELD, data: { ...HELD.data, state: 'forged' } }],
    ['no state', { ...HELD, data: { code: 'c' } }],
    ['no code', { ...HELD, data: { state: STATE } }],
    ['an empty code', { ...HELD, data: { state: STATE, code: '' } }],
    ['too old', { ...HELD, ageMs: HELD_ANSWER_MAX_AGE_MS + 1 }],
    ['no age', { ...HELD, ageMs: undefined }],
    ['an age from the future', { ...HELD, ageMs: -1 }],
    ['an age that is no number', { ...HELD, ageMs: Number.NaN }],
  ])('drops %s', (_, raw) => {
    expect(heldAuthResponse(raw, STATE)).toBeNull();
  });

  it.each([
    [0, true],
    [HELD_ANSWER_MAX_AGE_MS, true],
    [HELD_ANSWER_MAX_AGE_MS + 1, false],
  ])('an answer %d ms old is taken: %s', (ageMs, taken) => {
    // The limit itself is still accepted.
    expect(heldAuthResponse({ ...HELD, ageMs }, STATE) !== null).toBe(taken);
    // With a limit of 10 ms only the age 0 passes, which shows the argument replaces the default.
    expect(heldAuthResponse({ ...HELD, ageMs }, STATE, 10) !== null).toBe(ageMs <= 10);
  });
});
