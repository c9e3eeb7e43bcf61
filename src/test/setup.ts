// Fakes for the platform pieces that cannot run under Jest, in one place.

import { act } from '@testing-library/react-native';
import { act as reactAct } from 'react';

import { resetModuleState } from '../config/moduleState';
import { prefetchScreens } from '../root/lazyScreen';
import { consoleFaults, installConsoleGuard } from './console';
import { fakeServer, serverFaults } from './server';
import { overlay } from '../ui/overlays/overlay';

// The app loads its lazy screens a moment after the start; tests render them at once.
beforeAll(() => prefetchScreens());

jest.mock('expo-secure-store', () => {
  const entries = new Map<string, string>();
  return {
    __entries: entries,
    isAvailableAsync: async () => true,
    setItemAsync: async (k: string, v: string) => {
      entries.set(k, v);
    },
    getItemAsync: async (k: string) => entries.get(k) ?? null,
    deleteItemAsync: async (k: string) => {
      entries.delete(k);
    },
  };
});

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Like the library: registration answers with the native acknowledgement, not a boolean.
jest.mock('expo-native-wechat', () => ({
  registerApp: jest.fn(async () => ({ success: true, id: 'registration' })),
  sendAuthRequest: jest.fn(async () => ({
    errorCode: 0,
    errorStr: null,
    data: { code: 'test-code', state: 'quorvo_wx_login', country: 'CN', lang: 'zh_CN' },
  })),
}));

// ---- react-native-webview: a fake page the tests drive (see src/test/fakeWebView.ts) ----
// Scripts the host injects run against a small fake window: `window.ReactNativeWebView`,
// `window.back` (from the script injected before content) and `document.title`.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const mounted: unknown[] = [];

  const WebView = React.forwardRef(function WebView(props: any, ref: unknown) {
    const self = React.useRef(null);
    if (!self.current) {
      const document = { title: '' };
      const page: any = {
        props,
        document,
        url: props.source?.uri ?? '',
        canGoBack: false,
        injected: [] as string[],
        goBack: jest.fn(),
        window: {
          document,
          ReactNativeWebView: {
            // Like the native view: the message names the address of the frame that posted.
            postMessage: (data: unknown) =>
              page.props.onMessage?.({ nativeEvent: { data: String(data), url: page.url } }),
          },
        },
        run(script: string) {
          new Function('window', 'document', script)(page.window, page.document);
        },
        post(text: string) {
          if (page.window.back) page.window.back.postMessage(text);
          else page.window.ReactNativeWebView.postMessage(text);
        },
        postFrom(frameUrl: string, text: string) {
          page.props.onMessage?.({ nativeEvent: { data: text, url: frameUrl } });
        },
        navigate(change: { url?: string; title?: string; canGoBack?: boolean }) {
          if (change.url !== undefined) page.url = change.url;
          if (change.title !== undefined) document.title = change.title;
          if (change.canGoBack !== undefined) page.canGoBack = change.canGoBack;
          const nativeEvent = {
            url: page.url,
            title: document.title,
            loading: false,
            canGoBack: page.canGoBack,
            canGoForward: false,
            lockIdentifier: 0,
            navigationType: 'other',
          };
          page.props.onNavigationStateChange?.(nativeEvent);
          page.props.onLoadEnd?.({ nativeEvent });
        },
      };
      if (props.injectedJavaScriptBeforeContentLoaded) {
        page.run(props.injectedJavaScriptBeforeContentLoaded);
      }
      self.current = page;
    }
    self.current.props = props;
    React.useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => {
        self.current.injected.push(script);
        self.current.run(script);
      },
      goBack: (...args: unknown[]) => self.current.goBack(...args),
      goForward: jest.fn(),
      reload: jest.fn(),
      stopLoading: jest.fn(),
    }));
    React.useEffect(() => {
      const page = self.current;
      mounted.push(page);
      return () => {
        mounted.splice(mounted.indexOf(page), 1);
      };
    }, []);
    return React.createElement(View, { testID: props.testID ?? 'webview' });
  });

  return { __esModule: true, WebView, default: WebView, __mounted: mounted };
});

