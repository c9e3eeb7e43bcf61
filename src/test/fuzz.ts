// Generated server replies for the fuzz suites: every JSON type where any other belongs, nulls,
// missing and extra keys, lone surrogates, huge texts and lists, numbers where texts belong.
// And the checks a decoded value and a drawn screen must pass whatever came in.

import * as fc from 'fast-check';

/** Cases per reader; the screens draw a share of them. */
export const FUZZ_RUNS = 10_000;

/** What no text the user sees may hold: the marks of a value that was never decoded. */
export const LEAKED = /undefined|NaN|\[object Object\]/;

const HUGE_TEXT = '长'.repeat(10_000);
const HUGE_LIST: unknown[] = Array.from({ length: 3_000 }, (_, i) =>
  i % 3 === 0 ? null : i % 3 === 1 ? String(i) : { id: i, title: 'x' },
);

const loneSurrogate = fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCharCode(c));

/** Any text a server could send (none that already holds a leaked mark). */
/** Any text a server could send (none that already holds a leaked mark). */
export const hostileText: fc.Arbitrary<string> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.string({ unit: 'grapheme', maxLength: 24 }).filter((s) => !LEAKED.test(s)),
  },
  {
    weight: 2,
    arbitrary: fc
      .array(fc.oneof(fc.string({ unit: 'binary', maxLength: 3 }), loneSurrogate), {
        maxLength: 6,
      })
      .map((parts) => parts.join(''))
      .filter((s) => !LEAKED.test(s)),
  },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      '',
      ' ',
      '\ud800x',
      HUGE_TEXT,
      '5&token=evil#/x',
      '<img src=x onerror=alert(1)>',
      '../../',
      '0',
      '-1',
      '1e400',
      '0x1A',
      'null',
    ),
  },
);

const hostileScalar: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.constantFrom(0, -1, 1, 2, -0, 1e308, -1e308, 2 ** 53 + 1, 0.5),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  hostileText,
);

/** Any JSON value, nested a little. */
export const hostileValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 6, arbitrary: hostileScalar },
  { weight: 2, arbitrary: fc.array(hostileScalar, { maxLength: 4 }) },
  {
    weight: 2,
    // JSON can carry keys that shadow what String() and the like call on an object.
    arbitrary: fc.dictionary(
      fc.constantFrom('zh', 'id', '', 'toString', 'valueOf'),
      hostileScalar,
      {
        maxKeys: 3,
        noNullPrototype: true,
      },
    ),
  },
);

/**
 * A record with the expected keys, each present or not, each of the expected kind or of any
 * other, plus now and then an extra key.
 */
export function hostileRecord(
  fields: Record<string, fc.Arbitrary<unknown>>,
): fc.Arbitrary<Record<string, unknown>> {
  const each = Object.fromEntries(
    Object.entries(fields).map(([k, good]) => [
      k,
      fc.oneof({ weight: 3, arbitrary: good }, { weight: 1, arbitrary: hostileValue }),
    ]),
  );
  return fc
    .tuple(
      fc.record(each, { requiredKeys: [], noNullPrototype: true }),
      fc.dictionary(hostileText, hostileValue, { maxKeys: 2, noNullPrototype: true }),
    )
    .map(([known, extra]) => ({ ...extra, ...known }));
}

/** A list as a server might send it: right and wrong items, or something else altogether. */
export function hostileList(item: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 16, arbitrary: fc.array(fc.oneof(item, item, hostileValue), { maxLength: 8 }) },
    { weight: 4, arbitrary: hostileValue },
    { weight: 1, arbitrary: fc.constant(HUGE_LIST) },
  );
}

/** The reply envelope around `data`, with its own fields as hostile as the rest. */
export function hostileReply(data: fc.Arbitrary<unknown>): fc.Arbitrary<Record<string, unknown>> {
  return hostileRecord({
    code: fc.constantFrom('200', 200, '500', '201', ''),
    message: hostileText,
    data: fc.oneof({ weight: 4, arbitrary: data }, { weight: 1, arbitrary: hostileValue }),
  });
}

