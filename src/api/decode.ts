// Readers for server values. The server is outside the app and may send anything: each record is
// decoded once, where its reply is read, and every field falls back to its default when it is
// missing or of the wrong type. Nothing above api/ sees a raw reply.

import {
  asRecord,
  isNetworkFailure,
  isOk,
  isUploadUnanswered,
  type ApiResponse,
} from './ApiResponse';

/** Shown wherever a failed reply brings no message of its own. */
export const EMPTY_MESSAGE_FALLBACK = '操作失败';

export type Json = Record<string, unknown>;

/** A text field: texts as they are, finite numbers in their text form, anything else `fallback`. */
export function text(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** A number field: finite numbers, and texts that read as one; anything else `fallback`. */
export function num(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

/** An integer field (ids, codes, counts): as `num`, then only whole numbers count. */
export function int(value: unknown, fallback = 0): number {
  const n = num(value, fallback);
  return Number.isInteger(n) ? n : fallback;
}

/** A list field: only the items that are objects, each decoded; anything but a list is empty. */
export function list<T>(value: unknown, item: (record: Json) => T): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const entry of value) {
    const record = asRecord(entry);
    if (record) out.push(item(record));
  }
  return out;
}

/** An object field, or an empty one. */
export function obj(value: unknown): Json {
  return asRecord(value) ?? {};
}

function isCode(value: unknown): value is string | number {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/**
 * A reply as every endpoint hands it up: success with its decoded data, a refusal with the
 * server's code, or no answer at all. Each carries the message as text ('' when none came).
 */
export type Reply<T> =
  | { kind: 'ok'; message: string; data: T }
  | { kind: 'refused'; code: string | number; message: string }
  | { kind: 'offline'; message: string }
  // An upload whose answer never came: it may have been stored, so it is not offered again.
  | { kind: 'unanswered'; message: string };

/**
 * Decodes a reply once: the envelope's message as text, and on success `data` through `decode`
 * (which must accept any value and fall back to its defaults).
 */
export function reply<T>(
  response: ApiResponse,
  decode: (data: unknown) => T,
  succeeded: (response: ApiResponse) => boolean = isOk,
): Reply<T> {
  const message = text(response.message);
  if (succeeded(response)) return { kind: 'ok', message, data: decode(response.data) };
  if (isNetworkFailure(response)) return { kind: 'offline', message };
  if (isUploadUnanswered(response)) return { kind: 'unanswered', message };
  // A code of another kind (or none) is no code at all: it never matches "200".
  return { kind: 'refused', code: isCode(response.code) ? response.code : '', message };
}

/** The text of a failure toast: the server's message, or the one fallback when it is empty. */
export function failureText(r: { message: string }): string {
  return r.message !== '' ? r.message : EMPTY_MESSAGE_FALLBACK;
}

/** An integer field that has no default (a status, an owner type): null when missing or not whole. */
export function intOrNull(value: unknown): number | null {
  const n = int(value, Number.NaN);
  return Number.isNaN(n) ? null : n;
}

const DECIMAL_DIGITS = /^[0-9]+$/;

/**
 * An id the app sends back (contract, company, seal, user): a whole number from 1 to 2^53 - 1,
 * as a number or as a text of decimal digits only. Anything else is no id (null): 0 and
 * negatives, 1.5, 1e21 (no digit-exact number), "1e21", "0x10", " 12", "+3", "".
 */
export function idOrNull(value: unknown): number | null {
  let n = Number.NaN;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && DECIMAL_DIGITS.test(value)) n = Number(value);
  return Number.isSafeInteger(n) && n >= 1 ? n : null;
}

/** Whether `n` is an id as `idOrNull` reads one. */
export function isId(n: number): boolean {
  return idOrNull(n) === n;
}

/**
 * The items in their order with each key kept once, at its first place: rows keyed by an id must
 * not repeat, or a list draws one twice and a tap may reach the wrong row. Items whose key is null
 * (no id) are all kept.
 */
export function firstOfEach<T, K>(items: readonly T[], key: (item: T) => K | null): T[] {
  const seen = new Set<K>();
  return items.filter((item) => {
    const k = key(item);
    if (k === null) return true;
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
}
