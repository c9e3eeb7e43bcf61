/** One console line per stage of a script: what it does, then how long it took. */

export interface Out {
  write(text: string): unknown;
}

const seconds = (since: number) => `${((performance.now() - since) / 1000).toFixed(1)} s`;

/**
 * Writes `label …`, runs `work` (sync or async) and ends the line with its time, or with
 * "failed" and its time when it throws.
 */
export function stage<T>(out: Out, label: string, work: () => T): T {
  out.write(`${label} … `);
  const since = performance.now();
  const done = () => out.write(`${seconds(since)}\n`);
  const failed = () => out.write(`failed after ${seconds(since)}\n`);
  let result: T;
  try {
    result = work();
  } catch (e) {
    failed();
    throw e;
  }
  if (!(result instanceof Promise)) {
    done();
    return result;
  }
  return result.then(
    (value: unknown) => {
      done();
      return value;
    },
    (e: unknown) => {
      failed();
      throw e;
    },
  ) as T;
}
