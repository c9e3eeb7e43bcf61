/*
 * Drives ChunkFiles through whole, broken, silent, resumed and refused downloads, with neither a
 * network nor a real clock. setup() builds one ChunkFiles over a fake fetch that records each
 * request with its HeldReply, and a fake run that records the code it was given. A test starts a
 * load, lets the promises catch up with settle(), then feeds, ends or breaks the recorded reply
 * and checks the request headers, the progress heard and the code run. The order matters: a reply
 * is in `asked` only after settle(), and answerWith() has to come before the load whose request it
 * answers.
 */
import { ChunkFiles, type Reply } from './chunkFiles';
import { chunkDownloadSettings } from './types';

/** A reply whose body the test hands out piece by piece, or breaks off. */
class HeldReply implements Reply {
  /**
   * `pieces` and `broken` hold the resolve and reject of the same pending read at the same index,
   * so whatever shifts one must shift the other. `queued` fills only while no read is pending, so
   * bytes come out in the order they were sent.
   */
  private pieces: ((r: { done: boolean; value?: Uint8Array }) => void)[] = [];
  private queued: { done: boolean; value?: Uint8Array }[] = [];
  private broken: ((e: Error) => void)[] = [];
  readonly headers: Reply['headers'];

  constructor(
    readonly status: number,
    headers: Record<string, string>,
  ) {
    // Names are lowered here and in `get`, so lookups ignore case as a real Headers object does,
    // and an absent header gives null rather than undefined.
    const lower = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
    this.headers = { get: (name) => lower[name.toLowerCase()] ?? null };
  }

  body = {
    getReader: () => ({
      // Takes a piece that was sent early, or else parks the promise until give() or breakOff()
      // settles it.
      read: () =>
        new Promise<{ done: boolean; value?: Uint8Array }>((resolve, reject) => {
          const next = this.queued.shift();
          if (next) resolve(next);
          else {
            this.pieces.push(resolve);
            this.broken.push(reject);
          }
        }),
    }),
  };

  private give(r: { done: boolean; value?: Uint8Array }) {
    const waiting = this.pieces.shift();
    // The reject of the read being answered goes too; left behind, a later breakOff() would reject
    // a read that is already settled and the pending one would hang.
    this.broken.shift();
    if (waiting) waiting(r);
    else this.queued.push(r);
  }

  send(text: string) {
    this.give({ done: false, value: new TextEncoder().encode(text) });
  }

  end() {
    this.give({ done: true });
  }

  /**
   * Fails the oldest pending read. With no read pending it does nothing and is not remembered,
   * which is why the tests settle() before breaking a reply off.
   */
  breakOff() {
    this.pieces.shift();
    this.broken.shift()?.(new Error('connection reset'));
  }
}

const URL_A = 'https://app.test/_expo/static/js/web/pad-1.js';
const CODE = 'const pad = 1;';

/**
 * Each call gives a fresh ChunkFiles, so kept bytes and request counts do not leak between tests.
 * Unless answerWith() says otherwise, replies carry a length of 14 and an ETag, which makes them
 * resumable.
 */
function setup() {
  const asked: {
    url: string;
    headers: Record<string, string>;
    cache: RequestCache;
    reply: HeldReply;
  }[] = [];
  let answer: (url: string, headers: Record<string, string>) => HeldReply = () =>
    new HeldReply(200, { 'Content-Length': String(CODE.length), ETag: '"v1"' });
  const ran: string[] = [];
  // Far from zero, so a time is never mistaken for a length of time.
  let now = 1_000_000;
  const files = new ChunkFiles({
    fetch: async (url, { headers, signal, cache }) => {
      const reply = answer(url, headers);
      // Aborting a real fetch rejects the read in progress. Without this, a transfer that was
      // stopped or timed out would stay on its pending read and its load would never settle.
      signal.addEventListener('abort', () => reply.breakOff());
      asked.push({ url, headers, cache, reply });
      return reply;
    },
    run: async (code) => {
      // Joins the pieces in the order they were kept, so a lost, doubled or misplaced part shows
      // up as a different string.
      ran.push(Buffer.concat(code).toString());
    },
    now: () => now,
  });
  return {
    files,
    asked,
    ran,
    answerWith: (f: typeof answer) => (answer = f),
    // ChunkFiles measures silence in two ways: `now()` decides whether a repeated load may
    // restart, and a setTimeout gives the download up. Both clocks have to move together.
    advance: (ms: number) => {
      now += ms;
      jest.advanceTimersByTime(ms);
    },
  };
}

