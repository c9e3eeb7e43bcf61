// The navigation handle over a drawn app: screens that close with their result wherever they
// stand in the stack, Back that never leaves the app, and what a tap is told while no navigator
// is there to take it.
import { act } from '@testing-library/react-native';

import { fakeServer, homePayload, ok, renderApp, settle, shown, signIn } from '../test/kit';
import {
  APP_LOADING_TEXT,
  closeWithResult,
  navigatorKey,
  pop,
  push,
  pushAndWait,
  replace,
  resetTo,
  sayIfStillLoading,
  screenCanOpen,
  stepBack,
} from './navigation';
import { NAVIGATOR_WAIT } from './navigatorWait';
import { CLOSED_HERE } from './routeTypes';
import { overlay } from '../ui/overlays/overlay';
import { startMode } from './startMode';

/**
 * Names run from the bottom of the stack to the top, so the last one is the screen in view.
 */
const stack = () => navigatorKey.getRootState()?.routes.map((r) => r.name);
/**
 * Takes the lowest route of that name, which is enough while a test opens each screen once. Its
 * `key` is what closeWithResult compares with the top of the stack.
 */
const routeOf = (name: string) => navigatorKey.getRootState()!.routes.find((r) => r.name === name)!;

async function onMain() {
  fakeServer({
    'pactum/home': ok(homePayload()),
    'contract/workbenchFindByPage': ok({ contractList: [], total: 0 }),
  });
  signIn();
  renderApp('/main');
  await settle();
}

describe('screens that close with a result', () => {
  it('the top screen: popped, and its waiter gets the result', async () => {
    await onMain();
    // A placeholder other than undefined, since undefined is itself a valid outcome. A waiter that
    // never resolves would leave 'pending' and fail.
    let result: unknown = 'pending';
    await act(async () => {
      void pushAndWait('WebViewPage', { path: 'a' }).then((r) => (result = r));
    });
    await settle();
    expect(stack()).toEqual(['/main', 'WebViewPage']);
    // The route's key equals the top key here, so closeWithResult keeps the result and then
    // dispatches a plain pop.
    act(() => closeWithResult(routeOf('WebViewPage') as never, CLOSED_HERE as never));
    await settle();
    expect(stack()).toEqual(['/main']);
    expect(result).toBe(CLOSED_HERE);
  });

  it('a screen under another: taken out from under it, the top stays, its waiter answered', async () => {
    await onMain();
    const results: unknown[] = [];
    await act(async () => {
      void pushAndWait('WebViewPage', { path: 'under' }).then((r) => results.push(['page', r]));
    });
    await settle();
    await act(async () => {
      void pushAndWait('/register').then((r) => results.push(['register', r]));
    });
    await settle();
    expect(stack()).toEqual(['/main', 'WebViewPage', '/register']);
    // The page is in the middle, so its key is not the top one and a pop would take /register
    // instead. closeWithResult resets the stack to the routes without it: three become two, with
    // index 1.
    act(() => closeWithResult(routeOf('WebViewPage') as never, CLOSED_HERE as never));
    await settle();
    expect(stack()).toEqual(['/main', '/register']);
    // A single entry also shows that the waiter of /register is still pending: its route came
    // through the reset with the same key.
    expect(results).toEqual([['page', CLOSED_HERE]]);
  });

  it.each([
    ['replaced', () => replace('/forgotPassword')],
    ['reset away', () => resetTo('/main')],
    ['popped', () => pop()],
    ['left by Back', () => stepBack()],
  ])('a screen %s: its waiter gets no result', async (_, leave) => {
    await onMain();
    let result: unknown = 'pending';
    await act(async () => {
      void pushAndWait('/register').then((r) => (result = r));
    });
    await settle();
    // None of these four ways goes through closeWithResult, so no result is kept for the route and
    // its waiter resolves with undefined.
    act(() => leave());
    await settle();
    expect(stack()).not.toContain('/register');
    expect(result).toBeUndefined();
  });

  it('two pushes at once: each waiter has its own screen', async () => {
    await onMain();
    const results: unknown[] = [];
    // The second push is asked for before the first has settled, so each waiter has to be tied to
    // its own route and not to whatever is on top later.
    await act(async () => {
      void pushAndWait('WebViewPage', { path: 'first' }).then((r) => results.push(['page', r]));
      void pushAndWait('/register').then((r) => results.push(['register', r]));
    });
    await settle();
    expect(stack()).toEqual(['/main', 'WebViewPage', '/register']);
    act(() => pop());
    await settle();
    expect(results).toEqual([['register', undefined]]);
    act(() => closeWithResult(routeOf('WebViewPage') as never, CLOSED_HERE as never));
    await settle();
    expect(results).toEqual([
      ['register', undefined],
      ['page', CLOSED_HERE],
    ]);
  });
});

