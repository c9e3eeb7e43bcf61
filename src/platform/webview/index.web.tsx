import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type RefObject,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { pageAddresses } from '../pageAddresses';
import {
  resultText,
  type HostedWebViewComponent,
  type HostedWebViewHandle,
  type HostedWebViewProps,
} from './types';

// The browser has no embedded web view: the page goes into an iframe.
//
// Same origin as the app (the stand-in service serves both): the title is read from the page's
// document, expressions are evaluated in the page, and `back` is defined inside the page's
// window. It is there before the page's scripts run on the first load (the iframe's initial
// blank window is kept for a same-origin document, and `back` is set on it at once); on later
// loads it is set as soon as the new document appears and again at its load event. Guaranteed:
// `back` exists by the time the page has loaded, so anything a user taps can use it.
// A page may also post its message to the parent window (`parent.postMessage(text, origin)`):
// accepted only from this iframe and from the origin of the address it was given.
//
// Other origin: the browser keeps the page to itself; the title stays empty, `evaluate` gives ""
// and history back is not offered (the screen's back button closes it).
//
// An iframe does not report load failures: `onError` is never called here.

interface PageNavigation {
  canGoBack: boolean;
}

interface PageChannel {
  postMessage(message: unknown): void;
}

type PageWindow = Window & {
  back?: PageChannel;
  navigation?: PageNavigation;
  eval(expression: string): unknown;
};

const WATCH_STEP_MS = 5;
const WATCH_LIMIT_MS = 10000;

/** The page's window when the page shares the app's origin, else null. */
function sameOriginWindow(frame: HTMLIFrameElement | null): PageWindow | null {
  if (!frame) return null;
  try {
    // Reading the document of another origin yields null (or throws in older browsers).
    return frame.contentDocument ? (frame.contentWindow as PageWindow | null) : null;
  } catch {
    return null;
  }
}

function originOf(url: string): string | null {
  try {
    return new URL(url, window.location.href).origin;
  } catch {
    return null;
  }
}

type FrameRef = RefObject<HTMLIFrameElement | null>;

/** A page of another origin may only talk to us through the parent window. */
function useParentMessages(url: string, frame: FrameRef, channel: RefObject<PageChannel>) {
  useEffect(() => {
    const expected = originOf(url);
    const onWindowMessage = (event: MessageEvent) => {
      const el = frame.current;
      if (!el || event.source !== el.contentWindow || event.origin !== expected) return;
      channel.current.postMessage(String(event.data));
    };
    window.addEventListener('message', onWindowMessage);
    return () => window.removeEventListener('message', onWindowMessage);
  }, [url, frame, channel]);
}

/** What a screen may ask of the frame: evaluate, and history back within the frame only. */
function useFrameHandle(
  ref: HostedWebViewProps['ref'],
  frame: FrameRef,
  visited: RefObject<string[]>,
) {
  useImperativeHandle(ref, (): HostedWebViewHandle => {
    const canGoBack = (): boolean => {
      const win = sameOriginWindow(frame.current);
      if (!win) return false;
      // The Navigation API knows this frame's own entries; elsewhere our own count decides.
      const nav = win.navigation;
      if (nav && typeof nav.canGoBack === 'boolean') return nav.canGoBack;
      return visited.current.length > 1;
    };
    return {
      evaluate(expression) {
        const win = sameOriginWindow(frame.current);
        if (!win) return Promise.resolve('');
        try {
          return Promise.resolve(resultText(win.eval(expression)));
        } catch {
          return Promise.resolve('');
        }
      },
      canGoBack: () => Promise.resolve(canGoBack()),
      goBack() {
        // Never step back past the frame's first page: that would move the app's own tab.
        if (canGoBack()) sameOriginWindow(frame.current)?.history.back();
      },
    };
  }, [frame, visited]);
}

type Handlers = Pick<HostedWebViewProps, 'onMessage' | 'onTitle' | 'onLoadStart' | 'onLoadEnd'>;

/** Defines `back` in a window (the same channel again is left as it is). */
function installChannel(win: PageWindow | null, channel: PageChannel) {
  if (!win) return;
  try {
    if (win.back !== channel) win.back = channel;
  } catch {
    // A document that went away meanwhile.
  }
}

