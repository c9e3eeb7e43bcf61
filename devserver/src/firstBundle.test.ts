// The first-bundle check CI runs (scripts/firstBundle.ts), on small export folders of its own.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkFirstBundle, firstScripts, MARKERS } from '../../scripts/firstBundle';

/**
 * The positions in MARKERS matter here: the first entry has to be the navigation library and the
 * second Skia, because the cases below match the library's name in the problem text.
 */
const NAV = MARKERS[0].texts[0];
const SKIA = MARKERS[1].texts[0];
// How Expo's runtime installs its chunk loader, minified.
const LOADER =
  "globalThis[`${globalThis.__METRO_GLOBAL_PREFIX__??''}__loadBundleAsync`]=(0,_.b)();";

let dir: string;
// A fresh folder for each test keeps chunks written by one case from being found by the next.
beforeEach(() => (dir = mkdtempSync(path.join(os.tmpdir(), 'first-bundle-'))));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** An export whose index.html loads `first`; `later` are the chunks it fetches afterwards. */
function exportWith(first: Record<string, string>, later: Record<string, string> = {}) {
  const js = path.join(dir, '_expo/static/js/web');
  mkdirSync(js, { recursive: true });
  for (const [name, body] of Object.entries({ ...first, ...later })) {
    writeFileSync(path.join(js, name), body);
  }
  // Only the keys of `first` get a script tag. The `later` files lie in the same folder but
  // index.html never names them, which is what makes them later chunks.
  const tags = Object.keys(first)
    .map((name) => `<script src="/_expo/static/js/web/${name}" defer></script>`)
    .join('');
  writeFileSync(path.join(dir, 'index.html'), `<html><body>${tags}</body></html>`);
}

// What the later chunks hold of the libraries the export carries after the first screen.
const laterMarkers = MARKERS.filter((m) => !m.nowhere)
  .flatMap((m) => m.texts)
  .join(';');

describe('the first-bundle check', () => {
  it('reads the scripts index.html loads, in order', () => {
    expect(
      firstScripts(
        '<script src="/a/b.js?x=1" defer></script><script type="x" src="c.js"></script>',
      ),
    ).toEqual(['a/b.js', 'c.js']);
  });

  // Each row gives a title, the first scripts, the budget and the expected problems. LOADER is 83
  // characters, so the passing row totals 93 against 100, and the refused row is padded with 18 to
  // reach 101, one over. A LOADER longer than 101 would make that `repeat` throw.
  it.each([
    [
      'passes a small first bundle with the libraries in later chunks',
      { 'index.js': LOADER + 'x'.repeat(10) },
      100,
      [],
    ],
    [
      'refuses one over the budget',
      { 'index.js': LOADER + 'x'.repeat(101 - LOADER.length) },
      100,
      [/over the budget of 100/],
    ],
    [
      'refuses the navigation library',
      { 'index.js': `${LOADER}"${NAV}"` },
      200,
      [/holds the navigation library/],
    ],
    ['refuses Skia', { 'index.js': `${LOADER}${SKIA}Canvas` }, 200, [/holds Skia/]],
    [
      'refuses one where the runtime no longer installs the chunk loader the start wraps',
      { 'index.js': 'const s=globalThis[`${n}__loadBundleAsync`];s?.isReady?.(c);' },
      100,
      [/installs no __loadBundleAsync/],
    ],
    [
      'finds the loader in any script of the first bundle',
      { 'runtime.js': 'x', 'index.js': LOADER.replace(/`/g, "'") },
      100,
      [],
    ],
  ])('%s', (_, first, budget, problems) => {
    // Without the markers in a later chunk, rows would also report that markers need renewing.
    exportWith(first, { 'MyApp.js': laterMarkers });
    const result = checkFirstBundle(dir, budget);
    // Comparing whole arrays makes an unexpected extra problem fail the row too.
    expect(result.problems).toEqual(problems.map((p) => expect.stringMatching(p)));
    // The later chunk must not count. String length equals bytes only while the bodies stay ASCII.
    expect(result.bytes).toBe(Object.values(first).join('').length);
  });

  it('refuses Skia in a later chunk too, and any wasm file, since the web pad needs neither', () => {
    exportWith({ 'index.js': LOADER }, { 'MyApp.js': laterMarkers, 'padModule.js': SKIA });
    writeFileSync(path.join(dir, 'canvaskit.wasm'), 'x');
    expect(checkFirstBundle(dir, 200).problems).toEqual([
      expect.stringMatching(/a later chunk holds Skia \/ CanvasKit \(JsiSk\)/),
      expect.stringMatching(/carries wasm \(canvaskit\.wasm\)/),
    ]);
  });

  it('says so when the libraries no longer hold its markers, and when a script is missing', () => {
    exportWith({ 'index.js': LOADER }, { 'MyApp.js': 'nothing known' });
    // Replaces the page exportWith wrote: index.js still exists on disk, gone.js does not.
    writeFileSync(
      path.join(dir, 'index.html'),
      '<script src="/_expo/static/js/web/index.js"></script><script src="/gone.js"></script>',
    );
    // Both problems are expected from one run, so a missing script must not end the check early.
    expect(checkFirstBundle(dir, 200).problems).toEqual([
      expect.stringMatching(/loads gone\.js/),
      expect.stringMatching(/markers of the navigation library need renewing/),
    ]);
  });
});
