import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { WEB_HOST } from '../../config/settings';
import { closeWithResult } from '../../navigation/navigation';
import { CLOSED_HERE, type ScreenProps } from '../../navigation/routeTypes';
import { BackArrow } from '../../ui/BackArrow';
import { KeyboardAvoidingScreen } from '../../ui/KeyboardAvoidingScreen';
import { colors } from '../../ui/theme';
import { currentUser } from '../../model/UserMolde';
import { deviceBack } from '../../platform/deviceBack';
import { HostedWebView, type HostedWebViewHandle } from '../../platform/webview';
import { FIRST_TITLE_READING_MS, NEXT_TITLE_READING_MS, webAddress } from './webUrl';

type Props = ScreenProps<'WebViewPage'>;

/**
 * The page's title for the title bar: read 2 s after the page opens, then 1 s after each
 * answer, and at once when a page has loaded; no readings of a page that has gone.
 */
function usePageTitle(
  web: RefObject<HostedWebViewHandle | null>,
  closed: RefObject<boolean>,
  gone: boolean,
) {
  const [pageTitle, setPageTitle] = useState('');
  const titleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const stopTitlePoll = useCallback(() => {
    if (titleTimer.current !== undefined) clearTimeout(titleTimer.current);
    titleTimer.current = undefined;
  }, []);

  // checkWebViewTitle: one reading at a time, the next 1 s after the answer.
  useEffect(() => {
    let shown = true;
    const checkWebViewTitle = () => {
      titleTimer.current = undefined;
      const reading = web.current ? web.current.evaluate('document.title') : Promise.resolve('');
      reading.then((title) => {
        if (!shown || closed.current) return;
        // A page between loads answers nothing: keep the title it had.
        if (title) setPageTitle(title);
        titleTimer.current = setTimeout(checkWebViewTitle, NEXT_TITLE_READING_MS);
      });
    };
    // No readings of a page that has gone; a new attempt starts them afresh.
    if (!gone) titleTimer.current = setTimeout(checkWebViewTitle, FIRST_TITLE_READING_MS);
    return () => {
      shown = false;
      stopTitlePoll();
    };
  }, [gone, web, closed, stopTitlePoll]);

  // Also read when a page has loaded, so its title shows before the first poll.
  const readTitleNow = useCallback(() => {
    const view = web.current;
    if (!view) return;
    void view.evaluate('document.title').then((title) => {
      if (title && !closed.current) setPageTitle(title);
    });
  }, [web, closed]);

  return { pageTitle, stopTitlePoll, readTitleNow };
}

/** Shows a page of the mobile web site with the login attached; closes back to its caller. */
export function WebViewPage({ navigation, route }: Props) {
  // Token and company of the first drawing: later changes of the user model do not reload.
  const [address] = useState(() => {
    const user = currentUser();
    return webAddress(WEB_HOST(), route.params.path, user.token, user.currentIdentity());
  });
  // Until the page's first load event the body says it is coming, rather than standing white.
  const [loaded, setLoaded] = useState(false);
  const [closing, setClosing] = useState(false);
  // The page's process went twice: the page is gone until the user tries again (a new host).
  const [gone, setGone] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const web = useRef<HostedWebViewHandle>(null);
  const closed = useRef(false);
  const closeResult = useRef<typeof CLOSED_HERE | undefined>(undefined);
  const { pageTitle, stopTitlePoll, readTitleNow } = usePageTitle(web, closed, gone);

  // Any of the three ways out: the web view goes first, then the screen.
  const close = useCallback(
    (result: typeof CLOSED_HERE | undefined) => {
      if (closed.current) return;
      closed.current = true;
      closeResult.current = result;
      stopTitlePoll();
      setClosing(true);
    },
    [stopTitlePoll],
  );

  useEffect(() => {
    if (closing) closeWithResult(route, closeResult.current);
  }, [closing, route]);

  const tryAgain = useCallback(() => {
    setLoaded(false);
    setGone(false);
    setAttempt((n) => n + 1);
  }, []);

  const backAction = useCallback(async () => {
    const view = web.current;
    if (view && (await view.canGoBack())) {
      if (!closed.current) view.goBack();
      return;
    }
    close(CLOSED_HERE);
  }, [close]);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: pageTitle,
      headerLeft: () => <BackArrow onPress={backAction} testID="webview-back" />,
    });
  }, [navigation, pageTitle, backAction]);

  // The device's back control closes the page without a result (it does not step back).
  useFocusEffect(
    useCallback(() => {
      return deviceBack.subscribe(() => {
        close(undefined);
        return true;
      });
    }, [close]),
  );

  // The page ends at the keyboard (a form field at its bottom stays in sight) and above the
  // home indicator or the navigation bar.
  return (
    <KeyboardAvoidingScreen style={styles.page} safeBottom testID="webview-page-body">
      {closing || gone ? null : (
        <HostedWebView
          key={attempt}
          ref={web}
          url={address}
          onMessage={() => close(CLOSED_HERE)}
          onLoadEnd={() => {
            setLoaded(true);
            readTitleNow();
          }}
          onGone={() => setGone(true)}
          style={styles.page}
          testID="webview-page"
        />
      )}
      {gone && !closing ? <PageGone onRetry={tryAgain} /> : null}
      {loaded || closing || gone ? null : (
        <View style={styles.loading} pointerEvents="none" testID="webview-loading">
          <ActivityIndicator size="large" color={colors.accent} accessibilityLabel="正在加载" />
        </View>
      )}
    </KeyboardAvoidingScreen>
  );
}

/** The page stopped and could not be brought back by itself. */
function PageGone({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.gone} testID="webview-gone" accessibilityRole="alert">
      <Text style={styles.goneText}>页面已停止运行</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={styles.retry}
        testID="webview-retry"
      >
        <Text style={styles.retryText}>重新加载</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  gone: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  goneText: { fontSize: 15, color: colors.text },
  retry: {
    marginTop: 20,
    minWidth: 120,
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 6,
    backgroundColor: colors.primary,
    alignItems: 'center',
  },
  retryText: { color: colors.white, fontSize: 15 },
  page: { flex: 1, backgroundColor: colors.white },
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
});
