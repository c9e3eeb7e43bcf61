/**
 * Calls `retry` once when something that failed over the line is worth trying again; returns
 * what cancels the wait. `attempt` counts the tries so far (0 after the first failure): the
 * pause grows with it, and after a few only the line's return counts.
 */
export type WhenWorthRetrying = (attempt: number, retry: () => void) => () => void;

/** The pause before try `attempt` + 1, or null once only the line's return counts. */
export function retryPause(attempt: number): number | null {
  return attempt < 6 ? Math.min(2000 * 2 ** attempt, 60_000) : null;
}
