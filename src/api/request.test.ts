/*
 * Exercises the request client with its edges replaced: fetch answers from test code, and the
 * uploader is a mock. The cases follow a call from the request it builds, through the reply or
 * failure it gets, to the answer and the handlers it triggers, and they pin down when an upload is
 * tried again and when a wait ends. The user, the overlay and the registered handlers are shared
 * by all cases, so the token and the recorded calls are reset before each one. The cases that
 * expect a closed overlay depend on the handler registered in `beforeAll`.
 */
import { UserMolde } from '../model/UserMolde';
import { overlay } from '../ui/overlays/overlay';
import { uploader } from '../platform/upload';
import { UploadTimeoutError } from '../platform/upload/types';
import { fakeFetch } from '../test/kit';
import { isOkText } from './ApiResponse';
import { onLoginExpired, onNetworkFailure, uploadFileAction, url_request } from './request';
import { HOST, overrideSettings } from '../config/settings';
import { overrideBounds } from '../config/bounds';

// Only the uploader module is replaced. The error classes come from its separate types module and
// stay real, which the client's `instanceof` checks need.
jest.mock('../platform/upload', () => ({ uploader: { upload: jest.fn() } }));

const user = UserMolde.getInstance();
const upload = uploader.upload as jest.Mock;
const loginExpired = jest.fn();
// No-ops until set: when the settings module breaks in beforeAll, the tests fail on it and the
// teardown still runs cleanly (a mutation run counts that as a caught change, not an error).
let stopWatching = (): void => undefined;
let stopDismissing = (): void => undefined;

beforeAll(() => {
  overrideSettings({ HOST: 'https://api.example.test/api/' });
  stopWatching = onLoginExpired(loginExpired);
  // As the root does.
  stopDismissing = onNetworkFailure(() => overlay.dismiss());
});
afterAll(() => {
  stopWatching();
  stopDismissing();
  overrideSettings(undefined);
});
beforeEach(() => {
  user.token = '';
  // Clears the recorded calls but keeps implementations: a resolved value set on `upload` lasts
  // into later cases, so each upload case sets its own.
  jest.clearAllMocks();
});

describe('url_request', () => {
  // The method is compared exactly, which is why upper-case "GET" is paired with POST here.
  it.each([
    ['get', 'GET'],
    ['GET', 'POST'],
    ['post', 'POST'],
    ['POST', 'POST'],
  ])('method %j sends %s', async (method, expected) => {
    const { calls } = fakeFetch(() => ({ code: '200', message: '', data: {} }));
    await url_request(method, 'pactum/home');
    expect(calls[0].init.method).toBe(expected);
  });

  // HOST already ends in "/", so a kept slash would double it.
  it.each(['/vxLogin/vxLogin', 'vxLogin/vxLogin'])('drops one leading "/" of %j', async (path) => {
    const { calls } = fakeFetch(() => ({ code: '200' }));
    await url_request('post', path);
    expect(calls[0].url).toBe('https://api.example.test/api/vxLogin/vxLogin');
  });

  it('sends GET entries as query parameters and no body', async () => {
    const { calls } = fakeFetch(() => ({ code: '200' }));
    // The value holds a space and an "&": unencoded, the "&" would end `q` after "a b" and start
    // another parameter.
    await url_request('get', 'pactum/findBoughtPackageList', { pageNum: 2, q: 'a b&c' });
    expect(calls[0].url).toBe(`${HOST()}pactum/findBoughtPackageList?pageNum=2&q=a%20b%26c`);
    expect(calls[0].init.body).toBeUndefined();
  });

  it('sends POST bodies as JSON, an empty map when absent', async () => {
    const { calls } = fakeFetch(() => ({ code: '200' }));
    await url_request('post', 'a', { phone: '1', type: 1 });
    await url_request('post', 'b');
    expect(calls.map((c) => c.body)).toEqual([{ phone: '1', type: 1 }, {}]);
  });

  it('carries the token of the moment, empty before sign-in, and the JSON content type', async () => {
    const { calls } = fakeFetch(() => ({ code: '200' }));
    await url_request('post', 'a');
    // Set between the two requests to show that the token is read for each request and not once at
    // load.
    user.token = 'tok-1';
    await url_request('get', 'b');
    expect(calls.map((c) => c.init.headers)).toEqual([
      { token: '', 'Content-Type': 'application/json' },
      { token: 'tok-1', 'Content-Type': 'application/json' },
    ]);
  });

  // The rows fail at different points: the first rejects, the second has a success code in its
  // body but a bad status, and the rest have a good status but no JSON object as body.
  it.each<[string, () => unknown]>([
    ['a refused connection', () => Promise.reject(new TypeError('Network request failed'))],
    ['status 500', () => new Response('{"code":"200"}', { status: 500 })],
    ['an HTML body', () => '<html>oops</html>'],
    ['a JSON array', () => '[1,2]'],
    ['JSON null', () => 'null'],
  ])('turns %s into the local answer 101 and dismisses the overlay', async (_, reply) => {
    fakeFetch(reply);
    overlay.showStatus('正在登录');
    const response = await url_request('post', 'pactum/pwdLogin');
    expect(response).toEqual({ code: 101, message: '网络连接失败', data: {} });
    expect(isOkText(response)).toBe(false);
    expect(overlay.current()).toBeNull();
  });

  it('leaves the overlay alone on a server reply', async () => {
    fakeFetch(() => ({ code: '500', message: '密码错误', data: {} }));
    overlay.showStatus('正在登录');
    expect(await url_request('post', 'x')).toEqual({ code: '500', message: '密码错误', data: {} });
    expect(overlay.current()).toEqual({ kind: 'status', text: '正在登录' });
    // The overlay is shared state; left open, it would still be showing in the next case.
    overlay.dismiss();
  });

  // The last column lists the messages the handler should get; an empty list means it is not
  // called. The number 102 does not match, since the code is compared strictly with the text
  // "102".
  it.each<[string, unknown, string[]]>([
    ['the number 102', { code: 102, message: 'x' }, []],
    ['the text "102"', { code: '102', message: '登录失效' }, ['登录失效']],
    ['"102" with a message that is not text', { code: '102', message: { zh: '失效' } }, ['']],
  ])('tells the root of an ended login on %s only', async (_, body, calls) => {
    fakeFetch(() => body);
    // The caller gets the reply unchanged even when the handler has run.
    expect(await url_request('post', 'a')).toEqual(body);
    expect(loginExpired.mock.calls).toEqual(calls.map((m) => [m]));
  });

  it('leaves a newer session alone when an answer of an ended one says "102" late', async () => {
    user.token = 'old';
    // Holds the resolver of the pending fetch. The client has to reach fetch before it first
    // yields; otherwise `answer` would still be the empty function when it is called below, and
    // the request would never settle.
    let answer: (v: unknown) => void = () => undefined;
    fakeFetch(() => new Promise((resolve) => (answer = resolve)));
    const late = url_request('post', 'a');
    // Meanwhile the session ended and the user signed in again.
    user.token = 'new';
    // The request went out with "old" while the user now holds "new", so the client returns the
    // reply without calling the handler.
    answer({ code: '102', message: '登录失效' });
    expect((await late).code).toBe('102');
    expect(loginExpired).not.toHaveBeenCalled();
  });
});

