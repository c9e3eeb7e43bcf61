/**
 * A streaming multipart/form-data reader for the two upload endpoints: the file part goes
 * straight to a file on disk, so an upload never sits whole in memory.
 */
import { createWriteStream, type WriteStream } from 'node:fs';
import { finished } from 'node:stream/promises';

export interface PartHeaders {
  name: string;
  /** Present for file parts; the client's name, never to be used as a path. */
  filename: string | undefined;
  contentType: string;
}

export class MultipartError extends Error {}

export function boundaryOf(contentType: string | undefined): string | undefined {
  if (!contentType || !/^multipart\/form-data/i.test(contentType)) return undefined;
  const m = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundary = m?.[1] ?? m?.[2];
  return boundary && boundary.length <= 200 ? boundary : undefined;
}

/**
 * Browsers (and OkHttp, undici) send a quoted name as it is, except `"`, CR and LF, which they
 * write as %22, %0D and %0A; a backslash is an ordinary character. A quote closes the value
 * only where a parameter or the end of the header follows, so a client that leaves a quote
 * unescaped (`a"b.pdf`) still gets its whole name.
 */
function param(header: string, key: string): string | undefined {
  const quoted = new RegExp(
    `;\\s*${key}="(.*?)"(?=\\s*(?:$|;\\s*[A-Za-z0-9!#$&+.^_\`|~*-]+\\s*=))`,
    'i',
  ).exec(header);
  if (quoted)
    return quoted[1].replace(/%(22|0d|0a)/gi, (_, hex) => String.fromCharCode(parseInt(hex, 16)));
  const bare = new RegExp(`;\\s*${key}=([^;\\s]+)`, 'i').exec(header);
  return bare?.[1];
}

function decodeExtended(value: string): string | undefined {
  // filename*=UTF-8''%E5%90%88%E5%90%8C.pdf
  const m = /^utf-8''(.*)$/i.exec(value);
  if (!m) return undefined;
  try {
    return decodeURIComponent(m[1]);
  } catch {
    return undefined;
  }
}

export function parsePartHeaders(block: string): PartHeaders {
  let disposition = '';
  let contentType = 'application/octet-stream';
  for (const line of block.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon < 0) continue;
    const key = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    if (key === 'content-disposition') disposition = value;
    else if (key === 'content-type') contentType = value;
  }
  if (!/^form-data/i.test(disposition)) throw new MultipartError('no disposition');
  const extended = param(disposition, 'filename\\*');
  return {
    name: param(disposition, 'name') ?? '',
    filename: (extended && decodeExtended(extended)) ?? param(disposition, 'filename'),
    contentType,
  };
}

/** Headers of one part are small; more than this without their end is no multipart body. */
const HEADER_LIMIT = 16 * 1024;

type State = 'preamble' | 'delimiter' | 'headers' | 'body' | 'done';

/**
 * Feeds a body chunk by chunk. The first part named `field` that carries a file name is
 * written to `target`; every other part is skipped. `finish()` tells whether the body was a
 * complete multipart body and what its file part was.
 */
export class MultipartReader {
  private readonly open: Buffer;
  private readonly next: Buffer;
  private state: State = 'preamble';
  private pending: Buffer = Buffer.alloc(0);
  private fieldSeen = false;
  private out: WriteStream | undefined;
  private failure: MultipartError | undefined;
  private writeError: Error | undefined;
  private writing = false;
  /** The chosen file part, once its headers are read. */
  file: (PartHeaders & { filename: string; size: number }) | undefined;

  constructor(
    boundary: string,
    private readonly field: string,
    private readonly target: string,
  ) {
    this.open = Buffer.from(`--${boundary}`);
    this.next = Buffer.from(`\r\n--${boundary}`);
  }

  /** Parses a chunk; false when the caller should wait for `drain` before the next one. */
  write(chunk: Buffer): boolean {
    if (this.failure || this.state === 'done') return true;
    try {
      if (this.state === 'body' && this.pending.length > 0 && chunk.length >= this.next.length) {
        const flowing = this.acrossEdge(chunk);
        return this.step() && flowing;
      }
      this.pending = this.pending.length ? Buffer.concat([this.pending, chunk]) : chunk;
      return this.step();
    } catch (e) {
      if (!(e instanceof MultipartError)) throw e;
      this.failure = e;
      this.pending = Buffer.alloc(0);
      return true;
    }
  }

  onDrain(listener: () => void): void {
    const out = this.out;
    if (!out || this.writeError) return listener();
    let called = false;
    const once = () => {
      if (called) return;
      called = true;
      out.off('drain', once).off('error', once);
      listener();
    };
    out.once('drain', once).once('error', once);
  }

