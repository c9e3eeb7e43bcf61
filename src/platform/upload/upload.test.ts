// Both uploaders give up on a send that stalled, and only then: bytes still going out keep the
// wait alive, and once the last byte is out the answer may take as long as the server needs.
import { File } from 'expo-file-system';
import { AppState, Platform } from 'react-native';

import { uploadFileAction } from '../../api/request';
// The linter resolves "./upload" to the web file; Jest takes the native one.
// eslint-disable-next-line import/no-duplicates
import { uploader as nativeUploader } from './index';
import { appStateListeners, FakeXhr, installFakeXhr, toApp } from './fakeUploadXhr';
import { idleWatch, UploadTimeoutError, UploadUnansweredError, type UploadRequest } from './types';
// eslint-disable-next-line import/no-duplicates
import { uploader as webUploader } from './index.web';

type Progress = { lengthComputable: boolean; loaded: number; total: number };

const PICKED = 'file:///mock/cache/picked/1/%E5%90%88%E5%90%8C%20%22v2%22.pdf';

/**
 * Serves both uploaders: the native one reads `path`, the web one `blob`. With no `quietMs` or
 * `answerTimeoutMs`, the wait after the last byte has no timer unless a test adds one.
 */
const request: UploadRequest = {
  url: 'https://api.example.test/contract/add',
  file: { path: PICKED, blob: new Blob(['%PDF']) },
  fileName: '合同 "v2".pdf',
  fieldName: 'multipartFile',
  mimeType: 'application/octet-stream',
  headers: { token: 't' },
  idleTimeoutMs: 60_000,
};

type Drive = { sent: () => void };

// The browser ends the body with a "load" of the upload; React Native only with a last
// progress event that counts every byte.
const uploaders: [string, { upload: (r: UploadRequest) => Promise<unknown> }, Drive][] = [
  [
    'web',
    webUploader,
    {
      // progress(2) counts the whole body and so already ends the send; the "load" after it must
      // change nothing, as sendForm ignores a second end.
      sent: () => {
        FakeXhr.last.progress(2);
        FakeXhr.last.upload.onload?.();
      },
    },
  ],
  ['native', nativeUploader, { sent: () => FakeXhr.last.progress(2) }],
];

const realFormData = global.FormData;

// The native uploader rejects before making a request when the path does not exist.
beforeAll(() => {
  const file = new File(PICKED);
  file.create({ overwrite: true, intermediates: true });
  file.write(new Uint8Array([37, 80, 68, 70]));
});

beforeEach(() => {
  jest.useFakeTimers();
  installFakeXhr();
  // React Native's own form, as the app has it on a phone.
  global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
});
afterEach(() => {
  jest.useRealTimers();
  global.FormData = realFormData;
});

