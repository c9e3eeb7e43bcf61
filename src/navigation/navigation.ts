import type { RouteProp } from '@react-navigation/native';

import { createContainerRef, stackActions as StackActions } from './containerRef';
import type { ParamsArgs, RootStackParamList, RouteName, RouteResult } from './routeTypes';
import { overlay } from '../ui/overlays/overlay';

// Code outside components (the request client) navigates through this handle.
export const navigatorKey = createContainerRef<RootStackParamList>();

type AnyParams = Record<string, unknown> | undefined;

const results = new Map<string, unknown>();
const waiters = new Map<string, (result: unknown) => void>();

const RETRY_MS = 16;
// A container that is not there after this long will not come (the app was unmounted): give up
// rather than poll for ever.
const GIVE_UP_MS = 5000;
// While something waits for the navigator's code, the start root is asked again this often, so
// a failed load does not sit out its long pause under a masked sign-in.
const WANTED_AGAIN_MS = 3000;

/** What a tap that needs another screen says while the app's code is still loading. */
export const APP_LOADING_TEXT = '正在加载，请稍候';

// Set while the container's code is still on its way (the web start loads it after the login
// screen): what is asked of the navigator meanwhile waits for it, however long that takes.
let containerComing = false;

/** Says that a container will mount (the code that draws it is loading), or no longer. */
export function expectContainer(coming: boolean): void {
  containerComing = coming;
}

/** True while the navigator's code is still on its way: navigation asked for now waits. */
export function navigatorComing(): boolean {
  return containerComing && !navigatorKey.isReady();
}

interface Waiting {
  run: () => void;
  otherwise?: () => void;
  waited: number;
  push: boolean;
}

// What waits for the container, in the order it was asked for.
const waiting: Waiting[] = [];
let pollTimer: ReturnType<typeof setTimeout> | undefined;
const wanted = new Set<() => void>();

/** Heard whenever something waits for the navigator (the web start root tries its code again). */
export function onNavigatorWanted(listener: () => void): () => void {
  wanted.add(listener);
  return () => {
    wanted.delete(listener);
  };
}

function poll(): void {
  pollTimer = undefined;
  if (navigatorKey.isReady()) {
    for (const w of waiting.splice(0)) w.run();
    return;
  }
  let askAgain = false;
  for (const w of [...waiting]) {
    w.waited += RETRY_MS;
    if (containerComing && w.waited % WANTED_AGAIN_MS < RETRY_MS) askAgain = true;
    if (w.waited >= GIVE_UP_MS && !containerComing) {
      waiting.splice(waiting.indexOf(w), 1);
      w.otherwise?.();
    }
  }
  if (askAgain) wanted.forEach((listener) => listener());
  if (waiting.length > 0) pollTimer ??= setTimeout(poll, RETRY_MS);
}

function whenReady(run: () => void, otherwise?: () => void, { push = false } = {}): void {
  if (navigatorKey.isReady() && waiting.length === 0) {
    run();
    return;
  }
  if (push) {
    // While the navigator loads, the last tap is where the user goes: an earlier push gives way.
    const earlier = waiting.findIndex((w) => w.push);
    if (earlier >= 0) waiting.splice(earlier, 1)[0].otherwise?.();
  }
  waiting.push({ run, otherwise, waited: 0, push });
  if (containerComing) wanted.forEach((listener) => listener());
  // Before the container mounts (start-up) try again on the next frame.
  pollTimer ??= setTimeout(poll, RETRY_MS);
}

/** The container is ready (its onReady): what waited for it runs now. */
export function containerReady(): void {
  containerComing = false;
  if (pollTimer !== undefined) clearTimeout(pollTimer);
  poll();
}

/** Resolves true once the navigator can take actions; false when none comes. */
export function navigatorArrival(): Promise<boolean> {
  return new Promise((resolve) =>
    whenReady(
      () => resolve(true),
      () => resolve(false),
    ),
  );
}

/**
 * For a tap that needs another screen: while the navigator's code is still loading it says so
 * (the tap goes on by itself once the navigator is there), so no tap is silently dead.
 */
export function sayIfStillLoading(): void {
  if (navigatorComing()) overlay.showInfo(APP_LOADING_TEXT);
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

function liveKeys(): Set<string> {
  const keys = new Set<string>();
  const visit = (state: unknown): void => {
    const s = state as { routes?: { key: string; state?: unknown }[] } | undefined;
    s?.routes?.forEach((r) => {
      keys.add(r.key);
      if (r.state) visit(r.state);
    });
  };
  visit(navigatorKey.getRootState());
  return keys;
}

/** Resolves waiters whose screen is gone, whichever way it went (back, pop, replace, reset). */
export function settleClosedScreens(): void {
  if (waiters.size === 0 || !navigatorKey.isReady()) return;
  const keys = liveKeys();
  for (const [key, resolve] of [...waiters]) {
    if (!keys.has(key)) {
      waiters.delete(key);
      const result = results.get(key);
      results.delete(key);
      resolve(result);
    }
  }
}

function topKey(): string | undefined {
  const state = navigatorKey.getRootState();
  return state?.routes[state.index ?? state.routes.length - 1]?.key;
}

export function push<N extends RouteName>(name: N, ...[params]: ParamsArgs<N>): void {
  whenReady(() => navigatorKey.dispatch(StackActions.push(name, params as AnyParams)), undefined, {
    push: true,
  });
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
    whenReady(
      () => {
        navigatorKey.dispatch(StackActions.push(name, params as AnyParams));
        const key = topKey();
        if (key) waiters.set(key, resolve as (result: unknown) => void);
        else resolve(undefined);
      },
      () => resolve(undefined),
      { push: true },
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
  results.set(routeKey, result);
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
