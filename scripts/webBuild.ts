/** The app's web export in dist/: whether it is current, and building it. */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
const INDEX = path.join(ROOT, 'dist', 'index.html');
const SOURCES = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'app.json',
  'babel.config.js',
  'package.json',
];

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

/** Why dist/ must be built, or undefined when it is current. */
export function staleReason(): string | undefined {
  if (!existsSync(INDEX)) return 'dist/ is missing';
  const built = statSync(INDEX).mtimeMs;
  const changed = SOURCES.find((s) => newest(path.join(ROOT, s)) > built);
  return changed ? `${changed} changed since the last web export` : undefined;
}

/** Runs `npx expo export -p web` when dist/ is missing or older than the sources. */
export function ensureWebBuild(): void {
  const reason = staleReason();
  if (!reason) return;
  console.log(`${reason}: building the web export (npx expo export -p web)…`);
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1' },
  });
  if (result.status !== 0) {
    throw new Error(`npx expo export -p web failed (exit ${result.status ?? result.signal})`);
  }
}
