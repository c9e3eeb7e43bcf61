import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { navigatorKey, onNavigatorWanted, stepBack } from '../navigation/navigation';
import { startMode } from '../navigation/startMode';
import { deviceBack } from '../platform/deviceBack';
import { LoginPage } from '../screens/auth/LoginPage';
import { whenFirstScreenKnown } from '../session/firstOpen';
import type { AppStore } from '../store/state';
import { CaptchaHost } from '../ui/overlays/CaptchaHost';
import { OverlayHost } from '../ui/overlays/OverlayHost';
import { ScaleProvider } from '../ui/scaling';
import { ScreenFocus } from '../ui/ScreenFocus';
import { loadApp } from './appChunk';
import { useEarlyPage } from './StartRootEarlyPage';
import { installFreshChunkRequests } from './freshChunks';
import { paintedStartTakenOver } from './paintedStart';
import type { StartRootProps } from './StartRoot';
import { resignetWechat } from './wechatRegistration';

installFreshChunkRequests();

/**
 * The insets before the provider has measured them, so the first render draws the app instead
 * of nothing: none, as index.html does not ask to draw under a notch (no viewport-fit=cover).
 * The provider measures after the first frame and follows any change.
 */
const START_METRICS: Metrics = {
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
  frame: {
    x: 0,
    y: 0,
    width: Dimensions.get('window').width,
    height: Dimensions.get('window').height,
  },
};

type Shell = ComponentType<{ store: AppStore; onReady: () => void }>;

/** Where "/" stands in the stack: its key and whether it is the screen shown. */
function loginRoute(): { key: string; shown: boolean } | null {
  const state = navigatorKey.getRootState();
  if (!state) return null;
  const at = state.routes.findIndex((r) => r.name === '/');
  if (at < 0) return null;
  return { key: state.routes[at].key, shown: at === (state.index ?? state.routes.length - 1) };
}

/** The login screen the start root draws, and where "/" stands once the navigator is there. */
function useLoginLayer() {
  // Before the navigator: "/" alone.
  const [login, setLogin] = useState<{ key: string; shown: boolean } | null>({
    key: 'start',
    shown: true,
  });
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
  // Under a page opened over it the screen stays drawn, but is no longer read out.
  const layer = (covered: boolean) =>
    login ? (
      <View
        key={login.key}
        testID="login-layer"
        style={[StyleSheet.absoluteFill, !login.shown && styles.hidden]}
        aria-hidden={!login.shown || covered}
      >
        <ScreenFocus shown={login.shown} opened={false}>
          <LoginPage />
        </ScreenFocus>
      </View>
    ) : null;
  return { layer, follow };
}

/** Loads the navigator's chunk after the first frame, trying again until it comes. */
function useAppChunk(loaded: (shell: Shell) => void, holdFirst: () => Promise<void> | null) {
  useEffect(() => {
    // The page's painted login screen is this one now.
    paintedStartTakenOver();
    const loading = loadApp((m) => loaded(m.MyApp), holdFirst);
    const stopHearing = onNavigatorWanted(loading.wanted);
    return () => {
      stopHearing();
      loading.stop();
      startMode.reset();
    };
  }, [loaded, holdFirst]);
}

/**
 * The web start: the login screen, the loading overlay and the captcha paint from the first
 * script; the navigator, the dialog host and every other screen come in one chunk after it.
 * Until then the login screen does what it can alone, and what needs the rest waits for it
 * visibly. The login screen stays the one mounted while "/" is in the stack (typing goes on
 * across the hand-over), drawn above the navigator while "/" is the screen shown and hidden
 * under what is pushed over it. A first start's statement opens the same way, over the login
 * screen before the navigator (useEarlyPage).
 */
export function StartRoot({ store, onFirstScreen }: StartRootProps) {
  // Each build, before the login screen below can ask WeChat for anything.
  resignetWechat();
  const [firstScreen] = useState(() => {
    startMode.begin('loginFirst');
    // Back stays in the app from the first paint.
    deviceBack.setUnhandled(stepBack);
    const known = { now: false, then: whenFirstScreenKnown() };
    void known.then.then(() => {
      known.now = true;
      onFirstScreen?.();
    });
    return known;
  });
  const [Shell, setShell] = useState<Shell | null>(null);
  const early = useEarlyPage();
  const { untilLoaded } = early;
  // The chunk's first try waits for the first screen: a first start's statement loads first.
  const holdFirst = useCallback(
    () =>
      firstScreen.now ? untilLoaded() : firstScreen.then.then(() => untilLoaded() ?? undefined),
    [firstScreen, untilLoaded],
  );
  useAppChunk(
    useCallback((shell: Shell) => setShell(() => shell), []),
    holdFirst,
  );
  const login = useLoginLayer();
  const { follow: followLogin } = login;
  const { follow: followEarly } = early;
  const follow = useCallback(() => {
    followLogin();
    followEarly();
  }, [followLogin, followEarly]);
  useEffect(() => navigatorKey.addListener('state', follow), [follow]);

  return (
    <SafeAreaProvider initialMetrics={START_METRICS}>
      <ScaleProvider>
        {Shell ? <Shell store={store} onReady={follow} /> : null}
        {login.layer(early.covers)}
        {early.layer}
        <CaptchaHost />
        <OverlayHost />
      </ScaleProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ hidden: { display: 'none' } });