describe('Back and pop at the bottom of the stack', () => {
  it('do nothing: the app is never left, and nothing is reported', async () => {
    await onMain();
    // With one route canGoBack() is false, so neither call dispatches anything. Without that check
    // the library would report an unhandled action in development.
    act(() => {
      stepBack();
      pop();
    });
    await settle();
    expect(stack()).toEqual(['/main']);
  });

  it('Back steps back one screen', async () => {
    await onMain();
    act(() => push('/register'));
    await settle();
    act(() => stepBack());
    await settle();
    expect(stack()).toEqual(['/main']);
  });
});

describe('without a navigator', () => {
  it('on a phone, where one is not coming: no screen can open, a waiting push ends, nothing is said', async () => {
    // The fake clock has to be in place before the waits below start, or their timers would run on
    // the real one.
    jest.useFakeTimers();
    try {
      const canOpen = screenCanOpen('/register');
      const pushed = pushAndWait('/register');
      // The wait looks again at intervals, so one interval more than the limit makes sure that a
      // look falls after it.
      jest.advanceTimersByTime(NAVIGATOR_WAIT.giveUpMs + NAVIGATOR_WAIT.retryMs);
      await expect(canOpen).resolves.toBe(false);
      await expect(pushed).resolves.toBeUndefined();
      // No start mode has announced a navigator here, so navigatorComing() is false and no toast
      // is shown.
      sayIfStillLoading();
      expect(shown()).toBeNull();
    } finally {
      // Restored even when an expectation fails, so the later tests get the real clock back.
      jest.useRealTimers();
    }
  });

  it('on the web while its code is coming: a tap is told the app is loading', () => {
    startMode.begin('loginFirst');
    sayIfStillLoading();
    expect(shown()).toBe(`info:${APP_LOADING_TEXT}`);
  });

  it('on the web once the navigator is there: nothing is said', async () => {
    startMode.begin('loginFirst');
    await onMain();
    // navigatorComing() needs both a start mode that still expects the navigator and a handle that
    // is not ready. Neither holds now.
    startMode.navigatorReady();
    sayIfStillLoading();
    expect(shown()).toBeNull();
  });

  it('on the web, a push while the code is coming waits while its toast shows, then opens', async () => {
    startMode.begin('loginFirst');
    act(() => push('/register'));
    expect(shown()).toBe(`info:${APP_LOADING_TEXT}`);
    // The toast is still up when the container mounts, so the queued push has not lapsed and runs
    // over /main.
    await onMain();
    await settle();
    expect(stack()).toEqual(['/main', '/register']);
  });

  it('on the web, a push whose toast has gone lapses: nothing opens long after its tap', async () => {
    startMode.begin('loginFirst');
    let result: unknown = 'pending';
    act(() => {
      void pushAndWait('/register').then((r) => (result = r));
    });
    // The toast went (its time ran out, or something else took the overlay).
    act(() => overlay.showInfo('别的'));
    // The other toast has already ended the wait through the overlay subscription, so the arriving
    // navigator finds no push left to run.
    await onMain();
    await settle();
    expect(stack()).toEqual(['/main']);
    // The lapsed push still answers its caller: `otherwise` resolves the promise with undefined
    // and does not leave it hanging.
    expect(result).toBeUndefined();
  });

  it('on the web, a second tap while loading keeps the one toast, and the last tap wins', async () => {
    startMode.begin('loginFirst');
    const seen: unknown[] = [];
    const stop = overlay.subscribe((c) => seen.push(c));
    act(() => {
      push('/register');
      push('/forgotPassword');
    });
    stop();
    // The second push finds the loading toast showing and does not show it again, so subscribers
    // hear of one change.
    expect(seen).toEqual([{ kind: 'info', text: APP_LOADING_TEXT }]);
    await onMain();
    await settle();
    // While the navigator is coming a newer push ends the one before it, so /register is never
    // opened, not even beneath.
    expect(stack()).toEqual(['/main', '/forgotPassword']);
  });
});
