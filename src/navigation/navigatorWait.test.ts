// The wait for the navigator, on the fake clock: what runs when, what gives way, when it ends.
import { createNavigatorWait, NAVIGATOR_WAIT } from './navigatorWait';

/**
 * Both flags are read through closures at each call, so a test can change `state` in the middle of
 * a wait. `asked` is registered before any wait begins and therefore counts the first request too.
 */
function setUp({ coming = false } = {}) {
  const state = { ready: false, coming };
  const asked = jest.fn();
  const wait = createNavigatorWait({ isReady: () => state.ready, coming: () => state.coming });
  wait.onWanted(asked);
  // The flags change before ready() is called, the state a real arrival leaves: isReady() true and
  // nothing coming any more.
  const arrive = () => {
    state.ready = true;
    state.coming = false;
    wait.ready();
  };
  return { state, wait, asked, arrive };
}

// Faked before each setUp, so every timer of the wait can be advanced and counted by
// getTimerCount().
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('waiting for the navigator', () => {
  it('runs at once when the navigator is there and nothing waits before', () => {
    const { state, wait } = setUp();
    state.ready = true;
    const run = jest.fn();
    wait.whenReady(run);
    expect(run).toHaveBeenCalledTimes(1);
    // No timer means that the call ran synchronously and no later look was scheduled.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('runs what waited in the order it was asked for once the navigator is ready', () => {
    const { wait, arrive } = setUp();
    const order: string[] = [];
    wait.whenReady(() => order.push('a'));
    // A push keeps its place among the others. It has no earlier push to displace here.
    wait.whenReady(() => order.push('b'), { push: true });
    wait.whenReady(() => order.push('c'));
    jest.advanceTimersByTime(100);
    expect(order).toEqual([]);
    arrive();
    expect(order).toEqual(['a', 'b', 'c']);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('finds a navigator that mounted without saying so on its next look', () => {
    const { state, wait } = setUp();
    const run = jest.fn();
    wait.whenReady(run);
    state.ready = true;
    // ready() is never called in this test, so only the periodic look can notice the flag. One
    // interval must be enough.
    jest.advanceTimersByTime(NAVIGATOR_WAIT.retryMs);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('lets the last push win while the navigator loads: an earlier one ends unrun', () => {
    const { wait, arrive } = setUp({ coming: true });
    const first = { run: jest.fn(), otherwise: jest.fn() };
    const second = { run: jest.fn(), otherwise: jest.fn() };
    const other = jest.fn();
    wait.whenReady(first.run, { otherwise: first.otherwise, push: true });
    // Not marked as a push, so the second push leaves it waiting although it was asked for
    // earlier.
    wait.whenReady(other);
    wait.whenReady(second.run, { otherwise: second.otherwise, push: true });
    // The first push ends as soon as the second is asked for, not when the navigator arrives.
    expect(first.otherwise).toHaveBeenCalledTimes(1);
    arrive();
    expect(first.run).not.toHaveBeenCalled();
    expect([other, second.run].map((f) => f.mock.calls.length)).toEqual([1, 1]);
    expect(second.otherwise).not.toHaveBeenCalled();
  });

  it('gives up after a while when no navigator is on its way', () => {
    const { wait, asked } = setUp();
    const run = jest.fn();
    const otherwise = jest.fn();
    wait.whenReady(run, { otherwise });
    // The two steps bracket the limit: nothing at 100 ms before it, given up by 100 ms after it.
    jest.advanceTimersByTime(NAVIGATOR_WAIT.giveUpMs - 100);
    expect(otherwise).not.toHaveBeenCalled();
    jest.advanceTimersByTime(200);
    expect(otherwise).toHaveBeenCalledTimes(1);
    expect(run).not.toHaveBeenCalled();
    // Listeners are asked only for a navigator that is coming. With `coming` false there is nobody
    // to hurry.
    expect(asked).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('waits on past the limit while the navigator is known to be coming, asking for it every few seconds', () => {
    const { wait, asked, arrive } = setUp({ coming: true });
    const run = jest.fn();
    const otherwise = jest.fn();
    wait.whenReady(run, { otherwise });
    expect(asked).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(10_000);
    expect(otherwise).not.toHaveBeenCalled();
    // At 3, 6 and 9 s besides the first.
    expect(asked).toHaveBeenCalledTimes(4);
    arrive();
    expect(run).toHaveBeenCalledTimes(1);
    // Had the asking gone on, these 10 s would add the requests at 12, 15 and 18 s. The count
    // stays at 4, so arrival stops it.
    jest.advanceTimersByTime(10_000);
    expect(asked).toHaveBeenCalledTimes(4);
  });

  it('gives up once the navigator is no longer coming', () => {
    const { state, wait } = setUp({ coming: true });
    const otherwise = jest.fn();
    wait.whenReady(jest.fn(), { otherwise });
    jest.advanceTimersByTime(10_000);
    state.coming = false;
    // The 10 s already waited count towards the limit, so the next look ends the wait and no new
    // full period starts.
    jest.advanceTimersByTime(NAVIGATOR_WAIT.retryMs);
    expect(otherwise).toHaveBeenCalledTimes(1);
  });

  it('ends a wait on demand, once, and leaves what waits beside it', () => {
    const { wait, arrive } = setUp({ coming: true });
    const ended = { run: jest.fn(), otherwise: jest.fn() };
    const other = jest.fn();
    const end = wait.whenReady(ended.run, { otherwise: ended.otherwise, push: true });
    wait.whenReady(other);
    end();
    // The second call must do nothing, or `otherwise` would be called twice.
    end();
    arrive();
    expect(ended.otherwise).toHaveBeenCalledTimes(1);
    expect(ended.run).not.toHaveBeenCalled();
    expect(other).toHaveBeenCalledTimes(1);
    // Too late once it has run.
    const ran = { run: jest.fn(), otherwise: jest.fn() };
    // The navigator is there by now, so `run` is called inside whenReady and the returned function
    // comes too late to end anything: one run, no `otherwise`.
    wait.whenReady(ran.run, { otherwise: ran.otherwise })();
    expect([ran.run, ran.otherwise].map((f) => f.mock.calls.length)).toEqual([1, 0]);
  });

  it('stops telling a listener that has gone', () => {
    const { wait } = setUp({ coming: true });
    const gone = jest.fn();
    // onWanted returns its own unsubscribe, called here at once. A listener still registered would
    // hear of the wait below immediately, since `coming` is true.
    wait.onWanted(gone)();
    wait.whenReady(jest.fn());
    expect(gone).not.toHaveBeenCalled();
  });
});
