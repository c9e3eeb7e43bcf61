// Shared pieces of the sign-in screen tests: a scripted server, the toast, the top route.

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { HOST } from '../../config/settings';
import { navigatorKey } from '../../navigation/navigation';
import { captchaTestControl } from '../../ui/overlays/captcha';
import { overlay } from '../../ui/overlays/overlay';
import { lastWebView } from '../../test/fakeWebView';
import { fakeFetch } from '../../test/render';

export const OK = { code: '200', message: '成功', data: {} };

type Reply = unknown | ((body: any) => unknown);

/** Answers each path from the table (default: OK) and records the calls by path. */
export function fakeServer(replies: Record<string, Reply> = {}) {
  const { calls } = fakeFetch((url, init) => {
    const path = url.slice(HOST().length).split('?')[0];
    const r = replies[path];
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
    return typeof r === 'function' ? r(body) : (r ?? OK);
  });
  return {
    calls,
    /** The bodies sent to `path`, in order. */
    sent: (path: string) =>
      calls.filter((c) => c.url.slice(HOST().length) === path).map((c) => c.body),
  };
}

/** The overlay as "kind:text", or null. */
export function shown(): string | null {
  const c = overlay.current();
  return c ? `${c.kind}:${c.text}` : null;
}

export function topRoute(): { name: string; params?: unknown } {
  const state = navigatorKey.getRootState()!;
  const route = state.routes[state.index ?? state.routes.length - 1];
  return { name: route.name, params: route.params };
}

/** Lets fetches, promises and React updates settle without moving the fake clock. */
export async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

export async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

export function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(`${testID}-input`), text);
}

export async function tap(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/** The shown captcha's page posts a message, as the real page does. */
export async function captchaPosts(message: unknown) {
  act(() => lastWebView().post(JSON.stringify(message)));
  await settle();
}

export async function resetAuthTest(options: { firstOpenDone?: boolean } = {}) {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  captchaTestControl.answer = null;
  overlay.dismiss();
  await AsyncStorage.clear();
  if (options.firstOpenDone ?? true) await AsyncStorage.setItem('is_first_open', '1');
}

export function endAuthTest() {
  captchaTestControl.answer = null;
  act(() => overlay.dismiss());
  jest.useRealTimers();
}
