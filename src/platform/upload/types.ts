import { AppState } from 'react-native';

/** A local file to upload: `path` is its location (native) or its name (web, where `blob` holds it). */
export interface LocalFile {
  path: string;
  size?: number;
  blob?: Blob;
}

export interface UploadRequest {
  url: string;
  file: LocalFile;
  /** The part's file name: the last "/"-separated segment of the path. */
  fileName: string;
  fieldName: string;
  mimeType: string;
  headers: Record<string, string>;
  onProgress?: (fraction: number) => void;
  /** Once the whole body has gone out; the server is working on it from then on. */
  onSent?: () => void;
  /** Gives up when the send stalls: no byte went out for this long. */
  idleTimeoutMs?: number;
  /**
   * Once the body is out: after this long without a word from the server, `onQuiet` is told
   * (once) and handed a way to stop waiting.
   */
  quietMs?: number;
  onQuiet?: (stop: () => void) => void;
  /** Once the body is out: the server's silence that ends the wait. */
  answerTimeoutMs?: number;
}

export interface UploadReply {
  status: number;
  body: string;
}

/** No byte went out for the idle time-out: the send stalled. */
export class UploadTimeoutError extends Error {
  constructor() {
    super('upload timed out');
    this.name = 'UploadTimeoutError';
  }
}

/**
 * The body went out and no answer came: the server was silent past its bound, or the user
 * stopped waiting. The server may have the file.
 */
export class UploadUnansweredError extends Error {
  constructor() {
    super('upload not answered');
    this.name = 'UploadUnansweredError';
  }
}

/**
 * Calls `onIdle` once `ms` pass without a `touch()`; `stop()` ends the watch. Without `ms` it
 * never fires. The watch rests while the app is in the background (its timer is JavaScript's,
 * the transfer is the system's and goes on) and starts afresh on the return.
 */
export function idleWatch(ms: number | undefined, onIdle: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  let away = AppState.currentState === 'background';
  const clear = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const touch = () => {
    clear();
    if (ms !== undefined && !stopped && !away) timer = setTimeout(onIdle, ms);
  };
  const appState = AppState.addEventListener('change', (state) => {
    if (state === 'background') {
      away = true;
      clear();
    } else if (state === 'active' && away) {
      away = false;
      touch();
    }
  });
  const stop = () => {
    stopped = true;
    clear();
    appState.remove();
  };
  touch();
  return { touch, stop };
}

export interface Uploader {
  /**
   * Sends the file as one multipart part. Rejects when the file cannot be read or the transport
   * fails, with an UploadTimeoutError when the send stalled, with an UploadUnansweredError when
   * the answer did not come.
   */
  upload(request: UploadRequest): Promise<UploadReply>;
}