// Plausible values of each wire kind, so that records also get through as the server means them.
export const wire = {
  id: fc.oneof(
    { weight: 4, arbitrary: fc.integer({ min: -1, max: 1_000_000 }) },
    { weight: 2, arbitrary: fc.integer({ min: 0, max: 999 }).map(String) },
    // A few ids, so that a list now and then names one twice.
    { weight: 1, arbitrary: fc.constantFrom<unknown>(1, 2, '2', 3) },
    // Ids that are not ids: each once read as a number the site or the server would take.
    {
      weight: 1,
      arbitrary: fc.constantFrom<unknown>(
        1e21,
        '1e21',
        '0x10',
        1.5,
        '1.5',
        '',
        ' 12',
        '12 ',
        '+3',
        '-2',
        0,
        -2,
        -1e308,
        2 ** 53,
        '9007199254740993',
      ),
    },
  ),
  code: fc.integer({ min: -1, max: 9 }),
  text: hostileText,
  /** A name as a list offers it, blank ones among them. */
  name: fc.oneof(
    { weight: 3, arbitrary: hostileText },
    { weight: 1, arbitrary: fc.constantFrom(' ', '\t', '\u3000', ' \n ', '\u00a0') },
  ),
  /** A token, the empty one among them. */
  token: fc.oneof({ weight: 3, arbitrary: hostileText }, { weight: 1, arbitrary: fc.constant('') }),
  date: fc.constantFrom('2024-05-01 10:00:00', '2024-05-01', '', '2024-13-45'),
};

/** What a decoded field must be. */
export type Shape =
  | 'text'
  | 'int'
  | 'num'
  | 'bool'
  | 'code'
  | 'int?'
  | 'text?'
  | 'int~'
  | 'text~'
  | 'id?'
  | 'id0'
  | 'identity'
  | 'name'
  | 'token'
  | Shape[]
  | { [key: string]: Shape };

/**
 * Fails unless `value` has exactly the shape: texts without a leaked mark, finite numbers,
 * whole ones where an integer belongs, every key and no undefined.
 */
export function expectShape(value: unknown, shape: Shape, path = 'value'): void {
  const fail = (what: string) => {
    throw new Error(`${path}: ${what}, got ${describe(value)}`);
  };
  if (Array.isArray(shape)) {
    if (!Array.isArray(value)) fail('a list');
    (value as unknown[]).forEach((v, i) => expectShape(v, shape[0], `${path}[${i}]`));
    return;
  }
  if (typeof shape === 'object') {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) fail('an object');
    for (const key of Object.keys(shape)) {
      expectShape((value as Record<string, unknown>)[key], shape[key], `${path}.${key}`);
    }
    return;
  }
  // "?": may be null; "~": may be absent.
  if (value === null && (shape === 'int?' || shape === 'text?' || shape === 'id?')) return;
  if (value === undefined && (shape === 'int~' || shape === 'text~')) return;
  switch (shape) {
    case 'text':
    case 'text?':
    case 'text~':
      if (typeof value !== 'string') fail('a text');
      if (LEAKED.test(value as string)) fail('a text without a leaked mark');
      return;
    case 'code':
      if (typeof value === 'string') return;
      if (typeof value !== 'number' || !Number.isFinite(value)) fail('a text or a finite number');
      return;
    case 'bool':
      if (typeof value !== 'boolean') fail('a boolean');
      return;
    case 'token':
      if (value === '') fail('a token that is not empty');
      if (typeof value !== 'string') fail('a text');
      return;
    case 'name':
      if (typeof value !== 'string' || value.trim() === '') fail('a text with more than blanks');
      if (LEAKED.test(value as string)) fail('a text without a leaked mark');
      return;
    // Ids go back to the server and into page addresses: whole, positive, digit-exact.
    case 'id?':
      if (!isWireId(value)) fail('an id');
      return;
    case 'id0':
      if (value !== 0 && !isWireId(value)) fail('an id or 0 (none)');
      return;
    case 'identity':
      if (value !== -1 && !isWireId(value)) fail('an id or -1 (the person)');
      return;
    default:
      if (typeof value !== 'number' || !Number.isFinite(value)) fail('a finite number');
      if (shape !== 'num' && !Number.isInteger(value)) fail('a whole number');
  }
}

function isWireId(value: unknown): boolean {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 1;
}

function describe(value: unknown): string {
  try {
    const json = JSON.stringify(value);
    return json === undefined ? String(value) : json.slice(0, 120);
  } catch {
    return String(value);
  }
}

/** The part of a rendered node the checks read (a test renderer's instance). */
export interface RenderedNode {
  props: Record<string, unknown>;
  children: (RenderedNode | string)[];
}

/** Every text a rendered tree shows, and every accessibility label it reads out. */
export function shownTexts(root: RenderedNode): string[] {
  const out: string[] = [];
  const visit = (node: RenderedNode | string) => {
    if (typeof node === 'string') {
      out.push(node);
      return;
    }
    const label = node.props?.accessibilityLabel;
    if (typeof label === 'string') out.push(label);
    node.children.forEach(visit);
  };
  visit(root);
  return out;
}

/** Fails when a drawn screen shows a leaked mark. */
export function expectCleanScreen(root: RenderedNode, what: string): void {
  const bad = shownTexts(root).find((t) => LEAKED.test(t));
  if (bad !== undefined) throw new Error(`${what} shows ${JSON.stringify(bad.slice(0, 120))}`);
}
