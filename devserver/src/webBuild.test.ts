/*
 * Runs `ensureWebBuild` on a throwaway project folder, with a fake runner in place of `npx`, and
 * checks when it builds, with which arguments, and what it records and prints. Every test starts
 * from a fresh root holding one source file dated a minute back, so file times decide what counts
 * as changed. A test calls `build` with settings and a runner, then looks at the remembered calls,
 * the files left on disk or the printed text. `buildPlan` tells it what the next start would do,
 * without building.
 */
import {
  appendFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  BUILD_ENV_FILE,
  buildPlan,
  type BuildOptions,
  E2E_OUT_DIR,
  ensureWebBuild,
  exportLogFile,
  publicEnv,
} from '../../scripts/webBuild';

let root: string;
/** What the build wrote as its stage lines. */
let printed: string;
/**
 * Appends to the variable as it is at the time of the call, so a test can set `printed` back to
 * empty between two builds and see only the later one's lines.
 */
const out = { write: (text: string) => (printed += text) };

beforeEach(() => {
  printed = '';
  root = mkdtempSync(path.join(os.tmpdir(), 'webbuild-'));
  mkdirSync(path.join(root, 'src'));
  writeFileSync(path.join(root, 'src', 'app.ts'), 'export {};\n');
  // Sources older than any build below.
  const past = new Date(Date.now() - 60_000);
  utimesSync(path.join(root, 'src', 'app.ts'), past, past);
  // The folder needs it too: creating `app.ts` gave `src` the present time.
  utimesSync(path.join(root, 'src'), past, past);
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

/**
 * A fake `npx expo export`: writes <out>/index.html and an asset list into its log, remembers
 * its arguments; answers `status`. The login screen's paint after it (`npx tsx …`) is
 * remembered apart and answers `paintStatus`.
 */
function exporter(status = 0, paintStatus = 0) {
  const calls: string[][] = [];
  const paints: string[][] = [];
  const run = (args: string[], dir: string, _env: unknown, log: string) => {
    // Both kinds of command come through the same runner; the first argument tells the paint from
    // the export.
    if (args[0] === 'tsx') {
      paints.push(args);
      return paintStatus;
    }
    calls.push(args);
    const i = args.indexOf('--output-dir');
    const outDir = i >= 0 ? args[i + 1] : 'dist';
    // Enough lines that the end shown after a failure can be told from the whole log: `icon-39` is
    // expected in it, `icon-10` is not.
    const lines = Array.from({ length: 40 }, (_, n) => `assets/icon-${n}.png (1KB)`);
    // Coloured as a terminal tool would print it; the printing test expects this line without the
    // colour codes.
    if (status !== 0) lines.push('\u001b[31mError:\u001b[39m Unable to resolve module ./nowhere');
    // Appends, so lines of an earlier build would still be there if `ensureWebBuild` did not start
    // the log afresh.
    appendFileSync(log, `${lines.join('\n')}\n`);
    // A failed export leaves before writing `index.html`.
    if (status !== 0) return status;
    mkdirSync(path.join(dir, outDir), { recursive: true });
    writeFileSync(path.join(dir, outDir, 'index.html'), '<!doctype html>');
    return 0;
  };
  return { calls, paints, run };
}

/**
 * `root` is read on each call, since `beforeEach` replaces it for every test.
 */
const build = (options: Omit<BuildOptions, 'root' | 'out'>) =>
  ensureWebBuild({ root, out, ...options });

/**
 * `PATH` stands for the variables that must neither be recorded nor cause a build.
 */
const A = { EXPO_PUBLIC_HOST: 'http://127.0.0.1:8780/api/', PATH: '/usr/bin' };

describe('the web build', () => {
  it('records the EXPO_PUBLIC_* settings and rebuilds with a cleared cache when they change', () => {
    const { calls, run } = exporter();
    build({ env: A, run });
    expect(calls).toEqual([['expo', 'export', '-p', 'web', '--clear']]);
    expect(JSON.parse(readFileSync(path.join(root, 'dist', BUILD_ENV_FILE), 'utf8'))).toEqual({
      EXPO_PUBLIC_HOST: A.EXPO_PUBLIC_HOST,
    });

    // Same settings, nothing newer: no build. Other variables do not count.
    build({ env: { ...A, PATH: '/bin' }, run });
    expect(calls).toHaveLength(1);

    // Only a setting changed: the sources are older than the build, yet it rebuilds, clearing.
    const changed = { ...A, EXPO_PUBLIC_CAPTCHA_STANDIN: 'pass' };
    expect(buildPlan(root, changed)).toEqual({ reason: expect.any(String), clear: true });
    build({ env: changed, run });
    expect(calls[1]).toContain('--clear');
    // Undefined means nothing to do: the build has recorded the new settings.
    expect(buildPlan(root, changed)).toBeUndefined();
  });

  it('rebuilds a changed source without clearing the cache', () => {
    const { calls, run } = exporter();
    build({ env: A, run });
    // A minute ahead, so the source is newer than the build just made, however coarse the file
    // times are.
    const later = new Date(Date.now() + 60_000);
    utimesSync(path.join(root, 'src', 'app.ts'), later, later);
    build({ env: A, run });
    expect(calls[1]).toEqual(['expo', 'export', '-p', 'web']);
  });

  it.each([
    ['missing', undefined],
    ['unreadable', '{not json'],
  ])('clears the cache when the record is %s', (_what, content) => {
    // An export with its `index.html` is in place, so it is the record alone that differs between
    // the rows. Without a readable one, nobody knows which settings the cache holds.
    mkdirSync(path.join(root, 'dist'));
    writeFileSync(path.join(root, 'dist', 'index.html'), '<!doctype html>');
    if (content !== undefined) writeFileSync(path.join(root, 'dist', BUILD_ENV_FILE), content);
    expect(buildPlan(root, A)?.clear).toBe(true);
  });

  it('paints the login screen into each export it built, and fails the build when that fails', () => {
    const { paints, run } = exporter();
    build({ env: A, run });
    // Same settings and sources, but this folder has no export yet, so it is built and painted as
    // well.
    build({ env: A, run, outDir: E2E_OUT_DIR });
    expect(paints).toEqual([
      ['tsx', 'scripts/paintLogin.ts', 'dist'],
      ['tsx', 'scripts/paintLogin.ts', E2E_OUT_DIR],
    ]);
    const changed = { ...A, EXPO_PUBLIC_HOST: 'http://127.0.0.1:9000/api/' };
    // The export succeeds and only the paint exits with 1. `index.html` is already written by
    // then, so the absent record is what makes the next start build again.
    expect(() => build({ env: changed, run: exporter(0, 1).run })).toThrow(
      /paintLogin\.ts dist failed \(exit 1\)/,
    );
    // No record: the next start builds again.
    expect(buildPlan(root, changed)?.clear).toBe(true);
  });

  it('drops the CanvasKit copies earlier builds left in public/, which the export would carry', () => {
    const { calls, run } = exporter();
    build({ env: A, run });
    mkdirSync(path.join(root, 'public'));
    for (const name of ['canvaskit.wasm', 'canvaskit.wasm.br', 'robots.txt']) {
      writeFileSync(path.join(root, 'public', name), 'x');
    }
    build({ env: A, run });
    // Settings and `app.ts` are unchanged, yet the files now in `public/` lead to a second build.
    // It removes the two CanvasKit names and leaves `robots.txt` alone.
    expect(calls).toHaveLength(2);
    expect(existsSync(path.join(root, 'public', 'canvaskit.wasm'))).toBe(false);
    expect(existsSync(path.join(root, 'public', 'canvaskit.wasm.br'))).toBe(false);
    expect(existsSync(path.join(root, 'public', 'robots.txt'))).toBe(true);
  });

  it('leaves no record after a failed build, so the next one clears again', () => {
    const { run } = exporter();
    build({ env: A, run });
    const changed = { ...A, EXPO_PUBLIC_HOST: 'http://127.0.0.1:9000/api/' };
    expect(() => build({ env: changed, run: exporter(1).run })).toThrow(/failed \(exit 1\)/);
    // Asked with the settings of the first, successful build: its record must be gone too, as the
    // failed one may have left other settings in the cache.
    expect(buildPlan(root, A)?.clear).toBe(true);
  });

  it('prints a line per stage, the bundler only into its log, whose end a failed build shows', () => {
    build({ env: A, run: exporter().run });
    const log = exportLogFile(root, 'dist');
    const stages = printed.trimEnd().split('\n');
    expect(stages).toEqual([
      'web export: build needed, dist/ is missing',
      expect.stringMatching(
        /^building the web export \(output in .*dist-export\.log\) … \d+\.\d s$/,
      ),
      expect.stringMatching(/^painting the login screen into index\.html … \d+\.\d s$/),
    ]);
    // The log opens with the command line, then holds the bundler's output; the `s` flag lets the
    // pattern run across the lines between.
    expect(readFileSync(log, 'utf8')).toMatch(/^\$ npx expo export -p web --clear\n.*icon-0\.png/s);

    // The build current: one line.
    printed = '';
    build({ env: A, run: exporter().run });
    expect(printed).toBe('web export: dist/ is current, no build needed\n');

    printed = '';
    const changed = { ...A, EXPO_PUBLIC_HOST: 'http://127.0.0.1:9000/api/' };
    expect(() => build({ env: changed, run: exporter(1).run })).toThrow(/failed/);
    // The `m` flag is needed because the line for the reason comes before this one and the end of
    // the log after it.
    expect(printed).toMatch(/^building the web export .* … failed after \d+\.\d s$/m);
    expect(printed).toContain('  assets/icon-39.png');
    expect(printed).toContain('  Error: Unable to resolve module ./nowhere\n');
    // Only the end, and a fresh log: not the first build's lines.
    expect(printed).not.toContain('icon-10.png');
    // Two builds have written to this log, and each prints `icon-0.png` once; a single match shows
    // that the second began with an empty file.
    expect(readFileSync(log, 'utf8').match(/icon-0\.png/g)).toHaveLength(1);
  });

  it('builds the browser tests their own folder, clearing when the other folder had other settings', () => {
    const { calls, run } = exporter();
    build({ env: A, run });
    const served = readFileSync(path.join(root, 'dist', BUILD_ENV_FILE), 'utf8');
    const tests = { ...A, EXPO_PUBLIC_CAPTCHA_STANDIN: 'pass' };
    build({ env: tests, run, outDir: E2E_OUT_DIR });
    expect(calls[1]).toEqual([
      'expo',
      'export',
      '-p',
      'web',
      '--output-dir',
      E2E_OUT_DIR,
      '--clear',
    ]);
    // What `npm start` serves is untouched, and still current for its own settings.
    expect(readFileSync(path.join(root, 'dist', BUILD_ENV_FILE), 'utf8')).toBe(served);
    // Each folder is judged by its own record, so both are current at once although their settings
    // differ.
    expect(buildPlan(root, A)).toBeUndefined();
    expect(buildPlan(root, tests, E2E_OUT_DIR)).toBeUndefined();

    // A source change rebuilds dist/; Metro's cache holds the tests' settings, so it clears.
    const later = new Date(Date.now() + 60_000);
    utimesSync(path.join(root, 'src', 'app.ts'), later, later);
    build({ env: A, run });
    // The record in `dist/` matches `A`, which alone would allow a build without `--clear`, as in
    // the changed source test above. The build for the other folder came last, though, and used
    // other settings.
    expect(calls[2]).toEqual(['expo', 'export', '-p', 'web', '--clear']);
  });

  it('takes the settings of the .env files, the environment winning', () => {
    writeFileSync(
      path.join(root, '.env'),
      'EXPO_PUBLIC_HOST=http://127.0.0.1:1/api/\nEXPO_PUBLIC_CHAT_CODE=abc1234\nOTHER=1\n',
    );
    // `EXPO_PUBLIC_HOST` is in both places and the environment's value stays; the chat code comes
    // from the file alone. `OTHER` and `PATH` lack the prefix and drop out.
    expect(publicEnv(root, A)).toEqual({
      EXPO_PUBLIC_CHAT_CODE: 'abc1234',
      EXPO_PUBLIC_HOST: A.EXPO_PUBLIC_HOST,
    });
  });
});
