/** The app's web export (dist/, and dist-e2e/ for the browser tests): current or built. */
import { spawnSync } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { stripVTControlCharacters } from 'node:util';

import { parseProjectEnv } from '@expo/env';

import { stage, type Out } from './stage';

export const ROOT = path.resolve(__dirname, '..');
/** The EXPO_PUBLIC_* values the export in a build folder was built with. */
export const BUILD_ENV_FILE = '.build-env.json';
/** What `npm start` serves. */
export const APP_OUT_DIR = 'dist';
/** The browser tests' own export, so a test run never rebuilds what a running `npm start` serves. */
export const E2E_OUT_DIR = 'dist-e2e';
/**
 * The settings of the last export from either folder: Metro's transform cache holds that
 * build's inlined EXPO_PUBLIC_* values, whichever folder it wrote.
 */
const LAST_EXPORT_FILE = path.join('.expo', 'last-web-export-env.json');
/** Paints the login screen into an export's index.html (run after the export, same settings). */
const PAINT_SCRIPT = 'scripts/paintLogin.ts';
const SOURCES = [
  PAINT_SCRIPT,
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'app.json',
  'babel.config.js',
  '.env.production',
  'package.json',
];

type Env = Record<string, string | undefined>;

/** Newest modification time below a file or folder (tests excluded), 0 when absent. */
function newest(entry: string): number {
  let info;
  try {
    info = statSync(entry);
  } catch {
    return 0;
  }
  if (!info.isDirectory()) return /\.test\.[jt]sx?$/.test(entry) ? 0 : info.mtimeMs;
  // A folder's own time moves when a file in it is removed or renamed.
  let max = info.mtimeMs;
  for (const name of readdirSync(entry)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    max = Math.max(max, newest(path.join(entry, name)));
  }
  return max;
}

/**
 * The EXPO_PUBLIC_* values an export would inline: the project's .env files of the production
 * mode, overridden by the environment, as the Expo CLI loads them. Sorted, so records compare.
 */
export function publicEnv(root: string = ROOT, env: Env = process.env): Record<string, string> {
  const systemEnv = Object.fromEntries(
    Object.entries(env).filter((e): e is [string, string] => e[1] !== undefined),
  );
  const fromFiles = parseProjectEnv(root, { mode: 'production', silent: true, systemEnv }).env;
  const merged = { ...fromFiles, ...systemEnv };
  return Object.fromEntries(
    Object.entries(merged)
      .filter((e): e is [string, string] => e[0].startsWith('EXPO_PUBLIC_') && e[1] !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : 1)),
  );
}

function recordedEnv(file: string): Record<string, string> | undefined {
  try {
    const value: unknown = JSON.parse(readFileSync(file, 'utf8'));
    return value && typeof value === 'object' ? (value as Record<string, string>) : undefined;
  } catch {
    return undefined;
  }
}

export interface BuildPlan {
  reason: string;
  /**
   * Build with Metro's cache cleared: its cache keys ignore EXPO_PUBLIC_* values, so a cached
   * transform would keep the old settings.
   */
  clear: boolean;
}

const sameEnv = (a: Record<string, string> | undefined, b: Record<string, string>) =>
  a !== undefined && JSON.stringify(a) === JSON.stringify(b);

/** Whether and how the folder `outDir` must be built, or undefined when it is current. */
export function buildPlan(
  root: string = ROOT,
  env: Env = process.env,
  outDir: string = APP_OUT_DIR,
): BuildPlan | undefined {
  const wanted = publicEnv(root, env);
  // The cache is stale whenever the last export, to whichever folder, had other settings.
  const cacheStale = !sameEnv(recordedEnv(path.join(root, LAST_EXPORT_FILE)), wanted);
  const index = path.join(root, outDir, 'index.html');
  // Without a record the settings of the cached transforms are unknown.
  if (!existsSync(index)) return { reason: `${outDir}/ is missing`, clear: true };
  const recorded = recordedEnv(path.join(root, outDir, BUILD_ENV_FILE));
  if (!recorded) return { reason: 'the settings of the last web export are unknown', clear: true };
  if (!sameEnv(recorded, wanted)) {
    return { reason: 'the EXPO_PUBLIC_* settings changed since the last web export', clear: true };
  }
  const built = statSync(index).mtimeMs;
  const changed = SOURCES.find((s) => newest(path.join(root, s)) > built);
  return changed
    ? { reason: `${changed} changed since the last web export`, clear: cacheStale }
    : undefined;
}

