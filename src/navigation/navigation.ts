import type { RouteProp } from '@react-navigation/native';

import { createContainerRef, stackActions as StackActions } from './containerRef';
import { createNavigatorWait, type WaitOptions } from './navigatorWait';
import type { ParamsArgs, RootStackParamList, RouteName, RouteResult } from './routeTypes';
import { createScreenResults } from './screenResults';
import { startMode } from './startMode';
import { captchaOpen, watchCaptcha } from '../ui/overlays/captcha';
import { overlay, type OverlayContent } from '../ui/overlays/overlay';

// Code outside components (the request client) navigates through this handle.
export const navigatorKey = createContainerRef<RootStackParamList>();

type AnyParams = Record<string, unknown> | undefined;

const wait = createNavigatorWait({
  isReady: () => navigatorKey.isReady(),
  coming: () => startMode.navigatorComing() && !navigatorKey.isReady(),
});
const screenResults = createScreenResults(navigatorKey);

const whenReady = (run: () => void, options?: WaitOptions) => wait.whenReady(run, options);

/** What a tap that needs another screen says while the app's code is still loading. */
export const APP_LOADING_TEXT = '正在加载，请稍候';

/** True while the navigator's code is still on its way: navigation asked for now waits. */
export function navigatorComing(): boolean {
  return startMode.navigatorComing() && !navigatorKey.isReady();
}

/** Heard whenever something waits for the navigator (the web start root tries its code again). */
export const onNavigatorWanted = (listener: () => void) => wait.onWanted(listener);

/** The container is ready (its onReady): what waited for it runs now. */
export function containerReady(): void {
  startMode.navigatorReady();
  wait.ready();
}

/** Resolves true once the navigator can take actions; false when none comes. */
export function navigatorArrival(): Promise<boolean> {
  return new Promise((resolve) =>
    whenReady(() => resolve(true), { otherwise: () => resolve(false) }),
  );
}

/**
 * For a tap that needs another screen: while the navigator's code is still loading it says so
 * (the tap goes on by itself if the navigator comes while this shows), so no tap is silently
 * dead.
 */
export function sayIfStillLoading(): void {
  if (navigatorComing()) overlay.showInfo(APP_LOADING_TEXT);
}

const showsLoading = (c: OverlayContent | null) =>
  c?.kind === 'info' && c.text === APP_LOADING_TEXT;

/**
 * A push asked for while the navigator's code is on its way waits for it only while its
 * loading toast shows: once the toast has gone (its time is up, or something else took the
 * overlay) it lapses, so no screen opens long after its tap, unasked.
 */
function whenReadyToPush(run: () => void, otherwise?: () => void): void {
  if (!navigatorComing()) {
    whenReady(run, { otherwise, push: true });
    return;
  }
  if (!showsLoading(overlay.current())) overlay.showInfo(APP_LOADING_TEXT);
  const toast = overlay.current();
  let stopWatching = () => {};
  const end = whenReady(
    () => {
      stopWatching();
      run();
    },
    {
      otherwise: () => {
        stopWatching();
        otherwise?.();
      },
      push: true,
    },
  );
  stopWatching = overlay.subscribe((shown) => {
    if (shown !== toast) end();
  });
}

type Preload = (name: RouteName) => Promise<unknown>;
let preloadCode: Preload = () => Promise.resolve();

/** The route table says how a screen's code is loaded, so a screen can open with it there. */
export function setCodePreload(preload: Preload): void {
  preloadCode = preload;
}

/**
 * Resolves true once the navigator is there and the screen's code has loaded, so it opens with
 * no loading frame between the screen below and itself; false when no navigator comes.
 */
export async function screenCanOpen(name: RouteName): Promise<boolean> {
  if (!(await navigatorArrival())) return false;
  // A screen whose code failed shows that itself, with its retry.
  await preloadCode(name).catch(() => undefined);
  return true;
}