describe.each(uploaders)('the %s uploader', (_name, uploader, drive) => {
  it('rejects with a time-out after 60 s without a byte either way', async () => {
    // The catch turns the rejection into a value at once, so that it has a handler by the time the
    // timers fire. The request exists right after the call: upload awaits nothing before sendForm.
    const result = uploader.upload(request).catch((e) => e);
    await jest.advanceTimersByTimeAsync(59_999);
    // The byte at 59,999 ms restarts the 60,000 ms watch, which then ends at 119,999 ms: one short
    // of it nothing is aborted, and the last tick aborts.
    FakeXhr.last.progress(1);
    await jest.advanceTimersByTimeAsync(59_999);
    expect(FakeXhr.last.abort).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(await result).toBeInstanceOf(UploadTimeoutError);
  });

  it('once the last byte is out, waits for the answer without a bound when given none', async () => {
    const events: string[] = [];
    const result = uploader.upload({
      ...request,
      onProgress: (f) => events.push(`${f * 100}%`),
      onSent: () => events.push('sent'),
    });
    FakeXhr.last.progress(1);
    await jest.advanceTimersByTimeAsync(30_000);
    drive.sent();
    // One of two bytes gives 50%. The fraction is reported before `onSent`, hence 100% first, and
    // "sent" appears once on the web too, where both the progress event and the "load" end the
    // body.
    expect(events).toEqual(['50%', '100%', 'sent']);
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    FakeXhr.last.answer();
    expect(await result).toEqual({ status: 200, body: '{"code":"200"}' });
  });

  it('after the last byte, offers a way out on a quiet server and gives up at its bound', async () => {
    const onQuiet = jest.fn();
    const result = uploader
      .upload({ ...request, quietMs: 60_000, answerTimeoutMs: 600_000, onQuiet })
      .catch((e) => e);
    // Both answer watches start here. The quiet one fires at 60,000 ms without moving the other,
    // which ends at 60,000 + 539,999 + 1 = 600,000 ms.
    drive.sent();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(onQuiet).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(539_999);
    expect(FakeXhr.last.abort).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(await result).toBeInstanceOf(UploadUnansweredError);
  });

  it('rests its watch in the background and starts it afresh on the return', async () => {
    const result = uploader.upload(request).catch((e) => e);
    await jest.advanceTimersByTimeAsync(50_000);
    toApp('inactive');
    toApp('background');
    // Progress arriving in the background does not wake the watch either.
    FakeXhr.last.progress(1);
    await jest.advanceTimersByTimeAsync(30 * 60_000);
    expect(FakeXhr.last.abort).not.toHaveBeenCalled();
    toApp('active');
    // The return grants the full 60 s, not the 10 s that were left.
    await jest.advanceTimersByTimeAsync(59_999);
    expect(FakeXhr.last.abort).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(await result).toBeInstanceOf(UploadTimeoutError);
    // Settling stops the watch, which also removes its AppState listener; otherwise each upload
    // would leave one behind.
    expect(appStateListeners()).toBe(0);
  });

  it('answers before the time-out and leaves no timer or listener behind', async () => {
    const result = uploader.upload(request);
    FakeXhr.last.answer();
    expect(await result).toEqual({ status: 200, body: '{"code":"200"}' });
    expect(jest.getTimerCount()).toBe(0);
    expect(appStateListeners()).toBe(0);
  });

  it.each(['onerror', 'ontimeout'] as const)(
    'posts the token and rejects when the transport ends by %s',
    async (how) => {
      const result = uploader.upload(request).catch((e) => e);
      expect(FakeXhr.last.method).toBe('POST');
      expect(FakeXhr.last.url).toBe(request.url);
      expect(FakeXhr.last.headers).toEqual({ token: 't' });
      FakeXhr.last[how]?.();
      expect(await result).toBeInstanceOf(Error);
      expect(jest.getTimerCount()).toBe(0);
    },
  );
});

describe('the native uploader', () => {
  it('sends the file from disk as one part, named as the user knows it', async () => {
    void nativeUploader.upload(request);
    const parts = FakeXhr.last.body.getParts();
    expect(parts).toEqual([
      expect.objectContaining({
        uri: PICKED,
        headers: {
          'content-disposition': 'form-data; name="multipartFile"; filename="合同 %22v2%22.pdf"',
          'content-type': 'application/octet-stream',
        },
      }),
    ]);
  });

  // With a 60 s stall limit and no answer limit, iOS gets max(600,000, 0 + 60,000) = 600,000 ms.
  it.each([
    // iOS: the longest silence on the line, past the session's 60 s; Android: a limit on the
    // whole call, which a large file on a slow line would reach.
    ['ios', 600_000],
    ['android', 0],
  ] as const)('on %s leaves its own time-out at %d ms', async (os, timeout) => {
    // Platform.OS is shared by the whole file, so it is put back even when the expectation fails.
    const platform = Platform.OS;
    Platform.OS = os;
    try {
      void nativeUploader.upload(request);
      await Promise.resolve();
      expect(FakeXhr.last.timeout).toBe(timeout);
    } finally {
      Platform.OS = platform;
    }
  });

  it('refuses a file that is not there, before anything is sent', async () => {
    await expect(
      nativeUploader.upload({ ...request, file: { path: 'file:///mock/cache/gone.pdf' } }),
    ).rejects.toThrow('file not found');
    expect(FakeXhr.all).toHaveLength(0);
  });
});

