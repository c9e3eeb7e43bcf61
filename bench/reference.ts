/**
 * The reference app: Expo's blank TypeScript template of the app's SDK, as the registry ships it,
 * with the app's own expo, react-dom and react-native-web versions and the app's production build
 * settings (.env.production), so the two exports differ in code, not in build flags. Unpacked,
 * installed and exported once into a folder below the system's temporary folder; later runs
 * reuse it.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from '../scripts/webBuild';

/** The last blank TypeScript template published for SDK 58. */
export const TEMPLATE = 'expo-template-blank-typescript@58.0.2';
/** The text the template's only screen shows. */
export const TEMPLATE_TEXT = 'Open up App.tsx to start working on your app!';

// Taken from the app's node_modules, so both sides run the same framework code.
const SHARED = [
  'expo',
  'expo-status-bar',
  'react',
  'react-native',
  'react-dom',
  'react-native-web',
  '@expo/metro-runtime',
];

export interface Reference {
  dir: string;
  /** The web export (index.html and its script). */
  web: string;
  /** The Android export (Hermes bytecode). */
  android: string;
}

function installedVersion(name: string): string {
  const file = path.join(ROOT, 'node_modules', name, 'package.json');
  return (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version;
}

function run(cmd: string, args: string[], cwd: string): void {
  const result = spawnSync(cmd, args, {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed in ${cwd}`);
}

/** The app's production build settings, NAME=value lines of .env.production. */
export function productionSettings(): string[] {
  const file = path.join(ROOT, '.env.production');
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => /^[A-Z_][A-Z0-9_]*=/.test(line));
}

/** Builds what is missing of the reference and answers where it is. */
export function ensureReference(log: (line: string) => void): Reference {
  const versions = Object.fromEntries(SHARED.map((n) => [n, installedVersion(n)]));
  const key = createHash('sha256')
    .update(JSON.stringify({ TEMPLATE, versions, settings: productionSettings() }))
    .digest('hex')
    .slice(0, 12);
  const dir = path.join(os.tmpdir(), `quorvo-bench-reference-${key}`);
  const ref = { dir, web: path.join(dir, 'dist-web'), android: path.join(dir, 'dist-android') };
  const installed = path.join(dir, '.installed');

  if (!existsSync(installed)) {
    log(`reference: unpacking ${TEMPLATE} into ${dir} and installing it (once)…`);
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    const tarball = execFileSync('npm', ['pack', TEMPLATE, '--silent'], { cwd: dir })
      .toString()
      .trim()
      .split('\n')
      .pop()!;
    run('tar', ['xzf', tarball, '--strip-components=1'], dir);
    rmSync(path.join(dir, tarball));
    const pkgFile = path.join(dir, 'package.json');
    const pkg = JSON.parse(readFileSync(pkgFile, 'utf8')) as Record<string, unknown>;
    pkg.dependencies = { ...(pkg.dependencies as object), ...versions };
    writeFileSync(pkgFile, JSON.stringify(pkg, null, 2));
    run('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error'], dir);
    writeFileSync(installed, `${JSON.stringify(versions, null, 2)}\n`);
  }
  // Expo reads .env.production for exports, as it does for the app.
  writeFileSync(path.join(dir, '.env.production'), `${productionSettings().join('\n')}\n`);
  for (const [platform, out] of [
    ['web', ref.web],
    ['android', ref.android],
  ] as const) {
    if (existsSync(path.join(out, 'metadata.json'))) continue;
    log(`reference: exporting for ${platform}…`);
    run('npx', ['expo', 'export', '-p', platform, '--output-dir', out], dir);
  }
  return ref;
}
