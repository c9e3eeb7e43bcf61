// The launch screen stays from the start until the first screen is known (the login screen, or
// on a first start the privacy statement over it), and never longer than its limit.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import type { ComponentType } from 'react';

import { splash } from '../platform/splash';
import { SPLASH_LIMIT_MS } from '../platform/splash/types';
import { fakeServer, flush, topRoute } from '../test/kit';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));
// Registration would hand the component to the runtime. The stub lets `start()` catch it and
// render it with the test library instead.
jest.mock('expo/build/launch/registerRootComponent', () => ({
  __esModule: true,
  default: jest.fn(),
}));

const held = jest.mocked(SplashScreen.preventAutoHideAsync);
const hidden = jest.mocked(SplashScreen.hideAsync);

// Releasing comes before the clearing, because a splash still held by the previous test may hide
// now and that call must not count in the next one.
beforeEach(() => {
  splash.release();
  jest.clearAllMocks();
  // `clearAllMocks` forgets calls but keeps implementations, so the one a test installed has to be
  // replaced by hand.
  hidden.mockImplementation(async () => undefined);
});
afterAll(() => splash.release());

/** Runs main() and draws the root component it registered. */
function start() {
  const registerRootComponent = jest.mocked(
    jest.requireMock<{ default: jest.Mock }>('expo/build/launch/registerRootComponent').default,
  );
  let Root: ComponentType | undefined;
  registerRootComponent.mockImplementation((component: ComponentType) => {
    // Checked inside the callback to prove the order: afterwards the same counts could not tell
    // whether the hold came before the registration.
    expect(held).toHaveBeenCalledTimes(1);
    expect(hidden).not.toHaveBeenCalled();
    Root = component;
  });
  jest.requireActual<typeof import('./main')>('./main').main();
  expect(registerRootComponent).toHaveBeenCalledTimes(1);
  const Drawn = Root!;
  return render(<Drawn />);
}

it.each([
  ['a later start', '1', '/'],
  ['a first start', null, 'WebViewPage'],
])(
  'is held before the root component is registered, and goes once %s shows its first screen',
  async (_, stored, first) => {
    await AsyncStorage.clear();
    if (stored) await AsyncStorage.setItem('is_first_open', stored);
    fakeServer({});
    let shownWhenHidden: string | undefined;
    // The route is noted at the moment of hiding. Read after the loop, it would look right even if
    // the splash had gone too early.
    hidden.mockImplementation(async () => {
      shownWhenHidden = topRoute().name;
    });
    const view = start();
    // Gives the start up to five flushes and stops at the first hide. If none comes, the loop
    // still ends and the next expectation fails.
    for (let i = 0; i < 5 && hidden.mock.calls.length === 0; i++) await flush();
    expect(hidden).toHaveBeenCalledTimes(1);
    expect(shownWhenHidden).toBe(first);
    view.unmount();
  },
);

it('goes by itself after its limit when no screen is ever drawn', () => {
  jest.useFakeTimers();
  try {
    splash.hold();
    jest.advanceTimersByTime(SPLASH_LIMIT_MS - 1);
    expect(hidden).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(hidden).toHaveBeenCalledTimes(1);
    // A release after the limit has already hidden the splash must not hide it a second time.
    splash.release();
    expect(hidden).toHaveBeenCalledTimes(1);
  } finally {
    // Runs even when an expectation throws, so that later tests do not wait on a faked clock.
    jest.useRealTimers();
  }
});
