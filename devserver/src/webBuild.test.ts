/*
 * Checks when the web build is made again and when Metro's cache is cleared for it, in a throwaway
 * project folder and without running Expo. `exporter` supplies a fake command that
 * `ensureWebBuild` calls, and its recorded arguments show what was built; `buildPlan` tells what
 * would be done next without doing it. The outcome depends on file times, which the tests set by
 * hand, and on the settings recorded beside each build.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  BUILD_ENV_FILE,
  buildPlan,
  E2E_OUT_DIR,
  ensureWebBuild,
  publicEnv,
} from '../../scripts/webBuild';

let root: string;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  root = mkdtempSync(path.join(os.tmpdir(), 'webbuild-'));
  mkdirSync(path.join(root, 'src'));
  writeFileSync(path.join(root, 'src', 'app.ts'), 'export {};\n');
  // Sources older than any build below.
  const past = new Date(Date.now() - 60_000);
  utimesSync(path.join(root, 'src', 'app.ts'), past, past);
  // The folder is dated back as well, and after the file was written, because creating a file
  // renews its folder's time.
  utimesSync(path.join(root, 'src'), past, past);
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
  jest.restoreAllMocks();
});

/** A fake `npx expo export`: writes <out>/index.html and remembers its arguments. */
function exporter() {
  const calls: string[][] = [];
  const run = (args: string[], dir: string) => {
    calls.push(args);
    const i = args.indexOf('--output-dir');
    // Without the option the output goes to dist, where the tests look for the ordinary build.
    const out = i >= 0 ? args[i + 1] : 'dist';
    mkdirSync(path.join(dir, out), { recursive: true });
    writeFileSync(path.join(dir, out, 'index.html'), '<!doctype html>');
    // Stands for the exit status: 0 is success, and the failing build below returns 1.
    return 0;
  };
  return { calls, run };
}

/**
 * PATH lacks the EXPO_PUBLIC_ prefix, so it must neither be recorded nor cause a rebuild.
 */
const A = { EXPO_PUBLIC_HOST: 'http://127.0.0.1:8780/api/', PATH: '/usr/bin' };

describe('the web build', () => {
  it('records the EXPO_PUBLIC_* settings and rebuilds with a cleared cache when they change', () => {
    const { calls, run } = exporter();
    ensureWebBuild({ root, env: A, run });
    expect(calls).toEqual([['expo', 'export', '-p', 'web', '--clear']]);
    expect(JSON.parse(readFileSync(path.join(root, 'dist', BUILD_ENV_FILE), 'utf8'))).toEqual({
      EXPO_PUBLIC_HOST: A.EXPO_PUBLIC_HOST,
    });

    // Same settings, nothing newer: no build. Other variables do not count.
    ensureWebBuild({ root, env: { ...A, PATH: '/bin' }, run });
    expect(calls).toHaveLength(1);

    // Only a setting changed: the sources are older than the build, yet it rebuilds, clearing.
    const changed = { ...A, EXPO_PUBLIC_CAPTCHA_STANDIN: 'pass' };
    // Asked before the build runs, since afterwards the plan is undefined, as checked below.
    expect(buildPlan(root, changed)).toEqual({ reason: expect.any(String), clear: true });
    ensureWebBuild({ root, env: changed, run });
    expect(calls[1]).toContain('--clear');
    expect(buildPlan(root, changed)).toBeUndefined();
  });

  it('rebuilds a changed source without clearing the cache', () => {
    const { calls, run } = exporter();
    ensureWebBuild({ root, env: A, run });
    // A minute ahead puts the source clearly after the build just made, however coarse the file
    // times are.
    const later = new Date(Date.now() + 60_000);
    utimesSync(path.join(root, 'src', 'app.ts'), later, later);
    ensureWebBuild({ root, env: A, run });
    expect(calls[1]).toEqual(['expo', 'export', '-p', 'web']);
  });

  it.each([
    ['missing', undefined],
    ['unreadable', '{not json'],
  ])('clears the cache when the record is %s', (_what, content) => {
    mkdirSync(path.join(root, 'dist'));
    // The page exists and is newer than the sources, so only the state of the record can call for
    // clearing.
    writeFileSync(path.join(root, 'dist', 'index.html'), '<!doctype html>');
    if (content !== undefined) writeFileSync(path.join(root, 'dist', BUILD_ENV_FILE), content);
    expect(buildPlan(root, A)?.clear).toBe(true);
  });

  it('leaves no record after a failed build, so the next one clears again', () => {
    const { run } = exporter();
    ensureWebBuild({ root, env: A, run });
    const changed = { ...A, EXPO_PUBLIC_HOST: 'http://127.0.0.1:9000/api/' };
    expect(() => ensureWebBuild({ root, env: changed, run: () => 1 })).toThrow(/failed/);
    // Asked with the settings of the last good build: had its record survived the failure, they
    // would match and no build would be planned.
    expect(buildPlan(root, A)?.clear).toBe(true);
  });

  it('builds the browser tests their own folder, clearing when the other folder had other settings', () => {
    const { calls, run } = exporter();
    ensureWebBuild({ root, env: A, run });
    const served = readFileSync(path.join(root, 'dist', BUILD_ENV_FILE), 'utf8');
    const tests = { ...A, EXPO_PUBLIC_CAPTCHA_STANDIN: 'pass' };
    ensureWebBuild({ root, env: tests, run, outDir: E2E_OUT_DIR });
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
    expect(buildPlan(root, A)).toBeUndefined();
    expect(buildPlan(root, tests, E2E_OUT_DIR)).toBeUndefined();

    // A source change rebuilds dist/; Metro's cache holds the tests' settings, so it clears.
    const later = new Date(Date.now() + 60_000);
    // These settings match the record in dist, and a newer source alone does not clear, as tested
    // above. The expected `--clear` therefore comes from the build made in between for the other
    // folder.
    utimesSync(path.join(root, 'src', 'app.ts'), later, later);
    ensureWebBuild({ root, env: A, run });
    expect(calls[2]).toEqual(['expo', 'export', '-p', 'web', '--clear']);
  });

  it('takes the settings of the .env files, the environment winning', () => {
    writeFileSync(
      path.join(root, '.env'),
      'EXPO_PUBLIC_HOST=http://127.0.0.1:1/api/\nEXPO_PUBLIC_CHAT_CODE=abc1234\nOTHER=1\n',
    );
    // The chat code stands only in the file and is taken from there, the host stands in both and
    // comes from the environment, and OTHER is dropped for want of the prefix.
    expect(publicEnv(root, A)).toEqual({
      EXPO_PUBLIC_CHAT_CODE: 'abc1234',
      EXPO_PUBLIC_HOST: A.EXPO_PUBLIC_HOST,
    });
  });
});
