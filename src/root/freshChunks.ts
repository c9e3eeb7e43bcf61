// Metro's web loader keeps a chunk whose script fired its load event as loaded, even when the
// script was cut short or was an error page and registered nothing: each later import then ends
// in "Requiring unknown module" and nothing is fetched again. A failed fetch it does try again,
// but by the same address, which a cache may answer with the same broken copy. So: a chunk
// asked for again once its last load has settled (it failed, or its modules are not there) goes
// out as a new request, with a query of its own.

type Load = ((path: string | readonly string[]) => Promise<void>) & {
  isReady?: (paths: readonly string[]) => boolean;
};

/** The address of the `attempt`-th load of a chunk (0: its own). */
export function chunkAddress(path: string, attempt: number): string {
  if (attempt === 0) return path;
  return `${path}${path.includes('?') ? '&' : '?'}retry=${attempt}`;
}

/** Wraps the loader Metro's runtime installed; without one (tests) nothing changes. */
export function installFreshChunkRequests(): void {
  const runtime = globalThis as Record<string, unknown>;
  const prefix =
    typeof runtime.__METRO_GLOBAL_PREFIX__ === 'string' ? runtime.__METRO_GLOBAL_PREFIX__ : '';
  const key = `${prefix}__loadBundleAsync`;
  const original = runtime[key] as Load | undefined;
  if (typeof original !== 'function' || (original as { fresh?: true }).fresh) return;
  const running = new Map<string, Promise<void>>();
  const attempts = new Map<string, number>();
  const load: Load = (path) => {
    if (typeof path !== 'string') return original(path);
    // Two imports of one chunk at once share its load.
    const current = running.get(path);
    if (current) return current;
    const attempt = attempts.get(path) ?? 0;
    attempts.set(path, attempt + 1);
    const loading = original(chunkAddress(path, attempt)).finally(() => running.delete(path));
    running.set(path, loading);
    return loading;
  };
  if (original.isReady) load.isReady = original.isReady;
  runtime[key] = Object.assign(load, { fresh: true as const });
}