describe('uploadFileAction', () => {
  const file = { path: 'file:///data/cache/docs/contract.pdf' };

  it('sends one "multipartFile" part named after the last path segment, with the token', async () => {
    user.token = 'tok-2';
    upload.mockResolvedValue({ status: 200, body: '{"code":"200","data":{"contractId":5}}' });
    const reply = await uploadFileAction(file, '/contract/add');
    expect(reply).toEqual({ code: '200', data: { contractId: 5 } });
    expect(upload).toHaveBeenCalledTimes(1);
    // A partial match: the callbacks and time bounds that the client also passes are not compared
    // here.
    expect(upload.mock.calls[0][0]).toMatchObject({
      url: `${HOST()}/contract/add`, // a leading "/" stays
      fileName: 'contract.pdf',
      fieldName: 'multipartFile',
      mimeType: 'application/octet-stream',
      headers: { token: 'tok-2' },
    });
  });

  // Only paths starting with "file:" are decoded. "bad%E5.pdf" is not valid percent-encoding, so
  // decoding throws and the raw name is kept; "100%25.pdf" has no such prefix and does not become
  // "100%.pdf".
  it.each([
    ['file:///data/cache/picked/1/%E5%90%88%E5%90%8C%20v2.pdf', '合同 v2.pdf'],
    ['file:///data/cache/bad%E5.pdf', 'bad%E5.pdf'],
    ['100%25.pdf', '100%25.pdf'], // a browser file's own name is not an address
  ])('names the part of %j %j', async (path, fileName) => {
    upload.mockResolvedValue({ status: 200, body: '{"code":"200"}' });
    await uploadFileAction({ path }, 'contract/add');
    expect(upload.mock.calls[0][0].fileName).toBe(fileName);
  });

  it('gives up after 21 attempts with the local answer "201"', async () => {
    upload.mockRejectedValue(new Error('cannot read'));
    expect(await uploadFileAction(file, 'contract/add')).toEqual({
      code: '201',
      message: '上传失败',
      data: {},
    });
    // The count runs from 0 to 20, a first attempt and 20 retries. The mock never calls `onSent`,
    // so the client takes the body as unsent and may try again.
    expect(upload).toHaveBeenCalledTimes(21);
  });

  it.each([
    ['a transport failure', () => Promise.reject(new Error('x'))],
    ['status 502', () => Promise.resolve({ status: 502, body: '{}' })],
    ['a body that is not JSON', () => Promise.resolve({ status: 200, body: '<html>' })],
  ])('retries after %s and returns the first reply, whatever its code', async (_, first) => {
    // The first attempt takes the failing implementation, the second the good reply. A refusal
    // such as "500" is still an answer, so it ends the retries.
    upload
      .mockImplementationOnce(first)
      .mockResolvedValueOnce({ status: 200, body: '{"code":"500","message":"文件过大"}' });
    expect(await uploadFileAction(file, 'contract/add')).toEqual({
      code: '500',
      message: '文件过大',
    });
    expect(upload).toHaveBeenCalledTimes(2);
  });

  it('ends at once in "201" when the server went quiet for 60 s: no 21 more waits', async () => {
    // This error class ends the upload at once, unlike the plain Error above, which is retried.
    upload.mockRejectedValue(new UploadTimeoutError());
    expect(await uploadFileAction(file, 'contract/add')).toEqual({
      code: '201',
      message: '上传失败',
      data: {},
    });
    expect(upload).toHaveBeenCalledTimes(1);
    expect(upload.mock.calls[0][0].idleTimeoutMs).toBe(60_000);
  });

  it('does not treat "102" specially', async () => {
    upload.mockResolvedValue({ status: 200, body: '{"code":"102"}' });
    await uploadFileAction(file, 'pactum/addSignatureImage');
    expect(loginExpired).not.toHaveBeenCalled();
  });
});