/** Watches for the frame's next document after the page starts leaving. */
function useNextDocument(
  frameRef: FrameRef,
  handlers: RefObject<Handlers>,
  channel: RefObject<PageChannel>,
  aliveRef: RefObject<boolean>,
) {
  const watch = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  function stopWatch() {
    if (watch.current !== undefined) clearTimeout(watch.current);
    watch.current = undefined;
  }

  /** After the page starts leaving: define `back` in the next document as soon as it appears. */
  function watchNextDocument(previous: Document) {
    stopWatch();
    const started = Date.now();
    const step = () => {
      watch.current = undefined;
      const el = frameRef.current;
      if (!el || !aliveRef.current) return;
      let doc: Document | null = null;
      try {
        doc = el.contentDocument;
      } catch {
        doc = null;
      }
      if (doc && doc !== previous) {
        installChannel(el.contentWindow as PageWindow, channel.current);
        handlers.current.onLoadStart?.(doc.URL);
        return;
      }
      if (Date.now() - started < WATCH_LIMIT_MS) watch.current = setTimeout(step, WATCH_STEP_MS);
    };
    watch.current = setTimeout(step, 0);
  }

  return { watchNextDocument, stopWatch };
}

/** Follows the frame's documents: `back` in each, its own history, its loads. */
function useFrameDocuments(
  url: string,
  frameRef: FrameRef,
  handlers: RefObject<Handlers>,
  channel: RefObject<PageChannel>,
  aliveRef: RefObject<boolean>,
) {
  // `history.length` counts the whole tab: the iframe's own steps are counted here.
  const visited = useRef<string[]>([]);
  const { watchNextDocument, stopWatch } = useNextDocument(frameRef, handlers, channel, aliveRef);

  function noteAddress(href: string) {
    const list = visited.current;
    if (list.length >= 2 && list[list.length - 2] === href) list.pop();
    else if (list[list.length - 1] !== href) list.push(href);
  }

  function attach(el: HTMLIFrameElement | null) {
    frameRef.current = el;
    // The initial blank window is kept for a same-origin first document: `back` set here is
    // there before that document's first script.
    if (el) installChannel(sameOriginWindow(el), channel.current);
  }

  function handleLoad() {
    stopWatch();
    const win = sameOriginWindow(frameRef.current);
    if (!win) {
      visited.current = [];
      handlers.current.onLoadEnd?.(url);
      return;
    }
    installChannel(win, channel.current);
    const doc = win.document;
    noteAddress(win.location.href);
    const onSameDocument = () => noteAddress(win.location.href);
    win.addEventListener('hashchange', onSameDocument);
    win.addEventListener('popstate', onSameDocument);
    win.addEventListener('pagehide', () => watchNextDocument(doc));
    handlers.current.onTitle?.(doc.title);
    handlers.current.onLoadEnd?.(win.location.href);
  }

  useEffect(() => {
    aliveRef.current = true;
    visited.current = [];
    handlers.current.onLoadStart?.(url);
    return () => {
      aliveRef.current = false;
      stopWatch();
      // The page is gone: its address (with the token) must not stay listed.
      pageAddresses.forget();
    };
    // stopWatch only clears the watch's own timer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url]);

  return { visited, attach, handleLoad };
}

function HostedWebViewWeb({
  ref,
  url,
  onMessage,
  onTitle,
  onLoadStart,
  onLoadEnd,
  transparent,
  style,
  testID,
}: HostedWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  // The callbacks change on every render of the owner; the page holds on to this one.
  const handlers = useRef<Handlers>({ onMessage, onTitle, onLoadStart, onLoadEnd });
  useLayoutEffect(() => {
    handlers.current = { onMessage, onTitle, onLoadStart, onLoadEnd };
  });
  const alive = useRef(true);
  const channel = useRef<PageChannel>({
    postMessage(message: unknown) {
      if (alive.current) handlers.current.onMessage(String(message));
    },
  });
  const { visited, attach, handleLoad } = useFrameDocuments(url, frame, handlers, channel, alive);

  useParentMessages(url, frame, channel);

  useFrameHandle(ref, frame, visited);

  return (
    <View style={[styles.box, transparent ? styles.transparent : null, style]} testID={testID}>
      <iframe
        key={url}
        ref={attach}
        src={url}
        title="page"
        onLoad={handleLoad}
        style={transparent ? { ...frameStyle, backgroundColor: 'transparent' } : frameStyle}
        // No geolocation, camera or microphone; no fullscreen takeover.
        allow="geolocation 'none'; camera 'none'; microphone 'none'"
      />
    </View>
  );
}

const frameStyle: CSSProperties = {
  border: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  backgroundColor: 'white',
};

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: 'white' },
  transparent: { backgroundColor: 'transparent' },
});

export const HostedWebView = HostedWebViewWeb satisfies HostedWebViewComponent;
export type { HostedWebViewHandle, HostedWebViewProps } from './types';
