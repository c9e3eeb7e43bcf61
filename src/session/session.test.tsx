/*
 * Exercises the session functions against a fake server, partly by calling them directly and
 * partly through the rendered app. The direct cases compare the user model and the overlay before
 * and after an answer; the rendered ones look at the routes left, the toasts shown and the stored
 * login. All of them share one user model, which is put back to a known login before each case.
 * Where the order of events matters, the server's answer is held back and released by hand, so
 * that a session can end while a request is still out.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';

import { HOST } from '../config/settings';
import { UserMolde } from '../model/UserMolde';
import { navigatorKey } from '../navigation/navigation';
import { decodeHomeInfo } from '../api/home';
import {
  expectLogged,
  fakeServer,
  flush,
  homePayload,
  ME,
  onTestHost,
  renderApp,
  settle,
  settleUntil,
  signIn,
  tap,
  topRoute,
  type,
} from '../test/kit';
import { dialogs } from '../ui/overlays/dialogs';
import { overlay } from '../ui/overlays/overlay';
import { url_request } from '../api/request';
import {
  changeIdentity,
  chooseContractTab,
  companyCreated,
  contractTabLeft,
  endSession,
  leaveEndedSession,
  logout,
  refreshCurrentUserinfo,
  refreshCurrentUserinfoForInit,
  signedIn,
} from './session';

const user = UserMolde.getInstance();

onTestHost();
beforeEach(() => {
  // The starting point the cases count on: a held token and company 15, so an unchanged model
  // shows as 15 and '甲'. The overlay is cleared so that a toast from the case before is not taken
  // for this one's.
  user.fillUserInfo({ token: 'tok', lastCompanyId: 15, lastCompanyName: '甲' });
  overlay.dismiss();
});

/**
 * Carries neither a token nor a company name, which lets the cases tell a field that is kept from
 * one that is reset.
 */
const home = { code: '200', message: '', data: { lastCompanyId: -1, personInfo: { id: 3 } } };

describe('refreshCurrentUserinfo', () => {
  it('posts the identity to "pactum/home" and fills the model from the answer', async () => {
    const { calls } = fakeServer({ 'pactum/home': home });
    await expect(refreshCurrentUserinfo(-1)).resolves.toBe(true);
    expect(calls.map((c) => [c.url, c.init.method, c.body])).toEqual([
      [`${HOST()}pactum/home`, 'POST', { enterpriseId: -1 }],
    ]);
    // The missing name becomes empty, though '甲' was held, while the missing token leaves 'tok' in
    // place.
    expect([user.lastCompanyId, user.lastCompanyName, user.id, user.token]).toEqual([
      -1,
      '',
      3,
      'tok',
    ]);
  });

  // Three ways to be refused: a failure code, a code of the wrong type (only the text "200"
  // counts), and a good answer that arrives when the caller's screen is no longer shown.
  it.each<[string, unknown, () => boolean]>([
    ['a failure code', { code: '500', message: 'x', data: home.data }, () => true],
    ['a numeric 200', { ...home, code: 200 }, () => true],
    ['a screen that has gone', home, () => false],
  ])('changes nothing on %s', async (_, answer, stillShown) => {
    fakeServer({ 'pactum/home': answer });
    await expect(refreshCurrentUserinfo(-1, { stillShown })).resolves.toBe(false);
    expect([user.lastCompanyId, user.lastCompanyName]).toEqual([15, '甲']);
    expect(overlay.current()).toBeNull();
  });

  it('shows the overlay while it runs and an empty success toast after, when asked', async () => {
    let answer: (v: unknown) => void = () => undefined;
    fakeServer({ 'pactum/home': () => new Promise((resolve) => (answer = resolve)) });
    const done = refreshCurrentUserinfo(7, { withOverlay: true });
    // Checked without waiting: the overlay has to be up as soon as the call returns.
    expect(overlay.current()).toEqual({ kind: 'status', text: '' });
    // The request must be out by now, since `answer` is the empty function until the server is
    // asked and `done` would then never settle.
    answer(home);
    await done;
    expect(overlay.current()).toEqual({ kind: 'success', text: '' });
  });

  it('closes its overlay on a failure', async () => {
    fakeServer({ 'pactum/home': { code: '500', message: 'x' } });
    await refreshCurrentUserinfo(7, { withOverlay: true });
    // A refused answer is no exception, so the overlay closes without an error toast.
    expect(overlay.current()).toBeNull();
  });

  it('reloads the identity the model holds for the silent reload', async () => {
    const { calls } = fakeServer({ 'pactum/home': home });
    await refreshCurrentUserinfoForInit();
    // 15 is the company set before each case; the silent reload takes its identity from the model,
    // not from the caller.
    expect(calls[0].body).toEqual({ enterpriseId: 15 });
  });
});

