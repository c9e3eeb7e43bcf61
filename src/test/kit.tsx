// The screen-test kit: render the whole app (store, scaling, navigation, overlays) on a route,
// answer its requests from a fake server, and let promises settle between steps. renderPart()
// renders one screen or control with the same providers, outside a navigator.
//
//   const server = fakeServer({ 'pactum/home': ok(homePayload()) });
//   signIn();                      // the user model as after a sign-in (override any key)
//   renderApp('/main');
//   await settle();                // flush fetches, promises and React updates
//   await tap('tab-1');
//   expect(server.sent('contract/workbenchFindByPage')).toEqual([{ pageNum: 1, type: 0 }]);
//   expect(shown()).toBe('error:…'); expect(topRoute().name).toBe('/main');
//
// A request to a path missing from the table fails the test, and so does a call still open when
// the test ends, unless its reply is `hang` (left open on purpose); an error on the console fails
// it too, unless the test expects it: `expectLogged('warn', 'signature pad not loaded')`
// (server.ts, console.ts). Tests on the fake clock wrap themselves in resetScreenTest() /
// endScreenTest() and move time with advance(ms); tests on the real clock wait with flush().
// The platform modules are faked for every test by setup.ts; fakeWebView.ts drives the page
// shown in a web view; `captchaTestControl.answer = 'pass'` answers every captcha at once.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { Reply as ApiReply } from '../api/decode';
import { decodeHomeInfo } from '../api/home';
import { overrideSettings } from '../config/settings';
import { UserMolde } from '../model/UserMolde';
import { navigatorKey } from '../navigation/navigation';
import type { RouteName } from '../navigation/routeTypes';
import { MyApp } from '../root/MyApp';
import { createAppStore, StoreProvider, UserState, type AppStore } from '../store';
import { OverlayHost } from '../ui/overlays/OverlayHost';
import { overlay } from '../ui/overlays/overlay';
import { ScaleProvider } from '../ui/scaling';
import { captchaTestControl } from './captchaControl';
import { lastWebView } from './fakeWebView';
import { expectLogged } from './console';
import {
  fakeFetch,
  fakeServer,
  hang,
  repliesBeingRead,
  serverBusy,
  type FetchCall,
  type Handler,
  type Reply,
} from './server';

export { captchaTestControl, expectLogged, fakeFetch, fakeServer, hang };
export type { FetchCall, Handler, Reply };

/** Renders the whole app opened on the given route. */
export function renderApp(initialRouteName: RouteName = '/', store?: AppStore) {
  const appStore = store ?? createAppStore(new UserState(UserMolde.getInstance()));
  return {
    store: appStore,
    ...render(<MyApp store={appStore} initialRouteName={initialRouteName} />),
  };
}

/** Renders one screen or control with the store, scaling and overlays, outside a navigator. */
export function renderPart(ui: ReactElement, store?: AppStore) {
  const appStore = store ?? createAppStore(new UserState(UserMolde.getInstance()));
  return {
    store: appStore,
    ...render(
      <StoreProvider store={appStore}>
        <ScaleProvider>
          {ui}
          <OverlayHost />
        </ScaleProvider>
      </StoreProvider>,
    ),
  };
}

/** The props a pushed screen gets, for rendering it with renderPart(). */
export function pageProps<P>(params: P): { route: never; navigation: never } {
  const route = { key: 'part', name: 'part', params };
  return { route: route as never, navigation: { goBack() {} } as never };
}

// ---- the server ----

/**
 * Endpoint tests send to a host of their own (an https one, unlike the stand-in's), for the
 * whole file. Call it at the top level of the file.
 */
export function onTestHost(host = 'https://api.example.test/api/'): void {
  beforeAll(() => overrideSettings({ HOST: host }));
  afterAll(() => overrideSettings(undefined));
}

/**
 * For the tests of an endpoint module (which fake the uploader themselves): the test host, and
 * before each test a signed-in token and fresh mocks.
 */
export function endpointTests(token = 'tok'): void {
  onTestHost();
  beforeEach(() => {
    UserMolde.getInstance().token = token;
    jest.clearAllMocks();
  });
}

