/**
 * How many modules start on a phone before the first screen shows, and which screens among
 * them, from the app under Jest as Android (each module noted as it starts):
 *
 *   npx tsx bench/moduleInit/run.ts
 *
 * A count, not a time: Jest runs no Hermes, but it starts the same modules in the same order.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync } from 'node:fs';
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

/**
 * Counts the app's module starts, or with `blank` (the folder of the reference, Expo's blank
 * template) the template's own, by the same method: its index.ts and App.tsx started under the
 * app's Jest with the app's copies of the shared packages (the same versions, see reference.ts).
 */
export function moduleStarts({ blank }: { blank?: string } = {}): ModuleStarts {
  const work = mkdtempSync(path.join(os.tmpdir(), 'quorvo-starts-'));
  const out = path.join(work, 'starts.json');
  let blankCopy: string | undefined;
  if (blank) {
    blankCopy = path.join(work, 'blank');
    mkdirSync(blankCopy);
    for (const file of ['index.ts', 'App.tsx']) {
      copyFileSync(path.join(blank, file), path.join(blankCopy, file));
    }
  }
  const env: NodeJS.ProcessEnv = { ...process.env, MODULE_START_OUT: out };
  if (blankCopy) env.MODULE_START_BLANK = blankCopy;
  const result = spawnSync(
    'npx',
    ['jest', '--config', 'bench/moduleInit/jest.config.js', '--silent', '--ci'],
    { cwd: ROOT, env, encoding: 'utf8' },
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
