/**
 * The web's first bundle, checked by its bytes (the same for every build of the same code, unlike
 * a timing): the scripts index.html loads before the first screen must not hold the navigation
 * library, install the chunk loader the start wraps, and together stay within BUDGET_BYTES; no
 * script of the export holds Skia / CanvasKit and no file is wasm (the web's signature pad draws
 * with the browser's own canvas). CI runs it:
 *
 *   npx tsx scripts/firstBundle.ts [export folder]   (default: the browser tests' export, built when stale)
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { LOADER_HOOK } from '../src/root/freshChunks';
import { E2E_OUT_DIR, ensureWebBuild, ROOT } from './webBuild';

/**
 * The first bundle as it stood once Metro's granular chunking left out the common chunk, whose
 * modules (shared by later chunks) now come with the later chunks instead of before the first
 * screen (486 194 bytes, against 325 852 for Expo's blank template of SDK 58), and a margin of
 * about 3 %. Raise it on purpose only, saying what the bytes are for. Raised by 13 000 for the
 * page host a first start's privacy statement opens in from the first bundle (the iframe host,
 * its title bar and its hand-over to the navigator, about 6 KB), over the login screen painted
 * into index.html (499 766 bytes before it).
 */
export const BUDGET_BYTES = 512_000;

/**
 * Texts that only the library's own code holds. Where the export carries the library after the
 * first screen, the rest of the export must hold each one (a marker the library no longer holds
 * would let it in unseen); where it carries none of it (`nowhere`), no script may hold one.
 */
export const MARKERS: { library: string; texts: string[]; nowhere?: true }[] = [
  {
    library: 'the navigation library',
    texts: ["Couldn't find a navigation object", "Couldn't register the navigator"],
  },
  { library: 'Skia / CanvasKit', texts: ['JsiSk', 'MakeCanvasSurface'], nowhere: true },
];

/**
 * Where the runtime installs the chunk loader the start wraps (src/root/freshChunks.ts): an
 * assignment to the global of that name, under the runtime's prefix. Without it the wrapper
 * does nothing, and says nothing.
 */
const LOADER_INSTALLED = new RegExp(`${LOADER_HOOK}[\`'"]\\]\\s*=(?!=)`);

export interface FirstBundle {
  scripts: string[];
  bytes: number;
  gzipBytes: number;
  /** What is wrong; empty when the check passes. */
  problems: string[];
}

/** The scripts an export's index.html loads, as paths below the export folder. */
export function firstScripts(html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) =>
    decodeURI(m[1].replace(/^\//, '').split(/[?#]/)[0]),
  );
}

function allFiles(dir: string, ending: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) found.push(...allFiles(full, ending));
    else if (name.endsWith(ending)) found.push(full);
  }
  return found;
}

/** Reads the export in `dir` and checks its first bundle against `budget`. */
export function checkFirstBundle(dir: string, budget = BUDGET_BYTES): FirstBundle {
  const scripts = firstScripts(readFileSync(path.join(dir, 'index.html'), 'utf8'));
  const problems: string[] = [];
  const first = scripts.map((s) => path.join(dir, s));
  const bodies = first.map((file) => {
    if (!existsSync(file)) {
      problems.push(`index.html loads ${path.relative(dir, file)}, which the export lacks`);
      return Buffer.alloc(0);
    }
    return readFileSync(file);
  });
  const text = bodies.map((b) => b.toString('utf8')).join('\n');
  const rest = allFiles(dir, '.js')
    .filter((file) => !first.includes(file))
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
  for (const { library, texts, nowhere } of MARKERS) {
    const held = texts.filter((t) => text.includes(t));
    if (held.length > 0) problems.push(`the first bundle holds ${library} (${held.join(', ')})`);
    if (nowhere) {
      const later = texts.filter((t) => rest.includes(t));
      if (later.length > 0) problems.push(`a later chunk holds ${library} (${later.join(', ')})`);
      continue;
    }
    // A marker the library no longer holds would let it in unseen.
    const lost = texts.filter((t) => !text.includes(t) && !rest.includes(t));
    if (lost.length > 0) {
      problems.push(
        `no script of the export holds ${lost.join(', ')}: the markers of ${library} need renewing`,
      );
    }
  }
  if (!LOADER_INSTALLED.test(text)) {
    problems.push(
      `the first bundle installs no ${LOADER_HOOK}, the chunk loader src/root/freshChunks.ts wraps`,
    );
  }
  const wasm = allFiles(dir, '.wasm').map((file) => path.relative(dir, file));
  if (wasm.length > 0) problems.push(`the export carries wasm (${wasm.join(', ')})`);
  const bytes = bodies.reduce((sum, b) => sum + b.length, 0);
  if (bytes > budget) {
    problems.push(`the first bundle has ${bytes} bytes, over the budget of ${budget}`);
  }
  return { scripts, bytes, gzipBytes: gzipSync(Buffer.concat(bodies)).length, problems };
}

if (require.main === module) {
  const arg = process.argv[2];
  const dir = arg ? path.resolve(arg) : path.join(ROOT, E2E_OUT_DIR);
  if (!arg) ensureWebBuild({ outDir: E2E_OUT_DIR });
  const result = checkFirstBundle(dir);
  console.log(
    `first bundle: ${result.scripts.length} scripts, ${result.bytes} bytes ` +
      `(${result.gzipBytes} gzip), budget ${BUDGET_BYTES}`,
  );
  for (const problem of result.problems) console.error(`first bundle: ${problem}`);
  process.exitCode = result.problems.length > 0 ? 1 : 0;
}
