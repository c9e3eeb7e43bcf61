/*
 * Exercises the native page host through a fake web view: `show` mounts it at a fixed address,
 * `lastWebView` lets a test act as the newest page, and the assertions read what comes back
 * through callbacks, the ref or the view's props. Navigation requests pass through the library's
 * real filter before the host's decision, and the helpers behind these paths are checked on their
 * own with tables. Tests that switch to fake timers or spy on `Linking` undo it at their end,
 * because both reach beyond a single test.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import { createRef } from 'react';
import { Linking } from 'react-native';

import { lastWebView, mountedWebViews } from '../../test/fakeWebView';
import { HostedWebView, withinTapWindow, type HostedWebViewHandle } from './index';
import { decideLoad, originOf, RENDER_PROCESS_GONE, resultText, type LoadDecision } from './types';

function show(
  onMessage: (text: string) => void = () => undefined,
  more: { onGone?: () => void; onError?: (d: string) => void } = {},
) {
  const ref = createRef<HostedWebViewHandle>();
  const view = render(
    <HostedWebView
      ref={ref}
      url="https://m.example/#/a"
      onMessage={onMessage}
      testID="page"
      {...more}
    />,
  );
  return { ref, view };
}

describe('HostedWebView (native)', () => {
  // Every answer is text. `undefined` and a thrown error both resolve to "", so a caller needs no
  // catch for a page's error but cannot tell it from an empty result.
  it.each([
    ['a text', 'document.title', '合同详情'],
    ['a number', '6 * 7', '42'],
    ['a map', '({ a: 1 })', '{"a":1}'],
    ['nothing', 'undefined', ''],
    ['a failure', '(function () { throw new Error("x"); })()', ''],
  ])('evaluates an expression giving %s', async (_case, expression, expected) => {
    const { ref } = show();
    lastWebView().document.title = '合同详情';
    await expect(ref.current!.evaluate(expression)).resolves.toBe(expected);
  });

  it('keeps evaluation replies apart from what the page posts', async () => {
    const messages: string[] = [];
    const { ref } = show((text) => messages.push(text));
    // Evaluation replies travel through the page's `ReactNativeWebView.postMessage`, as the tests
    // that silence it below show. Evaluating first gives a leaked reply the chance to land in
    // `messages` ahead of the posted text.
    await ref.current!.evaluate('document.title');
    act(() => lastWebView().post('{"validate":"v"}'));
    expect(messages).toEqual(['{"validate":"v"}']);
  });

  it('answers "" for an evaluation still open when the view goes, at once', async () => {
    jest.useFakeTimers();
    const { ref, view } = show();
    // Swallows the reply, so the evaluation is still open when the view is unmounted.
    lastWebView().window.ReactNativeWebView.postMessage = () => undefined;
    let answer: string | undefined;
    void ref.current!.evaluate('document.title').then((text) => (answer = text));
    view.unmount();
    // Fake time has not moved, so the 3 s limit cannot be what answers: unmounting has to settle
    // the promise itself. One microtask turn is enough for the `then` above to run.
    await Promise.resolve();
    expect(answer).toBe('');
    jest.useRealTimers();
  });

  it('answers "" for an evaluation the page never answers, after 3 s', async () => {
    jest.useFakeTimers();
    const { ref } = show();
    lastWebView().window.ReactNativeWebView.postMessage = () => undefined;
    let answer: string | undefined;
    void ref.current!.evaluate('document.title').then((text) => (answer = text));
    // 2999 ms and then 1 ms pin the limit to exactly 3000 ms. The async `act` also lets promise
    // callbacks run, so `answer` is current when it is read.
    await act(async () => jest.advanceTimersByTime(2999));
    expect(answer).toBeUndefined();
    await act(async () => jest.advanceTimersByTime(1));
    expect(answer).toBe('');
    jest.useRealTimers();
  });

  it.each([
    ['the page itself', 'https://m.example/#/b', ['{"validate":"v"}']],
    ['a frame of the same site', 'https://m.example/frame.html', ['{"validate":"v"}']],
    ['a frame of another site', 'https://ads.example/frame.html', []],
    ['the same host over http', 'http://m.example/#/a', []],
    ['a look-alike host', 'https://m.example.evil.example/', []],
    ['an opaque frame (Android names it "null")', 'null', []],
    ['no address at all', '', []],
  ])('hears a message from %s: %j', (_, frameUrl, heard) => {
    const messages: string[] = [];
    show((text) => messages.push(text));
    act(() => lastWebView().postFrom(frameUrl, '{"validate":"v"}'));
    expect(messages).toEqual(heard);
  });

  it('stops hearing the page once it was led to another site', () => {
    const messages: string[] = [];
    show((text) => messages.push(text));
    // The `url` prop still names m.example after this. What counts is the address the page has
    // when it posts, not the one the host was given.
    act(() => lastWebView().navigate({ url: 'https://other.example/landing' }));
    act(() => lastWebView().post('here'));
    expect(messages).toEqual([]);
  });
});

describe('HostedWebView (native): where a page may go', () => {
  // Through the library's own filter, which runs before the host's decision.
  function load(url: string, { tapped = false, isTopFrame = true as boolean | undefined } = {}) {
    // `requireActual` fetches the library's real filter even where the module is mocked. That
    // filter hands an address outside the whitelist to `Linking` by itself, without asking the
    // host, so testing the host's callback alone would miss that way out.
    const { createOnShouldStartLoadWithRequest, defaultOriginWhitelist } = jest.requireActual(
      'react-native-webview/lib/WebViewShared',
    );
    // As for every scheme the app does not declare.
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const { view } = show();
    // The tap has to come before the request, because the decision looks back at the last touch.
    if (tapped) fireEvent(view.getByTestId('page-touch'), 'touchEnd');
    const { props } = lastWebView();
    // The filter calls this with its verdict first, then the address and the lock identifier;
    // `loads` below is that first argument.
    const decide = jest.fn();
    createOnShouldStartLoadWithRequest(
      decide,
      props.originWhitelist ?? defaultOriginWhitelist,
      props.onShouldStartLoadWithRequest,
    )({ nativeEvent: { url, isTopFrame, lockIdentifier: 1 } });
    return {
      loads: decide.mock.calls[0]?.[0],
      opened: open.mock.calls.map(([u]) => u),
      // Spying again on a method that is still spied returns the same spy with its earlier calls,
      // so without this one row's opened addresses would show up in the next.
      restore: () => {
        canOpen.mockRestore();
        open.mockRestore();
      },
    };
  }

  // The two booleans are "loaded in the view" and "opened in the system". They are never both
  // true, and both false means the address was refused. A tap frees a link only from the top
  // frame: the same weixin: address opens from there and is refused from a frame.
  it.each<[string, string, { tapped?: boolean; isTopFrame?: boolean }, boolean, boolean]>([
    ['a page of the site', 'https://m.example/#/b', {}, true, false],
    ['another site, untapped', 'https://evil.example/x', {}, false, false],
    ['another site after a tap', 'https://help.example/x', { tapped: true }, false, true],
    ['another site in a frame', 'https://ads.example/x', { isTopFrame: false }, true, false],
    ['a phone number, untapped', 'tel:4008866520', {}, false, false],
    ['a phone number after a tap', 'tel:4008866520', { tapped: true }, false, true],
    ['WeChat after a tap', 'weixin://dl/business', { tapped: true }, false, true],
    [
      "a frame's app link after a tap",
      'weixin://dl/business',
      { tapped: true, isTopFrame: false },
      false,
      false,
    ],
    ['a tap not told which frame', 'tel:1', { tapped: true, isTopFrame: undefined }, false, true],
    ['a local file after a tap', 'file:///data/user/0/app/files/x', { tapped: true }, false, false],
  ])('%s: loads %s, opened outside %s', async (_, url, how, loads, opened) => {
    const result = load(url, how);
    // Lets pending promise callbacks run before the spies are read: the library waits for the
    // answer of `canOpenURL` before it would open anything.
    await act(async () => undefined);
    expect([result.loads, result.opened]).toEqual([loads, opened ? [url] : []]);
    result.restore();
  });

  it('opens one thing outside per tap, and only for a while after it', async () => {
    jest.useFakeTimers();
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const { view } = show();
    const decide = (url: string) =>
      lastWebView().props.onShouldStartLoadWithRequest({ url, isTopFrame: true });
    // This tap lets tel:1 out and is used up by it, so tel:2 is refused although no time has
    // passed.
    fireEvent(view.getByTestId('page-touch'), 'touchEnd');
    decide('tel:1');
    decide('tel:2');
    // A fresh tap is needed here: without it tel:3 would be refused for lack of a tap, and the
    // time limit would go untested. 3001 ms is one past `TAP_WINDOW_MS`.
    fireEvent(view.getByTestId('page-touch'), 'touchEnd');
    jest.advanceTimersByTime(3001);
    decide('tel:3');
    expect(open.mock.calls).toEqual([['tel:1']]);
    open.mockRestore();
    jest.useRealTimers();
  });
});

// The platforms report the same event under different props and with different details; the host
// has to treat both alike.
describe.each([
  ['Android', 'onRenderProcessGone', { didCrash: false }],
  ['iOS', 'onContentProcessDidTerminate', {}],
])('the page process ending (%s)', (_os, event, detail) => {
  const end = () => act(() => lastWebView().props[event]({ nativeEvent: { ...detail } }));

  it('loads the page once more in a new view, then tells the screen', () => {
    const onGone = jest.fn();
    show(undefined, { onGone });
    const first = lastWebView();
    end();
    const second = lastWebView();
    expect(second).not.toBe(first);
    // Only the new view is mounted, so the dead one was replaced rather than kept beside it.
    expect(mountedWebViews()).toEqual([second]);
    expect(second.props.source).toEqual({ uri: 'https://m.example/#/a' });
    expect(onGone).not.toHaveBeenCalled();
    // The single reload (`RENDER_PROCESS_RELOADS` is 1) is spent, so this end is reported and the
    // view stays the same one.
    end();
    expect(onGone).toHaveBeenCalledTimes(1);
    expect(lastWebView()).toBe(second);
  });

  it('tells onError when the screen takes no onGone', () => {
    const onError = jest.fn();
    show(undefined, { onError });
    end();
    end();
    // One call for two ends: the first, answered by a reload, must stay silent.
    expect(onError.mock.calls).toEqual([[RENDER_PROCESS_GONE]]);
    expect(RENDER_PROCESS_GONE).toMatch(/process/);
  });

  it('answers evaluations with "" and calls into the dead view no more', async () => {
    const { ref } = show(undefined, { onGone: () => undefined });
    end();
    lastWebView().document.title = '合同详情';
    // The new view answers.
    await expect(ref.current!.evaluate('document.title')).resolves.toBe('合同详情');
    end();
    const dead = lastWebView();
    // An unchanged count of injected scripts shows that "" comes from the host itself, with
    // nothing sent to the dead view.
    const before = dead.injected.length;
    await expect(ref.current!.evaluate('document.title')).resolves.toBe('');
    expect(dead.injected.length).toBe(before);
  });
});

describe('the view is given', () => {
  // The whitelist of "*" is not a loosening: it makes the library pass each address on to the
  // host's own decision instead of opening unmatched ones in the system.
  it.each<[string, unknown]>([
    ['javaScriptEnabled', true],
    ['domStorageEnabled', true],
    ['incognito', false],
    ['cacheEnabled', false],
    ['cacheMode', 'LOAD_NO_CACHE'],
    ['setBuiltInZoomControls', true],
    ['setDisplayZoomControls', false],
    ['scalesPageToFit', false],
    ['mediaPlaybackRequiresUserAction', true],
    ['allowFileAccess', false],
    ['allowFileAccessFromFileURLs', false],
    ['allowUniversalAccessFromFileURLs', false],
    ['setSupportMultipleWindows', false],
    ['javaScriptCanOpenWindowsAutomatically', false],
    ['geolocationEnabled', false],
    ['webviewDebuggingEnabled', false],
    ['mixedContentMode', 'never'],
    ['originWhitelist', ['*']],
  ])('%s: %j', (prop, value) => {
    show();
    expect(lastWebView().props[prop]).toEqual(value);
  });

  it('no user agent of its own, and the back channel before and after each load', () => {
    show();
    const { props } = lastWebView();
    expect(props.userAgent).toBeUndefined();
    expect(props.applicationNameForUserAgent).toBeUndefined();
    expect(props.injectedJavaScriptBeforeContentLoaded).toContain('window.back');
    // The same script runs before and after the content loads, so it must tolerate running twice
    // in one page.
    expect(props.injectedJavaScript).toBe(props.injectedJavaScriptBeforeContentLoaded);
  });
});

describe('decideLoad', () => {
  const TRUSTED = 'https://m.example';
  type Row = [url: string, top: LoadDecision, topTapped: LoadDecision, frame: LoadDecision];
  it.each<Row>([
    ['https://m.example/#/b', 'load', 'load', 'load'],
    ['https://m.example:443/#/b', 'load', 'load', 'load'],
    ['HTTPS://M.EXAMPLE/x', 'load', 'load', 'load'],
    ['https://m.example:8443/x', 'refuse', 'open outside', 'load'],
    ['http://m.example/x', 'refuse', 'open outside', 'load'],
    ['https://evil.example/x', 'refuse', 'open outside', 'load'],
    ['https://m.example@evil.example/x', 'refuse', 'open outside', 'load'],
    ['tel:4008866520', 'refuse', 'open outside', 'refuse'],
    ['weixin://dl/business', 'refuse', 'open outside', 'refuse'],
    ['file:///data/user/0/app/files/x', 'refuse', 'refuse', 'refuse'],
    ['FILE:///etc/hosts', 'refuse', 'refuse', 'refuse'],
    ['content://com.quorvo.app.provider/x', 'refuse', 'refuse', 'refuse'],
    ['javascript:alert(1)', 'refuse', 'refuse', 'refuse'],
    ['JavaScript:void(0)', 'refuse', 'refuse', 'refuse'],
    ['about:blank', 'load', 'load', 'load'],
    ['ABOUT:BLANK', 'load', 'load', 'load'],
    ['about:srcdoc', 'refuse', 'refuse', 'load'],
    ['about:blank#x', 'refuse', 'refuse', 'load'],
    ['data:text/html,<p>x</p>', 'refuse', 'refuse', 'load'],
    ['blob:https://m.example/5f1e', 'load', 'load', 'load'],
    ['blob:https://evil.example/5f1e', 'refuse', 'refuse', 'load'],
    ['blob:null/5f1e', 'refuse', 'refuse', 'load'],
    ['//evil.example/x', 'refuse', 'refuse', 'refuse'],
    ['', 'refuse', 'refuse', 'refuse'],
    ['1tel:1', 'refuse', 'refuse', 'refuse'],
    // Each scheme is read at the start of the address only.
    ['data:text/html,about:blank', 'refuse', 'refuse', 'load'],
    ['tel:about:1', 'refuse', 'open outside', 'refuse'],
    ['weixin://dl?next=javascript:1', 'refuse', 'open outside', 'refuse'],
    ['weixin://dl?next=file:///x', 'refuse', 'open outside', 'refuse'],
  ])('%s: top frame %s, after a tap %s, in a frame %s', (url, top, topTapped, frame) => {
    expect([
      decideLoad({ url, isTopFrame: true }, TRUSTED, false),
      decideLoad({ url }, TRUSTED, true),
      decideLoad({ url, isTopFrame: false }, TRUSTED, true),
    ]).toEqual([top, topTapped, frame]);
  });
});

// The limit is inclusive: 4000 - 1000 = 3000 is still within, 3001 is not. A tap at 0 is a real
// time, not "no tap".
it.each([
  [1000, 1000, true],
  [1000, 4000, true],
  [1000, 4001, false],
  [0, 3000, true],
])('a tap at %d still lets a link leave at %d: %s', (tappedAt, now, within) => {
  expect(withinTapWindow(tappedAt, now)).toBe(within);
});

// Only null and undefined become ""; false keeps its text. `JSON.stringify` gives undefined for a
// function, so its source text is used instead.
it.each<[string, unknown, string]>([
  ['a text', '合同详情', '合同详情'],
  ['an empty text', '', ''],
  ['a number', 42, '42'],
  ['a truth value', false, 'false'],
  ['a map', { a: 1 }, '{"a":1}'],
  ['a list', [1, 'x'], '[1,"x"]'],
  ['nothing', null, ''],
  ['undefined', undefined, ''],
  ['a function (no JSON)', () => 1, '() => 1'],
  [
    'a map that refers to itself',
    (() => {
      const o: Record<string, unknown> = {};
      // The loop makes `JSON.stringify` throw, which leads to the plain `String(value)` fallback.
      o.o = o;
      return o;
    })(),
    '[object Object]',
  ],
])('an evaluation giving %s reads as %j', (_, value, text) => {
  expect(resultText(value)).toBe(text);
});

describe('originOf', () => {
  // Origins are compared as strings, so each needs a single spelling: lower case, and no port
  // where it is the scheme's own default. Port 80 is dropped for http but kept for https. A port
  // of six digits or a host with an underscore gives null rather than a guess.
  it.each([
    ['https://m.Example.com/#/a?x=1', 'https://m.example.com'],
    ['https://m.example.com:443/a', 'https://m.example.com'],
    ['http://127.0.0.1:8780/m/#/', 'http://127.0.0.1:8780'],
    ['https://m.example.com', 'https://m.example.com'],
    ['blob:https://m.example.com/5f1e', 'https://m.example.com'],
    ['https://[::1]:8443/x', 'https://[::1]:8443'],
    ['https://m.example.com@evil.example/', null],
    // Browsers read "\\" as "/" here: the host is the one before it.
    ['https://m.example.com\\@evil.example/', 'https://m.example.com'],
    ['https:///x', null],
    ['https://:443/x', null],
    ['http://m.example.com:80/a', 'http://m.example.com'],
    ['http://m.example.com:443/a', 'http://m.example.com:443'],
    ['https://m.example.com:80/a', 'https://m.example.com:80'],
    ['https://m.example.com:8443', 'https://m.example.com:8443'],
    ['https://m.example.com?x', 'https://m.example.com'],
    ['https://m.example.com#x', 'https://m.example.com'],
    ['https://m.example.com:123456/', null],
    ['https://m_example.com/', null],
    ['xhttps://m.example.com/', null],
    ['ftp://m.example.com/', null],
    ['tel:123', null],
    ['null', null],
  ])('%s: %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});