// The app's captcha bridge with the tests' switch in front (src/test/captchaControl.ts).
jest.mock('../ui/overlays/captcha', () =>
  require('./captchaControl').withTestControl(jest.requireActual('../ui/overlays/captcha')),
);

// Without a native side the provider waits for insets forever and renders nothing.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Jest's native views are stand-ins that no native command can reach: React Native reports each
// page change sent to the pager as an error. The pages still follow the navigation state.
jest.mock('react-native-pager-view/lib/commonjs/PagerViewNativeComponent', () => ({
  ...jest.requireActual('react-native-pager-view/lib/commonjs/PagerViewNativeComponent'),
  __esModule: true,
  Commands: {
    setPage: jest.fn(),
    setPageWithoutAnimation: jest.fn(),
    setScrollEnabledImperatively: jest.fn(),
  },
}));

// ---- platform layer: file picker, camera permission (dialogs, preferences, orientation and
// temporary files run on the shipped mocks and need nothing here) ----
jest.mock('expo-document-picker', () => ({
  getDocumentAsync: jest.fn(async () => ({ canceled: true, assets: null })),
}));

{
  // PermissionsAndroid has no native side under Jest; answer as a user who allows.
  const { PermissionsAndroid } = require('react-native');
  PermissionsAndroid.request = jest.fn(async () => PermissionsAndroid.RESULTS.GRANTED);
}
// ---- end platform layer ----

// On the real clock a few libraries' own short timers fire between a test's steps, where React
// reports their updates as outside act(...): whether one falls between two steps depends on how
// busy the machine is. Those run inside act, as a test's own steps do; every other timer (the
// app's own above all) runs bare, so an update it makes is reported.
const ACT_TIMERS = [
  // the tab bar lets go of the last screen 32 ms after a switch
  /@react-navigation\/bottom-tabs\/.*\/BottomTabView\./,
  // lists render their cells in 50 ms batches
  /@react-native\/virtualized-lists\/Lists\/VirtualizedList\./,
  // a top tab's page (the seal screen's company tabs) is drawn one timer after its bar
  /react-native-tab-view\/.*\/SceneView\./,
  // a screen that lost focus freezes one timer after the change
  /react-native-screens\/.*\/DelayedFreeze\./,
];
{
  const realSetTimeout = global.setTimeout;
  const callerFile = (): string => {
    const { prepareStackTrace, stackTraceLimit } = Error;
    Error.stackTraceLimit = 1;
    Error.prepareStackTrace = (_, sites) => sites[0]?.getFileName() ?? '';
    const holder: { stack?: string } = {};
    Error.captureStackTrace(holder, wrapped);
    Error.prepareStackTrace = prepareStackTrace;
    Error.stackTraceLimit = stackTraceLimit;
    return holder.stack ?? '';
  };
  function wrapped(callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) {
    const file = callerFile();
    if (!ACT_TIMERS.some((library) => library.test(file))) {
      return realSetTimeout(callback, ms, ...args);
    }
    return realSetTimeout(
      (...a: unknown[]) => {
        if ((globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT) {
          reactAct(() => {
            callback(...a);
          });
        } else {
          callback(...a);
        }
      },
      ms,
      ...args,
    );
  }
  global.setTimeout = wrapped as typeof setTimeout;
}

installConsoleGuard();

// Every test starts with a server that has nothing scripted: a test scripts what it needs.
beforeEach(() => {
  fakeServer({});
});

// After each test: calls still open end (a call the test did not leave open on purpose fails
// it), what they start settles, a toast left showing goes (it would hide itself only after a
// while); then a request nobody scripted or an unexpected console error fails the test.
afterEach(async () => {
  const faults = serverFaults();
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
  if (overlay.current()) act(() => overlay.dismiss());
  faults.push(...consoleFaults());
  // The next test starts from the state a fresh start has, whatever this one left.
  resetModuleState();
  if (faults.length > 0) throw new Error(faults.join('\n\n'));
});
// What the last test's own afterEach logged (they run after the one above).
afterAll(() => {
  const faults = consoleFaults();
  if (faults.length > 0) throw new Error(`after the last test:\n${faults.join('\n\n')}`);
});
