// The fake server behind global.fetch. It answers only what the test scripted: a request to any
// other path fails the test with the path named. A call the test leaves unanswered on purpose
// is scripted as `hang`; any other call still open when the test ends fails it too. Either way
// open calls end then as aborted, so no request client's time-out timer outlives its test.
// setup.ts installs an empty server before each test and checks after it (serverFaults()).
import { HOST } from '../config/settings';

export interface FetchCall {
  url: string;
  init: RequestInit;
  /** The JSON body sent, undefined for none or a form. */
  body: unknown;
}

interface OpenCall {
  path: string;
  held: boolean;
  abort: () => void;
}

const open = new Set<OpenCall>();
let faults: string[] = [];

/** The part of an address below HOST, without the query; other addresses whole. */
const pathOf = (url: string) =>
  url.startsWith(HOST()) ? url.slice(HOST().length).split('?')[0] : url;

const held = new WeakSet<Promise<unknown>>();

/** A reply that never comes: the test leaves this call open on purpose. */
export const hang = (): Promise<never> => {
  const never = new Promise<never>(() => undefined);
  held.add(never);
  return never;
};

function abortError(): Error {
  const e = new Error('The operation was aborted.');
  e.name = 'AbortError';
  return e;
}

/** Replies whose body is being read: a read takes more than microtasks to end. */
const reading = new Set<Promise<unknown>>();

function track<T>(read: Promise<T>): Promise<T> {
  reading.add(read);
  const end = () => reading.delete(read);
  read.then(end, end);
  return read;
}

function watchReads(response: Response): Response {
  // Read chunk by chunk (the request client's silence watch) or whole.
  const body = response.body;
  if (body) {
    const getReader = body.getReader.bind(body) as () => ReadableStreamDefaultReader<Uint8Array>;
    Object.defineProperty(body, 'getReader', {
      value: () => {
        const reader = getReader();
        const read = reader.read.bind(reader);
        Object.defineProperty(reader, 'read', { value: () => track(read()) });
        return reader;
      },
    });
  }
  for (const method of ['text', 'json', 'arrayBuffer', 'blob'] as const) {
    const read = response[method].bind(response) as () => Promise<unknown>;
    Object.defineProperty(response, method, {
      value: () => track(read()),
    });
  }
  return response;
}

/** True while a call the test did not leave open on purpose waits, or a reply is being read. */
export function serverBusy(): boolean {
  return reading.size > 0 || [...open].some((call) => !call.held);
}

/** True while a reply that has come is still being read (which ends by itself, soon). */
export const repliesBeingRead = (): boolean => reading.size > 0;

/** A fetch stand-in: answers each call from `reply(url, init)`, and records the calls. */
export function fakeFetch(reply: (url: string, init: RequestInit) => unknown | Promise<unknown>) {
  const calls: FetchCall[] = [];
  const fn = jest.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = String(input);
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
    calls.push({ url, init, body });
    const value = await new Promise((resolve, reject) => {
      const answer = reply(url, init);
      const { signal } = init;
      const call: OpenCall = {
        path: pathOf(url),
        held: answer instanceof Promise && held.has(answer),
        abort: () => {
          close();
          reject(abortError());
        },
      };
      const close = () => {
        open.delete(call);
        signal?.removeEventListener('abort', call.abort);
      };
      open.add(call);
      // Like a real fetch: the caller's time-out ends the call.
      signal?.addEventListener('abort', call.abort);
      Promise.resolve(answer).then(resolve, reject).finally(close);
    });
    const response =
      value instanceof Response
        ? value
        : new Response(typeof value === 'string' ? value : JSON.stringify(value), { status: 200 });
    return watchReads(response);
  });
  global.fetch = fn as unknown as typeof fetch;
  return { fn, calls };
}

/**
 * Makes the reply to a path from the JSON body sent (and, where a test needs them, the
 * request's headers); may answer with a promise.
 */
export type Handler = (body: any, init: RequestInit) => unknown;

/** The reply to a path: a fixed envelope (or text, or a Response), or a handler. */
export type Reply = Handler | NonNullable<unknown> | null | undefined;

/**
 * The one request the app makes unasked, whenever the login screen opens (the upload rules): the
 * kit answers it (success, no rules of the platform's own) unless the test scripts it itself.
 */
const STANDING: Record<string, Reply> = {
  'pactum/settings': { code: '200', message: '', data: {} },
};

/**
 * Answers each path below HOST from the table; a path not in it fails the test (and its call
 * fails as a network fault would). Records the calls.
 */
export function fakeServer(table: Record<string, Reply> = {}) {
  const replies = { ...STANDING, ...table };
  const { calls } = fakeFetch((url, init) => {
    const path = pathOf(url);
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
    if (!Object.prototype.hasOwnProperty.call(replies, path)) {
      faults.push(`a request to ${path}, which the test did not script`);
      throw new TypeError(`Network request failed (${path} not scripted)`);
    }
    const r = replies[path];
    return typeof r === 'function' ? r(body, init) : r;
  });
  return {
    calls,
    /** The bodies sent to `path`, in order. */
    sent: (path: string) => calls.filter((c) => pathOf(c.url) === path).map((c) => c.body),
  };
}

/** After each test: ends the open calls; hands back what the test got wrong. */
export function serverFaults(): string[] {
  const found = faults;
  faults = [];
  for (const call of [...open]) {
    if (!call.held) found.push(`a call to ${call.path} still open when the test ended`);
    call.abort();
  }
  return found;
}
