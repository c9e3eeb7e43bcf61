// The start on both platforms: what opens first, in which order the login screen starts its
// work, and when the first screen is known (the native splash waits for that).
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import * as platformSettings from '../api/platformSettings';
import { UserMolde } from '../model/UserMolde';
import { navigatorKey } from '../navigation/navigation';
import { preferences } from '../platform/preferences';
import { wechat } from '../platform/wechat';
import { createAppStore, UserState } from '../store';
import {
  advance,
  endScreenTest,
  fakeServer,
  resetScreenTest,
  settle,
  tap,
  topRoute,
} from '../test/kit';
import { lastWebView } from '../test/fakeWebView';
import { captcha } from '../ui/overlays/captcha';
import { appChunk } from './appChunk';
// Jest runs as a phone: './StartRoot' is the native root.
import { StartRoot as NativeStartRoot, type StartRootProps } from './StartRoot';
import { StartRoot as WebStartRoot } from './StartRoot.web';

// The statement's code (the web page host) loads only when the app asks for it, held by the test
// where it says so: with it loaded up front no test could see a frame drawn before it is there.
// So the prefetch every test file starts with (setup.ts) is refused for it, as a failed fetch.
const mockStatementCode = { prefetched: false, held: false, release: () => {} };
jest.mock('./screenCode', () => {
  const { screenCode } = jest.requireActual('./screenCode');
  return {
    screenCode: {
      ...screenCode,
      webPage: () =>
        new Promise((resolve, reject) => {
          if (!mockStatementCode.prefetched) {
            mockStatementCode.prefetched = true;
            reject(new Error('not before the test asks'));
          }
          const load = () => resolve(screenCode.webPage());
          if (mockStatementCode.held) mockStatementCode.release = load;
          else load();
        }),
    },
  };
});

const ROOTS: [string, ComponentType<StartRootProps>][] = [
  ['web', WebStartRoot],
  ['native', NativeStartRoot],
];

function start(Root: ComponentType<StartRootProps>) {
  const onFirstScreen = jest.fn(() => {
    // What is on screen when the splash would go.
    shownAtFirstScreen.push(navigatorKey.isReady() ? topRoute().name : 'no navigator');
  });
  const shownAtFirstScreen: string[] = [];
  const store = createAppStore(new UserState(UserMolde.getInstance()));
  const view = render(<Root store={store} onFirstScreen={onFirstScreen} />);
  return { onFirstScreen, shownAtFirstScreen, unmount: view.unmount };
}

/** The page in the web view has loaded. */
const pageLoads = () => act(() => lastWebView().props.onLoadEnd?.({ nativeEvent: {} }));
const routeNames = () => navigatorKey.getRootState()?.routes.map((r) => r.name);
const flag = () => AsyncStorage.getItem('is_first_open');
beforeEach(async () => {
  await resetScreenTest({ firstOpenDone: false });
  UserMolde.getInstance().token = '';
  fakeServer({});
});

afterEach(() => {
  mockStatementCode.held = false;
  jest.restoreAllMocks();
  endScreenTest();
});