export interface BuildOptions {
  root?: string;
  env?: Env;
  /** Folder below `root` to export into (default dist). */
  outDir?: string;
  /** Runs `npx <args>` in `root`, its output into the file `log`; answers the exit status. */
  run?: (args: string[], root: string, env: Env, log: string) => number | null;
  /** Where the stage lines go (default stdout). */
  out?: Out;
}

/** The bundler's output of the last export into `outDir` (its asset list, warnings, errors). */
export function exportLogFile(root: string, outDir: string): string {
  return path.join(root, '.expo', `${outDir}-export.log`);
}

/** How many of the log's last lines a failed export prints. */
const FAILED_TAIL_LINES = 25;

function runNpx(args: string[], root: string, env: Env, log: string): number | null {
  const fd = openSync(log, 'a');
  try {
    return spawnSync('npx', args, {
      cwd: root,
      stdio: ['ignore', fd, fd],
      env: env as NodeJS.ProcessEnv,
    }).status;
  } finally {
    closeSync(fd);
  }
}

/**
 * What earlier builds put into public/ for the signature pad's CanvasKit, which the web build no
 * longer loads (its pad draws with the browser's own canvas): the export would copy it along.
 */
const OLD_PUBLIC_FILES = ['canvaskit.wasm', 'canvaskit.wasm.br'];

/** The log's last lines, indented, for a failed build. */
function tail(file: string, lines: number): string {
  let text = '';
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return '  (no output)\n';
  }
  // Metro colours its code frames even into a file.
  const last = stripVTControlCharacters(text).trimEnd().split('\n').slice(-lines);
  return `${last.map((line) => `  ${line}`).join('\n')}\n`;
}

/**
 * Runs `npx expo export -p web` when the folder is missing, older than the sources or built
 * with other EXPO_PUBLIC_* settings, and records the settings it was built with. One line per
 * stage goes to `out`; the bundler's own output goes to the log file (see exportLogFile), whose
 * last lines are printed when the export fails.
 */
export function ensureWebBuild(options: BuildOptions = {}): void {
  const { root = ROOT, env = process.env, run = runNpx, outDir = APP_OUT_DIR } = options;
  const out = options.out ?? process.stdout;
  let plan = buildPlan(root, env, outDir);
  for (const name of OLD_PUBLIC_FILES) {
    const file = path.join(root, 'public', name);
    if (!existsSync(file)) continue;
    rmSync(file);
    plan ??= { reason: `public/${name} is gone`, clear: false };
  }
  if (!plan) {
    out.write(`web export: ${outDir}/ is current, no build needed\n`);
    return;
  }
  out.write(`web export: build needed, ${plan.reason}\n`);
  const args = [
    'expo',
    'export',
    '-p',
    'web',
    ...(outDir === APP_OUT_DIR ? [] : ['--output-dir', outDir]),
    ...(plan.clear ? ['--clear'] : []),
  ];
  const record = path.join(root, outDir, BUILD_ENV_FILE);
  const last = path.join(root, LAST_EXPORT_FILE);
  const log = exportLogFile(root, outDir);
  mkdirSync(path.dirname(log), { recursive: true });
  writeFileSync(log, `$ npx ${args.join(' ')}\n`);
  // A failed build leaves no record, so the next one clears the cache again.
  rmSync(record, { force: true });
  rmSync(last, { force: true });
  const shownLog = path.relative(process.cwd(), log) || log;
  try {
    stage(out, `building the web export (output in ${shownLog})`, () => {
      const status = run(args, root, { ...env, EXPO_OFFLINE: env.EXPO_OFFLINE ?? '1' }, log);
      if (status !== 0) throw new Error(`npx ${args.join(' ')} failed (exit ${status})`);
    });
    // A start on a slow line shows the login screen from index.html itself.
    stage(out, 'painting the login screen into index.html', () => {
      const status = run(['tsx', PAINT_SCRIPT, outDir], root, env, log);
      if (status !== 0)
        throw new Error(`npx tsx ${PAINT_SCRIPT} ${outDir} failed (exit ${status})`);
    });
  } catch (e) {
    out.write(`The last lines of ${shownLog}:\n${tail(log, FAILED_TAIL_LINES)}`);
    throw e;
  }
  const settings = `${JSON.stringify(publicEnv(root, env), null, 2)}\n`;
  writeFileSync(record, settings);
  mkdirSync(path.dirname(last), { recursive: true });
  writeFileSync(last, settings);
}
