// The files of the code chunks a screen loads in a browser, fetched so that a weak line costs
// no more than it must: a file still receiving bytes is joined, never asked for a second time;
// what arrived of a file is kept when its download breaks off, and only the rest is asked for
// (when the server answers ranges of the same file); a complete file is never fetched again.
import { chunkDownloadSettings, type ChunkProgress } from './types';

/** The part of a fetch reply read here. */
export interface Reply {
  status: number;
  headers: { get(name: string): string | null };
  body: { getReader(): { read(): Promise<{ done: boolean; value?: Uint8Array }> } } | null;
}

export interface ChunkFilesDeps {
  fetch(
    url: string,
    init: { headers: Record<string, string>; signal: AbortSignal; cache: RequestCache },
  ): Promise<Reply>;
  /** Runs a complete file's code. */
  run(code: Uint8Array[], url: string): Promise<void>;
  now(): number;
}

interface Transfer {
  done: Promise<void>;
  lastByteAt: number;
  /** Stops it at once: nothing it reads later is kept. */
  stop(): void;
}

class ChunkFile {
  parts: Uint8Array[] = [];
  received = 0;
  total: number | null = null;
  /** What the kept bytes came with, so a range asked for later is of the same file. */
  validator: string | null = null;
  complete = false;
  ran: Promise<void> | undefined;
  transfer: Transfer | undefined;
  /** Requests made for it so far: any after the first go past the browser's cache. */
  requests = 0;
  readonly listeners = new Set<() => void>();

  constructor(readonly url: string) {}

  drop(): void {
    this.parts = [];
    this.received = 0;
    this.total = null;
    this.validator = null;
    this.complete = false;
    this.ran = undefined;
  }

  notify(): void {
    for (const listener of this.listeners) listener();
  }
}

/** "bytes 100-199/300" → [100, 300]; null when it is not a range of a known whole. */
function parseContentRange(value: string | null): [number, number] | null {
  const match = /^bytes (\d+)-\d+\/(\d+)$/.exec(value?.trim() ?? '');
  return match ? [Number(match[1]), Number(match[2])] : null;
}

export class ChunkFiles {
  private readonly files = new Map<string, ChunkFile>();

  constructor(private readonly deps: ChunkFilesDeps) {}

  /**
   * Fetches (or joins, or resumes) and runs the files at `urls`; `onProgress` hears how far
   * they are together. With `again`, a file that has gone silent is asked for anew.
   */
  async load(
    urls: readonly string[],
    again: boolean,
    onProgress?: (p: ChunkProgress) => void,
  ): Promise<void> {
    const files = urls.map((url) => this.file(url));
    const report = () => onProgress?.(progressOf(files));
    files.forEach((f) => f.listeners.add(report));
    report();
    try {
      await Promise.all(files.map((f) => this.obtain(f, again)));
    } finally {
      files.forEach((f) => f.listeners.delete(report));
    }
  }

  /** The files ran but what they held was not what was asked for: fetch them whole next time. */
  forget(urls: readonly string[]): void {
    for (const url of urls) {
      const file = this.files.get(url);
      if (file?.ran) file.drop();
    }
  }

  private file(url: string): ChunkFile {
    let file = this.files.get(url);
    if (!file) {
      file = new ChunkFile(url);
      this.files.set(url, file);
    }
    return file;
  }

  private obtain(file: ChunkFile, again: boolean): Promise<void> {
    if (file.ran) return file.ran;
    const running = file.transfer;
    if (running) {
      const silentFor = this.deps.now() - running.lastByteAt;
      if (!again || silentFor < chunkDownloadSettings.restartAfterMs) {
        return running.done.then(() => this.run(file));
      }
      running.stop();
    }
    if (file.complete) return this.run(file);
    const transfer = this.fetchRest(file);
    file.transfer = transfer;
    const clear = () => {
      if (file.transfer === transfer) file.transfer = undefined;
    };
    transfer.done.then(clear, clear);
    return transfer.done.then(() => this.run(file));
  }

