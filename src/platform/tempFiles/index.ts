/*
 * Writes bytes into the cache directory; creating with overwrite replaces an earlier file, so no
 * old bytes remain.
 */
import { File, Paths } from 'expo-file-system';

import type { TempFiles } from './types';

export const tempFiles = {
  async writeTempFile(name, bytes) {
    const file = new File(Paths.cache, name);
    file.create({ overwrite: true });
    file.write(bytes);
    return { path: file.uri, size: bytes.byteLength };
  },
} satisfies TempFiles;

export const { writeTempFile } = tempFiles;
