// The chunk wrapper against Expo's own web loader, whose script loads are faked: a chunk asked
// for again after its last load settled goes out under a new address, so no cache hands back the
// same broken copy; loads at once share one request.
import { chunkAddress, installFreshChunkRequests } from './freshChunks';

type Loader = ((path: string | readonly string[]) => Promise<void>) & {
  isReady?: (paths: readonly string[]) => boolean;
  fresh?: true;
};

/** Script loads by address, each held until the test settles it. */
const scripts: { url: string; settle: (ok: boolean) => void }[] = [];

jest.mock('expo/build/async-require/loadBundle', () => ({
  loadBundleAsync: (url: string) =>
    new Promise<void>((resolve, reject) =>
      scripts.push({ url, settle: (ok) => (ok ? resolve() : reject(new Error('load failed'))) }),
    ),
}));

const runtime = globalThis as unknown as Record<string, unknown>;

/** Installs Expo's loader as the web runtime does, under the runtime's global prefix. */
function installExpoLoader(prefix?: string): void {
  if (prefix === undefined) delete runtime.__METRO_GLOBAL_PREFIX__;
  else runtime.__METRO_GLOBAL_PREFIX__ = prefix;
  jest.isolateModules(() => {
    require('expo/build/async-require/index');
  });
}

const loaderOf = (prefix = '') => runtime[`${prefix}__loadBundleAsync`] as Loader;

afterEach(() => {
  scripts.splice(0);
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
    installFreshChunkRequests();
    expect(loaderOf()).toBe(wrapped);
  });

  it('wraps the loader under the runtime’s global prefix', () => {
    installExpoLoader('__quorvo');
    installFreshChunkRequests();
    expect(loaderOf('__quorvo').fresh).toBe(true);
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
    const same = load(path);
    expect(scripts.map((s) => s.url)).toEqual([path]);
    scripts[0].settle(false);
    await expect(first).rejects.toThrow('load failed');
    await expect(same).rejects.toThrow('load failed');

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
    expect(scripts.map((s) => s.url)).toEqual(['/a.js', '/b.js']);
    scripts[1].settle(true);
    await b;
  });

  it('hands a list of chunks to Expo’s loader as it is, and keeps its readiness check', async () => {
    const isReady = jest.fn(() => true);
    const original: Loader = Object.assign(
      jest.fn(async () => {}),
      { isReady },
    );
    runtime.__loadBundleAsync = original;
    installFreshChunkRequests();
    const load = loaderOf();
    await load(['/a.js', '/b.js']);
    expect(original).toHaveBeenCalledWith(['/a.js', '/b.js']);
    expect(load.isReady?.(['/a.js'])).toBe(true);
    expect(isReady).toHaveBeenCalledWith(['/a.js']);
  });
});
