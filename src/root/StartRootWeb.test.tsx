// The web start: the login screen works before the navigator's chunk is there, the same screen
// stays across the hand-over, and the chunk is fetched again until it comes.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';

import { UserMolde } from '../model/UserMolde';
import { preferences } from '../platform/preferences';
import {
  APP_LOADING_TEXT,
  navigatorKey,
  pop,
  push,
  replace,
  resetTo,
} from '../navigation/navigation';
import { createAppStore, UserState } from '../store';
import {
  advance,
  endScreenTest,
  expectLogged,
  fakeServer,
  homePayload,
  ok,
  resetScreenTest,
  settle,
  shown,
  tap,
  topRoute,
  type,
} from '../test/kit';
import { SIGN_IN_LANDING } from '../screens/auth/useLoginActions';
import { overlay, TOAST_MS } from '../ui/overlays/overlay';
import { APP_CHUNK_TIMING, appChunk } from './appChunk';
import { StartRoot } from './StartRoot.web';

/**
 * Eleven digits. The sign-in tests get past the phone check with it, while the toast test types
 * the seven digits 1380013 to be refused.
 */
const PHONE = '13800138000';

type AppModule = Awaited<ReturnType<typeof appChunk.fetch>>;
/**
 * Taken while the module loads, before a test puts a spy on appChunk.fetch. Looked up later, it
 * would be the held mock, and arrive() would queue another held fetch instead of importing the
 * app.
 */
const realFetch = appChunk.fetch;

/** The chunk's fetches, each held until the test lets it arrive or fail; `beside` ones join one under way. */
function holdChunk() {
  const fetches: { beside: boolean; arrive: () => Promise<void>; fail: () => Promise<void> }[] = [];
  // The promise's executor runs at once, so an entry is in the list as soon as loadApp asks. That
  // makes the length of the list the number of tries so far, and the index their order, with plain
  // and beside fetches counted together.
  const held = (beside: boolean) => () =>
    new Promise<AppModule>((resolve, reject) => {
      fetches.push({
        beside,
        arrive: () => act(() => realFetch().then(resolve)),
        // The callback is async so that act also waits for the promise callbacks that follow the
        // rejection. By the time fail() resolves, loadApp has set the timer for its next try, and
        // the test can count the pause from here.
        fail: () => act(async () => reject(new Error('chunk failed'))),
      });
    });
  jest.spyOn(appChunk, 'fetch').mockImplementation(held(false));
  jest.spyOn(appChunk, 'fetchBeside').mockImplementation(held(true));
  return fetches;
}

/**
 * The spies and the fake server have to be in place before this call: loadApp reads appChunk.fetch
 * one frame and one timer after the render, and the login screen may ask the server on its own.
 */
function start() {
  const store = createAppStore(new UserState(UserMolde.getInstance()));
  render(<StartRoot store={store} />);
}

const phoneField = () => screen.getByTestId('login-phone-input');
/**
 * Gives undefined when no overlay text is drawn, so a missing toast fails the comparison rather
 * than throwing in the query.
 */
const overlayText = () => screen.queryByTestId('overlay-text')?.props.children;

beforeEach(async () => {
  await resetScreenTest();
  // UserMolde is one shared instance that outlives a test. A token left by an earlier sign-in
  // would go into the store that start() builds from it.
  UserMolde.getInstance().token = '';
});

/**
 * A copy of the values, made before a test changes them. loadApp reads the exported object itself,
 * so afterEach writes the values back into that object instead of replacing it.
 */
const CHUNK_TIMING = { ...APP_CHUNK_TIMING };

afterEach(() => {
  Object.assign(APP_CHUNK_TIMING, CHUNK_TIMING);
  // Puts back appChunk.fetch, appChunk.fetchBeside and preferences.getInt, so that a test which
  // holds nothing gets the real import and the real stored value.
  jest.restoreAllMocks();
  endScreenTest();
});

/** The first frame passes and the navigator's chunk comes in. */
const handOver = () => advance(50);