/** The browser's Back that no screen took: one step back on the stack, never off the app. */
export function stepBack(): void {
  if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.goBack();
}

/** Resolves waiters whose screen is gone, whichever way it went (back, pop, replace, reset). */
export const settleClosedScreens = () => screenResults.settleClosedScreens();

function topKey(): string | undefined {
  const state = navigatorKey.getRootState();
  return state?.routes[state.index ?? state.routes.length - 1]?.key;
}

/** Nothing opens beneath an open captcha: a push waits until it has closed. */
function afterCaptcha(run: () => void): void {
  if (!captchaOpen()) {
    run();
    return;
  }
  const stop = watchCaptcha(() => {
    if (captchaOpen()) return;
    stop();
    run();
  });
}

export function push<N extends RouteName>(name: N, ...[params]: ParamsArgs<N>): void {
  whenReadyToPush(() =>
    afterCaptcha(() => navigatorKey.dispatch(StackActions.push(name, params as AnyParams))),
  );
}

/**
 * Pushes a screen and completes when it has closed, with the result it closed with (undefined
 * when it closed without one: back, pop, replace).
 */
export function pushAndWait<N extends RouteName>(
  name: N,
  ...[params]: ParamsArgs<N>
): Promise<RouteResult<N> | undefined> {
  return new Promise((resolve) => {
    whenReadyToPush(
      () =>
        afterCaptcha(() => {
          screenResults.expectPushed(name, resolve as (result: unknown) => void);
          navigatorKey.dispatch(StackActions.push(name, params as AnyParams));
        }),
      () => resolve(undefined),
    );
  });
}

export function replace<N extends RouteName>(name: N, ...[params]: ParamsArgs<N>): void {
  whenReady(() => navigatorKey.dispatch(StackActions.replace(name, params as AnyParams)));
}

/**
 * Replaces the screen of route `name` nearest the top by the route `by` (the top screen when
 * `name` is not in the stack): the login screen gives way to the tabs even when a page was
 * opened over it meanwhile, which then stays on top.
 */
export function replaceScreen<N extends RouteName>(
  name: RouteName,
  by: N,
  ...[params]: ParamsArgs<N>
): void {
  whenReady(() => {
    const state = navigatorKey.getRootState();
    const at = state ? state.routes.map((r) => r.name).lastIndexOf(name) : -1;
    const action = StackActions.replace(by, params as AnyParams);
    navigatorKey.dispatch(
      state && at >= 0 ? { ...action, source: state.routes[at].key, target: state.key } : action,
    );
  });
}

export function pop(): void {
  whenReady(() => {
    if (navigatorKey.canGoBack()) navigatorKey.dispatch(StackActions.pop());
  });
}

/** Closes the given screen, handing `result` (none: undefined) to whoever waits on it. */
export function closeWithResult<N extends RouteName>(
  route: RouteProp<RootStackParamList, N>,
  result?: RouteResult<N>,
): void {
  const routeKey = route.key;
  screenResults.keep(routeKey, result);
  whenReady(() => {
    if (topKey() === routeKey) navigatorKey.dispatch(StackActions.pop());
    else {
      const state = navigatorKey.getRootState();
      const routes = state?.routes.filter((r) => r.key !== routeKey);
      if (state && routes && routes.length > 0) {
        navigatorKey.reset({ ...state, routes, index: routes.length - 1 });
      }
    }
  });
}

/** Leaves only the given route on the stack (an ended session must not be reachable by back). */
export function resetTo<N extends RouteName>(name: N, ...[params]: ParamsArgs<N>): void {
  whenReady(() => navigatorKey.reset({ index: 0, routes: [{ name, params }] }));
}

/** Opens a page of the mobile web site in the web page host; completes when it has closed. */
export function openWebPage(path: string): Promise<RouteResult<'WebViewPage'> | undefined> {
  return pushAndWait('WebViewPage', { path });
}
