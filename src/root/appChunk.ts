// For the web start (StartRoot.web): the chunk comes over the network there.
// The chunk with the navigator, the dialog host and every screen but the login screen: fetched
// after the login screen's first frame, and fetched again with a growing pause until it is there.

type AppModule = typeof import('./MyApp');

/** The import itself, apart, so a test can hold it or make it fail. */
export const appChunk = { fetch: (): Promise<AppModule> => import('./MyApp') };

const FIRST_PAUSE_MS = 1000;
const LONGEST_PAUSE_MS = 30_000;
/** A tap that waits for the app may start the next try early, but not more often than this. */
const EARLY_TRY_GAP_MS = 1000;

/** The pause after `failures` failed tries in a row: 1 s, 2 s, 4 s … at most 30 s. */
function chunkRetryPause(failures: number): number {
  return Math.min(LONGEST_PAUSE_MS, FIRST_PAUSE_MS * 2 ** Math.max(0, failures - 1));
}

export interface AppLoading {
  /** Something waits for the app (a tap): if a pause runs, try now. */
  wanted(): void;
  stop(): void;
}

/** Loads the app's chunk after the next frame, trying again until it comes; `loaded` gets it. */
export function loadApp(loaded: (m: AppModule) => void): AppLoading {
  let stopped = false;
  let failures = 0;
  let lastTry = 0;
  let pause: ReturnType<typeof setTimeout> | undefined;
  const attempt = () => {
    pause = undefined;
    lastTry = Date.now();
    appChunk.fetch().then(
      (m) => {
        if (!stopped) loaded(m);
      },
      (e: unknown) => {
        if (stopped) return;
        failures += 1;
        // The login screen keeps working meanwhile; what needs the rest says that it waits.
        console.warn('app code not loaded, trying again', e);
        pause = setTimeout(attempt, chunkRetryPause(failures));
      },
    );
  };
  const early = () => {
    if (pause === undefined || failures === 0 || Date.now() - lastTry < EARLY_TRY_GAP_MS) return;
    clearTimeout(pause);
    attempt();
  };
  // Paint first: the login screen's frame is not held up by the chunk's script.
  const frame = requestAnimationFrame(() => (pause = setTimeout(attempt, 0)));
  window.addEventListener?.('online', early);
  return {
    wanted: early,
    stop() {
      stopped = true;
      cancelAnimationFrame(frame);
      clearTimeout(pause);
      window.removeEventListener?.('online', early);
    },
  };
}
