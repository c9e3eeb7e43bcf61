import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';

import {
  decideLoad,
  originOf,
  RENDER_PROCESS_GONE,
  RENDER_PROCESS_RELOADS,
  resultText,
  TAP_WINDOW_MS,
  type HostedWebViewComponent,
  type HostedWebViewHandle,
  type HostedWebViewProps,
} from './types';

// Runs before the page's own scripts on every load, so a page can call back.postMessage(...)
// from its first line.
const BACK_CHANNEL_SCRIPT = `(function () {
  window.back = {
    postMessage: function (m) { window.ReactNativeWebView.postMessage(String(m)); }
  };
})();
true;`;

// A page that is navigating away may never answer an evaluation; callers (the title poll) must
// not wait forever.
const EVALUATE_TIMEOUT_MS = 3000;

let evaluationSeq = 0;

// Evaluation replies share the one message channel with the page: a tag the page does not know
// keeps them apart from what the page posts.
const MARKER = `\u0001eval:${Math.random().toString(36).slice(2)}:`;

/** The injected script: evaluates the expression and posts the result back, tagged. */
function evaluationScript(id: number, expression: string): string {
  return `(function () {
  var r;
  try { r = (function () { return (${expression}); })(); } catch (e) { r = undefined; }
  var t;
  if (typeof r === 'string') t = r;
  else if (r === undefined || r === null) t = '';
  else { try { t = JSON.stringify(r); } catch (e) { t = String(r); } }
  window.ReactNativeWebView.postMessage(${JSON.stringify(MARKER)} + JSON.stringify([${id}, t]));
})();
true;`;
}

const ALL_ORIGINS = ['*'];

/**
 * What the view is given whatever the page: JavaScript and storage on; cookies and local storage
 * survive, the HTTP cache does not (incognito would drop cookies and storage too); pinch zoom
 * without on-screen buttons, no wide viewport or overview scaling; and no file access, no extra
 * windows, no location, no remote debugging, no mixed content.
 */
export const FIXED_PROPS = {
  // The library hands every address outside this list to the system itself, only after
  // Linking.canOpenURL, which says no for undeclared schemes (Android 11+ package visibility,
  // iOS LSApplicationQueriesSchemes): let every link reach the host's decision instead.
  originWhitelist: ALL_ORIGINS,
  injectedJavaScriptBeforeContentLoaded: BACK_CHANNEL_SCRIPT,
  // Android runs the script above from onPageStarted, which can land before the new document
  // exists; defining the channel again once the page has loaded makes sure it is there.
  injectedJavaScript: BACK_CHANNEL_SCRIPT,
  javaScriptEnabled: true,
  domStorageEnabled: true,
  incognito: false,
  cacheEnabled: false,
  cacheMode: 'LOAD_NO_CACHE',
  setBuiltInZoomControls: true,
  setDisplayZoomControls: false,
  scalesPageToFit: false,
  mediaPlaybackRequiresUserAction: true,
  showsVerticalScrollIndicator: true,
  showsHorizontalScrollIndicator: true,
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  setSupportMultipleWindows: false,
  javaScriptCanOpenWindowsAutomatically: false,
  geolocationEnabled: false,
  webviewDebuggingEnabled: false,
  mixedContentMode: 'never',
} as const;

/** Whether a tap at `tappedAt` still lets a link leave the page at `now`. */
export function withinTapWindow(tappedAt: number, now: number): boolean {
  return now - tappedAt <= TAP_WINDOW_MS;
}

/**
 * Only the origin of the given address may talk to the host and hold its top frame; what
 * leaves the page opens in the system, after a tap on the page.
 */
function useTrust(url: string) {
  const trusted = originOf(url) ?? '';
  const lastTap = useRef(0);
  const noteTap = useCallback(() => {
    lastTap.current = Date.now();
  }, []);
  const decide = useCallback(
    (request: ShouldStartLoadRequest): boolean => {
      const decision = decideLoad(request, trusted, withinTapWindow(lastTap.current, Date.now()));
      if (decision === 'open outside') {
        // One tap opens one thing outside.
        lastTap.current = 0;
        Linking.openURL(request.url).catch(() => undefined);
      }
      return decision === 'load';
    },
    [trusted],
  );
  return { trusted, decide, noteTap };
}

