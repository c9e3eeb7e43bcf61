// The browser's retry after a failure over the line: offline it waits for the line's return
// alone; online it tries again after a growing pause, or at once when the line comes back.
import { line } from '../../test/web';
import { whenWorthRetrying } from './index.web';
import { retryPause } from './types';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  line.set(true);
});

describe('whenWorthRetrying in the browser', () => {
  it.each([0, 1, 5])('online, try %i: once after its pause', (attempt) => {
    line.set(true);
    const retry = jest.fn();
    whenWorthRetrying(attempt, retry);
    jest.advanceTimersByTime(retryPause(attempt)! - 1);
    expect(retry).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(retry).toHaveBeenCalledTimes(1);
    // The pause and the line's return are one wait: the other no longer calls.
    line.goOnline();
    jest.advanceTimersByTime(120_000);
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('offline: no timer, only the line’s return, once', () => {
    line.set(false);
    const retry = jest.fn();
    whenWorthRetrying(0, retry);
    jest.advanceTimersByTime(120_000);
    expect(retry).not.toHaveBeenCalled();
    line.goOnline();
    line.goOnline();
    expect(retry).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(120_000);
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('online after many tries: only the line’s return counts', () => {
    line.set(true);
    const retry = jest.fn();
    whenWorthRetrying(6, retry);
    jest.advanceTimersByTime(600_000);
    expect(retry).not.toHaveBeenCalled();
    line.goOnline();
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('online, the line returns before the pause: at once, and not again', () => {
    line.set(true);
    const retry = jest.fn();
    whenWorthRetrying(2, retry);
    line.goOnline();
    expect(retry).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(retryPause(2)!);
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('cancelled: neither the pause nor the line’s return calls', () => {
    line.set(true);
    const retry = jest.fn();
    const cancel = whenWorthRetrying(0, retry);
    cancel();
    jest.advanceTimersByTime(retryPause(0)!);
    line.goOnline();
    expect(retry).not.toHaveBeenCalled();
  });
});