  private run(file: ChunkFile): Promise<void> {
    file.ran ??= this.deps.run(file.parts, file.url).catch((e: unknown) => {
      file.drop();
      throw e;
    });
    return file.ran;
  }

  private fetchRest(file: ChunkFile): Transfer {
    const controller = new AbortController();
    let alive = true;
    let silence: ReturnType<typeof setTimeout> | undefined;
    const transfer: Transfer = {
      done: Promise.resolve(),
      lastByteAt: this.deps.now(),
      stop: () => {
        alive = false;
        clearTimeout(silence);
        controller.abort();
      },
    };
    const heard = () => {
      transfer.lastByteAt = this.deps.now();
      clearTimeout(silence);
      silence = setTimeout(() => {
        alive = false;
        controller.abort();
      }, chunkDownloadSettings.silenceMs);
    };
    const keep = (bytes: Uint8Array) => {
      if (!alive) return false;
      file.parts.push(bytes);
      file.received += bytes.length;
      heard();
      file.notify();
      return true;
    };
    transfer.done = (async () => {
      heard();
      try {
        const reply = await this.ask(file, controller.signal);
        if (!alive) throw new Error(`chunk ${file.url} went silent`);
        this.takeHead(file, reply);
        const reader = reply.body?.getReader();
        if (!reader) throw new Error(`chunk ${file.url}: no body`);
        for (;;) {
          const { done, value } = await reader.read();
          if (!alive) throw new Error(`chunk ${file.url} went silent`);
          if (done) break;
          if (value && value.length > 0) keep(value);
        }
        if (file.total !== null && file.received !== file.total) {
          file.drop();
          throw new Error(`chunk ${file.url} came short`);
        }
        file.complete = true;
      } finally {
        clearTimeout(silence);
      }
    })();
    return transfer;
  }

  private ask(file: ChunkFile, signal: AbortSignal): Promise<Reply> {
    const headers: Record<string, string> = {};
    if (file.received > 0 && file.validator) {
      headers.Range = `bytes=${file.received}-`;
      headers['If-Range'] = file.validator;
    } else {
      file.drop();
    }
    // A copy that failed or ran broken may sit in a cache on the way (a portal's page answered
    // with 200): every request after the first asks the server itself.
    const cache: RequestCache = file.requests++ === 0 ? 'default' : 'reload';
    return this.deps.fetch(file.url, { headers, signal, cache });
  }

  /** Takes what the reply's head says: the rest of the kept bytes, or the whole file anew. */
  private takeHead(file: ChunkFile, reply: Reply): void {
    const range = parseContentRange(reply.headers.get('Content-Range'));
    if (reply.status === 206 && range && range[0] === file.received) {
      file.total = range[1];
      return;
    }
    if (reply.status === 206) {
      // Not the rest of what was kept: the next try asks for the whole file.
      file.drop();
      throw new Error(`chunk ${file.url}: a range that does not follow the bytes kept`);
    }
    if (reply.status < 200 || reply.status > 299) {
      throw new Error(`chunk ${file.url}: ${reply.status}`);
    }
    // A captive portal or a proxy may answer with a page of its own, status 200 and all.
    const type = reply.headers.get('Content-Type');
    if (type !== null && !/javascript|ecmascript/i.test(type)) {
      file.drop();
      throw new Error(`chunk ${file.url}: ${type}`);
    }
    file.drop();
    // A compressed reply's length counts other bytes than the body read here, and its bytes
    // cannot be resumed by range: its size stays unknown and nothing of it is kept for later.
    const encoded = (reply.headers.get('Content-Encoding') ?? 'identity') !== 'identity';
    const length = Number(reply.headers.get('Content-Length'));
    file.total = !encoded && Number.isFinite(length) && length > 0 ? length : null;
    file.validator = encoded
      ? null
      : (reply.headers.get('ETag') ?? reply.headers.get('Last-Modified'));
    file.notify();
  }
}

function progressOf(files: readonly ChunkFile[]): ChunkProgress {
  let received = 0;
  let total: number | null = 0;
  for (const f of files) {
    received += f.received;
    total = total === null || f.total === null ? null : total + f.total;
  }
  return { received, total };
}