describe('changeIdentity', () => {
  // The columns after the answer are: screen still shown, result, number of publishes, and the
  // company id held at the end. The last row differs from a plain reload: with the screen gone the
  // answer is still applied (-1, true), and just the publish is left out.
  it.each<[string, unknown, boolean, boolean, number, number]>([
    ['applied', home, true, true, 1, -1],
    [
      'a failure still publishes the unchanged model',
      { code: '500', message: 'x' },
      true,
      false,
      1,
      15,
    ],
    ['a screen that has gone keeps the answer but publishes nothing', home, false, true, 0, -1],
  ])('%s', async (_, answer, shown, applied, published, lastCompanyId) => {
    const { calls } = fakeServer({ 'pactum/home': answer as NonNullable<unknown> });
    const publish = jest.fn();
    await expect(changeIdentity(-1, publish, { stillShown: () => shown })).resolves.toBe(applied);
    expect(calls.map((c) => c.body)).toEqual([{ enterpriseId: -1 }]);
    expect(publish).toHaveBeenCalledTimes(published);
    expect(user.lastCompanyId).toBe(lastCompanyId);
  });
});

describe('an ended login', () => {
  it('forgets the token, closes the dialogs and leaves only the login screen', async () => {
    fakeServer({ 'pactum/home': { code: '102', message: '登录已失效', data: {} } });
    // Marks a later start, so that the privacy statement does not open over the login screen and
    // add a route.
    await AsyncStorage.setItem('is_first_open', '1');
    renderApp('/main');
    // Opened before the "102" is dealt with, so there is a dialog for the ended session to close.
    // Its promise is left unanswered.
    act(() => void dialogs.confirm({ title: '确认退出？' }));
    await act(async () => {
      // The reply passes through several promise steps before the session ends; twenty turns
      // inside act let them and the redraws they cause happen there.
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
    expect(await screen.findByTestId('login-page')).toBeTruthy();
    // A single route means the tab shell is gone from the stack, not merely covered by the login
    // screen.
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['/']);
    expect(user.token).toBe('');
    expect(screen.queryByText('确认退出？')).toBeNull();
  });

  it.each([
    ['the server message', '登录已失效', '登录已失效'],
    ['a fallback for an empty message', '', '登录已过期，请重新登录'],
  ])('says so once over the login screen, with %s', async (_, message, shown) => {
    // The sign-in screen's own calls need no login.
    const ended = { code: '102', message, data: {} };
    fakeServer({ 'pactum/home': ended, x: ended });
    await AsyncStorage.setItem('is_first_open', '1');
    const toasts: string[] = [];
    // Collects the toasts as they appear, since the overlay's final state could not show that one
    // came twice. The loading status and the cleared overlay are left out.
    const stop = overlay.subscribe((c) => {
      if (c && c.kind !== 'status') toasts.push(c.text);
    });
    try {
      renderApp('/main');
      expect(await screen.findByTestId('login-page')).toBeTruthy();
      // Requests of the old session still in flight answer "102" too.
      await act(async () => {
        // The session has already ended here, so ending it again finds no token and no sign-in,
        // and no second toast is due.
        await Promise.all([url_request('post', 'pactum/home', {}), url_request('post', 'x', {})]);
      });
      expect(toasts).toEqual([shown]);
      expect(screen.getByTestId('overlay-text')).toHaveTextContent(shown);
    } finally {
      // Runs even when an expectation fails, so the listener does not go on collecting in later
      // cases.
      stop();
    }
  });
});

describe('a request without a reply', () => {
  it('closes the overlay through what the root registered, so the error toast shows alone', async () => {
    // A rejected fetch with a TypeError is how a missing connection appears, as opposed to a reply
    // with a failure code.
    const noReply = () => Promise.reject(new TypeError('Network request failed'));
    fakeServer({ 'pactum/settings': noReply, 'pactum/pwdLogin': noReply });
    await AsyncStorage.setItem('is_first_open', '1');
    // The app has to be rendered first, because its root registers what the request client uses to
    // close the overlay.
    renderApp('/');
    await settle();
    act(() => overlay.showStatus('正在登录'));
    let response: unknown;
    await act(async () => {
      response = await url_request('post', 'pactum/pwdLogin', {});
    });
    // The client does not reject: it resolves with a numeric code 101, so callers that compare
    // with the text "200" treat it as a failure.
    expect(response).toEqual({ code: 101, message: '网络连接失败', data: {} });
    expect(overlay.current()).toBeNull();
  });
});

describe('the writes of a session', () => {
  it('a sign-in fills the model, keeps the payload and puts the tab shell in place of the login', async () => {
    const payload = homePayload({ token: 'tk2', lastCompanyId: 16 });
    fakeServer({ 'pactum/home': { code: '200', message: '', data: payload } });
    await AsyncStorage.setItem('is_first_open', '1');
    renderApp('/');
    await settle();
    const store = jest.requireMock('expo-secure-store').__entries as Map<string, string>;
    // Called directly with a decoded payload, so no sign-in form is involved. The payload is
    // stored without waiting, hence the settle before the store is read.
    act(() => signedIn(decodeHomeInfo(payload)));
    await settle();
    expect([user.token, user.lastCompanyId, user.id]).toEqual(['tk2', 16, ME]);
    expect(JSON.parse(store.get('user')!)).toMatchObject({ token: 'tk2' });
    // The shell has replaced the login screen, so there is no route to go back to.
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['/main']);
  });

  // The model starts at company 15, and only an id that passes as a company's moves it: 16 is
  // taken, while null, zero, the negatives and 1.5 leave 15. Accepting -1 would silently turn the
  // user into the person.
  it.each<[string, number | null, number]>([
    ['a company id', 16, 16],
    ['no id', null, 15],
    ['0', 0, 15],
    ['-1, which would be the person', -1, 15],
    ['-2', -2, 15],
    ['-1e308', -1e308, 15],
    ['a fraction', 1.5, 15],
  ])('a created company with %s: the identity acted for is %d', (_, id, identity) => {
    companyCreated(id);
    expect(user.currentIdentity()).toBe(identity);
  });

  it('drops a home answer that comes after its session ended', async () => {
    let answer: (v: unknown) => void = () => undefined;
    fakeServer({ 'pactum/home': () => new Promise((resolve) => (answer = resolve)) });
    const done = refreshCurrentUserinfo(15);
    // Ending the session moves the session count on, so the count noted when the request went out
    // no longer matches. Without that comparison the late reply would bring the forgotten token
    // back.
    endSession();
    answer({ code: '200', message: '', data: { token: 'tok', lastCompanyId: 15 } });
    await expect(done).resolves.toBe(false);
    expect(user.token).toBe('');
  });
});

