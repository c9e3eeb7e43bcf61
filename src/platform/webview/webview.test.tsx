import { act, fireEvent, render } from '@testing-library/react-native';
import { createRef } from 'react';
import { Linking } from 'react-native';

import { lastWebView } from '../../test/fakeWebView';
import { HostedWebView, type HostedWebViewHandle } from './index';
import { originOf } from './types';

function show(onMessage: (text: string) => void = () => undefined) {
  const ref = createRef<HostedWebViewHandle>();
  const view = render(
    <HostedWebView ref={ref} url="https://m.example/#/a" onMessage={onMessage} testID="page" />,
  );
  return { ref, view };
}

describe('HostedWebView (native)', () => {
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
    await ref.current!.evaluate('document.title');
    act(() => lastWebView().post('{"validate":"v"}'));
    expect(messages).toEqual(['{"validate":"v"}']);
  });

  it('answers "" for an evaluation still open when the view goes', async () => {
    const { ref, view } = show();
    lastWebView().window.ReactNativeWebView.postMessage = () => undefined;
    const reading = ref.current!.evaluate('document.title');
    view.unmount();
    await expect(reading).resolves.toBe('');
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
    act(() => lastWebView().navigate({ url: 'https://other.example/landing' }));
    act(() => lastWebView().post('here'));
    expect(messages).toEqual([]);
  });

  // Through the library's own filter, which runs before the host's decision.
  function load(url: string, { tapped = false, isTopFrame = true as boolean | undefined } = {}) {
    const { createOnShouldStartLoadWithRequest, defaultOriginWhitelist } = jest.requireActual(
      'react-native-webview/lib/WebViewShared',
    );
    // As for every scheme the app does not declare.
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const { view } = show();
    if (tapped) fireEvent(view.getByTestId('page-touch'), 'touchEnd');
    const { props } = lastWebView();
    const decide = jest.fn();
    createOnShouldStartLoadWithRequest(
      decide,
      props.originWhitelist ?? defaultOriginWhitelist,
      props.onShouldStartLoadWithRequest,
    )({ nativeEvent: { url, isTopFrame, lockIdentifier: 1 } });
    return {
      loads: decide.mock.calls[0]?.[0],
      opened: open.mock.calls.map(([u]) => u),
      restore: () => {
        canOpen.mockRestore();
        open.mockRestore();
      },
    };
  }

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
    fireEvent(view.getByTestId('page-touch'), 'touchEnd');
    decide('tel:1');
    decide('tel:2');
    fireEvent(view.getByTestId('page-touch'), 'touchEnd');
    jest.advanceTimersByTime(3001);
    decide('tel:3');
    expect(open.mock.calls).toEqual([['tel:1']]);
    open.mockRestore();
    jest.useRealTimers();
  });
});

describe('originOf', () => {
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
    ['tel:123', null],
    ['null', null],
  ])('%s: %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});
