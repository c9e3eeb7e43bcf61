// The browser's page host: a page talks to the app only through `back` in its own window (same
// origin) or through the parent window, and there only from its own frame and the origin of the
// address it was given.
import { act } from 'react';

import { renderWeb, rerenderWeb } from '../../test/web';
import { HostedWebView } from './index.web';

const OTHER = 'https://pages.example';

/**
 * `frame` looks the iframe up on each call, because the host keys it by url and a new address
 * brings a new element.
 */
function host(url: string) {
  const onMessage = jest.fn();
  const onLoadStart = jest.fn();
  const container = renderWeb(
    <HostedWebView url={url} onMessage={onMessage} onLoadStart={onLoadStart} />,
  );
  const frame = () => container.querySelector('iframe') as HTMLIFrameElement;
  return { container, frame, onMessage, onLoadStart };
}

/** A message to the app's window, as the browser delivers `parent.postMessage(data, …)`. */
function postToApp(data: string, origin: string, source: Window | null) {
  // The event is built by hand so that a test can choose its origin and source, which the browser
  // fills in for a real message.
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  });
}

describe('the page host in the browser', () => {
  it('takes a parent-window message only from its frame and the page’s origin', () => {
    const { frame, onMessage } = host(`${OTHER}/m/#/contract`);
    const other = document.createElement('iframe');
    // An iframe has a `contentWindow` only once it is in the document; left out, this case would
    // be the same as the one without a source.
    document.body.appendChild(other);
    // Each refused case departs from the accepted one in a single point. The label is also the
    // message text, so a failure names the case that got through.
    const cases: [string, string, Window | null][] = [
      ['from its frame and origin', OTHER, frame().contentWindow],
      ['another origin', 'https://evil.example', frame().contentWindow],
      ['the origin with another port', `${OTHER}:8443`, frame().contentWindow],
      ['http for https', 'http://pages.example', frame().contentWindow],
      ['another frame', OTHER, other.contentWindow],
      ['the app’s own window', OTHER, window],
      ['no source', OTHER, null],
    ];
    for (const [data, origin, source] of cases) postToApp(data, origin, source);
    expect(onMessage.mock.calls).toEqual([['from its frame and origin']]);
    other.remove();
  });

  it('follows a new address: the old origin is no longer heard', () => {
    const onMessage = jest.fn();
    const container = renderWeb(<HostedWebView url={`${OTHER}/a`} onMessage={onMessage} />);
    rerenderWeb(container, <HostedWebView url="https://second.example/b" onMessage={onMessage} />);
    // Read after the change, so both messages come from the current frame and "old" can be refused
    // for its origin alone.
    const win = container.querySelector('iframe')!.contentWindow;
    postToApp('old', OTHER, win);
    postToApp('new', 'https://second.example', win);
    expect(onMessage.mock.calls).toEqual([['new']]);
  });

  it('gives a same-origin page `back` in its own window, and hears nothing once closed', () => {
    const { frame, onMessage, container } = host('/m/#/protocol');
    const win = frame().contentWindow as Window & { back?: { postMessage(m: unknown): void } };
    // No load event is awaited: `back` was put in the initial window when the iframe was attached.
    expect(win.back).toBeDefined();
    act(() => win.back!.postMessage('agree'));
    expect(onMessage).toHaveBeenCalledWith('agree');
    // The app's origin over the parent window is heard too.
    postToApp('parent', window.location.origin, win);
    expect(onMessage).toHaveBeenLastCalledWith('parent');

    // A page can hold on to its channel after the host is gone. The `alive` flag stops that way
    // in, and removing the window listener stops the other, so the count stays at the two earlier
    // messages.
    const back = win.back!;
    rerenderWeb(container, null);
    back.postMessage('late');
    postToApp('late', window.location.origin, win);
    expect(onMessage).toHaveBeenCalledTimes(2);
  });

  it('keeps its frame from the camera, the microphone and the location', () => {
    const { frame } = host(`${OTHER}/m/`);
    // 'none' also binds a page of the app's own origin, which would otherwise share the app's
    // access.
    expect(frame().getAttribute('allow')).toBe(
      "geolocation 'none'; camera 'none'; microphone 'none'",
    );
  });

  it('forgets the loaded addresses (they carry the token) when the page closes', () => {
    const clear = jest.fn();
    Object.defineProperty(performance, 'clearResourceTimings', {
      configurable: true,
      value: clear,
    });
    const { container } = host(`${OTHER}/m/#/x?token=t`);
    // Mounting must leave the list alone; it is cleared once, in the cleanup that runs when the
    // page closes.
    expect(clear).not.toHaveBeenCalled();
    rerenderWeb(container, null);
    expect(clear).toHaveBeenCalledTimes(1);
  });
});
