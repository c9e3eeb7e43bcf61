/**
 * The app against a blank Expo app, side by side:  npm run bench
 *
 * Builds the web export when stale (as npm start does), builds the reference once (see
 * reference.ts), exports both for Android, starts the stand-in service over each web export and
 * prints one table of medians over interleaved cold starts (app, reference, app, reference…).
 * BENCH_RUNS sets the number of rounds (at least 7). It prints figures and always exits 0.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { startServer, type RunningServer } from '../devserver/src/server';
import { findChromium } from '../e2e/chromium';
import { ensureWebBuild, ROOT } from '../scripts/webBuild';
import { contractListBench, type ListFigures } from './contractList';
import { moduleStarts, type ModuleStarts } from './moduleInit/run';
import { padOpeningBench } from './padOpening';
import { ensureReference, productionSettings, TEMPLATE } from './reference';
import { signaturePadBench } from './signaturePad';
import { weakLineBench, weakLineRows } from './weakLine';
import {
  firstStartRun,
  returningRun,
  templateRun,
  uploadFixture,
  type FirstStartRun,
  type ReturningRun,
  type TemplateRun,
} from './startup';
import * as table from './table';
import { formatTable, kb, mb, median, ms, ratioRow, withSpread, type Row } from './table';

/**
 * An unset BENCH_RUNS gives NaN, which falls back to 7, and so does text that is no number.
 * BENCH_RUNS=3 is raised to 7, BENCH_RUNS=20 stays 20.
 */
const RUNS = Math.max(7, Number(process.env.BENCH_RUNS) || 7);
const UPLOAD_BYTES = 20 * 1024 * 1024;
/**
 * Progress goes to stderr, so stdout can be redirected and still hold just the heading and the
 * table.
 */
const log = (line: string) => console.error(line);

/** Bytes of Hermes bytecode an Android export holds. */
function hermesBytes(outDir: string): number {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
  // NaN rather than 0, so an export that is not there cannot pass for a bundle of zero bytes.
  if (!existsSync(dir)) return NaN;
  // Adds up the .hbc files directly in this folder, so a bundle split into several files counts in
  // full.
  return readdirSync(dir)
    .filter((f) => f.endsWith('.hbc'))
    .reduce((sum, f) => sum + statSync(path.join(dir, f)).size, 0);
}

/**
 * Unlike the reference, which is kept between runs, the app is exported anew each time, because
 * its code may have changed since the last run. A failed export gives NaN instead of a throw, so
 * the other figures are still measured.
 */
