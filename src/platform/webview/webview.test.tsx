/*
 * Renders the native hosted web view and plays the page's side through the fake view that
 * `lastWebView()` returns. Evaluations travel as injected scripts whose tagged replies come back
 * over the same message channel as the page's own posts, so the tests cover both the results and
 * the separation of the two. The last table sends addresses through the library's real filter and
 * checks who ends up opening them.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';
import { Linking } from 'react-native';

import { lastWebView } from '../../test/fakeWebView';
import { HostedWebView, type HostedWebViewHandle } from './index';

function show(onMessage: (text: string) => void = () => undefined) {
  const ref = createRef<HostedWebViewHandle>();
  const view = render(
    <HostedWebView ref={ref} url="https://m.example/#/a" onMessage={onMessage} />,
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
    // With posting disabled the reply never arrives. The unmount has to resolve the open
    // evaluation itself, ahead of its 3-second time-out.
    lastWebView().window.ReactNativeWebView.postMessage = () => undefined;
    const reading = ref.current!.evaluate('document.title');
    view.unmount();
    await expect(reading).resolves.toBe('');
  });

  // Through the library's own filter, which runs before the host's decision.
  it.each([
    ['https://m.example/#/b', true, false],
    ['about:blank', true, false],
    ['tel:4008866520', false, true],
    ['weixin://dl/business', false, true],
    ['file:///data/user/0/app/files/x', false, false],
  ])('the view loads %s: %s; handed to the system: %s', async (url, loads, handedOn) => {
    const { createOnShouldStartLoadWithRequest, defaultOriginWhitelist } = jest.requireActual(
      'react-native-webview/lib/WebViewShared',
    );
    // As for every scheme the app does not declare.
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    show();
    const { props } = lastWebView();
    const decide = jest.fn();
    // With `canOpenURL` answering false, the library would drop a `tel:` link that its whitelist
    // does not cover. The link reaches `openURL` only because the host's whitelist lets every
    // address through to its own decision.
    createOnShouldStartLoadWithRequest(
      decide,
      props.originWhitelist ?? defaultOriginWhitelist,
      props.onShouldStartLoadWithRequest,
    )({ nativeEvent: { url, isTopFrame: true, lockIdentifier: 1 } });
    // Lets pending promise callbacks run before the calls are counted.
    await act(async () => undefined);
    expect(decide).toHaveBeenCalledWith(loads, url, 1);
    // A `file:` address is the case where both answers are no: it is neither loaded nor passed to
    // the system.
    expect(open).toHaveBeenCalledTimes(handedOn ? 1 : 0);
    canOpen.mockRestore();
    open.mockRestore();
  });
});
