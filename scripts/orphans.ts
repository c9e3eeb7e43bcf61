// Lists the modules under src/ that nothing outside the tests imports: code the app no longer
// reaches (or never did) and that only its tests keep alive. Part of `npm run lint`; exits 1
// when it finds one. An import of `./x` counts for each of x's platform files (x.web.ts …).
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const ROOT = path.resolve(__dirname, '..');
/** Started by the runtime or the tools, not by an import. */
const ENTRIES = new Set(['index.ts', 'app.config.ts']);
const PLATFORMS = ['', '.web', '.native', '.android', '.ios'];
const EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx'];

/**
 * Tests, and what only tests use: src/test/, cases several tests share (x.cases.ts,
 * x.shared.tsx) and a facility's fake beside it (fakeX.ts).
 */
const isTest = (file: string) =>
  /\.(test|e2e|cases|shared)\.[jt]sx?$/.test(file) ||
  /(^|\/)fake[A-Z][^/]*\.[jt]sx?$/.test(file) ||
  file.startsWith('src/test/') ||
  file.endsWith('.d.ts');

/** The files an import of `specifier` from `from` may mean, by platform. */
function targets(from: string, specifier: string): string[] {
  if (!specifier.startsWith('.')) return [];
  const base = path.join(path.dirname(from), specifier);
  const found: string[] = [];
  for (const stem of [base, path.join(base, 'index')]) {
    for (const platform of PLATFORMS) {
      for (const ext of EXTENSIONS) {
        const file = `${stem}${platform}${ext}`;
        if (existsSync(path.join(ROOT, file))) found.push(file);
      }
    }
    if (existsSync(path.join(ROOT, base)) && /\.[jt]sx?$/.test(base)) found.push(base);
  }
  return found;
}

function orphans(): string[] {
  const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
    cwd: ROOT,
    encoding: 'utf8',
  })
    .split('\n')
    .filter((f) => /\.[jt]sx?$/.test(f) && existsSync(path.join(ROOT, f)));
  const imported = new Set<string>();
  for (const file of files) {
    if (isTest(file)) continue;
    const info = ts.preProcessFile(readFileSync(path.join(ROOT, file), 'utf8'), true, true);
    for (const ref of info.importedFiles) {
      for (const target of targets(file, ref.fileName)) imported.add(path.normalize(target));
    }
  }
  return files.filter(
    (f) =>
      f.startsWith('src/') && !isTest(f) && !ENTRIES.has(f) && !imported.has(path.normalize(f)),
  );
}

const found = orphans();
if (found.length > 0) {
  console.error(`Modules nothing but tests imports (remove them, or import them where used):`);
  for (const file of found) console.error(`  ${file}`);
  process.exit(1);
}
