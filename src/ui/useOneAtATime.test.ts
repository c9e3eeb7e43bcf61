/*
 * Checks that a gate drops calls made during a run and reopens however that run ends.
 */
import { oneAtATime } from './useOneAtATime';

describe('oneAtATime', () => {
  it('runs nothing else while one run is under way, and is free again after it', async () => {
    const gate = oneAtATime();
    let finish: () => void = () => undefined;
    const runs: string[] = [];
    // The gate calls the action synchronously, so `finish` already holds the resolver here and the
    // run stays open until it is called.
    const first = gate(() =>
      new Promise<void>((resolve) => (finish = resolve)).then(() => void runs.push('a')),
    );
    // Resolves at once without running: the call is dropped, not queued.
    await gate(() => void runs.push('b'));
    finish();
    await first;
    await gate(() => void runs.push('c'));
    expect(runs).toEqual(['a', 'c']);
  });

  it('is free again after a run that threw', async () => {
    const gate = oneAtATime();
    await expect(gate(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    const run = jest.fn();
    await gate(run);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