describe('uploadFileAction over the native uploader', () => {
  const contract = { path: PICKED };

  it('sends a body that was all out once, even when no answer comes back', async () => {
    const result = uploadFileAction(contract, 'contract/add');
    await Promise.resolve();
    FakeXhr.last.progress(2);
    // The server took its time; the line broke (a proxy's time-out, a lost connection).
    await jest.advanceTimersByTimeAsync(90_000);
    FakeXhr.last.onerror?.();
    expect(await result).toEqual({ code: '201', message: '上传失败', data: {} });
    // The server may hold the file once the body is out, so an attempt that fails after that is
    // not repeated.
    expect(FakeXhr.all).toHaveLength(1);
  });

  // sendForm resolves with whatever status and body arrive; it is the action that turns these two
  // into its failure result.
  it.each([
    ['a gateway answers 504', () => FakeXhr.last.answer(504, '<html>')],
    ['an answer that is not JSON', () => FakeXhr.last.answer(200, 'OK')],
  ])('sends it once when, after the last byte, %s', async (_, end) => {
    const result = uploadFileAction(contract, 'contract/add');
    await Promise.resolve();
    FakeXhr.last.progress(2);
    end();
    expect(await result).toEqual({ code: '201', message: '上传失败', data: {} });
    expect(FakeXhr.all).toHaveLength(1);
  });

  it('repeats an attempt that failed before its body was out, 21 in all', async () => {
    const result = uploadFileAction(contract, 'contract/add');
    for (let i = 0; i < 21; i++) {
      // Gives the next attempt time to make its request; without it the progress and error below
      // would go to the one that already failed.
      await jest.advanceTimersByTimeAsync(0);
      // One of two bytes: the body is not out, so the attempt may be repeated. The first try and
      // 20 repeats make 21.
      FakeXhr.last.progress(1);
      FakeXhr.last.onerror?.();
    }
    expect(await result).toEqual({ code: '201', message: '上传失败', data: {} });
    expect(FakeXhr.all).toHaveLength(21);
  });
});

