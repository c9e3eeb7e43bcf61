import { ChunkFiles, type Reply } from './chunkFiles';
import type { ChunkDownload, ChunkProgress } from './types';

type Loader = ((path: string | readonly string[]) => Promise<void>) & {
  isReady?: (paths: readonly string[]) => boolean;
};

const runtime = globalThis as Record<string, unknown>;
const prefix =
  typeof runtime.__METRO_GLOBAL_PREFIX__ === 'string' ? runtime.__METRO_GLOBAL_PREFIX__ : '';
const LOADER = `${prefix}__loadBundleAsync`;
// Where each chunk notes that it ran to its end (by its script's address), which the bundle
// loader reads to know a chunk is there.
const COMPLETED = `${prefix}__expo_chunk_completion__`;

/** Runs a fetched chunk as the bundle loader would, from a script of its own. */
function runScript(code: Uint8Array[], url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const blobUrl = URL.createObjectURL(new Blob(code as BlobPart[], { type: 'text/javascript' }));
    const script = document.createElement('script');
    script.src = blobUrl;
    const done = (error?: Error) => {
      script.remove();
      URL.revokeObjectURL(blobUrl);
      const completed = runtime[COMPLETED] as Set<string> | undefined;
      if (completed?.delete(blobUrl)) completed.add(url);
      if (error) reject(error);
      else resolve();
    };
    script.onload = () => done();
    script.onerror = () => done(new Error(`chunk ${url} did not run`));
    document.head.appendChild(script);
  });
}

const files = new ChunkFiles({
  fetch: (url, init) => fetch(url, { ...init, credentials: 'same-origin' }) as Promise<Reply>,
  run: runScript,
  now: () => Date.now(),
});

const absolute = (path: string) => new URL(path, document.baseURI).href;

export const chunkDownload: ChunkDownload = {
  load<T>(importer: () => Promise<T>, onProgress?: (p: ChunkProgress) => void, again = false) {
    const original = runtime[LOADER] as Loader | undefined;
    // The development server's loader also registers each chunk for hot reloading.
    if (typeof original !== 'function' || __DEV__) return importer();
    const asked: string[] = [];
    const watched: Loader = (path) => {
      const paths = typeof path === 'string' ? [path] : [...path];
      // Chunks shared with code loaded before are there already.
      const urls = paths.filter((p) => original.isReady?.([p]) !== true).map(absolute);
      asked.push(...urls);
      return files.load(urls, again, onProgress);
    };
    if (original.isReady) watched.isReady = original.isReady;
    // The import asks for its chunk's files at once, before its first await: only its own
    // request goes through the watched loader.
    runtime[LOADER] = watched;
    let imported: Promise<T>;
    try {
      imported = importer();
    } finally {
      runtime[LOADER] = original;
    }
    return imported.catch((e: unknown) => {
      files.forget(asked);
      throw e;
    });
  },
};