describe('web start', () => {
  it('shows the login screen before the navigator and keeps the same one across the hand-over', async () => {
    const server = fakeServer({ 'pactum/settings': ok({ formats: 'PDF', maxSize: 10 }) });
    start();
    // Before the navigator's code: the screen is there and takes typing.
    expect(navigatorKey.isReady()).toBe(false);
    expect(screen.getByTestId('login-page')).toBeVisible();
    type('login-phone', PHONE);

    await handOver();
    expect(navigatorKey.isReady()).toBe(true);
    expect(topRoute().name).toBe('/');
    // The typed number tells the same screen from a new one: a login screen built afresh has an
    // empty field, as the next test shows for a later "/".
    expect(phoneField()).toHaveProp('value', PHONE);
    expect(server.sent('pactum/settings')).toHaveLength(1);

    // A screen pushed over "/" covers the login screen, which is not drawn at all then (not
    // only kept from screen readers); back, it is the same one.
    act(() => push('/register'));
    await settle();
    // The layer is hidden at this point and a plain query would pass it over, so hidden elements
    // have to be asked for.
    const layer = screen.getByTestId('login-layer', { includeHiddenElements: true });
    expect(layer).toHaveStyle({ display: 'none' });
    expect(layer).toHaveProp('aria-hidden', true);
    act(() => pop());
    await settle();
    expect(screen.getByTestId('login-layer')).not.toHaveStyle({ display: 'none' });
    expect(screen.getByTestId('login-page')).toBeVisible();
    expect(phoneField()).toHaveProp('value', PHONE);
    expect(server.sent('pactum/settings')).toHaveLength(1);
  });

  it('drops the login screen with its route, and a later "/" is a new one', async () => {
    fakeServer({});
    start();
    type('login-phone', PHONE);
    await handOver();
    // replace takes the "/" route off the stack, unlike the push in the test above, which leaves
    // it underneath. The kept login screen lives as long as that route.
    act(() => replace('/forgotPassword'));
    await settle();
    // With hidden elements included, null means that the screen is gone and not merely covered.
    expect(screen.queryByTestId('login-page', { includeHiddenElements: true })).toBeNull();
    act(() => resetTo('/'));
    await settle();
    expect(screen.getByTestId('login-page')).toBeVisible();
    expect(phoneField()).toHaveProp('value', '');
  });
});

