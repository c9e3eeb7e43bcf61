// For the web start (StartRoot.web): the chunk comes over the network there.
// The chunk with the navigator, the dialog host and every screen but the login screen: fetched
// after the login screen's first frame, fetched again with a growing pause until it is there,
// and asked for again beside a load that has gone on too long (it may have stalled: a line
// that holds a reply open never fails it).

import { askBeside } from './freshChunks';

type AppModule = typeof import('./MyApp');

/** The import itself, apart, so a test can hold it or make it fail. */
export const appChunk = {
  fetch: (): Promise<AppModule> => import('./MyApp'),
  /** The same import, asked for afresh beside a load still under way. */
  fetchBeside: (): Promise<AppModule> => askBeside(() => import('./MyApp')),
};

/** Settings (tests shorten them). */
export const APP_CHUNK_TIMING = {
  firstPauseMs: 1000,
  longestPauseMs: 30_000,
  /** A tap that waits for the app may start the next try early, but not more often than this. */
  earlyTryGapMs: 1000,
  /** A load still under way after this long is joined by another; the bound then doubles. */
  stallMs: 10_000,
};

/** The pause after `failures` failed tries in a row: 1 s, 2 s, 4 s … at most 30 s. */
function chunkRetryPause(failures: number): number {
  const { firstPauseMs, longestPauseMs } = APP_CHUNK_TIMING;
  return Math.min(longestPauseMs, firstPauseMs * 2 ** Math.max(0, failures - 1));
}

/** How long the `stalls`-th load beside the first may run before the next joins it. */
function stallBound(stalls: number): number {
  const { stallMs, longestPauseMs } = APP_CHUNK_TIMING;
  return Math.min(Math.max(stallMs, longestPauseMs), stallMs * 2 ** stalls);
}

export interface AppLoading {
  /** Something waits for the app (a tap): if a pause runs, try now. */
  wanted(): void;
  stop(): void;
}

/**
 * Loads the app's chunk after the next frame, trying again until it comes; `loaded` gets it.
 * `holdFirst` may put the first try off until what it answers has settled (null: go now).
 */
export function loadApp(
  loaded: (m: AppModule) => void,
  holdFirst: () => Promise<void> | null = () => null,
): AppLoading {
  let done = false;
  let failures = 0;
  let stalls = 0;
  let inFlight = 0;
  let lastTry = 0;
  let pause: ReturnType<typeof setTimeout> | undefined;
  let stallTimer: ReturnType<typeof setTimeout> | undefined;
  const settled = (failed: unknown) => {
    inFlight -= 1;
    if (done || inFlight > 0) return;
    clearTimeout(stallTimer);
    failures += 1;
    // The login screen keeps working meanwhile; what needs the rest says that it waits.
    console.warn('app code not loaded, trying again', failed);
    pause = setTimeout(() => attempt(false), chunkRetryPause(failures));
  };
  const watch = () => {
    stallTimer = setTimeout(() => {
      if (done || inFlight === 0) return;
      console.warn('app code still loading, asking again');
      stalls += 1;
      attempt(true);
    }, stallBound(stalls));
  };
  const attempt = (beside: boolean) => {
    pause = undefined;
    lastTry = Date.now();
    if (!beside) stalls = 0;
    inFlight += 1;
    watch();
    (beside ? appChunk.fetchBeside() : appChunk.fetch()).then((m) => {
      inFlight -= 1;
      if (done) return;
      done = true;
      clearTimeout(stallTimer);
      loaded(m);
    }, settled);
  };
  const early = () => {
    if (pause === undefined || failures === 0) return;
    if (Date.now() - lastTry < APP_CHUNK_TIMING.earlyTryGapMs) return;
    clearTimeout(pause);
    attempt(false);
  };
  const first = () => {
    const held = holdFirst();
    if (!held) attempt(false);
    else void held.then(() => !done && attempt(false));
  };
  // Paint first: the login screen's frame is not held up by the chunk's script.
  const frame = requestAnimationFrame(() => (pause = setTimeout(first, 0)));
  window.addEventListener?.('online', early);
  return {
    wanted: early,
    stop() {
      done = true;
      cancelAnimationFrame(frame);
      clearTimeout(pause);
      clearTimeout(stallTimer);
      window.removeEventListener?.('online', early);
    },
  };
}