// Runs on the default bounds, with no override: nothing at 59,999 ms, the failure one millisecond
// later.
it('gives up waiting for an answer after 60 s', async () => {
  jest.useFakeTimers();
  try {
    // This fetch never answers by itself and rejects only when its signal is aborted.
    global.fetch = jest.fn(
      (_: unknown, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    ) as unknown as typeof fetch;
    const pending = url_request('post', 'slow');
    jest.advanceTimersByTime(59999);
    await Promise.resolve();
    let settled = false;
    pending.then(() => (settled = true));
    // Gives the callback above a turn; without it `settled` would be false even if the request had
    // already ended.
    await Promise.resolve();
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    expect((await pending).code).toBe(101);
  } finally {
    // In `finally`, so a failed expectation does not leave later tests on fake timers.
    jest.useRealTimers();
  }
});

describe('a reply read over fetch', () => {
  // The stream's `start` runs while the stream is constructed, so this is set as soon as the
  // mocked fetch is called, and the case can then feed or close the body.
  let body: ReadableStreamDefaultController<Uint8Array>;
  const bytes = (s: string) => new TextEncoder().encode(s);
  // The fetch's own streams (the global one here is another implementation, which its Response
  // does not read).
  const Stream = new Response('').body!.constructor as typeof ReadableStream;

  beforeEach(() => {
    jest.useFakeTimers();
    overrideBounds({ replyHeadMs: 1000, replySilenceMs: 500 });
    global.fetch = jest.fn(
      async () =>
        new Response(new Stream<Uint8Array>({ start: (c) => void (body = c) }), {
          status: 200,
        }),
    ) as unknown as typeof fetch;
  });
  afterEach(() => {
    jest.useRealTimers();
    overrideBounds(undefined);
  });

  it('takes a body that trickles in for longer than both bounds, a character split between chunks', async () => {
    const pending = url_request('post', 'pactum/home');
    // 25 single-byte characters come before "余", which takes bytes 25 to 27 in UTF-8. The cut at
    // 27 puts two of them in one chunk and the last in the next, so decoding each chunk on its own
    // would garble it.
    const whole = bytes('{"code":"500","message":"余额不足","data":{}}');
    // "余" is split over two chunks.
    for (const [from, to] of [
      [0, 10],
      [10, 27],
      [27, 28],
      [28, whole.length],
    ]) {
      // Four waits here and one before the close make 2495 ms, well past both bounds, while each
      // gap stays 1 ms under the 500 ms of silence allowed.
      await jest.advanceTimersByTimeAsync(499);
      body.enqueue(whole.slice(from, to));
    }
    await jest.advanceTimersByTimeAsync(499);
    body.close();
    expect(await pending).toEqual({ code: '500', message: '余额不足', data: {} });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('ends a body that went silent as the network failure and takes the mask away', async () => {
    overlay.showStatus('正在登录');
    const pending = url_request('post', 'pactum/pwdLogin');
    await jest.advanceTimersByTimeAsync(10);
    body.enqueue(bytes('{"code":"2'));
    // The silence is counted from the chunk and not from the start: 499 ms after it the mask is
    // still up, and one more millisecond ends the request.
    await jest.advanceTimersByTimeAsync(499);
    expect(overlay.current()).not.toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual({ code: 101, message: '网络连接失败', data: {} });
    expect(overlay.current()).toBeNull();
    // The stream was let go of.
    expect(() => body.enqueue(bytes('00"}'))).toThrow();
    // The signal is the one the client handed to fetch; its abort shows that the request itself
    // was ended and not just the wait for it.
    const signal = jest.mocked(global.fetch).mock.calls[0][1]?.signal;
    expect(signal?.aborted).toBe(true);
  });
});
