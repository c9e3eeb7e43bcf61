import { retryPause, type WhenWorthRetrying } from './types';

// Nothing on the phone tells the app that the line is back: it tries again after a pause.
export const whenWorthRetrying: WhenWorthRetrying = (attempt, retry) => {
  const pause = retryPause(attempt);
  if (pause === null) return () => {};
  const timer = setTimeout(retry, pause);
  return () => clearTimeout(timer);
};
