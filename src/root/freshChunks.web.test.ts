// The chunk wrapper against Expo's own web loader, whose script loads are faked: a chunk asked
// for again after its last load settled goes out under a new address, so no cache hands back the
// same broken copy; loads at once share one request.
import { askBeside, chunkAddress, installFreshChunkRequests } from './freshChunks';

/**
 * The loader as it is seen from outside. `fresh` is the mark the wrapper puts on itself and looks
 * for before wrapping again.
 */
type Loader = ((path: string | readonly string[]) => Promise<void>) & {
  isReady?: (paths: readonly string[]) => boolean;
  fresh?: true;
};

/** Script loads by address, each held until the test settles it. */
const scripts: { url: string; settle: (ok: boolean) => void }[] = [];

// Expo's own loader still runs and just its script load is replaced, so the addresses recorded
// here are the ones that would go to the network.
jest.mock('expo/build/async-require/loadBundle', () => ({
  loadBundleAsync: (url: string) =>
    new Promise<void>((resolve, reject) =>
      scripts.push({ url, settle: (ok) => (ok ? resolve() : reject(new Error('load failed'))) }),
    ),
}));

const runtime = globalThis as unknown as Record<string, unknown>;

/** Installs Expo's loader as the web runtime does, under the runtime's global prefix. */
function installExpoLoader(prefix?: string): void {
  // Deleted rather than set to an empty string, so the wrapper has to cope with a runtime that
  // defines no prefix.
  if (prefix === undefined) delete runtime.__METRO_GLOBAL_PREFIX__;
  else runtime.__METRO_GLOBAL_PREFIX__ = prefix;
  // A module's body runs once per registry. The isolated registry makes it run again and install
  // its loader anew, which is needed because afterEach deletes the loader.
  jest.isolateModules(() => {
    require('expo/build/async-require/index');
  });
}

/**
 * Reads the global at the moment of the call. A loader fetched before installFreshChunkRequests is
 * the bare one, so the tests call this again afterwards.
 */
const loaderOf = (prefix = '') => runtime[`${prefix}__loadBundleAsync`] as Loader;

afterEach(() => {
  // Empties the array in place, because the mocked script load keeps pushing into this same array.
  scripts.splice(0);
  // Matched by ending, since one test installs under a prefix. A wrapped loader left behind would
  // carry the `fresh` mark and make the next install return early.
  for (const key of Object.keys(runtime))
    if (key.endsWith('__loadBundleAsync')) delete runtime[key];
  delete runtime.__METRO_GLOBAL_PREFIX__;
});

describe('chunkAddress', () => {
  it.each([
    ['/_expo/static/js/web/app-1.js', 0, '/_expo/static/js/web/app-1.js'],
    ['/_expo/static/js/web/app-1.js', 1, '/_expo/static/js/web/app-1.js?retry=1'],
    [
      '/_expo/static/js/web/app-1.js?platform=web',
      3,
      '/_expo/static/js/web/app-1.js?platform=web&retry=3',
    ],
  ])('%s, attempt %i → %s', (path, attempt, address) => {
    // Attempt 0 leaves the address untouched; later ones add the query with "?" or, where the path
    // already has one, with "&".
    expect(chunkAddress(path, attempt)).toBe(address);
  });
});

