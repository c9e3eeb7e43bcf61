import { useCallback, useEffect, useImperativeHandle, useMemo, useRef } from 'react';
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
      const tapped = Date.now() - lastTap.current <= TAP_WINDOW_MS;
      const decision = decideLoad(request, trusted, tapped);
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

function HostedWebViewNative({
  ref,
  url,
  onMessage,
  onTitle,
  onLoadStart,
  onLoadEnd,
  onError,
  transparent,
  style,
  testID,
}: HostedWebViewProps) {
  // The library's default type argument (undefined) would leave the view no props.
  const view = useRef<WebView<object>>(null);
  const canGoBack = useRef(false);
  const pending = useRef(new Map<number, (text: string) => void>());
  const source = useMemo(() => ({ uri: url }), [url]);
  const { trusted, decide, noteTap } = useTrust(url);

  useEffect(() => {
    const waiting = pending.current;
    return () => {
      waiting.forEach((resolve) => resolve(''));
      waiting.clear();
    };
  }, []);

  useImperativeHandle(
    ref,
    (): HostedWebViewHandle => ({
      evaluate(expression) {
        const target = view.current;
        if (!target) return Promise.resolve('');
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
      canGoBack: () => Promise.resolve(canGoBack.current),
      goBack: () => view.current?.goBack(),
    }),
    [],
  );

  const handleMessage = (event: WebViewMessageEvent) => {
    // The address of the frame that posted (Android: its origin): a frame of another site
    // inside the page, or a page the view was led to, is not heard.
    if (originOf(String(event.nativeEvent.url)) !== trusted) return;
    const data = String(event.nativeEvent.data);
    if (data.startsWith(MARKER)) {
      try {
        const [id, text] = JSON.parse(data.slice(MARKER.length)) as [number, unknown];
        pending.current.get(id)?.(resultText(text));
      } catch {
        // A malformed reply leaves the evaluation to its time-out.
      }
      return;
    }
    onMessage(data);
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
        // The library hands every address outside this list to the system itself, only after
        // Linking.canOpenURL, which says no for undeclared schemes (Android 11+ package visibility,
        // iOS LSApplicationQueriesSchemes): let every link reach the decision above instead.
        originWhitelist={ALL_ORIGINS}
        onShouldStartLoadWithRequest={decide}
        injectedJavaScriptBeforeContentLoaded={BACK_CHANNEL_SCRIPT}
        // Android runs the script above from onPageStarted, which can land before the new document
        // exists; defining the channel again once the page has loaded makes sure it is there.
        injectedJavaScript={BACK_CHANNEL_SCRIPT}
        // JavaScript and storage on; cookies and local storage survive, the HTTP cache does not
        // (incognito would drop cookies and storage too).
        javaScriptEnabled
        domStorageEnabled
        incognito={false}
        cacheEnabled={false}
        cacheMode="LOAD_NO_CACHE"
        // Pinch zoom without on-screen buttons; no wide viewport / overview scaling.
        setBuiltInZoomControls
        setDisplayZoomControls={false}
        scalesPageToFit={false}
        mediaPlaybackRequiresUserAction
        showsVerticalScrollIndicator
        showsHorizontalScrollIndicator
        // No file access, no extra windows, no location, no remote debugging, no mixed content.
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        setSupportMultipleWindows={false}
        javaScriptCanOpenWindowsAutomatically={false}
        geolocationEnabled={false}
        webviewDebuggingEnabled={false}
        mixedContentMode="never"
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