/** Evaluations in the page: each answered once, by the page's tagged reply or "" at last. */
function useEvaluations(view: RefObject<WebView<object> | null>, dead: RefObject<boolean>) {
  const pending = useRef(new Map<number, (text: string) => void>());

  useEffect(() => {
    const waiting = pending.current;
    return () => {
      waiting.forEach((resolve) => resolve(''));
      waiting.clear();
    };
  }, []);

  const evaluate = useCallback(
    (expression: string): Promise<string> => {
      const target = view.current;
      // A view whose page process has gone answers nothing: do not call into it.
      if (!target || dead.current) return Promise.resolve('');
      const id = ++evaluationSeq;
      return new Promise<string>((resolve) => {
        const timer = setTimeout(() => finish(''), EVALUATE_TIMEOUT_MS);
        function finish(text: string) {
          clearTimeout(timer);
          pending.current.delete(id);
          resolve(text);
        }
        pending.current.set(id, finish);
        target.injectJavaScript(evaluationScript(id, expression));
      });
    },
    [view, dead],
  );

  /** Takes an evaluation's reply; false for anything else the page posted. */
  const hearReply = useCallback((data: string): boolean => {
    if (!data.startsWith(MARKER)) return false;
    try {
      const [id, text] = JSON.parse(data.slice(MARKER.length)) as [number, unknown];
      pending.current.get(id)?.(resultText(text));
    } catch {
      // A malformed reply leaves the evaluation to its time-out.
    }
    return true;
  }, []);

  return { evaluate, hearReply };
}

/**
 * The page's own process can go (memory pressure, a large document, a trip to the camera):
 * Android then needs a new view, iOS shows white. The first time a new view loads the page
 * again; the second time the host tells its screen, which offers to try again.
 */
function useRenderProcess(gone: () => void) {
  const [generation, setGeneration] = useState(0);
  const dead = useRef(false);
  const onGone = useCallback(() => {
    dead.current = true;
    if (generation < RENDER_PROCESS_RELOADS) setGeneration(generation + 1);
    else gone();
  }, [generation, gone]);
  useEffect(() => {
    dead.current = false;
  }, [generation]);
  return { generation, dead, onGone };
}

function HostedWebViewNative({
  ref,
  url,
  onMessage,
  onTitle,
  onLoadStart,
  onLoadEnd,
  onError,
  onGone,
  transparent,
  style,
  testID,
}: HostedWebViewProps) {
  // The library's default type argument (undefined) would leave the view no props.
  const view = useRef<WebView<object>>(null);
  const canGoBack = useRef(false);
  const source = useMemo(() => ({ uri: url }), [url]);
  const { trusted, decide, noteTap } = useTrust(url);
  const reportGone = useCallback(
    () => (onGone ? onGone() : onError?.(RENDER_PROCESS_GONE)),
    [onGone, onError],
  );
  const renderer = useRenderProcess(reportGone);
  const { evaluate, hearReply } = useEvaluations(view, renderer.dead);

  useImperativeHandle(
    ref,
    (): HostedWebViewHandle => ({
      evaluate,
      canGoBack: () => Promise.resolve(canGoBack.current),
      goBack: () => view.current?.goBack(),
    }),
    [evaluate],
  );

  const handleMessage = (event: WebViewMessageEvent) => {
    // The address of the frame that posted (Android: its origin): a frame of another site
    // inside the page, or a page the view was led to, is not heard.
    if (originOf(String(event.nativeEvent.url)) !== trusted) return;
    const data = String(event.nativeEvent.data);
    if (!hearReply(data)) onMessage(data);
  };

  const noteNavigation = (state: WebViewNavigation) => {
    canGoBack.current = state.canGoBack;
  };

  return (
    <View
      style={[styles.fill, transparent ? styles.transparent : null, style]}
      // Touches reach the page natively; this only notes when the user last tapped it.
      onTouchEnd={noteTap}
      testID={testID ? `${testID}-touch` : undefined}
    >
      <WebView
        {...FIXED_PROPS}
        key={renderer.generation}
        ref={view}
        testID={testID}
        source={source}
        style={[styles.fill, transparent ? styles.transparent : null]}
        onMessage={handleMessage}
        onNavigationStateChange={noteNavigation}
        onLoadStart={(e: WebViewNavigationEvent) => onLoadStart?.(e.nativeEvent.url)}
        onLoadEnd={(e) => {
          noteNavigation(e.nativeEvent as WebViewNavigation);
          if (e.nativeEvent.title) onTitle?.(e.nativeEvent.title);
          onLoadEnd?.(e.nativeEvent.url);
        }}
        onError={(e) => onError?.(e.nativeEvent.description || `error ${e.nativeEvent.code}`)}
        onHttpError={(e) => onError?.(`HTTP ${e.nativeEvent.statusCode}`)}
        onShouldStartLoadWithRequest={decide}
        onRenderProcessGone={renderer.onGone}
        onContentProcessDidTerminate={renderer.onGone}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  transparent: { backgroundColor: 'transparent' },
});

export const HostedWebView = HostedWebViewNative satisfies HostedWebViewComponent;
export type { HostedWebViewHandle, HostedWebViewProps } from './types';