describe('the idle watch', () => {
  const onIdle = jest.fn();
  beforeEach(() => onIdle.mockReset());

  // Each row gives what happens to a 1,000 ms watch and the moment, counted from its start, at
  // which it must fire: a touch at 600 makes that 1,600.
  it.each<[string, (w: ReturnType<typeof idleWatch>) => void, number]>([
    ['runs its time from the start', () => undefined, 1000],
    ['starts afresh on a touch', (w) => (jest.advanceTimersByTime(600), w.touch()), 1600],
    // The app switcher or a system sheet: the app is still there.
    [
      'goes on while the app is only inactive',
      () => (jest.advanceTimersByTime(600), toApp('inactive')),
      1000,
    ],
    [
      'is not restarted by a return it did not rest for',
      () => (jest.advanceTimersByTime(600), toApp('active')),
      1000,
    ],
    [
      'rests in the background and starts afresh on the return',
      () => {
        // 100 ms are left when the watch goes to rest; the return brings a full 1,000, so it fires
        // at 900 + 5,000 + 1,000 = 6,900.
        jest.advanceTimersByTime(900);
        toApp('background');
        jest.advanceTimersByTime(5000);
        toApp('active');
      },
      6900,
    ],
  ])('%s', (_, act, firesAt) => {
    const watch = idleWatch(1000, onIdle);
    const start = Date.now();
    act(watch);
    // `act` has already moved the fake clock, so only the rest is advanced, less 1 ms: 6,900 -
    // 5,900 - 1 = 999 in the background case, 1,000 - 600 - 1 = 399 in the inactive one.
    jest.advanceTimersByTime(start + firesAt - Date.now() - 1);
    expect(onIdle).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onIdle).toHaveBeenCalledTimes(1);
    watch.stop();
  });

  it('started while the app is in the background, waits for its return', () => {
    const state = AppState.currentState;
    // idleWatch reads the current state once, when it is created, so it has to be set before the
    // call.
    (AppState as { currentState: unknown }).currentState = 'background';
    try {
      const watch = idleWatch(1000, onIdle);
      jest.advanceTimersByTime(5000);
      watch.touch();
      jest.advanceTimersByTime(5000);
      expect(onIdle).not.toHaveBeenCalled();
      toApp('active');
      jest.advanceTimersByTime(1000);
      expect(onIdle).toHaveBeenCalledTimes(1);
      watch.stop();
    } finally {
      (AppState as { currentState: unknown }).currentState = state;
    }
  });

  it('once stopped, nothing wakes it: a touch, a return, its own time', () => {
    const watch = idleWatch(1000, onIdle);
    watch.stop();
    expect(appStateListeners()).toBe(0);
    // The stopped flag keeps a late touch from setting a timer, and with the listener gone the
    // state changes do not reach the watch.
    watch.touch();
    toApp('background');
    toApp('active');
    jest.advanceTimersByTime(5000);
    expect(onIdle).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('without a time never fires', () => {
    // Passing undefined on to setTimeout would fire almost at once; idleWatch sets no timer
    // instead.
    const watch = idleWatch(undefined, onIdle);
    watch.touch();
    jest.advanceTimersByTime(60 * 60_000);
    expect(onIdle).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
    watch.stop();
  });
});

describe('the progress of a send', () => {
  // Each row holds the event, the fractions reported and whether the body counts as sent. 1 of 4
  // gives 0.25; 5 of 4 would be 1.25 and is capped at 1. A total of 0 is treated as unknown: 0 / 0
  // is no fraction, and 0 >= 0 would end the body before a byte went out.
  it.each<[string, Progress, number[], boolean]>([
    ['a figure the line knows', { lengthComputable: true, loaded: 1, total: 4 }, [0.25], false],
    ['more than the total counted', { lengthComputable: true, loaded: 5, total: 4 }, [1], true],
    ['no total known', { lengthComputable: false, loaded: 3, total: 4 }, [], false],
    ['a total of 0', { lengthComputable: true, loaded: 0, total: 0 }, [], false],
  ])('%s', async (_, event, figures, sent) => {
    const seen: number[] = [];
    const onSent = jest.fn();
    void webUploader
      .upload({ ...request, onProgress: (f) => seen.push(f), onSent })
      .catch(() => undefined);
    FakeXhr.last.upload.onprogress?.(event);
    expect(seen).toEqual(figures);
    expect(onSent).toHaveBeenCalledTimes(sent ? 1 : 0);
    // A byte out of unknown size is still life: the stall watch starts afresh.
    if (!sent) {
      await jest.advanceTimersByTimeAsync(59_999);
      expect(FakeXhr.last.abort).not.toHaveBeenCalled();
    }
    FakeXhr.last.answer();
  });

  it('takes an abort it did not ask for as a failed transport, which is sent again', async () => {
    const result = uploadFileAction({ path: PICKED }, 'contract/add');
    await jest.advanceTimersByTimeAsync(0);
    // sendForm did not start this abort, so `ending` is still null and the rejection is a plain
    // error rather than a stall; the body was not out, so a second request follows.
    FakeXhr.last.abort();
    await jest.advanceTimersByTimeAsync(0);
    expect(FakeXhr.all).toHaveLength(2);
    FakeXhr.last.answer(200, '{"code":"200","data":{}}');
    expect(await result).toEqual({ code: '200', data: {} });
  });
});
