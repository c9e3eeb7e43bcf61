import { retryPause, type WhenWorthRetrying } from './types';

// Offline, the browser says when the line is back; online, a failure may be the server's or
// a dropped answer: try again after a pause.
export const whenWorthRetrying: WhenWorthRetrying = (attempt, retry) => {
  const pause = retryPause(attempt);
  const cancel = () => {
    clearTimeout(timer);
    window.removeEventListener('online', once);
  };
  const once = () => {
    cancel();
    retry();
  };
  const timer = pause !== null && navigator.onLine ? setTimeout(once, pause) : undefined;
  window.addEventListener('online', once);
  return cancel;
};
