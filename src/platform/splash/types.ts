export interface Splash {
  /** Keeps the system's launch screen up past the first render; call before anything renders. */
  hold(): void;
  /** Lets the launch screen go: the first screen is drawn. Only the first call counts. */
  release(): void;
}

/** However the start goes, the launch screen never stays longer than this. */
export const SPLASH_LIMIT_MS = 10_000;
