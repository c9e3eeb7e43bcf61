/** How far the files of a code chunk have come over the line. */
export interface ChunkProgress {
  received: number;
  /** Null while a file's size is not known yet. */
  total: number | null;
}

export interface ChunkDownload {
  /**
   * Runs `importer` (one dynamic import of code split off the first bundle) and resolves with
   * what it imported. On the web its files are fetched here: `onProgress` hears how far they
   * are; a file still receiving bytes is joined, never asked for again; bytes already received
   * are not fetched again. `again`: a new try the user asked for, which restarts only a file
   * that has gone silent. Elsewhere the code is in the app: `importer` runs as it is.
   */
  load<T>(
    importer: () => Promise<T>,
    onProgress?: (p: ChunkProgress) => void,
    again?: boolean,
  ): Promise<T>;
}

/** Bounds the tests shorten. */
export const chunkDownloadSettings = {
  /** A file that received nothing for this long is given up (its bytes are kept). */
  silenceMs: 15_000,
  /** A new try restarts a file silent for at least this long; one still receiving is joined. */
  restartAfterMs: 2_000,
};
