// Metro's web loader keeps a chunk whose script fired its load event as loaded, even when the
// script was cut short or was an error page and registered nothing: each later import then ends
// in "Requiring unknown module" and nothing is fetched again. A failed fetch it does try again,
// but by the same address, which a cache may answer with the same broken copy. So: a chunk
// asked for again once its last load has settled (it failed, or its modules are not there) goes
// out as a new request, with a query of its own. An import of several chunks at once (each
// shared module in a chunk of its own) asks again for those of its chunks that did not finish,
// and keeps the address of those that did, which the loader then answers from its own record.

type Load = ((path: string | readonly string[]) => Promise<void>) & {
  isReady?: (paths: readonly string[]) => boolean;
};

/** The global the runtime's loader hangs on (with the runtime's global prefix before it). */
export const LOADER_HOOK = '__loadBundleAsync';

/** The address of the `attempt`-th load of a chunk (0: its own). */
export function chunkAddress(path: string, attempt: number): string {
  if (attempt === 0) return path;
  return `${path}${path.includes('?') ? '&' : '?'}retry=${attempt}`;
}

// Set while an import asks for its chunk beside a load of it still under way (appChunk's stall
// watch): that one may have stalled, so this one goes out as a request of its own; each import
// settles with its own load, and the one who asked takes whichever comes first.
let beside = false;

/** Runs `start` (an import) with its chunk asked for afresh even while a load of it runs. */
export function askBeside<T>(start: () => Promise<T>): Promise<T> {
  beside = true;
  try {
    return start();
  } finally {
    beside = false;
  }
}

/** Wraps the loader Metro's runtime installed; without one (tests) nothing changes. */
export function installFreshChunkRequests(): void {
  const runtime = globalThis as Record<string, unknown>;
  const prefix =
    typeof runtime.__METRO_GLOBAL_PREFIX__ === 'string' ? runtime.__METRO_GLOBAL_PREFIX__ : '';
  const key = `${prefix}${LOADER_HOOK}`;
  const original = runtime[key] as Load | undefined;
  if (typeof original !== 'function' || (original as { fresh?: true }).fresh) return;
  const running = new Map<string, Promise<void>>();
  // Loads started per chunk; the last one's address is `chunkAddress(path, count - 1)`.
  const attempts = new Map<string, number>();
  const lastAddress = (path: string) =>
    attempts.has(path) ? chunkAddress(path, attempts.get(path)! - 1) : path;
  const nextAddress = (path: string) => {
    const attempt = attempts.get(path) ?? 0;
    attempts.set(path, attempt + 1);
    return chunkAddress(path, attempt);
  };
  // A chunk asked for beside a load under way may finish under either address.
  const doneAddress = (path: string) => {
    for (let attempt = (attempts.get(path) ?? 0) - 1; attempt >= 0; attempt--) {
      const address = chunkAddress(path, attempt);
      if (original.isReady?.([address])) return address;
    }
    return undefined;
  };

  const loadOne = (path: string) => {
    // Two imports of one chunk at once share its load.
    const current = running.get(path);
    if (current && !beside) return current;
    const loading: Promise<void> = original(nextAddress(path)).finally(() => {
      if (running.get(path) === loading) running.delete(path);
    });
    running.set(path, loading);
    return loading;
  };

  const loadList = (paths: readonly string[]) => {
    const mine: string[] = [];
    const addresses = paths.map((path) => {
      // Loaded whole, or loading now: the same address, which the loader skips or shares.
      const done = doneAddress(path);
      if (done) return done;
      if (running.has(path) && !beside) return lastAddress(path);
      mine.push(path);
      return nextAddress(path);
    });
    const loading = original(addresses);
    const settled = loading.then(
      () => undefined,
      () => undefined,
    );
    for (const path of mine) {
      running.set(path, settled);
      void settled.then(() => {
        if (running.get(path) === settled) running.delete(path);
      });
    }
    return loading;
  };

  const load: Load = (path) => (typeof path === 'string' ? loadOne(path) : loadList(path));
  if (original.isReady) {
    const isReady = original.isReady;
    // The chunks finish under the address they were last asked for by.
    load.isReady = (paths) => isReady(paths.map((path) => doneAddress(path) ?? lastAddress(path)));
  }
  runtime[key] = Object.assign(load, { fresh: true as const });
}