/** The data of a reply that must have succeeded; any other kind fails the test. */
export function okData<T>(reply: ApiReply<T>): T {
  if (reply.kind !== 'ok') throw new Error(`a successful reply, got ${JSON.stringify(reply)}`);
  return reply.data;
}

/** A reply envelope of success carrying `data`. */
export const ok = (data: unknown = {}, message = '') => ({ code: '200', message, data });

export const OK = { code: '200', message: '成功', data: {} };

/** The phone number the sign-in screens' tests type. */
export const PHONE = '13800138000';

/** A sign-in's reply: a new token, acting as the person. */
export const SIGNED_IN = {
  code: '200',
  message: '成功',
  data: { token: 'tk-new', lastCompanyId: -1 },
};

// ---- the user ----

export const ME = 1001;

/** The "pactum/home" data as the server sends it: 张三, acting as the person; `over` replaces keys. */
export function homePayload(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    token: 'tk1',
    lastCompanyId: -1,
    lastCompanyName: '',
    personInfo: { id: ME, name: '张三', phone: '13800000001', isAuthorization: 2 },
    tasks: { whenIDispose: 3, awaitOthersDispose: 4, done: 5 },
    recentContacts: [],
    ...over,
  };
}

/** The user model as after a sign-in with `homePayload(over)`, with the upload limits set. */
export function signIn(over: Record<string, unknown> = {}): UserMolde {
  const user = UserMolde.getInstance();
  user.fillUserInfo(decodeHomeInfo(homePayload(over)));
  user.contractTabIndex = 0;
  user.formats = 'PDF,DOCX';
  user.maxSize = 5;
  return user;
}

// ---- time ----

/** Lets fetches, promises and React updates settle without moving the clock. */
// Captured before any test fakes the clock: a turn of the event loop whatever the clock.
const nextTurn = (
  (realSetImmediate) => () =>
    new Promise<void>((resolve) => realSetImmediate(resolve))
)(setImmediate);

export async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
    // A reply's body is read over more than microtasks: let the reads under way end here,
    // inside act, rather than after the test's next step.
    for (let i = 0; i < 100 && repliesBeingRead(); i++) await nextTurn();
    // What the last step started (decoding a reply, the caller's update) ends in the
    // microtasks before the next turn of the event loop.
    await nextTurn();
  });
}

/** On the real clock: lets timers due now run, and what they started settle. */
export async function flush() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * On the real clock: lets timers and replies run, each step inside act, until `done()` holds
 * and no scripted call or reply read is under way. It counts steps, not time, so a busy machine
 * takes longer but ends the same; a road that never ends fails with `what`.
 */
export async function settleUntil(done: () => boolean = () => true, what = 'the app to settle') {
  for (let step = 0; step < 500; step++) {
    if (done() && !serverBusy()) {
      await settle();
      if (done() && !serverBusy()) return;
    }
    await flush();
  }
  throw new Error(`settleUntil: still waiting for ${what} after 500 steps`);
}

/** On the fake clock: moves it on, then settles. */
export async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/**
 * Before a test on the fake clock: nothing shown, captchas shown for real, an empty preference
 * store with the first-open statement already seen (unless `firstOpenDone` is false).
 */
export async function resetScreenTest(options: { firstOpenDone?: boolean } = {}) {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  captchaTestControl.answer = null;
  overlay.dismiss();
  await AsyncStorage.clear();
  if (options.firstOpenDone ?? true) await AsyncStorage.setItem('is_first_open', '1');
}

export function endScreenTest() {
  captchaTestControl.answer = null;
  act(() => overlay.dismiss());
  jest.useRealTimers();
}

// ---- what the user sees and does ----

/** The overlay as "kind:text", or null. */
export function shown(): string | null {
  const c = overlay.current();
  return c ? `${c.kind}:${c.text}` : null;
}

/** The topmost screen of the root stack. */
export function topRoute(): { name: string; params?: unknown } {
  const state = navigatorKey.getRootState()!;
  const route = state.routes[state.index ?? state.routes.length - 1];
  return { name: route.name, params: route.params };
}

/** Types into the shared input field with that test id. */
export function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(`${testID}-input`), text);
}

export async function tap(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/** The shown captcha's page posts a message, as the real page does. */
export async function captchaPosts(message: unknown) {
  act(() => lastWebView().post(JSON.stringify(message)));
  await settle();
}