describe('web start, the chunk on its way', () => {
  it('shows a toast asked for before the chunk, for its 2 s', async () => {
    // Nothing here lets the held fetch arrive, so the toast is drawn from start to end without the
    // navigator's code.
    holdChunk();
    fakeServer({});
    start();
    await advance(50);
    type('login-phone', '1380013');
    type('login-password', 'secret');
    await tap('login-button');
    expect(overlayText()).toBe('手机号码错误');
    // Looks 100 ms before the end of the toast's time, then, 200 ms later, 100 ms after it.
    // Together the two checks pin the length from both sides.
    await advance(TOAST_MS - 100);
    expect(overlayText()).toBe('手机号码错误');
    await advance(200);
    expect(screen.queryByTestId('overlay-mask')).toBeNull();
  });

  it('signs in under "正在登录" at once, sends once, and lands on "/main" when the chunk comes', async () => {
    const chunk = holdChunk();
    const server = fakeServer({
      'pactum/smsLogin': ok(homePayload()),
      'pactum/home': ok(homePayload()),
    });
    start();
    await advance(50);
    await tap('mode-switch');
    type('login-phone', PHONE);
    type('login-code', '123456');
    await tap('agree-box');
    await tap('login-button');
    expect(overlayText()).toBe('正在登录');
    expect(screen.getByTestId('overlay-mask')).toBeTruthy();
    // Two more taps while the first sign-in is under way. The count of one request below shows
    // that neither sent anything.
    await tap('login-button');
    await tap('login-button');
    // Well past the navigation's usual time limit: the answer is in, the status stays.
    await advance(6000);
    expect(server.sent('pactum/smsLogin')).toHaveLength(1);
    expect(overlayText()).toBe('正在登录');
    expect(navigatorKey.isReady()).toBe(false);

    // Some 6 s have passed, less than the 10 s stall bound, so no second load has joined and the
    // first entry is the one under way.
    await chunk[0].arrive();
    await advance(50);
    expect(topRoute().name).toBe('/main');
    // The whole stack is compared, not just its top: "/" must not stay below "/main", or going
    // back would lead a signed-in user to the login screen.
    expect(navigatorKey.getRootState()!.routes.map((r) => r.name)).toEqual(['/main']);
    expect(shown()).toBeNull();
    expect(server.sent('pactum/smsLogin')).toHaveLength(1);
  });

  describe('on a first start, before the statement has opened', () => {
    const smsMode = async () => {
      await tap('mode-switch');
      type('login-code', '123456');
    };
    /** The store's answer to the first-open check, held until the test gives it. */
    const holdPreference = () => {
      // Assigned when getInt is called, so the test has to let the app ask before it answers. It
      // keeps the latest call's resolver; a second call before the answer would leave the first
      // one pending.
      let answer!: () => void;
      // The real function, taken before the spy replaces it. The answer reads the stored value
      // through it; calling preferences.getInt there would reach the mock again and give one more
      // pending promise.
      const getInt = preferences.getInt;
      jest
        .spyOn(preferences, 'getInt')
        .mockImplementation(
          (key) => new Promise((resolve) => (answer = () => resolve(getInt(key)))),
        );
      // Looks `answer` up when it is called. Returned directly, it would still be undefined,
      // because nothing has asked for the preference yet.
      return () => act(async () => answer());
    };
    // Every row holds a name for the title and the action under test. The action runs with the
    // phone number typed and the box ticked, so the unread statement is what holds it back, not an
    // incomplete form.
    it.each<[string, () => Promise<void>]>([
      [
        'a code sign-in',
        async () => {
          await smsMode();
          await tap('login-button');
        },
      ],
      [
        'the captcha of a password sign-in',
        async () => {
          type('login-password', 'secret1');
          await tap('login-button');
        },
      ],
      [
        'the captcha of the send-code control',
        async () => {
          await tap('mode-switch');
          await tap('send-code');
        },
      ],
      ['another screen', () => tap('to-register')],
    ])(
      '%s opens nothing: the statement comes first, and the tap is told that the app is loading',
      async (_what, ask) => {
        // A second reset after the one in beforeEach, this time as a first start. It comes before
        // holdPreference, so the held answer reads the value set here.
        await resetScreenTest({ firstOpenDone: false });
        holdChunk();
        const answer = holdPreference();
        const server = fakeServer({
          'pactum/smsLogin': ok(homePayload()),
          'pactum/home': ok(homePayload()),
        });
        start();
        await advance(50);
        type('login-phone', PHONE);
        await tap('agree-box');
        await ask();
        // The store has not answered yet, so it is not known whether this is a first start, and
        // the captcha must wait for that too.
        expect(screen.queryByTestId('captcha-modal')).toBeNull();

        await answer();
        await advance(50);
        expect(shown()).toBe(`info:${APP_LOADING_TEXT}`);
        expect(screen.getByTestId('webview-page')).toBeVisible();
        expect(screen.queryByTestId('captcha-modal')).toBeNull();
        // The code sign-in is dropped rather than queued: even after the statement has opened,
        // nothing has gone to the server.
        expect(server.sent('pactum/smsLogin')).toHaveLength(0);
        expect(await AsyncStorage.getItem('is_first_open')).toBe('1');
      },
    );

    it('a tap waits for the store a moment and goes on a later start', async () => {
      const answer = holdPreference();
      holdChunk();
      fakeServer({});
      start();
      await advance(50);
      await tap('link-service');
      // While the first-open check is unanswered the tap neither opens its page nor is lost; the
      // toast below follows as soon as the answer is in.
      expect(screen.queryByTestId('webview-page')).toBeNull();
      await answer();
      // Not a first start: the tap goes on as usual, waiting for the app's code.
      expect(shown()).toBe(`info:${APP_LOADING_TEXT}`);
    });

    it('a sign-in goes once the statement has been read', async () => {
      // The chunk is not held in this test, so the statement opens over a ready navigator and can
      // be closed with its back button before the form is filled in.
      await resetScreenTest({ firstOpenDone: false });
      fakeServer({ 'pactum/smsLogin': ok(homePayload()), 'pactum/home': ok(homePayload()) });
      start();
      await handOver();
      expect(screen.getByTestId('webview-page')).toBeVisible();
      await tap('webview-back');
      type('login-phone', PHONE);
      await tap('agree-box');
      await smsMode();
      await tap('login-button');
      await advance(50);
      expect(topRoute().name).toBe('/main');
    });
  });

  it('says the app is still loading on a tap that needs another screen, then goes where the last tap asked', async () => {
    const chunk = holdChunk();
    fakeServer({});
    start();
    await advance(50);
    await tap('to-register');
    expect(overlayText()).toBe(APP_LOADING_TEXT);
    await tap('to-register');
    await tap('to-forgot');
    await chunk[0].arrive();
    await advance(50);
    // The last tap replaces the ones before it. Had the three been queued, "/register" would lie
    // between these two routes.
    expect(navigatorKey.getRootState()!.routes.map((r) => r.name)).toEqual([
      '/',
      '/forgotPassword',
    ]);
  });

  it.each([
    ['its toast has gone', () => advance(TOAST_MS + 100)],
    ['something else took the overlay', async () => act(() => overlay.showError('手机号码错误'))],
  ])('lets a tap that waits for the app lapse once %s', async (_when, meanwhile) => {
    // In both rows `meanwhile` runs after the tap and before the chunk arrives. The waiting tap is
    // tied to its own toast: once that is gone or replaced, the user no longer expects a screen to
    // open by itself.
    const chunk = holdChunk();
    fakeServer({});
    start();
    await advance(50);
    await tap('to-register');
    expect(overlayText()).toBe(APP_LOADING_TEXT);
    await meanwhile();
    await chunk[0].arrive();
    await advance(50);
    // The late chunk brings in the navigator with the login route alone; the lapsed tap adds
    // nothing to the stack.
    expect(navigatorKey.getRootState()!.routes.map((r) => r.name)).toEqual(['/']);
    // A tap after the code came opens its screen at once.
    await tap('to-forgot');
    expect(topRoute().name).toBe('/forgotPassword');
  });

  it('asks again beside a load that stalls, each time after a longer wait, and takes the first to come', async () => {
    const warned = expectLogged('warn', 'app code still loading');
    const chunk = holdChunk();
    fakeServer({});
    start();
    type('login-phone', PHONE);
    await advance(50);
    const { stallMs } = APP_CHUNK_TIMING;
    // With stallMs at 10 s the bounds are 10 s, 20 s, then 30 s where the doubling is capped. The
    // first fetch goes out within the first 50 ms, so at about 9.95 s it is alone and at 10.15 s a
    // second has joined it.
    await advance(stallMs - 100);
    expect(chunk).toHaveLength(1);
    await advance(200);
    expect(chunk.map((c) => c.beside)).toEqual([false, true]);
    // The second bound is 20 s and counts from the second fetch, so at about 29.95 s there are
    // still two and at 30.25 s there are three.
    await advance(2 * stallMs - 200);
    expect(chunk).toHaveLength(2);
    await advance(300);
    expect(chunk).toHaveLength(3);
    expect(warned).toHaveLength(2);

    // Neither the oldest nor the newest load: whichever comes first is taken, and the two others
    // stay unsettled.
    await chunk[1].arrive();
    await advance(50);
    expect(navigatorKey.isReady()).toBe(true);
    expect(phoneField()).toHaveProp('value', PHONE);
    // Longer than the third load's 30 s bound. A stall timer left running after the hand-over
    // would have asked a fourth time by then.
    await advance(60_000);
    expect(chunk).toHaveLength(3);
  });

  it('takes the mask away from a sign-in whose app code does not come, says so, sends nothing again and lands when it comes', async () => {
    expectLogged('warn', 'app code still loading');
    const chunk = holdChunk();
    const server = fakeServer({
      'pactum/smsLogin': ok(homePayload()),
      'pactum/home': ok(homePayload()),
    });
    start();
    await advance(50);
    await tap('mode-switch');
    type('login-phone', PHONE);
    type('login-code', '123456');
    await tap('agree-box');
    await tap('login-button');
    // Looks 500 ms before the mask's limit and then 500 ms after it, where the status has given
    // way to the loading toast.
    await advance(SIGN_IN_LANDING.maskMs - 500);
    expect(overlayText()).toBe('正在登录');
    await advance(1000);
    expect(shown()).toBe(`info:${APP_LOADING_TEXT}`);
    await advance(TOAST_MS);
    expect(screen.queryByTestId('overlay-mask')).toBeNull();
    expect(phoneField()).toHaveProp('value', PHONE);

    // Signed in already: another tap says the app is loading and sends nothing.
    await tap('login-button');
    expect(shown()).toBe(`info:${APP_LOADING_TEXT}`);
    expect(server.sent('pactum/smsLogin')).toHaveLength(1);

    // The wait may have outlasted a stall bound and brought in further loads, so the newest is
    // taken instead of a fixed index.
    await chunk[chunk.length - 1].arrive();
    await advance(50);
    expect(navigatorKey.getRootState()!.routes.map((r) => r.name)).toEqual(['/main']);
    expect(server.sent('pactum/smsLogin')).toHaveLength(1);
  });

  it('fetches a failed chunk again with a growing pause until a ready navigator takes over', async () => {
    const warned = expectLogged('warn', 'app code not loaded');
    const chunk = holdChunk();
    fakeServer({});
    start();
    type('login-phone', PHONE);
    await advance(50);
    expect(chunk).toHaveLength(1);
    await chunk[0].fail();
    // The pause after one failure is 1000 ms: no new try at 900 ms, one by 1100 ms. After the
    // second failure it is 2000 ms, checked below at 1500 and 2100 ms.
    await advance(900);
    expect(chunk).toHaveLength(1);
    await advance(200);
    expect(chunk).toHaveLength(2);
    await chunk[1].fail();
    // The second pause is longer than the first.
    await advance(1500);
    expect(chunk).toHaveLength(2);
    await advance(600);
    expect(chunk).toHaveLength(3);
    // One warning for each of the two failures; the third load has not settled yet.
    expect(warned).toHaveLength(2);

    await chunk[2].arrive();
    await advance(50);
    expect(navigatorKey.isReady()).toBe(true);
    expect(topRoute().name).toBe('/');
    expect(phoneField()).toHaveProp('value', PHONE);
  });

  it('tries again at once when a tap waits during a long pause, but not in a loop', async () => {
    expectLogged('warn', 'app code not loaded');
    // Each try here waits out its pause: none is joined for a stall.
    APP_CHUNK_TIMING.stallMs = 60_000;
    const chunk = holdChunk();
    fakeServer({});
    start();
    await advance(50);
    // The pauses after these four failures are 1, 2, 4 and 8 s, so 30 s covers any of them. The
    // new try then stays open for up to 29 s, which would pass the usual 10 s stall bound and add
    // fetches to the count.
    for (let failed = 0; failed < 4; failed++) {
      await chunk[failed].fail();
      await advance(30_000);
    }
    expect(chunk).toHaveLength(5);
    await chunk[4].fail();
    // The next pause is 16 s; a tap after 2 s starts the next try now, a second tap does not.
    await advance(2000);
    await tap('to-register');
    // The early try clears the running pause. The second tap finds no pause to cut short and the
    // sixth load under way, so it starts nothing.
    expect(chunk).toHaveLength(6);
    await tap('to-register');
    expect(chunk).toHaveLength(6);
    await chunk[5].arrive();
    await advance(50);
    expect(topRoute().name).toBe('/register');
  });
});
