import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { expectContainer, navigatorKey } from '../navigation/navigation';
import { LoginPage } from '../screens/auth/LoginPage';
import type { AppStore } from '../store/state';
import { ScaleProvider } from '../ui/scaling';
import { LoginDrawnAbove } from './loginLayer';

type Shell = ComponentType<{ store: AppStore; firstOpen: boolean; onReady: () => void }>;

const RETRY_MS = 2000;

type ShellModule = typeof import('./MyApp');
let loading: Promise<ShellModule> | undefined;
/**
 * The chunk with the navigator, fetched once, with the code of the first screen it shows; a
 * failed fetch is tried again on the next call.
 */
function shellCode(firstOpen: boolean): Promise<ShellModule> {
  loading ??= import('./MyApp')
    .then(async (m) => {
      await m.loadFirstScreen(firstOpen);
      return m;
    })
    .catch((e: unknown) => {
      loading = undefined;
      throw e;
    });
  return loading;
}

/** Where "/" stands in the stack: its key and whether it is the screen shown. */
function loginRoute(): { key: string; shown: boolean } | null {
  const state = navigatorKey.getRootState();
  if (!state) return null;
  const at = state.routes.findIndex((r) => r.name === '/');
  if (at < 0) return null;
  return { key: state.routes[at].key, shown: at === (state.index ?? state.routes.length - 1) };
}

/**
 * The web start: the login screen paints from the first script, and the navigator, the
 * overlay hosts and every other screen come in one chunk after it. The login screen stays the
 * one mounted while "/" is in the stack (typing goes on across the hand-over), drawn above the
 * navigator while "/" is the screen shown and hidden under what is pushed over it.
 */
export function StartRoot({ store, firstOpen }: { store: AppStore; firstOpen: boolean }) {
  const [Shell, setShell] = useState<Shell | null>(null);
  // Before the navigator: "/" alone, or under the privacy statement on a first start.
  const [login, setLogin] = useState<{ key: string; shown: boolean } | null>({
    key: 'start',
    shown: !firstOpen,
  });

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let gone = false;
    expectContainer(true);
    const load = () => {
      shellCode(firstOpen).then(
        (m) => {
          if (!gone) setShell(() => m.MyApp);
        },
        (e: unknown) => {
          // Offline at start: the login screen works meanwhile; try again.
          console.warn('app code not loaded, retrying', e);
          if (!gone) timer = setTimeout(load, RETRY_MS);
        },
      );
    };
    // A returning user's login screen paints first; a first start has nothing to paint before
    // the privacy statement, which comes with the navigator (its fetch began in the first render).
    const frame = requestAnimationFrame(() => (timer = setTimeout(load, 0)));
    return () => {
      gone = true;
      expectContainer(false);
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [firstOpen]);
  useState(() => firstOpen && void shellCode(firstOpen).catch(() => undefined));

  // On a first start the login screen mounts, unseen, once the statement's page has had the
  // line and the main thread to itself; at once if the statement closes before that.
  const [loginMounted, setLoginMounted] = useState(!firstOpen);
  useEffect(() => {
    if (loginMounted || !Shell) return;
    const idle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200));
    const cancel = window.cancelIdleCallback ?? clearTimeout;
    const handle = idle(() => setLoginMounted(true), { timeout: 1500 });
    return () => cancel(handle as never);
  }, [Shell, loginMounted]);
  if (login?.shown && !loginMounted) setLoginMounted(true);

  // The navigator's first "/" is the screen that painted before it; a later "/" (after a
  // sign-out) is a new one.
  const startKey = useRef<string | undefined>(undefined);
  const follow = useCallback(() => {
    const next = loginRoute();
    startKey.current ??= next?.key;
    setLogin(
      next && { key: next.key === startKey.current ? 'start' : next.key, shown: next.shown },
    );
  }, []);
  useEffect(() => navigatorKey.addListener('state', follow), [follow]);
  const onReady = useCallback(() => {
    expectContainer(false);
    follow();
  }, [follow]);

  return (
    <SafeAreaProvider>
      <ScaleProvider>
        {Shell ? (
          <LoginDrawnAbove.Provider value>
            <Shell store={store} firstOpen={firstOpen} onReady={onReady} />
          </LoginDrawnAbove.Provider>
        ) : null}
        {login && loginMounted ? (
          <View
            key={login.key}
            style={[StyleSheet.absoluteFill, !login.shown && styles.hidden]}
            aria-hidden={!login.shown}
          >
            <LoginPage />
          </View>
        ) : null}
      </ScaleProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ hidden: { display: 'none' } });
