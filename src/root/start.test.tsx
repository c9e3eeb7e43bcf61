// The start on both platforms: what opens first, in which order the login screen starts its
// work, and when the first screen is known (the native splash waits for that).
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import * as platformSettings from '../api/platformSettings';
import { UserMolde } from '../model/UserMolde';
import { navigatorKey, pop } from '../navigation/navigation';
import { preferences } from '../platform/preferences';
import { wechat } from '../platform/wechat';
import { createAppStore, UserState } from '../store';
import { advance, endScreenTest, fakeServer, resetScreenTest, settle, topRoute } from '../test/kit';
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
  it('are the login screen, then the statement over it once its code is there: never a loading frame', async () => {
    mockStatementCode.held = true;
    const chunk: (() => void)[] = [];
    const realFetch = appChunk.fetch;
    jest
      .spyOn(appChunk, 'fetch')
      .mockImplementation(
        () => new Promise((resolve) => chunk.push(() => void realFetch().then(resolve))),
      );
    const { onFirstScreen, shownAtFirstScreen } = start(WebStartRoot);
    await advance(50);
    expect(screen.getByTestId('login-page')).toBeVisible();
    expect(await flag()).toBeNull();

    // The navigator is there, the statement's code not yet: the login screen stays.
    act(() => chunk[0]());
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
    expect(screen.getByTestId('login-page', { includeHiddenElements: true })).not.toBeVisible();
    // Noted as it opened.
    expect(await flag()).toBe('1');
    expect(shownAtFirstScreen).toEqual(['WebViewPage']);

    act(() => pop());
    await settle();
    expect(screen.getByTestId('login-page')).toBeVisible();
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
    expect(routeNames()).toEqual(['/', 'WebViewPage']);
    expect(topRoute().params).toEqual({ path: 'protocol/PrivacyProtocol' });
    expect(shownAtFirstScreen).toEqual(['WebViewPage']);
    expect(await flag()).toBe('1');
  });

  it('settles a later start on the login screen', async () => {
    await AsyncStorage.setItem('is_first_open', '1');
    const { shownAtFirstScreen } = start(Root);
    await advance(100);
    expect(routeNames()).toEqual(['/']);
    expect(screen.getByTestId('login-page')).toBeVisible();
    expect(shownAtFirstScreen).toEqual(['/']);
  });

  it('shows the statement on the next start when this one ended before it opened', async () => {
    jest.spyOn(appChunk, 'fetch').mockImplementation(() => new Promise(() => {}));
    const first = start(Root);
    if (Root === NativeStartRoot) first.unmount();
    else await advance(10_000);
    expect(await flag()).toBeNull();
    if (Root === WebStartRoot) first.unmount();
    jest.restoreAllMocks();

    start(Root);
    await advance(100);
    expect(routeNames()).toEqual(['/', 'WebViewPage']);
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