describe('a reply token', () => {
  // What the tab shell and its first tabs ask for.
  const TAB_SHELL_CALLS = ['contract/workbenchFindByPage'];
  // As the stand-in: only the live token is a login; anything else answers "102".
  const serveLogin = (live: string, home: Record<string, unknown>) => {
    // Takes the data first and gives back a handler that checks the token header of each request,
    // so one rule serves any number of paths.
    const withLogin =
      (data: unknown) =>
      (_: unknown, init: RequestInit): unknown =>
        (init.headers as Record<string, string>).token === live
          ? { code: '200', message: '', data }
          : { code: '102', message: '', data: {} };
    // The sign-in path answers without looking at a token, because none can be held before it. The
    // other paths go through the check.
    return fakeServer({
      'pactum/smsLogin': { code: '200', message: '', data: home },
      'pactum/home': withLogin(home),
      ...Object.fromEntries(TAB_SHELL_CALLS.map((path) => [path, withLogin({})])),
    });
  };

  beforeEach(() => AsyncStorage.setItem('is_first_open', '1'));
  // A drawn tab shell has answers still on their way (bodies read on later turns) when a test
  // ends: let them land now, inside act and on this test's server, not in the next test.
  afterEach(async () => {
    for (let i = 0; i < 5; i++) await flush();
  });

  // Whatever stands in for a token in the reply, text or not, must not replace 'tk1'; if it did,
  // the next request would be answered "102" and the session would end.
  it.each([
    ['empty', ''],
    ['not a text', 7],
    ['null', null],
  ])('%s in a home reply keeps the held one, and the session goes on', async (_, token) => {
    signIn({ token: 'tk1' });
    const { calls } = serveLogin('tk1', homePayload({ token }));
    renderApp('/main');
    await settle();
    await tap('tab-1');
    expect(user.token).toBe('tk1');
    expect(topRoute().name).toBe('/main');
    const sent = calls.map((c) => (c.init.headers as Record<string, string>).token);
    // An empty list would pass the next check, so this makes sure that several requests were
    // really sent.
    expect(sent.length).toBeGreaterThan(1);
    expect(sent.every((t) => t === 'tk1')).toBe(true);
  });

  it('a session signed in without a token still says why it ended', async () => {
    // Clears the token set before each case as well as any earlier sign-in, so that only the
    // sign-in below can make the later end count as one.
    endSession();
    const toasts: string[] = [];
    const stop = overlay.subscribe((c) => {
      if (c && c.kind !== 'status') toasts.push(c.text);
    });
    try {
      // The live token is a text the app never receives, so each call that needs a login answers
      // "102". The sign-in reply itself has an empty token.
      serveLogin('the server never gave one', { token: '', lastCompanyId: -1 });
      renderApp('/');
      await settle();
      // Goes over to the form with phone and code, whose sign-in path is the one served here.
      await tap('mode-switch');
      type('login-phone', '13800138000');
      type('login-code', '654321');
      await tap('agree-box');
      await tap('login-button');
      // Sign-in, the tab shell, its "102" and the way back: each step inside act, however slow
      // the machine.
      await settleUntil(() => toasts.length > 0, 'the ended session’s toast');
      expect(screen.getByTestId('login-page')).toBeTruthy();
      expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['/']);
      // The held token is empty, so the end is told only because a sign-in was noted. The server's
      // message is empty too, which brings the fallback text, and it comes once however many calls
      // answered "102".
      expect(toasts).toEqual(['登录已过期，请重新登录']);
    } finally {
      stop();
    }
  });
});

