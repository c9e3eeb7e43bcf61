// Both uploaders give up on a send that stalled, and only then: bytes still going out keep the
// wait alive, and once the last byte is out the answer may take as long as the server needs.
import * as fileSystem from 'expo-file-system';

// The linter resolves "./upload" to the web file; Jest takes the native one.
// eslint-disable-next-line import/no-duplicates
import { uploader as nativeUploader } from './index';
import { UploadTimeoutError, type UploadRequest } from './types';
// eslint-disable-next-line import/no-duplicates
import { uploader as webUploader } from './index.web';

// Jest hoists this call above the imports, so the native uploader loads with the fake module. The
// factory may not reach outside variables, which is why FakeTask is declared inside it and the
// created tasks are handed out through `__tasks`.
jest.mock('expo-file-system', () => {
  class FakeTask {
    listeners: ((e: { bytesSent: number; totalBytes: number }) => void)[] = [];
    reject: (e: Error) => void = () => {};
    resolve: (r: { status: number; body: string }) => void = () => {};
    /**
     * Rejects the promise that `uploadAsync` returned. Before `uploadAsync` has run, `reject` is
     * still the empty default and a cancel settles nothing.
     */
    cancel = jest.fn(() => this.reject(new Error('cancelled')));
    release = jest.fn();
    addListener(_: string, l: FakeTask['listeners'][number]) {
      this.listeners.push(l);
      return { remove: () => (this.listeners = []) };
    }
    uploadAsync() {
      return new Promise((resolve, reject) => {
        this.resolve = resolve;
        this.reject = reject;
      });
    }
  }
  const tasks: FakeTask[] = [];
  return {
    __tasks: tasks,
    UploadType: { MULTIPART: 1 },
    File: class {
      exists = true;
      createUploadTask() {
        const task = new FakeTask();
        tasks.push(task);
        return task;
      }
    },
  };
});

class FakeXhr {
  /**
   * The uploader creates its request internally; the constructor records the newest one here so
   * that a test can fire its events.
   */
  static last: FakeXhr;
  upload: { onprogress?: (e: object) => void; onload?: () => void } = {};
  onprogress?: () => void;
  onload?: () => void;
  onerror?: () => void;
  onabort?: () => void;
  status = 0;
  responseText = '';
  constructor() {
    FakeXhr.last = this;
  }
  open() {}
  setRequestHeader() {}
  send() {}
  /**
   * Calls `onabort` synchronously, within `abort()`. The web uploader therefore has to set
   * `timedOut` before it aborts, or its handler would reject with the plain "aborted" error.
   */
  abort = jest.fn(() => this.onabort?.());
}

const request: UploadRequest = {
  url: 'https://api.example.test/contract/add',
  file: { path: 'file:///cache/a.pdf', blob: new Blob(['%PDF']) },
  fileName: 'a.pdf',
  fieldName: 'multipartFile',
  mimeType: 'application/octet-stream',
  headers: { token: 't' },
  idleTimeoutMs: 60_000,
};

type Drive = { progress: () => void; sent: () => void; answer: () => void };

/**
 * Each row holds a name, a getter for the uploader and a factory for the controls that play the
 * network. Call the factory only after `upload()`: it works on the newest request or task, and the
 * native list keeps growing from test to test.
 */
const uploaders: [string, () => { upload: (r: UploadRequest) => Promise<unknown> }, () => Drive][] =
  [
    [
      'web',
      () => webUploader,
      () => ({
        progress: () =>
          FakeXhr.last.upload.onprogress?.({ lengthComputable: true, loaded: 1, total: 2 }),
        // The browser's last progress event, then the end of the request body.
        sent: () => {
          FakeXhr.last.upload.onprogress?.({ lengthComputable: true, loaded: 2, total: 2 });
          FakeXhr.last.upload.onload?.();
        },
        answer: () => {
          FakeXhr.last.status = 200;
          FakeXhr.last.responseText = '{"code":"200"}';
          FakeXhr.last.onload?.();
        },
      }),
    ],
    [
      'native',
      () => nativeUploader,
      () => {
        const tasks = (fileSystem as unknown as { __tasks: any[] }).__tasks;
        const task = tasks[tasks.length - 1];
        return {
          progress: () => task.listeners.forEach((l: any) => l({ bytesSent: 1, totalBytes: 2 })),
          // The native task's last event counts every byte of the body.
          sent: () => task.listeners.forEach((l: any) => l({ bytesSent: 2, totalBytes: 2 })),
          answer: () => task.resolve({ status: 200, body: '{"code":"200"}' }),
        };
      },
    ],
  ];

beforeEach(() => {
  // The fake clock must be in place before an upload starts, since the idle watch sets its first
  // timer at once.
  jest.useFakeTimers();
  (global as any).XMLHttpRequest = FakeXhr;
});
afterEach(() => jest.useRealTimers());

describe.each(uploaders)('the %s uploader', (_name, load, drive) => {
  it('rejects with a time-out after 60 s without a byte either way', async () => {
    // Turning the rejection into a value keeps it from counting as unhandled while the clock is
    // advanced.
    const result = load()
      .upload(request)
      .catch((e) => e);
    await jest.advanceTimersByTimeAsync(59_999);
    // Progress at 59,999 ms restarts the watch, so the upload is still open at 119,998 ms and
    // gives up 1 ms later, exactly 60,000 ms after the last byte.
    drive().progress();
    await jest.advanceTimersByTimeAsync(59_999);
    let settled = false;
    void result.then(() => (settled = true));
    // One microtask turn is enough for the callback above to run if the upload had already
    // settled.
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await result).toBeInstanceOf(UploadTimeoutError);
  });

  it('once the last byte is out, waits for the answer however long the server takes', async () => {
    const events: string[] = [];
    const result = load().upload({
      ...request,
      onProgress: (f) => events.push(`${f * 100}%`),
      onSent: () => events.push('sent'),
    });
    drive().progress();
    await jest.advanceTimersByTimeAsync(30_000);
    drive().sent();
    expect(events).toEqual(['50%', '100%', 'sent']);
    // No timer left means the idle watch ended with the body, so the ten minutes that follow
    // cannot time out.
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    drive().answer();
    expect(await result).toEqual({ status: 200, body: '{"code":"200"}' });
  });

  it('answers before the time-out and leaves no timer behind', async () => {
    const result = load().upload(request);
    // Answers without any progress event, so settling alone has to clear the timer set at the
    // start.
    drive().answer();
    expect(await result).toEqual({ status: 200, body: '{"code":"200"}' });
    expect(jest.getTimerCount()).toBe(0);
  });
});