  /** Stops writing (a body over the limit); the caller removes the file. */
  discard(): void {
    this.writing = false;
    this.failure ??= new MultipartError('discarded');
    void this.close();
  }

  /** Ends the body: closes the file and throws a MultipartError for an incomplete body. */
  async finish(): Promise<void> {
    await this.close();
    if (this.writeError) throw this.writeError;
    if (this.failure) throw this.failure;
    if (this.state === 'done') return;
    if (this.state === 'preamble') throw new MultipartError('no boundary');
    if (this.state === 'headers') throw new MultipartError('no header end');
    if (this.state === 'body') throw new MultipartError('unterminated part');
    throw new MultipartError('bad delimiter');
  }

  /** Closes the file without judging the body (an aborted or refused upload). */
  close(): Promise<void> {
    const out = this.out;
    this.out = undefined;
    if (!out) return Promise.resolve();
    out.end();
    return finished(out).catch(() => undefined);
  }

  private step(): boolean {
    let flowing = true;
    for (;;) {
      if (this.state === 'preamble') {
        const at = this.pending.indexOf(this.open);
        if (at < 0) return this.keepTail(this.open.length - 1);
        this.pending = this.pending.subarray(at + this.open.length);
        this.state = 'delimiter';
      } else if (this.state === 'delimiter') {
        if (this.pending.length < 2) return flowing;
        const mark = this.pending.subarray(0, 2).toString('latin1');
        if (mark === '--') {
          this.endPart();
          this.state = 'done';
          this.pending = Buffer.alloc(0);
          return flowing;
        }
        if (mark !== '\r\n') throw new MultipartError('bad delimiter');
        this.endPart();
        this.pending = this.pending.subarray(2);
        this.state = 'headers';
      } else if (this.state === 'headers') {
        const end = this.pending.indexOf('\r\n\r\n');
        if (end < 0) {
          if (this.pending.length > HEADER_LIMIT) throw new MultipartError('no header end');
          return flowing;
        }
        this.startPart(parsePartHeaders(this.pending.subarray(0, end).toString('utf8')));
        this.pending = this.pending.subarray(end + 4);
        this.state = 'body';
      } else if (this.state === 'body') {
        const at = this.pending.indexOf(this.next);
        if (at < 0) {
          const keep = this.next.length - 1;
          const ready = Math.max(0, this.pending.length - keep);
          flowing = this.emit(this.pending.subarray(0, ready)) && flowing;
          this.pending = this.pending.subarray(ready);
          return flowing;
        }
        flowing = this.emit(this.pending.subarray(0, at)) && flowing;
        this.pending = this.pending.subarray(at + this.next.length);
        this.state = 'delimiter';
      } else return flowing;
    }
  }

  /**
   * Inside a file part only a tail shorter than the delimiter waits for the next chunk. Joining
   * it to the whole chunk would copy every chunk of the upload once more, and under parallel
   * uploads those copies leave the process holding memory it no longer uses: only the bytes
   * where a delimiter could straddle the edge are joined.
   */
  private acrossEdge(chunk: Buffer): boolean {
    const tail = this.pending;
    const edge = Buffer.concat([tail, chunk.subarray(0, this.next.length - 1)]);
    const at = edge.indexOf(this.next);
    if (at >= 0 && at < tail.length) {
      const flowing = this.emit(tail.subarray(0, at));
      this.pending = chunk.subarray(at + this.next.length - tail.length);
      this.state = 'delimiter';
      return flowing;
    }
    // No delimiter starts in the tail: it is file data, and the chunk is read as it is.
    const flowing = this.emit(tail);
    this.pending = chunk;
    return flowing;
  }

  private keepTail(keep: number): boolean {
    if (this.pending.length > keep)
      this.pending = this.pending.subarray(this.pending.length - keep);
    return true;
  }

  private startPart(headers: PartHeaders): void {
    if (headers.name !== this.field || this.fieldSeen) return;
    this.fieldSeen = true;
    if (headers.filename === undefined) return;
    this.file = { ...headers, filename: headers.filename, size: 0 };
    this.out = createWriteStream(this.target, { flags: 'wx' });
    this.out.on('error', (e) => (this.writeError ??= e));
    this.writing = true;
  }

  private emit(data: Buffer): boolean {
    if (!this.writing || !this.out || !this.file || data.length === 0) return true;
    if (this.writeError) return true;
    this.file.size += data.length;
    // A view of the received chunk, written as it is: no copy per chunk.
    return this.out.write(data);
  }

  /** A delimiter ends the part before it: later parts are skipped. */
  private endPart(): void {
    this.writing = false;
  }
}
