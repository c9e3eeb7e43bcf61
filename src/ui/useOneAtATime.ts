import { useMemo } from 'react';

/** Runs an action unless the previous one of the same gate is still under way. */
export type OneAtATime = (run: () => Promise<unknown> | unknown) => Promise<void>;

/**
 * A gate for actions that push a page or send a request: a second tap (or a late event) that
 * lands before the overlay or the pushed page covers the screen must not start the same thing
 * twice.
 */
export function oneAtATime(): OneAtATime {
  let running = false;
  return async (run) => {
    if (running) return;
    running = true;
    try {
      await run();
    } finally {
      running = false;
    }
  };
}

/** One gate for the life of the calling component. */
export function useOneAtATime(): OneAtATime {
  return useMemo(() => oneAtATime(), []);
}