describe('the first frames of a very first start', () => {
  it('on a phone are the login screen, then the statement over it once its code is there: never a loading frame', async () => {
    mockStatementCode.held = true;
    const { onFirstScreen, shownAtFirstScreen } = start(NativeStartRoot);
    await advance(50);
    expect(routeNames()).toEqual(['/']);
    expect(screen.getByTestId('login-page')).toBeVisible();
    expect(screen.queryByTestId('screen-loading', { includeHiddenElements: true })).toBeNull();
    expect(await flag()).toBeNull();
    expect(onFirstScreen).not.toHaveBeenCalled();

    act(() => mockStatementCode.release());
    await advance(50);
    expect(routeNames()).toEqual(['/', 'WebViewPage']);
    expect(screen.queryByTestId('screen-loading', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('webview-page')).toBeVisible();
    // Noted as it opened.
    expect(await flag()).toBe('1');
    expect(shownAtFirstScreen).toEqual(['WebViewPage']);
  });

  it('on the web are the login screen and the statement over it before the navigator, the same page once it comes', async () => {
    const chunk: (() => void)[] = [];
    const realFetch = appChunk.fetch;
    jest
      .spyOn(appChunk, 'fetch')
      .mockImplementation(
        () => new Promise((resolve) => chunk.push(() => void realFetch().then(resolve))),
      );
    const { shownAtFirstScreen } = start(WebStartRoot);
    await advance(50);
    expect(navigatorKey.isReady()).toBe(false);
    const page = screen.getByTestId('webview-page');
    expect(page).toBeVisible();
    expect(screen.getByTestId('login-layer', { includeHiddenElements: true })).toHaveProp(
      'aria-hidden',
      true,
    );
    expect(await flag()).toBe('1');
    expect(shownAtFirstScreen).toEqual(['no navigator']);

    // The navigator's chunk waits for the page to load, then takes the page's place into its
    // stack; the page is not loaded again.
    expect(chunk).toHaveLength(0);
    pageLoads();
    await advance(50);
    act(() => chunk[0]());
    await advance(50);
    expect(routeNames()).toEqual(['/', 'StartPage']);
    expect(screen.getByTestId('webview-page')).toBe(page);
    expect(screen.queryByTestId('screen-loading', { includeHiddenElements: true })).toBeNull();

    await tap('webview-back');
    expect(routeNames()).toEqual(['/']);
    expect(screen.queryByTestId('webview-page')).toBeNull();
    expect(screen.getByTestId('login-page')).toBeVisible();
  });

  it('on the web, closed before the navigator comes, the statement leaves the login screen alone', async () => {
    const chunk: (() => void)[] = [];
    const realFetch = appChunk.fetch;
    jest
      .spyOn(appChunk, 'fetch')
      .mockImplementation(
        () => new Promise((resolve) => chunk.push(() => void realFetch().then(resolve))),
      );
    start(WebStartRoot);
    await advance(50);
    await tap('webview-back');
    expect(screen.queryByTestId('webview-page')).toBeNull();
    expect(screen.getByTestId('login-page')).toBeVisible();
    act(() => chunk[0]());
    await advance(50);
    expect(routeNames()).toEqual(['/']);
    expect(await flag()).toBe('1');
  });
});

describe.each(ROOTS)('the %s start', (_, Root) => {
  it('settles a first start on the statement over the login screen, the preference read as it comes', async () => {
    // The store answers later than the first frames, as a phone's does.
    const getInt = preferences.getInt;
    jest
      .spyOn(preferences, 'getInt')
      .mockImplementation((key) => new Promise((r) => setTimeout(() => r(getInt(key)), 30)));
    const { onFirstScreen, shownAtFirstScreen } = start(Root);
    await advance(10);
    expect(screen.getByTestId('login-page')).toBeVisible();
    expect(onFirstScreen).not.toHaveBeenCalled();
    await advance(100);
    expect(screen.getByTestId('webview-page')).toBeVisible();
    expect(await flag()).toBe('1');
    // The web opens it before the navigator; the navigator takes it once the page has loaded.
    expect(shownAtFirstScreen).toEqual([Root === WebStartRoot ? 'no navigator' : 'WebViewPage']);
    if (Root === WebStartRoot) pageLoads();
    await advance(100);
    expect(routeNames()).toEqual(['/', Root === WebStartRoot ? 'StartPage' : 'WebViewPage']);
    expect(topRoute().params).toEqual({ path: 'protocol/PrivacyProtocol' });
  });

  it('settles a later start on the login screen', async () => {
    await AsyncStorage.setItem('is_first_open', '1');
    const { shownAtFirstScreen } = start(Root);
    await advance(100);
    expect(routeNames()).toEqual(['/']);
    expect(screen.getByTestId('login-page')).toBeVisible();
    // The web knows it before the navigator has come.
    expect(shownAtFirstScreen).toEqual([Root === WebStartRoot ? 'no navigator' : '/']);
  });

  it('shows the statement on the next start when this one ended before it opened', async () => {
    jest.spyOn(appChunk, 'fetch').mockImplementation(() => new Promise(() => {}));
    // The store answers after the start has ended.
    const getInt = preferences.getInt;
    jest
      .spyOn(preferences, 'getInt')
      .mockImplementation((key) => new Promise((r) => setTimeout(() => r(getInt(key)), 30)));
    const first = start(Root);
    await advance(10);
    first.unmount();
    await advance(100);
    expect(await flag()).toBeNull();
    jest.restoreAllMocks();

    start(Root);
    await advance(100);
    expect(screen.getByTestId('webview-page')).toBeVisible();
    expect(await flag()).toBe('1');
  });

  it('registers with WeChat, then opens the login screen in its order', async () => {
    const order: string[] = [];
    const note = <T extends object>(object: T, method: keyof T & string, label: string) => {
      const real = (object[method] as (...a: unknown[]) => unknown).bind(object);
      jest.spyOn(object, method as never).mockImplementation(((...args: unknown[]) => {
        order.push(label);
        return real(...args);
      }) as never);
    };
    note(wechat, 'registerApp', 'WeChat registration');
    note(captcha, 'subscribe', 'captcha results');
    note(platformSettings, 'fetchPlatformSettings', 'settings');
    note(wechat, 'subscribe', 'WeChat responses');
    note(preferences, 'getInt', 'first-open check');
    const server = fakeServer({});
    start(Root);
    // The settings request goes out with the first frames, behind nothing.
    await settle();
    expect(server.sent('pactum/settings')).toHaveLength(1);
    expect([...new Set(order)]).toEqual([
      'WeChat registration',
      'captcha results',
      'settings',
      'WeChat responses',
      'first-open check',
    ]);
    await advance(100);
  });
});
