// The request client over React Native's own networking, as a phone runs it: its fetch is the
// polyfill over XMLHttpRequest, so the client reads the reply over XMLHttpRequest itself. Shared
// by the iOS and the Android runs.
import { overrideBounds } from '../config/bounds';
import { overrideSettings } from '../config/settings';
import { overlay } from '../ui/overlays/overlay';
import { onNetworkFailure, url_request } from './request';

/**
 * Stands in for the platform's request object. The client creates it, the test finds it through
 * `last` and then plays the native side by calling `head`, `chunk` and `end` in that order.
 */
class FakeXhr {
  static all: FakeXhr[] = [];
  static get last() {
    return FakeXhr.all[FakeXhr.all.length - 1];
  }
  readyState = 0;
  status = 0;
  responseText = '';
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: unknown;
  /**
   * The client assigns the handlers it needs; the optional calls below skip those it leaves unset.
   */
  onreadystatechange?: () => void;
  onprogress?: () => void;
  onload?: () => void;
  onerror?: () => void;
  ontimeout?: () => void;
  onabort?: () => void;
  constructor() {
    FakeXhr.all.push(this);
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v;
  }
  send(body: unknown) {
    this.body = body;
  }
  /**
   * A mock for each instance, so the call count belongs to one request. It reports `onabort`
   * synchronously, before `abort` returns.
   */
  abort = jest.fn(() => {
    this.readyState = 4;
    this.onabort?.();
  });
  // What the native side reports.
  head(status = 200) {
    this.status = status;
    this.readyState = 2;
    this.onreadystatechange?.();
  }
  /**
   * The text accumulates as in a real XMLHttpRequest: after a second chunk `responseText` holds
   * both, so a reader must not add the pieces up again.
   */
  chunk(text: string) {
    this.responseText += text;
    this.readyState = 3;
    this.onreadystatechange?.();
    this.onprogress?.();
  }
  end() {
    this.readyState = 4;
    this.onreadystatechange?.();
    this.onload?.();
  }
}

const FAILED = { code: 101, message: '网络连接失败', data: {} };

export function describeReplyStalls(): void {
  const realFetch = global.fetch;
  // Does nothing until `beforeAll` replaces it, so the teardown can call it even when the setup
  // failed early.
  let stopDismissing = (): void => undefined;

  beforeAll(() => {
    overrideSettings({ HOST: 'https://api.example.test/api/' });
    stopDismissing = onNetworkFailure(() => overlay.dismiss());
  });
  afterAll(() => {
    stopDismissing();
    overrideSettings(undefined);
  });
  beforeEach(() => {
    jest.useFakeTimers();
    // The waits in the cases are worked out from these two bounds: 1000 ms for the head, then 500
    // ms of silence.
    overrideBounds({ replyHeadMs: 1000, replySilenceMs: 500 });
    // Emptied so that `last` cannot return a request of an earlier case.
    FakeXhr.all = [];
    (global as any).XMLHttpRequest = FakeXhr;
    // React Native's fetch: the polyfill, which marks itself.
    global.fetch = jest.requireActual('whatwg-fetch').fetch;
  });
  afterEach(() => {
    jest.useRealTimers();
    overrideBounds(undefined);
    global.fetch = realFetch;
    delete (global as any).XMLHttpRequest;
  });

  it('reads a slow reply to its end while it keeps sending', async () => {
    const pending = url_request('post', 'pactum/home', { a: 1 });
    const xhr = FakeXhr.last;
    expect([xhr.method, xhr.url, xhr.body]).toEqual([
      'POST',
      'https://api.example.test/api/pactum/home',
      '{"a":1}',
    ]);
    expect(xhr.headers['Content-Type']).toBe('application/json');
    // One millisecond short of the bound for the head.
    await jest.advanceTimersByTimeAsync(999);
    xhr.head();
    // Far past both bounds in all, never silent for one.
    for (const part of ['{"code":', '"200",', '"message":"", ', '"data":{"n":1}', '}']) {
      // Five gaps of 499 ms after the first 999 ms make 3494 ms in all, yet no single gap reaches
      // 500 ms. A bound on the total time would fail here.
      await jest.advanceTimersByTimeAsync(499);
      xhr.chunk(part);
    }
    xhr.end();
    expect(await pending).toEqual({ code: '200', message: '', data: { n: 1 } });
    expect(xhr.abort).not.toHaveBeenCalled();
    // A timer left over would mean that a watch outlived its request.
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each<[string, (xhr: FakeXhr) => Promise<void>]>([
    ['no reply begins', () => jest.advanceTimersByTimeAsync(1000)],
    [
      'the head came and the body went silent',
      async (xhr) => {
        // The head arrives at 900 ms, inside its 1000 ms. The chunk at 1300 ms starts the silence
        // anew, so the request ends at 1800 ms and not at 1400 ms.
        await jest.advanceTimersByTimeAsync(900);
        xhr.head();
        await jest.advanceTimersByTimeAsync(400);
        xhr.chunk('{"code":"20');
        await jest.advanceTimersByTimeAsync(500);
      },
    ],
  ])('ends as the network failure when %s, and takes the mask away', async (_, run) => {
    overlay.showStatus('正在催签');
    const pending = url_request('get', 'contract/urge', { contractId: 3 });
    const xhr = FakeXhr.last;
    await run(xhr);
    expect(await pending).toEqual(FAILED);
    expect(xhr.abort).toHaveBeenCalledTimes(1);
    // The client does not touch the overlay itself; the handler registered in `beforeAll` closes
    // it.
    expect(overlay.current()).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each<[string, (xhr: FakeXhr) => void]>([
    ['a refused connection', (xhr) => xhr.onerror?.()],
    ['the platform time-out', (xhr) => xhr.ontimeout?.()],
    [
      'status 502',
      (xhr) => {
        xhr.head(502);
        // The body claims success, but the HTTP status decides, so it must not come through.
        xhr.chunk('{"code":"200"}');
        xhr.end();
      },
    ],
  ])('ends as the network failure on %s', async (_, run) => {
    const pending = url_request('get', 'pactum/home');
    expect(FakeXhr.last.method).toBe('GET');
    run(FakeXhr.last);
    expect(await pending).toEqual(FAILED);
    expect(jest.getTimerCount()).toBe(0);
  });
}