describe('what a user sees of a session', () => {
  const held = () => {
    let answer: (v: unknown) => void = () => undefined;
    fakeServer({ 'pactum/home': () => new Promise((resolve) => (answer = resolve)) });
    // Wrapped so that the resolver is looked up when the answer is given; at this moment it is
    // still the empty function.
    return (v: unknown) => answer(v);
  };

  it('a silent reload shows nothing while it runs', async () => {
    const answer = held();
    const done = refreshCurrentUserinfo(-1);
    await settle();
    expect(overlay.current()).toBeNull();
    answer(home);
    await expect(done).resolves.toBe(true);
    // Success is silent too: the empty success toast belongs to the reload under the overlay.
    expect(overlay.current()).toBeNull();
  });

  it('a reload under the overlay that fails on its way says so and counts as not applied', async () => {
    fakeServer({ 'pactum/home': home });
    // Announces the error log this case causes on purpose.
    expectLogged('error', 'action failed');
    // Throws after the good reply has come, inside the work the overlay wraps. The wrapper reports
    // the failure and yields no result, which the reload turns into false.
    const broken = () => {
      throw new Error('gone');
    };
    await expect(
      refreshCurrentUserinfo(7, { withOverlay: true, stillShown: broken }),
    ).resolves.toBe(false);
    expect(overlay.current()).toEqual({ kind: 'error', text: '操作失败' });
  });

  it('an identity change runs under the overlay and publishes when asked without options', async () => {
    const answer = held();
    const publish = jest.fn();
    // Without options the screen counts as still shown, so the publish follows.
    const done = changeIdentity(-1, publish);
    await settle();
    expect(overlay.current()).toEqual({ kind: 'status', text: '' });
    answer(home);
    await expect(done).resolves.toBe(true);
    expect(publish).toHaveBeenCalledTimes(1);
  });

  it('an answer asked for before a sign-in and an end is dropped', async () => {
    const answer = held();
    const done = refreshCurrentUserinfo(-1);
    await settle();
    // Sign-in and end together put the signed-in mark back to no, as after any end. Only the
    // count, two higher than when the request went out, still tells that the answer belongs to an
    // earlier session.
    signedIn(decodeHomeInfo(homePayload({ token: 'tk9' })));
    endSession();
    answer({ code: '200', message: '', data: { token: 'late', lastCompanyId: 16 } });
    await expect(done).resolves.toBe(false);
    expect(user.lastCompanyId).not.toBe(16);
  });

  it('the counters choose the contract tab, and leaving the list brings the first back', () => {
    chooseContractTab(3);
    expect(user.contractTabIndex).toBe(3);
    // Without this reset the list would open on tab 3 again when next entered through the tab bar.
    contractTabLeft();
    expect(user.contractTabIndex).toBe(0);
  });

  it('signing out forgets the token and the stored payload and shows the login screen', async () => {
    fakeServer({
      'pactum/home': home,
      'contract/workbenchFindByPage': { code: '200', message: '', data: {} },
    });
    await AsyncStorage.setItem('is_first_open', '1');
    const store = jest.requireMock('expo-secure-store').__entries as Map<string, string>;
    // Put into the store by hand, since filling the model before each case is not a sign-in, and
    // there must be a payload for the logout to remove.
    store.set('user', '{"token":"tok"}');
    renderApp('/main');
    await settle();
    act(() => logout());
    await settle();
    expect(user.token).toBe('');
    expect(store.has('user')).toBe(false);
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['/']);
    // A logout the user asked for ends the session without the toast about an expired login.
    expect(overlay.current()).toBeNull();
  });

  it('an ended login without a word from the server says the login has expired', async () => {
    fakeServer({
      'pactum/home': home,
      'contract/workbenchFindByPage': { code: '200', message: '', data: {} },
    });
    await AsyncStorage.setItem('is_first_open', '1');
    renderApp('/main');
    await settle();
    // Called with no message, so the fallback text is used. The token held from the setup is what
    // makes this a login to end, and so one worth a toast.
    act(() => leaveEndedSession());
    await settle();
    expect(overlay.current()).toEqual({ kind: 'info', text: '登录已过期，请重新登录' });
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['/']);
  });
});
