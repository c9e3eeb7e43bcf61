import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { WEB_HOST } from '../config/settings';
import { currentUser } from '../model/UserMolde';
import { hostPagesEarly } from '../navigation/earlyPage';
import { closeWithResult, navigatorKey, push } from '../navigation/navigation';
import type { RootStackParamList } from '../navigation/routeTypes';
import { deviceBack } from '../platform/deviceBack';
import { HostedWebView, type HostedWebViewHandle } from '../platform/webview';
import { FIRST_TITLE_READING_MS, NEXT_TITLE_READING_MS, webAddress } from '../screens/web/webUrl';
import { BackArrow } from '../ui/BackArrow';
import { colors } from '../ui/theme';

interface EarlyPageProps {
  path: string;
  shown: boolean;
  onClose: () => void;
  /** The page's first load has ended. */
  onLoaded: () => void;
}

/**
 * The page host the web start opens before the navigator's code has come (a first start's
 * privacy statement): the same address, title bar and ways out as the navigator's page host,
 * with nothing of the navigation library, so it can come with the first bundle.
 */
function EarlyPage({ path, shown, onClose, onLoaded }: EarlyPageProps) {
  const [address] = useState(() => {
    const user = currentUser();
    return webAddress(WEB_HOST(), path, user.token, user.currentIdentity());
  });
  const [title, setTitle] = useState('');
  const [loaded, setLoaded] = useState(false);
  const web = useRef<HostedWebViewHandle>(null);
  const { top } = useSafeAreaInsets();

  const readTitle = useCallback(async () => {
    const read = (await web.current?.evaluate('document.title')) ?? '';
    if (read) setTitle(read);
  }, []);
  // One reading at a time, the next 1 s after the answer.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const poll = () =>
      void readTitle().then(() => (timer = setTimeout(poll, NEXT_TITLE_READING_MS)));
    timer = setTimeout(poll, FIRST_TITLE_READING_MS);
    return () => clearTimeout(timer);
  }, [readTitle]);

  const back = useCallback(async () => {
    const view = web.current;
    if (view && (await view.canGoBack())) view.goBack();
    else onClose();
  }, [onClose]);
  // The device's back control closes the page (it does not step back), while it is shown.
  useEffect(() => {
    if (!shown) return undefined;
    return deviceBack.subscribe(() => {
      onClose();
      return true;
    });
  }, [shown, onClose]);

  return (
    <View style={styles.page} testID="start-page">
      <View style={[styles.bar, { paddingTop: top }]}>
        <View style={styles.side}>
          <BackArrow onPress={() => void back()} testID="webview-back" />
        </View>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.side} />
      </View>
      <View style={styles.page}>
        <HostedWebView
          ref={web}
          url={address}
          onMessage={onClose}
          onLoadEnd={() => {
            setLoaded(true);
            onLoaded();
            void readTitle();
          }}
          style={styles.page}
          testID="webview-page"
        />
        {loaded ? null : (
          <View style={styles.loading} pointerEvents="none" testID="webview-loading">
            <ActivityIndicator size="large" color={colors.accent} accessibilityLabel="正在加载" />
          </View>
        )}
      </View>
    </View>
  );
}

/** The route is pushed, the navigator has not yet reported it. */
const HANDING = 'handing';

interface Early {
  path: string;
  /** The key of its "StartPage" route once the navigator has it. */
  key?: string;
  shown: boolean;
}

/** Where the "StartPage" route stands in the stack, if it is there. */
function startPageRoute(): { key: string; shown: boolean } | null {
  const state = navigatorKey.getRootState();
  const at = state ? state.routes.findIndex((r) => r.name === 'StartPage') : -1;
  if (!state || at < 0) return null;
  return { key: state.routes[at].key, shown: at === (state.index ?? state.routes.length - 1) };
}

/**
 * The early page host of the web start root and its hand-over: drawn over the login screen as
 * soon as a page is opened early; once the navigator is there a "StartPage" route takes its
 * place in the stack, and the host, still the same mounted one, is drawn above the navigator
 * while that route is shown and goes with it. `follow` hears the navigator's state.
 */
/** Settings (tests shorten them). */
export const EARLY_PAGE_TIMING = {
  /** The navigator's chunk waits for an early page's first load this long at most. */
  chunkWaitMs: 2000,
};

export function useEarlyPage() {
  const [early, setEarly] = useState<Early | null>(null);
  // While an early page loads, the navigator's chunk waits: its script would take the main
  // thread the page's own scripts run on (same origin, one process).
  const loading = useRef<{ settled: Promise<void>; settle: () => void } | null>(null);
  const onSettled = useCallback(() => loading.current?.settle(), []);
  const untilLoaded = useCallback(() => loading.current?.settled ?? null, []);
  const current = useRef<Early | null>(null);
  const set = useCallback((next: Early | null) => {
    current.current = next;
    setEarly(next);
  }, []);
  // The login screen's first-open check asks after its read, by when this effect has run.
  useEffect(
    () =>
      hostPagesEarly((path) => {
        let settle = () => {};
        const settled = new Promise<void>((resolve) => (settle = resolve));
        const timer = setTimeout(settle, EARLY_PAGE_TIMING.chunkWaitMs);
        loading.current = { settled: settled.then(() => clearTimeout(timer)), settle };
        set({ path, shown: true });
      }),
    [set],
  );

  const follow = useCallback(() => {
    const page = current.current;
    if (!page || !navigatorKey.isReady()) return;
    const route = startPageRoute();
    if (route) set({ ...page, ...route });
    else if (page.key === HANDING) return;
    else if (page.key) set(null);
    else {
      // The navigator has just come: the page's place in its stack.
      set({ ...page, key: HANDING });
      push('StartPage', { path: page.path });
    }
  }, [set]);

  const close = useCallback(() => {
    onSettled();
    const page = current.current;
    if (!page?.key) set(null);
    else if (page.key !== HANDING) {
      closeWithResult({ key: page.key, name: 'StartPage' } as RouteOf<'StartPage'>);
    }
  }, [set, onSettled]);

  const layer = early ? (
    <View
      testID="start-page-layer"
      style={[StyleSheet.absoluteFill, !early.shown && styles.hidden]}
      aria-hidden={!early.shown}
    >
      <EarlyPage path={early.path} shown={early.shown} onClose={close} onLoaded={onSettled} />
    </View>
  ) : null;
  return { layer, covers: early?.shown === true, follow, untilLoaded };
}

type RouteOf<N extends keyof RootStackParamList> = Parameters<typeof closeWithResult<N>>[0];

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.barBackground,
    minHeight: 64,
  },
  side: { width: 56, justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600', color: colors.barText },
  loading: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  hidden: { display: 'none' },
});