/**
 * Ten microtask turns let the chain from fetch through the reply's head to the next read run
 * through. Awaited promises are used because a setTimeout would not fire by itself under the fake
 * timers.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

// Nothing here waits on more than promises and fake clocks: a load that never settles is a
// fault, told in seconds rather than at the suite's long default.
jest.setTimeout(5000);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a chunk file over the line', () => {
  it('reports how far it is and runs it once whole', async () => {
    const { files, asked, ran } = setup();
    const heard: unknown[] = [];
    const loaded = files.load([URL_A], false, (p) => heard.push(p));
    await settle();
    asked[0].reply.send(CODE.slice(0, 6));
    await settle();
    asked[0].reply.send(CODE.slice(6));
    asked[0].reply.end();
    await loaded;
    // The first report comes from load() itself before any request, the second from the reply's
    // head, and the others from the two pieces of 6 and 8 bytes. The end of the body reports
    // nothing.
    expect(heard).toEqual([
      { received: 0, total: null },
      { received: 0, total: CODE.length },
      { received: 6, total: CODE.length },
      { received: CODE.length, total: CODE.length },
    ]);
    expect(ran).toEqual([CODE]);
    // Whole and run: never fetched or run again.
    await files.load([URL_A], true);
    expect(asked).toHaveLength(1);
    expect(ran).toHaveLength(1);
  });

  it('joins a try still receiving bytes, also when asked again by the user', async () => {
    const { files, asked, ran, advance } = setup();
    const first = files.load([URL_A], false);
    await settle();
    asked[0].reply.send('const');
    await settle();
    // One millisecond under the limit, so even `again` joins the running transfer. This relies on
    // silenceMs being no shorter than restartAfterMs, or the silence timer would abort the
    // download first.
    advance(chunkDownloadSettings.restartAfterMs - 1);
    const second = files.load([URL_A], true);
    await settle();
    expect(asked).toHaveLength(1);
    asked[0].reply.send(' pad = 1;');
    asked[0].reply.end();
    await Promise.all([first, second]);
    expect(ran).toEqual([CODE]);
  });

  it('asked again once silent, keeps what came and asks only for the rest', async () => {
    const { files, asked, ran, advance, answerWith } = setup();
    const first = files.load([URL_A], false);
    await settle();
    asked[0].reply.send(CODE.slice(0, 5));
    await settle();
    advance(chunkDownloadSettings.restartAfterMs);
    answerWith(
      () => new HeldReply(206, { 'Content-Range': `bytes 5-${CODE.length - 1}/${CODE.length}` }),
    );
    const second = files.load([URL_A], true);
    await settle();
    await expect(first).rejects.toThrow();
    expect(asked).toHaveLength(2);
    // Five bytes were kept, so the rest starts at offset 5. If-Range carries the first reply's
    // ETag, so a file that has changed comes back whole instead of as a mismatched tail.
    expect(asked[1].headers).toEqual({ Range: 'bytes=5-', 'If-Range': '"v1"' });
    asked[1].reply.send(CODE.slice(5));
    asked[1].reply.end();
    await second;
    expect(ran).toEqual([CODE]);
  });

  it('gives up a download silent too long, and resumes it on the next try', async () => {
    const { files, asked, ran, advance, answerWith } = setup();
    const first = files.load([URL_A], false);
    await settle();
    asked[0].reply.send(CODE.slice(0, 8));
    await settle();
    advance(chunkDownloadSettings.silenceMs - 1);
    await settle();
    asked[0].reply.send(CODE.slice(8, 12));
    await settle();
    // Bytes came: the silence starts over.
    advance(chunkDownloadSettings.silenceMs - 1);
    await settle();
    expect(asked).toHaveLength(1);
    // The 12th byte came 2 × silenceMs − 1 after the 8th was sent at the start, less this last
    // millisecond's wait: what counts is the time since the latest piece, and only now does that
    // reach silenceMs.
    advance(1);
    await expect(first).rejects.toThrow();

    answerWith(
      (_url, headers) =>
        new HeldReply(206, {
          'Content-Range': `${headers.Range.replace('=', ' ')}${CODE.length - 1}/${CODE.length}`,
        }),
    );
    const second = files.load([URL_A], false);
    await settle();
    expect(asked[1].headers.Range).toBe('bytes=12-');
    asked[1].reply.send(CODE.slice(12));
    asked[1].reply.end();
    await second;
    expect(ran).toEqual([CODE]);
  });

  it('starts over when a server that ignores ranges sends the file whole', async () => {
    const { files, asked, ran, answerWith } = setup();
    const first = files.load([URL_A], false);
    await settle();
    asked[0].reply.send(CODE.slice(0, 5));
    await settle();
    asked[0].reply.breakOff();
    await expect(first).rejects.toThrow();
    // Status 200 means the whole file, so the 5 kept bytes must be dropped; appending to them
    // would run "constconst pad = 1;".
    answerWith(() => new HeldReply(200, { 'Content-Length': '14' }));
    const second = files.load([URL_A], false);
    await settle();
    expect(asked[1].headers.Range).toBe('bytes=5-');
    asked[1].reply.send(CODE);
    asked[1].reply.end();
    await second;
    expect(ran).toEqual([CODE]);
  });

  it('drops what it kept when a range does not follow it, and asks for the whole next', async () => {
    const { files, asked, ran, answerWith } = setup();
    const first = files.load([URL_A], false);
    await settle();
    asked[0].reply.send(CODE.slice(0, 5));
    await settle();
    asked[0].reply.breakOff();
    await expect(first).rejects.toThrow();
    // The reply starts at 0 while 5 bytes are kept. It is refused from its head alone, so the load
    // fails without any piece being sent.
    answerWith(() => new HeldReply(206, { 'Content-Range': 'bytes 0-13/14' }));
    await expect(files.load([URL_A], false)).rejects.toThrow(/range/);
    answerWith(() => new HeldReply(200, {}));
    const third = files.load([URL_A], false);
    await settle();
    expect(asked[2].headers).toEqual({});
    asked[2].reply.send(CODE);
    asked[2].reply.end();
    await third;
    expect(ran).toEqual([CODE]);
  });

  it('keeps nothing of a compressed reply that broke off, nor of a short one', async () => {
    const { files, asked, answerWith } = setup();
    answerWith(() => new HeldReply(200, { 'Content-Encoding': 'br', ETag: '"v1"' }));
    const first = files.load([URL_A], false);
    await settle();
    asked[0].reply.send('abc');
    await settle();
    asked[0].reply.breakOff();
    await expect(first).rejects.toThrow();
    answerWith(() => new HeldReply(200, { 'Content-Length': '100' }));
    const second = files.load([URL_A], false);
    await settle();
    // The three bytes of the compressed reply came with an ETag, but no validator is stored for an
    // encoded body, so the next request drops them and sends no Range. The reply after it promises
    // 100 bytes and ends at 14, which empties the file again.
    expect(asked[1].headers).toEqual({});
    asked[1].reply.send(CODE);
    asked[1].reply.end();
    await expect(second).rejects.toThrow(/came short/);
    const third = files.load([URL_A], false);
    await settle();
    expect(asked[2].headers).toEqual({});
    asked[2].reply.breakOff();
    await expect(third).rejects.toThrow();
  });

  it('fails on an error reply, and fetches a file whole again once forgotten', async () => {
    const { files, asked, ran, answerWith } = setup();
    answerWith(() => new HeldReply(404, {}));
    await expect(files.load([URL_A], false)).rejects.toThrow(/404/);
    answerWith(() => new HeldReply(200, {}));
    const ok = files.load([URL_A], false);
    await settle();
    asked[1].reply.send(CODE);
    asked[1].reply.end();
    await ok;
    // Forgetting clears the bytes and the finished run but not the request count, so the third
    // request still goes past the cache.
    files.forget([URL_A]);
    const again = files.load([URL_A], false);
    await settle();
    expect(asked).toHaveLength(3);
    asked[2].reply.send(CODE);
    asked[2].reply.end();
    await again;
    expect(ran).toEqual([CODE, CODE]);
    // Only the first request may be answered from the browser's cache.
    expect(asked.map((a) => a.cache)).toEqual(['default', 'reload', 'reload']);
  });

  it('runs nothing of a reply that is not code, and asks past the cache next', async () => {
    const { files, asked, ran, answerWith } = setup();
    answerWith(() => new HeldReply(200, { 'Content-Type': 'text/html' }));
    await expect(files.load([URL_A], false)).rejects.toThrow(/text\/html/);
    expect(ran).toEqual([]);
    answerWith(() => new HeldReply(200, { 'Content-Type': 'application/javascript' }));
    const ok = files.load([URL_A], false);
    await settle();
    expect(asked[1].cache).toBe('reload');
    asked[1].reply.send(CODE);
    asked[1].reply.end();
    await ok;
    expect(ran).toEqual([CODE]);
  });

  it('reads a compressed reply whole, its length being of other bytes than the body', async () => {
    const { files, asked, ran, answerWith } = setup();
    const heard: unknown[] = [];
    // The 9 counts compressed bytes while the reader yields 14 decoded ones. Taken as the total,
    // it would make a complete file fail as short.
    answerWith(() => new HeldReply(200, { 'Content-Encoding': 'br', 'Content-Length': '9' }));
    const loaded = files.load([URL_A], false, (p) => heard.push(p));
    await settle();
    asked[0].reply.send(CODE);
    asked[0].reply.end();
    await loaded;
    expect(ran).toEqual([CODE]);
    expect(heard[heard.length - 1]).toEqual({ received: CODE.length, total: null });
  });

  it('resumes by the date a server without an ETag gave', async () => {
    const { files, asked, answerWith } = setup();
    const date = 'Tue, 05 Jan 2027 00:00:00 GMT';
    answerWith(() => new HeldReply(200, { 'Content-Length': '14', 'Last-Modified': date }));
    const first = files.load([URL_A], false);
    await settle();
    asked[0].reply.send(CODE.slice(0, 4));
    await settle();
    asked[0].reply.breakOff();
    await expect(first).rejects.toThrow();
    // Only the request's headers matter here, so this load is left unfinished; the catch keeps a
    // late rejection from going unhandled.
    void files.load([URL_A], false).catch(() => undefined);
    await settle();
    expect(asked[1].headers).toEqual({ Range: 'bytes=4-', 'If-Range': date });
  });

  it('after a restart, a later load joins the new request and an ended load hears no more', async () => {
    const { files, asked, advance, answerWith } = setup();
    const heardFirst: unknown[] = [];
    const first = files.load([URL_A], false, (p) => heardFirst.push(p));
    await settle();
    asked[0].reply.send(CODE.slice(0, 5));
    await settle();
    advance(chunkDownloadSettings.restartAfterMs);
    answerWith(
      () => new HeldReply(206, { 'Content-Range': `bytes 5-${CODE.length - 1}/${CODE.length}` }),
    );
    const second = files.load([URL_A], true);
    await settle();
    await expect(first).rejects.toThrow();
    const heardBefore = heardFirst.length;
    const third = files.load([URL_A], false);
    await settle();
    // The stopped transfer settles after its successor is in place and must clear only its own
    // entry. If it cleared the new one, this third load would send a third request.
    expect(asked).toHaveLength(2);
    asked[1].reply.send(CODE.slice(5));
    asked[1].reply.end();
    await Promise.all([second, third]);
    expect(heardFirst).toHaveLength(heardBefore);
  });

  it('adds up several files, a size unknown until each has said it', async () => {
    const { files, asked } = setup();
    const heard: unknown[] = [];
    // The query makes the second address a file of its own. The joint total stays null until both
    // heads have arrived, then becomes 14 + 14 = 28.
    const both = files.load([URL_A, `${URL_A}?b`], false, (p) => heard.push(p));
    await settle();
    asked.forEach((a) => a.reply.send(CODE));
    asked.forEach((a) => a.reply.end());
    await both;
    expect(heard[0]).toEqual({ received: 0, total: null });
    expect(heard[heard.length - 1]).toEqual({ received: 28, total: 28 });
  });
});
