/**
 * How many modules start on a phone before the first screen shows, and which screens among
 * them, from the app under Jest as Android (each module noted as it starts):
 *
 *   npx tsx bench/moduleInit/run.ts
 *
 * A count, not a time: Jest runs no Hermes, but it starts the same modules in the same order.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');

export interface ModuleStarts {
  /** Modules started by the time the login screen shows: all of them, the app's own. */
  first: number;
  ownFirst: number;
  /** Once every screen's code has been loaded. */
  all: number;
  ownAll: number;
  /** Screen modules (src/screens/) started before the first screen. */
  screensFirst: string[];
  /** Of those, the screen components (PascalCase files) other than the login screen's. */
  otherScreensFirst: string[];
}

export function moduleStarts(): ModuleStarts {
  const out = path.join(mkdtempSync(path.join(os.tmpdir(), 'quorvo-starts-')), 'starts.json');
  const result = spawnSync(
    'npx',
    ['jest', '--config', 'bench/moduleInit/jest.config.js', '--silent', '--ci'],
    { cwd: ROOT, env: { ...process.env, MODULE_START_OUT: out }, encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(`probe failed: ${result.stderr.slice(-400)}`);
  const raw = JSON.parse(readFileSync(out, 'utf8')) as Record<string, string[]>;
  return {
    first: raw.first.length,
    ownFirst: raw.ownFirst.length,
    all: raw.all.length,
    ownAll: raw.ownAll.length,
    screensFirst: raw.ownFirst.filter((f) => f.startsWith('src/screens/')),
    otherScreensFirst: raw.ownFirst.filter(
      (f) => /^src\/screens\/.*\/[A-Z][^/]*\.tsx$/.test(f) && !f.endsWith('/LoginPage.tsx'),
    ),
  };
}

if (require.main === module) {
  const s = moduleStarts();
  console.log(
    `modules started before the first screen (Android, under Jest): ${s.first} (${s.ownFirst} ` +
      `of the app's own); with every screen loaded: ${s.all} (${s.ownAll})`,
  );
  console.log(`screen modules started before the first screen:\n  ${s.screensFirst.join('\n  ')}`);
}
