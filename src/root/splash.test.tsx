// The launch screen stays from the start until the navigator has drawn the first screen, and
// never longer than its limit.
import * as SplashScreen from 'expo-splash-screen';

import { splash } from '../platform/splash';
import { SPLASH_LIMIT_MS } from '../platform/splash/types';
import { renderApp, settle } from '../test/kit';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

const held = jest.mocked(SplashScreen.preventAutoHideAsync);
const hidden = jest.mocked(SplashScreen.hideAsync);

beforeEach(() => {
  splash.release();
  jest.clearAllMocks();
});
afterAll(() => splash.release());

it('is held before the root component is registered, and goes once the first screen is drawn', async () => {
  const { registerRootComponent } = jest.requireMock('expo');
  registerRootComponent.mockImplementation(() => {
    expect(held).toHaveBeenCalledTimes(1);
    expect(hidden).not.toHaveBeenCalled();
  });
  jest.requireActual<typeof import('./main')>('./main').main();
  expect(registerRootComponent).toHaveBeenCalledTimes(1);
  renderApp('/');
  await settle();
  expect(hidden).toHaveBeenCalledTimes(1);
});

it('goes by itself after its limit when no screen is ever drawn', () => {
  jest.useFakeTimers();
  try {
    splash.hold();
    jest.advanceTimersByTime(SPLASH_LIMIT_MS - 1);
    expect(hidden).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(hidden).toHaveBeenCalledTimes(1);
    splash.release();
    expect(hidden).toHaveBeenCalledTimes(1);
  } finally {
    jest.useRealTimers();
  }
});
