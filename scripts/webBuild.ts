/** The app's web export (dist/, and dist-e2e/ for the browser tests): current or built. */
import { spawnSync } from 'node:child_process';
import {
  closeSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  openSync,
  renameSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { stripVTControlCharacters } from 'node:util';
import { brotliCompressSync, constants as zlib } from 'node:zlib';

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
  /** The CanvasKit wasm to serve (default: the installed package's smaller build). */
  wasm?: string;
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

function installedWasm(root: string): string {
  return require.resolve('canvaskit-wasm/bin/canvaskit.wasm', { paths: [root, ROOT] });
}

/**
 * Puts CanvasKit's smaller build's wasm into public/ (the one that matches the script the app
 * loads; `npx setup-skia-web public` would copy the full build's), so the web build serves it
 * beside the app; it comes from the installed package and is not committed. Answers its path.
 */
export function copyCanvasKitWasm(root: string = ROOT, source: string = installedWasm(root)) {
  const target = path.join(root, 'public', 'canvaskit.wasm');
  if (!existsSync(target) || statSync(target).size !== statSync(source).size) {
    mkdirSync(path.dirname(target), { recursive: true });
    copyFileSync(source, target);
  }
  return target;
}

/** Whether `file.br` is missing or older than the file. */
function brotliStale(file: string): boolean {
  const packed = `${file}.br`;
  return !existsSync(packed) || statSync(packed).mtimeMs < statSync(file).mtimeMs;
}

/**
 * Writes `file.br` at brotli's highest quality, as static hosting precompresses its large
 * files: the stand-in serves it instead of packing the file itself at a quality fast enough for
 * every request. CanvasKit's 7 MB take about 20 s.
 */
function packBrotli(file: string): void {
  const raw = readFileSync(file);
  const body = brotliCompressSync(raw, {
    params: {
      [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
      [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length,
    },
  });
  const packed = `${file}.br`;
  writeFileSync(`${packed}.partial`, body);
  renameSync(`${packed}.partial`, packed);
}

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
  // Before the plan: a newer package's wasm is a changed source.
  const wasm = copyCanvasKitWasm(root, options.wasm);
  const plan =
    buildPlan(root, env, outDir) ??
    (brotliStale(wasm) ? { reason: 'public/canvaskit.wasm.br is stale', clear: false } : undefined);
  if (!plan) {
    out.write(`web export: ${outDir}/ is current, no build needed\n`);
    return;
  }
  out.write(`web export: build needed, ${plan.reason}\n`);
  // The export copies public/, so the packed copy must exist first.
  if (brotliStale(wasm)) {
    stage(out, 'packing CanvasKit with brotli (first build only)', () => packBrotli(wasm));
  }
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