describe('the wrapper over Expo’s web loader', () => {
  it('finds the loader the runtime installs and wraps it once', () => {
    installExpoLoader();
    const expo = loaderOf();
    expect(typeof expo).toBe('function');
    installFreshChunkRequests();
    const wrapped = loaderOf();
    expect(wrapped).not.toBe(expo);
    expect(wrapped.fresh).toBe(true);
    // The second install finds the mark and returns, so the counts kept by the first wrapper stay
    // in use.
    installFreshChunkRequests();
    expect(loaderOf()).toBe(wrapped);
  });

  it('wraps the loader under the runtime’s global prefix', () => {
    installExpoLoader('__quorvo');
    installFreshChunkRequests();
    expect(loaderOf('__quorvo').fresh).toBe(true);
    // The wrapper goes back under the key it was found at; nothing appears under the name without
    // the prefix.
    expect(loaderOf()).toBeUndefined();
  });

  it('changes nothing where no loader is installed', () => {
    installFreshChunkRequests();
    expect(loaderOf()).toBeUndefined();
  });

  it('asks again under a new address after a failed load, and once for loads at once', async () => {
    installExpoLoader();
    installFreshChunkRequests();
    const load = loaderOf();
    const path = '/_expo/static/js/web/app-1.js';

    const first = load(path);
    // The first load is still under way, so this call gets the same promise: one script goes out
    // and one failure rejects both.
    const same = load(path);
    expect(scripts.map((s) => s.url)).toEqual([path]);
    scripts[0].settle(false);
    await expect(first).rejects.toThrow('load failed');
    await expect(same).rejects.toThrow('load failed');

    // The failed load has been taken off the running ones and the chunk's count stands at 1, so
    // this try is attempt 1 and gets retry=1. The third gets retry=2 in the same way.
    const second = load(path);
    await Promise.resolve();
    expect(scripts.map((s) => s.url)).toEqual([path, `${path}?retry=1`]);
    scripts[1].settle(false);
    await expect(second).rejects.toThrow();

    const third = load(path);
    await Promise.resolve();
    expect(scripts[2].url).toBe(`${path}?retry=2`);
    scripts[2].settle(true);
    await expect(third).resolves.toBeUndefined();
  });

  it('keeps the counts of each chunk apart', async () => {
    installExpoLoader();
    installFreshChunkRequests();
    const load = loaderOf();
    const a = load('/a.js');
    scripts[0].settle(false);
    await expect(a).rejects.toThrow();
    const b = load('/b.js');
    await Promise.resolve();
    // The count belongs to the path: the failure of /a.js does not put a retry query on the first
    // load of /b.js.
    expect(scripts.map((s) => s.url)).toEqual(['/a.js', '/b.js']);
    scripts[1].settle(true);
    await b;
  });
});

