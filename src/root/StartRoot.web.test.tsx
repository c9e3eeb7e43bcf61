// The web start: the login screen before the navigator, and the same one after it.
import { act, render, screen } from '@testing-library/react-native';

import { UserMolde } from '../model/UserMolde';
import { navigatorKey, pop, push, replace, resetTo } from '../navigation/navigation';
import { createAppStore, UserState } from '../store';
import {
  advance,
  endScreenTest,
  fakeServer,
  ok,
  resetScreenTest,
  settle,
  topRoute,
  type,
} from '../test/kit';
import { StartRoot } from './StartRoot.web';

const PHONE = '13800138000';

function start(firstOpen: boolean) {
  const store = createAppStore(new UserState(UserMolde.getInstance()));
  render(<StartRoot store={store} firstOpen={firstOpen} />);
}

/**
 * Looked up anew on each call, so an assertion after the hand-over reads the field mounted now,
 * not an element kept from before.
 */
const phoneField = () => screen.getByTestId('login-phone-input');

beforeEach(async () => {
  await resetScreenTest();
  UserMolde.getInstance().token = '';
});

afterEach(() => endScreenTest());

/** The first frame passes and the navigator's chunk comes in. */
const handOver = () => advance(50);

describe('web start', () => {
  it('shows the login screen before the navigator and keeps the same one across the hand-over', async () => {
    const server = fakeServer({ 'pactum/settings': ok({ formats: 'PDF', maxSize: 10 }) });
    start(false);
    // Before the navigator's code: the screen is there and takes typing.
    expect(navigatorKey.isReady()).toBe(false);
    expect(screen.getByTestId('login-page')).toBeVisible();
    // The typed number marks this mounted instance: a login screen mounted anew would start with
    // an empty field.
    type('login-phone', PHONE);

    await handOver();
    expect(navigatorKey.isReady()).toBe(true);
    expect(topRoute().name).toBe('/');
    expect(phoneField()).toHaveProp('value', PHONE);
    // Counted here and again after the pop: a total that stays at one means neither step made the
    // login screen ask again.
    expect(server.sent('pactum/settings')).toHaveLength(1);

    // A screen pushed over "/" covers the login screen; back, it is the same one.
    act(() => push('/register'));
    await settle();
    // The covered layer is styled display none and aria-hidden, so a default query would skip it
    // and throw. Finding it this way proves it is still mounted, only not visible.
    expect(screen.getByTestId('login-page', { includeHiddenElements: true })).not.toBeVisible();
    act(() => pop());
    await settle();
    expect(screen.getByTestId('login-page')).toBeVisible();
    expect(phoneField()).toHaveProp('value', PHONE);
    expect(server.sent('pactum/settings')).toHaveLength(1);
  });

  it('drops the login screen with its route, and a later "/" is a new one', async () => {
    fakeServer({});
    start(false);
    type('login-phone', PHONE);
    await handOver();
    // Unlike a push, a replace takes "/" out of the stack, so the start root finds no login route
    // and unmounts the layer.
    act(() => replace('/forgotPassword'));
    await settle();
    expect(screen.queryByTestId('login-page', { includeHiddenElements: true })).toBeNull();
    act(() => resetTo('/'));
    await settle();
    expect(screen.getByTestId('login-page')).toBeVisible();
    // The new "/" has a different route key from the first one, so React mounts another login
    // screen and the typed number is gone.
    expect(phoneField()).toHaveProp('value', '');
  });

  it('on a first start shows the statement first, the login screen only once it closes', async () => {
    fakeServer({});
    start(true);
    expect(screen.queryByTestId('login-page', { includeHiddenElements: true })).toBeNull();
    await handOver();
    expect(topRoute().name).toBe('WebViewPage');
    const login = screen.queryByTestId('login-page', { includeHiddenElements: true });
    // Behind the statement the login screen mounts at an idle moment, which may or may not have
    // come within the 50 ms of the hand-over. Both outcomes pass, as long as a mounted one stays
    // hidden.
    if (login) expect(login).not.toBeVisible();
    // Closing the statement makes "/" the screen shown, which mounts the login screen at once if
    // the idle moment has not come yet.
    act(() => pop());
    await settle();
    expect(topRoute().name).toBe('/');
    expect(screen.getByTestId('login-page')).toBeVisible();
  });
});
