// The console as the tests see it (installed by setup.ts): an error, or a warning the app's own
// code gives, fails the test that printed it. A test that expects one says so with
// expectLogged(), which keeps it out of the output and fails the test if it never came.
import { resolve } from 'path';
import { format } from 'util';

type Level = 'error' | 'warn';

interface Expected {
  level: Level;
  match: string | RegExp;
  calls: unknown[][];
}

const ROOT = `${resolve(__dirname, '../..')}/`;

let expected: Expected[] = [];
let unexpected: { test: string | undefined; text: string }[] = [];

/** The file of the code that called the console: the first frame outside this module. */
function caller(): string {
  const { prepareStackTrace, stackTraceLimit } = Error;
  Error.stackTraceLimit = 8;
  Error.prepareStackTrace = (_, sites) => sites.map((s) => s.getFileName() ?? '');
  const holder: { stack?: string[] } = {};
  Error.captureStackTrace(holder, caller);
  const frames = holder.stack ?? [];
  Error.prepareStackTrace = prepareStackTrace;
  Error.stackTraceLimit = stackTraceLimit;
  // A test's jest.spyOn(console, …) that calls through puts jest's own frames in between.
  const found = frames.find((f) => f !== __filename && !/\/jest-mock\//.test(f));
  return (found ?? '').replace(ROOT, '');
}

const isAppCode = (where: string) => where.startsWith('src/');

function matches(match: string | RegExp, text: string): boolean {
  return typeof match === 'string' ? text.startsWith(match) : match.test(text);
}

function guard(level: Level, original: (...args: unknown[]) => void) {
  return function logged(...args: unknown[]): void {
    const text = format(...args);
    const hit = expected.find((e) => e.level === level && matches(e.match, text));
    if (hit) {
      hit.calls.push(args);
      return;
    }
    const from = caller();
    if (level === 'error' || isAppCode(from)) {
      unexpected.push({
        test: expect.getState().currentTestName,
        text: `console.${level}: ${text}\n    (from ${from || 'unknown'})`,
      });
      return;
    }
    original.apply(console, args);
  };
}

export function installConsoleGuard(): void {
  console.error = guard('error', console.error.bind(console));
  console.warn = guard('warn', console.warn.bind(console));
}

/**
 * The test expects `console.<level>` with a message starting with `match` (or matching it):
 * kept out of the output, and the test fails if it was never logged. Returns the arguments of
 * each matching call, for asserting on what came with it.
 */
export function expectLogged(level: Level, match: string | RegExp): unknown[][] {
  const entry: Expected = { level, match, calls: [] };
  expected.push(entry);
  return entry.calls;
}

/**
 * After each test: what was logged unasked, and what was expected but never came. A log that
 * came after an earlier check (a test file's own afterEach runs after setup.ts's) names its test.
 */
export function consoleFaults(): string[] {
  const now = expect.getState().currentTestName;
  const faults = [
    ...unexpected.map((u) => (u.test === now ? u.text : `after "${u.test}" ended: ${u.text}`)),
    ...expected
      .filter((e) => e.calls.length === 0)
      .map((e) => `console.${e.level} ${String(e.match)} was expected but never logged`),
  ];
  expected = [];
  unexpected = [];
  return faults;
}