describe('an import of several chunks at once', () => {
  /** Expo's loader in a production web build, by its contract: a list loads whole or rejects, and
   * a chunk counts as finished under the address its script was loaded from. */
  function fakeExpoLoader() {
    // Holds addresses, not chunk paths: /b.js?retry=1 can be finished while /b.js is not. The
    // wrapper has to translate between the two.
    const finished = new Set<string>();
    const lists: { addresses: string[]; settle: (failed?: string[]) => void }[] = [];
    const loader: Loader = Object.assign(
      (paths: string | readonly string[]) =>
        new Promise<void>((resolve, reject) => {
          const addresses = typeof paths === 'string' ? [paths] : [...paths];
          lists.push({
            addresses,
            settle: (failed = []) => {
              // The chunks that did come are recorded even when the list rejects. A later import
              // can then keep their addresses and ask afresh just for the rest.
              addresses.filter((a) => !failed.includes(a)).forEach((a) => finished.add(a));
              if (failed.length) reject(new Error(`Chunk ${failed[0]} did not finish`));
              else resolve();
            },
          });
        }),
      { isReady: (paths: readonly string[]) => paths.every((p) => finished.has(p)) },
    );
    // The fake has to be installed, with its isReady, before the wrapper: the wrapper offers an
    // isReady of its own only if the loader it wraps has one.
    runtime.__loadBundleAsync = loader;
    installFreshChunkRequests();
    return { load: loaderOf(), lists };
  }

  it('asks again for the chunks that did not finish under a new address, the rest as before', async () => {
    const { load, lists } = fakeExpoLoader();
    const first = load(['/a.js', '/b.js']);
    lists[0].settle(['/b.js']);
    // Waiting for the rejection also gives the wrapper time to drop /b.js from its running loads.
    // Asked for straight after settle, it would still count as loading and keep its old address.
    await expect(first).rejects.toThrow('/b.js');
    expect(load.isReady?.(['/a.js', '/b.js'])).toBe(false);

    const second = load(['/a.js', '/b.js']);
    // /a.js is finished under its own address and keeps it. /b.js has been asked for once and is
    // not finished, so it goes out as attempt 1.
    expect(lists[1].addresses).toEqual(['/a.js', '/b.js?retry=1']);
    lists[1].settle(['/b.js?retry=1']);
    await expect(second).rejects.toThrow();

    const third = load(['/b.js', '/c.js']);
    expect(lists[2].addresses).toEqual(['/b.js?retry=2', '/c.js']);
    lists[2].settle();
    await third;
    // Finished under the addresses they came by: the runtime imports them without a load.
    expect(load.isReady?.(['/a.js', '/b.js', '/c.js'])).toBe(true);
    // A path never asked for is looked up by its own address, which has not finished here.
    expect(load.isReady?.(['/d.js'])).toBe(false);
  });

  it('shares a chunk that another import is loading, without a new address', async () => {
    const { load, lists } = fakeExpoLoader();
    const one = load(['/a.js', '/b.js']);
    // /b.js belongs to the first list, so the second passes its current address on and counts as
    // its own load just /c.js.
    const two = load(['/b.js', '/c.js']);
    expect(lists.map((l) => l.addresses)).toEqual([
      ['/a.js', '/b.js'],
      ['/b.js', '/c.js'],
    ]);
    lists[0].settle(['/b.js']);
    await expect(one).rejects.toThrow();
    // Its load has settled: the next import asks for it afresh.
    const three = load(['/b.js']);
    // The second list still has /b.js under way, but the load the wrapper follows for it was the
    // first list's and that has settled, so a new address is used.
    expect(lists[2].addresses).toEqual(['/b.js?retry=1']);
    lists[1].settle();
    lists[2].settle();
    await Promise.all([two, three]);
  });

  it('asks beside a list under way for its unfinished chunks afresh; either address finishes a chunk', async () => {
    const { load, lists } = fakeExpoLoader();
    // This list is rejected further down and nobody waits for it; the catch keeps that from being
    // an unhandled rejection.
    void load(['/a.js', '/b.js']).catch(() => undefined);
    // The flag of askBeside is set just while this call runs. That is enough, because the wrapper
    // picks its addresses before it returns the promise.
    const again = askBeside(() => load(['/a.js', '/b.js']));
    expect(lists[1].addresses).toEqual(['/a.js?retry=1', '/b.js?retry=1']);
    // The first list comes after all, one chunk short; the second brings the rest.
    lists[0].settle(['/b.js']);
    lists[1].settle(['/a.js?retry=1']);
    // Both chunks are there by now, yet this import still fails: it settles with its own list, in
    // which /a.js?retry=1 did not finish.
    await expect(again).rejects.toThrow();
    expect(load.isReady?.(['/a.js', '/b.js'])).toBe(true);
    const third = load(['/a.js', '/b.js', '/c.js']);
    // For a finished chunk the wrapper searches from the newest attempt back. /a.js?retry=1 is not
    // finished, so it falls back to /a.js; /b.js is found at retry=1 straight away.
    expect(lists[2].addresses).toEqual(['/a.js', '/b.js?retry=1', '/c.js']);
    lists[2].settle();
    await third;
  });

  it('loads a chunk that index.html already loaded by its own address', async () => {
    const { load, lists } = fakeExpoLoader();
    const first = load(['/common.js']);
    lists[0].settle();
    await first;
    const again = load(['/common.js', '/screen.js']);
    // A chunk that finished keeps its address even though its count has moved on to 1. A new query
    // here would fetch the same code a second time.
    expect(lists[1].addresses).toEqual(['/common.js', '/screen.js']);
    lists[1].settle();
    await again;
  });
});

describe('a chunk asked for beside a load still under way', () => {
  const path = '/_expo/static/js/web/app-1.js';

  it('goes out under a new address, and each import settles with its own load', async () => {
    installExpoLoader();
    installFreshChunkRequests();
    const load = loaderOf();
    const stalled = load(path);
    // Without askBeside this call would be given the promise of the stalled load and would wait
    // along with it.
    const again = askBeside(() => load(path));
    // A plain import meanwhile shares the newest load.
    const same = load(path);
    expect(scripts.map((s) => s.url)).toEqual([path, `${path}?retry=1`]);
    scripts[1].settle(true);
    await expect(again).resolves.toBeUndefined();
    await expect(same).resolves.toBeUndefined();
    // The older load fails after the newer one has come. The failure reaches just the import that
    // started it.
    scripts[0].settle(false);
    await expect(stalled).rejects.toThrow('load failed');
  });
});
