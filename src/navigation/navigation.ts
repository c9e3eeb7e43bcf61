import type { RouteProp } from '@react-navigation/native';

import { createContainerRef, stackActions as StackActions } from './containerRef';
import type { ParamsArgs, RootStackParamList, RouteName, RouteResult } from './routeTypes';

// Code outside components (the request client) navigates through this handle.
export const navigatorKey = createContainerRef<RootStackParamList>();

type AnyParams = Record<string, unknown> | undefined;

const results = new Map<string, unknown>();
const waiters = new Map<string, (result: unknown) => void>();

const RETRY_MS = 16;
// A container that is not there after this long will not come (the app was unmounted): give up
// rather than poll for ever.
const GIVE_UP_MS = 5000;

// Set while the container's code is still on its way (the web start loads it after the login
// screen): a sign-in on a slow line must not lose its way to the tabs to the time limit.
let containerComing = false;

/** Says that a container will mount (the code that draws it is loading), or no longer. */
export function expectContainer(coming: boolean): void {
  containerComing = coming;
}

function whenReady(run: () => void, otherwise?: () => void, waited = 0): void {
  if (navigatorKey.isReady()) {
    run();
    return;
  }
  // Before the container mounts (start-up) try again on the next frame.
  if (waited < GIVE_UP_MS || containerComing) {
    setTimeout(() => whenReady(run, otherwise, waited + RETRY_MS), RETRY_MS);
  } else otherwise?.();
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
  whenReady(() => navigatorKey.dispatch(StackActions.push(name, params as AnyParams)));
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
    );
  });
}

export function replace<N extends RouteName>(name: N, ...[params]: ParamsArgs<N>): void {
  whenReady(() => navigatorKey.dispatch(StackActions.replace(name, params as AnyParams)));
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
