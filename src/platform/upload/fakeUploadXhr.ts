// XMLHttpRequest as the uploaders meet it, driven by the upload tests: what the native side
// (or the browser) would report.
import { AppState, type AppStateStatus } from 'react-native';

type Progress = { lengthComputable: boolean; loaded: number; total: number };

export class FakeXhr {
  static all: FakeXhr[] = [];
  static get last() {
    return FakeXhr.all[FakeXhr.all.length - 1];
  }
  upload: { onprogress?: (e: Progress) => void; onload?: () => void } = {};
  onprogress?: () => void;
  onload?: () => void;
  onerror?: () => void;
  ontimeout?: () => void;
  onabort?: () => void;
  status = 0;
  timeout = 0;
  responseText = '';
  url = '';
  method = '';
  headers: Record<string, string> = {};
  body: any;
  constructor() {
    FakeXhr.all.push(this);
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v;
  }
  send(body: unknown) {
    this.body = body;
  }
  abort = jest.fn(() => this.onabort?.());
  /** Bytes of the body gone out. */
  progress(loaded: number, total = 2) {
    this.upload.onprogress?.({ lengthComputable: true, loaded, total });
  }
  /** Bytes of the answer coming in. */
  answering() {
    this.onprogress?.();
  }
  answer(status = 200, body = '{"code":"200"}') {
    this.status = status;
    this.responseText = body;
    this.onload?.();
  }
}

let appState: ((state: AppStateStatus) => void)[] = [];

/** Puts the fake in place of XMLHttpRequest and catches the app-state listeners. */
export function installFakeXhr(): void {
  FakeXhr.all = [];
  (global as any).XMLHttpRequest = FakeXhr;
  appState = [];
  jest.mocked(AppState.addEventListener).mockImplementation((_type, listener) => {
    appState.push(listener);
    return { remove: () => (appState = appState.filter((l) => l !== listener)) };
  });
}

export const toApp = (state: AppStateStatus) => appState.forEach((l) => l(state));
export const appStateListeners = () => appState.length;
