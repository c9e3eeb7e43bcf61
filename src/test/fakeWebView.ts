// Typed access to the fake react-native-webview of src/test/setup.ts.

export interface FakeWebPage {
  /** The props the host passed last. */
  props: Record<string, any>;
  document: { title: string };
  /** The page's window: `ReactNativeWebView` and what the injected scripts defined. */
  window: {
    ReactNativeWebView: { postMessage(data: unknown): void };
    back?: { postMessage(message: unknown): void };
  };
  url: string;
  /** Scripts the host injected after load, in order. */
  injected: string[];
  goBack: jest.Mock;
  /** The page calls `back.postMessage(text)`. */
  post(text: string): void;
  /** A frame at `frameUrl` (one inside the page, say) posts `text` on the view's channel. */
  postFrom(frameUrl: string, text: string): void;
  /** The page navigated: reports the new state like the native view does. */
  navigate(change: { url?: string; title?: string; canGoBack?: boolean }): void;
}

/** The mounted fake web views, oldest first. */
export function mountedWebViews(): FakeWebPage[] {
  return jest.requireMock<{ __mounted: FakeWebPage[] }>('react-native-webview').__mounted;
}

/** The web view mounted last; fails the test when there is none. */
export function lastWebView(): FakeWebPage {
  const all = mountedWebViews();
  const page = all[all.length - 1];
  if (!page) throw new Error('no web view is shown');
  return page;
}
