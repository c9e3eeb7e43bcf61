/*
 * Opens the app on a fake server and drives its navigator, checking that the named routes draw and
 * that pushes, pops, replacements and resets leave the right stack. Most steps follow one pattern:
 * an action inside act, then flush, then a look at the top route or the root state. The later
 * groups also watch the promises that pushes return, which must settle however their screen leaves
 * the stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RouteName } from '../navigation/routeTypes';
import {
  captchaTestControl,
  expectLogged,
  fakeServer,
  flush,
  homePayload,
  ok,
  renderApp,
  signIn,
  topRoute,
  type,
} from '../test/kit';
import {
  navigatorKey,
  pop,
  push,
  openWebPage,
  pushAndWait,
  replace,
  replaceScreen,
  resetTo,
} from '../navigation/navigation';
import { NAMED_ROUTES } from './routes';

// Jest has no native Skia: the signature pad cannot load there, and says so.
const PAD_ROUTE = '/createSignature';

/** What the screens ask for as they open, answered for a signed-in person with nothing yet. */
const OPENING = {
  'pactum/home': ok(homePayload()),
  'pactum/findBoughtPackageList': ok({ boughtPackageList: [] }),
  'enterprise/findEnterpriseType': ok([]),
};

/** Opens the route over the login screen and checks its screen drew, not the "出错了" view. */
async function expectDrawn(name: RouteName) {
  renderApp('/');
  await flush();
  act(() => push(name));
  await flush();
  expect(topRoute().name).toBe(name);
  // An error view leaves the route on top, so the name check alone would pass for a screen that
  // failed to draw.
  expect(screen.queryByTestId('screen-error')).toBeNull();
  expect(screen.queryByTestId('tab-error')).toBeNull();
}

beforeEach(() => {
  fakeServer(OPENING);
});

describe('route table', () => {
  beforeEach(() => signIn());

  // The list comes from the route table's own keys, so a new route starting with "/" is tested
  // here without an edit. '/' is left out because renderApp already opens it.
  it.each(NAMED_ROUTES.filter((r) => r !== '/' && r !== PAD_ROUTE))('draws %s', async (name) => {
    await expectDrawn(name);
  });

  it(`draws ${PAD_ROUTE}, whose pad reports that it could not load`, async () => {
    // React reports the error the pad's boundary caught; the pad says what it shows instead.
    expectLogged('error', /Native Skia Module failed/);
    const warned = expectLogged('warn', 'signature pad not loaded');
    await expectDrawn(PAD_ROUTE);
    expect(screen.getByText('签名板加载失败')).toBeTruthy();
    // Comparing the whole list also proves that the warning came exactly once.
    expect(warned).toEqual([
      [
        'signature pad not loaded',
        expect.objectContaining({ message: expect.stringMatching(/Skia/) }),
      ],
    ]);
  });
});

describe('navigation handle', () => {
  it('waits for a pushed screen to close and hands over nothing on a plain pop', async () => {
    renderApp('/');
    await flush();
    // A plain pop resolves with undefined, so a starting value of 'open' tells a waiter still
    // pending from one that has settled.
    let closed: unknown = 'open';
    // The braces keep the promise from being returned: act would wait for it, and it settles only
    // after the pop below.
    act(() => {
      pushAndWait('/combos').then((r) => (closed = r));
    });
    await flush();
    expect(closed).toBe('open');
    act(() => pop());
    await flush();
    expect(closed).toBeUndefined();
    screen.unmount();
  });

  it('settles waiters when their screen is replaced or the stack is reset', async () => {
    renderApp('/');
    await flush();
    const settled: string[] = [];
    act(() => {
      pushAndWait('/register').then(() => settled.push('register'));
    });
    await flush();
    act(() => replace('/forgotPassword'));
    await flush();
    expect(settled).toEqual(['register']);
    act(() => {
      pushAndWait('/combos').then(() => settled.push('combos'));
    });
    await flush();
    act(() => resetTo('/'));
    await flush();
    expect(settled).toEqual(['register', 'combos']);
    // The reset removes '/forgotPassword' as well as '/combos', leaving a single fresh entry.
    expect(navigatorKey.getRootState()!.routes.map((r) => r.name)).toEqual(['/']);
    screen.unmount();
  });
});

describe('replacing a screen by its route', () => {
  it('replaces the login screen under a page opened over it, or the top screen without one', async () => {
    renderApp('/');
    await flush();
    const names = () => navigatorKey.getRootState()!.routes.map((r) => r.name);
    act(() => void openWebPage('protocol/PrivacyProtocol'));
    await flush();
    act(() => replaceScreen('/', '/main'));
    await flush();
    // The login entry is swapped in place, so the web page stays on top.
    expect(names()).toEqual(['/main', 'WebViewPage']);
    // No '/' is left in the stack now, so the top entry, WebViewPage, is replaced instead.
    act(() => replaceScreen('/', '/register'));
    await flush();
    expect(names()).toEqual(['/main', '/register']);
    screen.unmount();
  });
});

describe('a push while a captcha is open', () => {
  it('opens its screen only once the captcha has closed, never beneath it', async () => {
    // With no answer set, the captcha stays open until the test closes it.
    captchaTestControl.answer = null;
    renderApp('/');
    await flush();
    type('login-phone', '13800138000');
    type('login-password', 'secret1');
    fireEvent.press(screen.getByTestId('agree-box'));
    fireEvent.press(screen.getByTestId('login-button'));
    await flush();
    expect(screen.getByTestId('captcha-modal')).toBeTruthy();
    let closed: unknown = 'open';
    act(() => void openWebPage('protocol/PrivacyProtocol').then((r) => (closed = r)));
    await flush();
    // The push is held back, not dropped: the same call puts WebViewPage on top once the captcha
    // has closed.
    expect(topRoute().name).toBe('/');

    fireEvent.press(screen.getByTestId('captcha-host-close'));
    await flush();
    expect(screen.queryByTestId('captcha-modal')).toBeNull();
    expect(topRoute().name).toBe('WebViewPage');
    act(() => pop());
    await flush();
    // The promise from the delayed push still follows its screen, and settles when that screen is
    // popped.
    expect(closed).toBeUndefined();
    screen.unmount();
  });
});
