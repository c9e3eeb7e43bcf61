// One JSON exchange with the server, bounded twice: the reply must begin within the head bound,
// and its body may then take as long as it needs, as long as it keeps sending. A reply that
// goes silent while its body is read is given up, like one that never began.
import { bounds } from '../config/bounds';

/** What came back: the reply's status and its body as text. */
export interface Exchange {
  status: number;
  text: string;
}

export interface ExchangeInit {
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
}

/** The reply did not begin, or went silent, within its bound. */
export class ReplyStalledError extends Error {
  constructor() {
    super('reply stalled');
    this.name = 'ReplyStalledError';
  }
}

/**
 * The body chunk by chunk, each within the silence bound. A stall cancels the reader, which
 * ends the read that waits: no race per chunk, and no more turns than reading the body whole
 * (callers and their tests count on a reply that is all there taking no longer than before).
 */
async function overFetch(url: string, init: ExchangeInit): Promise<Exchange> {
  const controller = new AbortController();
  let late = false;
  const headTimer = setTimeout(() => {
    late = true;
    controller.abort();
  }, bounds().replyHeadMs);
  let response: Response;
  try {
    response = await fetch(url, { ...init, signal: controller.signal, redirect: 'follow' });
  } catch (e) {
    throw late ? new ReplyStalledError() : e;
  } finally {
    clearTimeout(headTimer);
  }
  const { status } = response;
  // A failed status is no reply: its body is not read.
  if (!response.ok) return { status, text: '' };
  const reader = response.body?.getReader?.();
  // A fetch without a body stream has the whole body already.
  if (!reader) return { status, text: await response.text() };
  let stalled = false;
  const stall = () => {
    stalled = true;
    controller.abort();
    reader.cancel().catch(() => undefined);
  };
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const timer = setTimeout(stall, bounds().replySilenceMs);
    let chunk: ReadableStreamReadResult<Uint8Array>;
    try {
      chunk = await reader.read();
    } finally {
      clearTimeout(timer);
    }
    if (stalled) throw new ReplyStalledError();
    if (chunk.done) return { status, text: text + decoder.decode() };
    text += decoder.decode(chunk.value, { stream: true });
  }
}

/**
 * React Native's fetch is a polyfill over its XMLHttpRequest that hands over the reply only
 * once the whole body is in, so a slow body could not be told from a silent one. Its
 * XMLHttpRequest reports each chunk as it comes.
 */
function overXhr(url: string, init: ExchangeInit): Promise<Exchange> {
  const { replyHeadMs, replySilenceMs } = bounds();
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let stalled = false;
    let timer = setTimeout(giveUp, replyHeadMs);
    function giveUp() {
      stalled = true;
      xhr.abort();
    }
    const touch = () => {
      clearTimeout(timer);
      timer = setTimeout(giveUp, replySilenceMs);
    };
    const fail = () => {
      clearTimeout(timer);
      reject(stalled ? new ReplyStalledError() : new Error('network'));
    };
    // From the head on (2, HEADERS_RECEIVED), every chunk (3, LOADING) is life.
    xhr.onreadystatechange = () => {
      if (xhr.readyState === 2 || xhr.readyState === 3) touch();
    };
    xhr.onprogress = touch;
    xhr.onload = () => {
      clearTimeout(timer);
      resolve({ status: xhr.status, text: xhr.responseText });
    };
    xhr.onerror = fail;
    xhr.ontimeout = fail;
    xhr.onabort = fail;
    xhr.open(init.method, url);
    Object.entries(init.headers).forEach(([k, v]) => xhr.setRequestHeader(k, v));
    xhr.send(init.body ?? null);
  });
}

/** Sends one request; rejects when no reply came, or when it stalled. */
export function exchange(url: string, init: ExchangeInit): Promise<Exchange> {
  const polyfilled = (globalThis.fetch as { polyfill?: boolean } | undefined)?.polyfill === true;
  return polyfilled ? overXhr(url, init) : overFetch(url, init);
}
