import { render } from '@testing-library/react-native';

import { MyApp } from '../root/MyApp';
import type { RouteName } from '../navigation/routeTypes';
import { UserMolde } from '../model/UserMolde';
import { createAppStore, UserState, type AppStore } from '../store';

/** Renders the whole app (store, scaling, navigation, overlay) opened on the given route. */
export function renderApp(initialRouteName: RouteName = '/', store?: AppStore) {
  const appStore = store ?? createAppStore(new UserState(UserMolde.getInstance()));
  return {
    store: appStore,
    ...render(<MyApp store={appStore} initialRouteName={initialRouteName} />),
  };
}

/** A fetch stand-in: answers each call from `reply(url, init)`, and records the calls. */
export function fakeFetch(reply: (url: string, init: RequestInit) => unknown | Promise<unknown>) {
  const calls: { url: string; init: RequestInit; body: unknown }[] = [];
  const fn = jest.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = String(input);
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
    calls.push({ url, init, body });
    const value = await reply(url, init);
    if (value instanceof Response) return value;
    return new Response(typeof value === 'string' ? value : JSON.stringify(value), { status: 200 });
  });
  global.fetch = fn as unknown as typeof fetch;
  return { fn, calls };
}