function exportAppAndroid(): number {
  const out = path.join(os.tmpdir(), 'quorvo-bench-app-android');
  rmSync(out, { recursive: true, force: true });
  log('app: exporting for Android (npx expo export -p android)…');
  // Same CI and EXPO_OFFLINE settings and the same export command as the reference gets in
  // ensureReference. Keep the two alike, or the size ratio compares different kinds of build.
  const result = spawnSync('npx', ['expo', 'export', '-p', 'android', '--output-dir', out], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  // The status is null when npx could not be started or was killed by a signal, so that case ends
  // as NaN too.
  return result.status === 0 ? hermesBytes(out) : NaN;
}

/** Samples the machine's 1-minute load average every 2 s until stopped: "median (min–max)". */
function loadAverages(): { stop(): string } {
  // The first sample is taken at once, so stop() has a value to work with even before the timer
  // has fired.
  const seen = [os.loadavg()[0]];
  const timer = setInterval(() => seen.push(os.loadavg()[0]), 2000);
  return {
    stop() {
      clearInterval(timer);
      const f = (v: number) => v.toFixed(2);
      return `${f(median(seen))} (${f(Math.min(...seen))}–${f(Math.max(...seen))}), ${os.cpus().length} cores`;
    },
  };
}

/**
 * Answers "no wasm" both for a missing run and for a run whose byte count is not finite.
 */
const wasmOnTheWire = (run?: { wasmBytes: number; wasmEncoding: string }) =>
  run && Number.isFinite(run.wasmBytes)
    ? `wasm ${mb(run.wasmBytes)} on the wire, ${run.wasmEncoding}`
    : 'no wasm';

/** Tap on "创建签名" to a drawable pad, cold, per line, from its own bench. */
async function padOpeningRows(browser: Browser, url: string): Promise<Row[]> {
  return (await padOpeningBench(browser, url, RUNS)).map((f) => {
    // The first run stands for the line in the label: its wasm size and encoding are shown, while
    // the times come from all runs. With no runs this is undefined, which wasmOnTheWire accepts.
    const wasm = f.runs[0];
    return {
      figure: `signature pad: tap on "创建签名" to a drawable pad, ${f.line.name} (${wasmOnTheWire(wasm)})`,
      app: withSpread(
        f.runs.map((r) => r.ms),
        ms,
      ),
      goal: `≤ ${ms(f.line.goalMs)}`,
      met: f.medianMs <= f.line.goalMs,
    };
  });
}

/** Runs a part of the bench; a failure becomes a row instead of ending the run. */
async function part<T>(name: string, run: () => Promise<T>): Promise<T | Error> {
  try {
    // The await is needed: returning the bare promise would let a rejection pass by the catch
    // below.
    return await run();
  } catch (e) {
    // Callers tell failure from success with instanceof Error, so a thrown string or other value
    // has to be wrapped here.
    const error = e instanceof Error ? e : new Error(String(e));
    log(`${name} failed: ${error.message}`);
    return error;
  }
}

/**
 * Keeps the first line of the message, cut to 60 characters, so a long multi-line error does not
 * break the table. The row has no goal and no verdict.
 */
const failedRow = (figure: string, e: Error): Row => ({
  figure,
  app: `failed: ${e.message.split('\n')[0].slice(0, 60)}`,
});

/** The signature pad's cost per accepted move, from its own bench. */
async function signaturePadRows(browser: Browser, url: string): Promise<Row[]> {
  // The replace drops everything from the first space of the lower quartile, so the unit is
  // written once, after the upper one. RUNS is not passed on: this bench has its own fixed number
  // of samples per size.
  return (await signaturePadBench(browser, url)).map((r) => ({
    figure: `signature pad: main thread per accepted move, ${r.points} points`,
    app: `${ms(r.medianMs)} (${ms(r.q1Ms).replace(/ .*/, '')}–${ms(r.q3Ms)}; p95 ${ms(r.p95Ms)})`,
  }));
}

/** The 20 MB file the returning-user run uploads, written once. */
function uploadFixtureFile(): string {
  const uploadFile = path.join(os.tmpdir(), 'quorvo-bench-20MB.pdf');
  // The size alone decides on reuse. A file cut short by an interrupted run has fewer than
  // 20,971,520 bytes and is written again.
  if (!existsSync(uploadFile) || statSync(uploadFile).size !== UPLOAD_BYTES) {
    writeFileSync(uploadFile, uploadFixture(UPLOAD_BYTES));
  }
  return uploadFile;
}

/**
 * The lists differ in length: with 7 rounds there are 7 returning, 7 first and 14 template runs.
 * Entries at the same index are therefore not pairs.
 */
interface ColdStarts {
  returning: ReturningRun[];
  first: FirstStartRun[];
  template: TemplateRun[];
}

/** Interleaved cold starts: returning user, reference, first start, reference, RUNS times. */
async function coldStarts(
  browser: Browser,
  app: RunningServer,
  ref: RunningServer,
  uploadFile: string,
): Promise<ColdStarts> {
  const returning: ReturningRun[] = [];
  const first: FirstStartRun[] = [];
  const template: TemplateRun[] = [];
  // One of each first, not counted: the server's and the system's file caches warm up.
  await templateRun(browser, ref.url);
  await returningRun(browser, app.url, uploadFile);
  await firstStartRun(browser, app.url);
  // Each start is awaited before the next, so no two compete for the processor. A template run
  // follows each app run, so a machine that slows down midway weighs on both sides. If one run
  // throws, the whole set is dropped and main shows a single failed row.
  for (let i = 0; i < RUNS; i++) {
    log(`cold starts: round ${i + 1} of ${RUNS}`);
    returning.push(await returningRun(browser, app.url, uploadFile));
    template.push(await templateRun(browser, ref.url));
    first.push(await firstStartRun(browser, app.url));
    template.push(await templateRun(browser, ref.url));
  }
  return { returning, first, template };
}

/** The cold-start figures: start-up times, what loads before "登 录", the upload's heap. */
function startupRows({ returning, first, template }: ColdStarts): Row[] {
  const rows: Row[] = [];
  // One list of template times is the yardstick for all three cold-start rows below, as the blank
  // app has neither a login nor a privacy statement.
  const refText = template.map((t) => t.firstText);
  // A value a run did not deliver becomes NaN, so the list keeps one entry per run.
  const all = (f: (r: ReturningRun) => number | undefined) => returning.map((r) => f(r) ?? NaN);
  const m = (f: (r: ReturningRun) => number | undefined) => median(all(f));
  const loginFirst = first.filter((f) => f.loginFirst).length;
  const skiaLogin = returning.filter((r) => r.loaded.skia).length;
  const skiaFirst = first.filter((f) => f.skia).length;
  const uploadErrors = returning.filter((r) => r.uploadError).map((r) => r.uploadError);
  const heapBefore = m((r) => r.heapBefore);
  const heapPeak = m((r) => r.heapPeak);
  // The median of each run's own growth, not the difference of the two medians above. With 10, 20,
  // 30 before and 14, 21, 40 at the peak, the growths are 4, 1 and 10, so this gives 4, whereas
  // the medians 20 and 21 differ by 1.
  const growth = m((r) => (r.heapPeak ?? NaN) - (r.heapBefore ?? NaN));
  // The time rows hand over the single runs, the JS size rows further down hand over medians
  // already taken.
  rows.push(
    ratioRow(
      'cold start to "登 录" painted (returning user)',
      all((r) => r.login),
      refText,
      ms,
    ),
    ratioRow(
      'cold start to "登 录" usable (returning user)',
      all((r) => r.usable),
      refText,
      ms,
      1.5,
    ),
    ratioRow(
      'cold start to the privacy statement (first start)',
      first.map((f) => f.privacy),
      refText,
      ms,
      3,
    ),
    {
      // The statement opens over the login screen: never a blank page before it.
      figure: 'first start: the login screen shown before the statement',
      app: `${loginFirst} of ${first.length} first starts`,
      goal: 'always',
      met: loginFirst === first.length,
    },
    ratioRow(
      'JS loaded before "登 录" is usable, raw',
      m((r) => r.loaded.js),
      median(template.map((t) => t.loaded.js)),
      kb,
      1.45,
    ),
    ratioRow(
      'JS loaded before "登 录" is usable, gzip',
      m((r) => r.loaded.jsGzip),
      median(template.map((t) => t.loaded.jsGzip)),
      kb,
      1.45,
    ),
    {
      figure: 'scripts loaded before "登 录" is usable',
      app: String(m((r) => r.loaded.scripts)),
      reference: String(median(template.map((t) => t.loaded.scripts))),
    },
    {
      figure: 'Skia or wasm fetched before the first screen',
      app: `${skiaLogin + skiaFirst ? 'yes' : 'no'} (${skiaLogin} of ${returning.length} logins, ${skiaFirst} of ${first.length} first starts)`,
      goal: 'no',
      met: skiaLogin + skiaFirst === 0,
    },
  );
  const skiaAfter = returning.filter((r) => r.skiaAfter).length;
  rows.push(
    {
      figure: 'Skia or wasm fetched by sign-in, dashboard and upload',
      app: `${skiaAfter ? 'yes' : 'no'} (${skiaAfter} of ${returning.length})`,
      goal: 'no',
      met: skiaAfter === 0,
    },
    {
      figure: 'screen chunks prefetched before the sign-in tap',
      app: String(m((r) => r.prefetched)),
    },
    {
      figure: 'sign-in tap to the dashboard counters',
      app: withSpread(
        all((r) => r.signIn),
        ms,
      ),
    },
  );
  // Both values are medians in their own right, so their difference need not equal the growth in
  // the next row.
  rows.push({
    figure: '20 MB upload: JS heap before → peak',
    app: `${mb(heapBefore)} → ${mb(heapPeak)}`,
  });
  // One failed upload is enough to replace the figure with its error and miss the goal. The limit
  // is strict, 5,242,880 bytes being too much already, and a NaN growth also counts as missed,
  // since comparing with NaN gives false.
  rows.push({
    figure: '20 MB upload: JS heap growth',
    app: uploadErrors.length ? `failed: ${uploadErrors[0]}` : mb(growth),
    goal: '< 5 MB',
    met: uploadErrors.length ? false : growth < 5 * 1024 * 1024,
  });
  return rows;
}

/** The contract list's figures: mounted cards and the cost of a scroll step. */
function contractListRows(list: ListFigures): Row[] {
  // The reference here is the same list with 10 contracts, not the blank template, which has no
  // list.
  return [
    {
      figure: 'contract list: mounted cards, 1000 loaded (10 loaded)',
      app: String(list.cardsLong),
      reference: String(list.cardsShort),
    },
    {
      figure: 'contract list: mounted cards after scrolling',
      app: String(list.cardsLongScrolled),
    },
    ratioRow(
      'contract list: main thread per scroll step, 1000 (10)',
      list.stepLong,
      list.stepShort,
      ms,
    ),
  ];
}

/** How many modules the Android bundle starts before the first screen, and the blank's. */
function moduleStartRows(starts: ModuleStarts, blank: ModuleStarts): Row[] {
  return [
    {
      figure: "Android: modules started before the first screen (app's own)",
      app: `${starts.first} (${starts.ownFirst}); ${starts.all} with every screen`,
      reference: String(blank.first),
    },
    {
      figure: 'Android: screens other than the login started before it',
      app: String(starts.otherScreensFirst.length),
      goal: '0',
      met: starts.otherScreensFirst.length === 0,
    },
  ];
}

async function main(): Promise<void> {
  // Looked up before the builds, so a machine without Chromium does not spend minutes on exports
  // that nothing would measure.
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('bench: Chromium not found (CHROMIUM_PATH, /usr/bin/chromium); nothing measured.');
    return;
  }
  // Builds and exports all finish before the load sampling and the first measurement, so their
  // work does not slow the timed runs. A throw from here on down to the try ends the bench through
  // the catch on main.
  ensureWebBuild();
  const reference = ensureReference(log);
  const androidApp = exportAppAndroid();
  const androidRef = hermesBytes(reference.android);

  const uploadFile = uploadFixtureFile();

  const load = loadAverages();
  // Port 0 lets the system pick a free port, so the two servers cannot collide; everything after
  // reads the address from url.
  const app = await startServer({ port: 0, test: true });
  const ref = await startServer({ port: 0, test: true, distDir: reference.web });
  const browser = await chromium.launch({ executablePath, args: ['--disable-dev-shm-usage'] });
  const servers: RunningServer[] = [app, ref];
  try {
    const control = (what: string, body: unknown) =>
      fetch(`${app.url}/__test/${what}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    // These two calls go to the app's server and must come before the first part: the sign-ins
    // rely on the captcha passing by itself, and the upload sends a 20 MB PDF, which the formats
    // and the size limit have to admit.
    await control('captcha', { autoPass: true });
    await control('settings', { formats: 'PDF,DOCX', maxSize: 25 });

    // The parts share one browser and run strictly one after another, so none is timed while
    // another is working.
    const startup = await part('cold starts', () => coldStarts(browser, app, ref, uploadFile));
    const weak = await part('weak line', () => weakLineBench(browser, app.url, ref.url, RUNS, log));
    log('contract list…');
    const list = await part('contract list', () => contractListBench(browser, app, RUNS));
    log('signature pad…');
    const pad = await part('signature pad', () => signaturePadRows(browser, app.url));
    log('signature pad opening…');
    const opening = await part('pad opening', () => padOpeningRows(browser, app.url));

    // Rows are put together after the browser parts are done, so the table's order is free of the
    // order in which things were measured.
    const rows: Row[] = [];
    if (startup instanceof Error) rows.push(failedRow('cold starts', startup));
    else rows.push(...startupRows(startup));
    if (weak instanceof Error) rows.push(failedRow('weak line', weak));
    else rows.push(...weakLineRows(weak, table));
    rows.push(ratioRow('Android Hermes bundle', androidApp, androidRef, mb, 1.5));
    log('module starts (Android, under Jest)…');
    // moduleStarts returns its figures directly, not as a promise. Calling it inside an async
    // function turns a throw into a rejection, which part can catch.
    const starts = await part('module starts', async () => ({
      app: moduleStarts(),
      blank: moduleStarts({ blank: reference.dir }),
    }));
    if (starts instanceof Error) rows.push(failedRow('module starts', starts));
    else rows.push(...moduleStartRows(starts.app, starts.blank));
    if (list instanceof Error) rows.push(failedRow('contract list', list));
    else rows.push(...contractListRows(list));
    if (pad instanceof Error) rows.push(failedRow('signature pad', pad));
    else rows.push(...pad);
    if (opening instanceof Error) rows.push(failedRow('signature pad opening', opening));
    else rows.push(...opening);

    // The first 16 characters of the ISO time reach to the minute; it is UTC, as the heading says.
    const date = new Date().toISOString().slice(0, 16).replace('T', ' ');
    const settings = productionSettings().join(' ') || 'none';
    // load.stop() is called while this text is built, so the load range also covers the time of
    // the module starts.
    console.log(
      `\nnpm run bench, ${date} UTC: web build in Chromium ${browser.version()} at 390×844 on ` +
        `loopback, medians (q1–q3) of ${RUNS} interleaved rounds; reference: ${TEMPLATE}, ` +
        `contract list reference: the same list with 10 cards\n` +
        `build settings of app and reference alike (.env.production): ${settings}\n` +
        `load average (1 min) while it ran: ${load.stop()}\n`,
    );
    console.log(formatTable(rows));
  } finally {
    // The browser goes first, so no page still holds a connection to a server that is being
    // closed.
    await browser.close();
    for (const s of servers) await s.close();
  }
}

// Reached by errors outside the parts, such as a failed npm command in ensureReference. Handling
// the rejection here keeps Node from ending with an error code.
main().catch((e: unknown) => {
  console.log(`bench stopped: ${e instanceof Error ? e.message : String(e)}`);
});
