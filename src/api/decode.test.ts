/*
 * Pins the rules that the other decoders build on: how single fields are read, how lists and
 * objects are narrowed, and how an envelope becomes a Reply. The readers never throw on the odd
 * values tried here but return a fallback. `reply` then picks the kind from the code, and
 * `failureText` turns an empty message into the toast text.
 */
import { isOkText, type ApiResponse } from './ApiResponse';
import {
  EMPTY_MESSAGE_FALLBACK,
  failureText,
  int,
  intOrNull,
  list,
  num,
  obj,
  reply,
  text,
} from './decode';

describe('field readers', () => {
  // The fallback 'fb' differs from '' to show that an empty text is a valid value and is kept.
  it.each<[unknown, string]>([
    ['张三', '张三'],
    ['', ''],
    [12, '12'],
    [null, 'fb'],
    [true, 'fb'],
    [{}, 'fb'],
    [['a'], 'fb'],
  ])('text(%j) → %j', (value, expected) => {
    expect(text(value, 'fb')).toBe(expected);
  });

  // No input equals 9, so a 9 in the results means the fallback. Type checks come before
  // conversion, since Number(true) is 1 and Number([7]) is 7. The last column is `intOrNull`,
  // which accepts 0 and -1, unlike `idOrNull`.
  it.each<[unknown, number, number, number | null]>([
    // value, num, int, intOrNull (fallbacks 9)
    [3, 3, 3, 3],
    [0, 0, 0, 0],
    [-1, -1, -1, -1],
    [2.5, 2.5, 9, null],
    ['7', 7, 7, 7],
    [' 7 ', 7, 7, 7],
    ['2.5', 2.5, 9, null],
    // a blank text is no number, not 0
    ['', 9, 9, null],
    ['  ', 9, 9, null],
    ['7a', 9, 9, null],
    [null, 9, 9, null],
    [undefined, 9, 9, null],
    [true, 9, 9, null],
    [{}, 9, 9, null],
    [[7], 9, 9, null],
  ])('%j reads as num %j, int %j, id %j', (value, asNum, asInt, asId) => {
    expect(num(value, 9)).toBe(asNum);
    expect(int(value, 9)).toBe(asInt);
    expect(intOrNull(value)).toBe(asId);
  });

  it('keeps only the object items of a list, each decoded', () => {
    // [{ a: 3 }] is itself a list, not a record, so its inner object is not reached.
    expect(list([{ a: 1 }, null, 2, 'x', [{ a: 3 }], { a: 4 }], (r) => r.a)).toEqual([1, 4]);
    expect(list({ 0: { a: 1 } }, (r) => r.a)).toEqual([]);
    expect(list(null, (r) => r.a)).toEqual([]);
  });

  it.each<[unknown, object]>([
    [{ a: 1 }, { a: 1 }],
    [null, {}],
    [[1], {}],
    ['x', {}],
  ])('obj(%j) → %j', (value, expected) => {
    expect(obj(value)).toEqual(expected);
  });
});

describe('reply', () => {
  // The cast lets codes and messages of the wrong type through. An explicit undefined overrides
  // the default '200', which is how a missing code is simulated.
  const envelope = (over: Partial<Record<keyof ApiResponse, unknown>>) =>
    ({ code: '200', message: '', data: null, ...over }) as ApiResponse;

  // The default rule is strict about type: 200 is refused but keeps its numeric code. ['200']
  // would read "200" as text, yet it is refused with code ''.
  it.each<[unknown, object]>([
    ['200', { kind: 'ok', data: 'decoded' }],
    [200, { kind: 'refused', code: 200 }],
    ['500', { kind: 'refused', code: '500' }],
    [101, { kind: 'offline' }],
    // a code of another kind is no code: it never counts as success
    [null, { kind: 'refused', code: '' }],
    [undefined, { kind: 'refused', code: '' }],
    [{}, { kind: 'refused', code: '' }],
    [['200'], { kind: 'refused', code: '' }],
    [true, { kind: 'refused', code: '' }],
  ])('code %j gives %j', (code, expected) => {
    expect(reply(envelope({ code }), () => 'decoded')).toEqual({ message: '', ...expected });
  });

  it('tests success with the given rule and decodes the data once', () => {
    const decode = jest.fn((data: unknown) => obj(data).n);
    // The same numeric 200 that is refused above succeeds here, because `isOkText` replaces the
    // default rule.
    const r = reply(envelope({ code: 200, data: { n: 5 } }), decode, isOkText);
    expect(r).toEqual({ kind: 'ok', message: '', data: 5 });
    expect(decode).toHaveBeenCalledTimes(1);
  });

  // Wrong types first become '' in `reply`, so one test for the empty text covers them all.
  it.each<[unknown, string]>([
    ['合同不存在', '合同不存在'],
    ['', EMPTY_MESSAGE_FALLBACK],
    [undefined, EMPTY_MESSAGE_FALLBACK],
    [null, EMPTY_MESSAGE_FALLBACK],
    [{ text: 'x' }, EMPTY_MESSAGE_FALLBACK],
    [['x'], EMPTY_MESSAGE_FALLBACK],
  ])('a failure with message %j toasts %j', (message, toast) => {
    expect(failureText(reply(envelope({ code: '500', message }), () => null))).toBe(toast);
  });
});
