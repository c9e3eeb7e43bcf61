import type { TempFiles } from './types';

// No file system in a browser: the bytes travel as a Blob under the file's name.
export const tempFiles = {
  async writeTempFile(name, bytes) {
    // Copy into a fresh ArrayBuffer-backed array: Blob takes no SharedArrayBuffer views.
    const blob = new Blob([new Uint8Array(bytes)], { type: 'image/png' });
    return { path: name, size: blob.size, blob };
  },
  // Nothing was written: the Blob goes with the last reference to it.
  async removeTempFile() {},
  async sweepTempFiles() {},
} satisfies TempFiles;

export const { writeTempFile, removeTempFile, sweepTempFiles } = tempFiles;
