/*
 * Writes, deletes and sweeps files in the cache directory. A write creates its folder when needed,
 * so it also works after a sweep has deleted that folder. Failed deletions are logged and
 * swallowed, while a failed write rejects.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { OWN_FOLDERS, PICKED_FOLDER, WRITTEN_FOLDER, type TempFiles } from './types';

/**
 * The closing slash keeps "picked.txt" from counting as inside "picked"; a ".." segment is refused
 * because it could lead back out.
 */
function under(parent: string, uri: string): boolean {
  const base = parent.endsWith('/') ? parent : `${parent}/`;
  return uri.startsWith(base) && !uri.slice(base.length).split('/').includes('..');
}

export const tempFiles = {
  async writeTempFile(name, bytes) {
    const file = new File(Paths.cache, WRITTEN_FOLDER, name);
    file.create({ overwrite: true, intermediates: true });
    file.write(bytes);
    return { path: file.uri, size: bytes.byteLength };
  },
  async removeTempFile({ path }) {
    const cache = Paths.cache.uri;
    if (!under(cache, path)) return;
    try {
      const file = new File(path);
      if (file.exists) file.delete();
      // A picked copy's folder holds that copy alone.
      const folder = file.parentDirectory;
      // A file in one of the other folders fails this test, so those shared folders stay even when
      // emptied.
      if (under(new Directory(Paths.cache, PICKED_FOLDER).uri, folder.uri) && folder.exists) {
        if (folder.list().length === 0) folder.delete();
      }
    } catch (e) {
      console.warn('temporary file not deleted', e);
    }
  },
  async sweepTempFiles() {
    for (const name of OWN_FOLDERS) {
      try {
        const folder = new Directory(Paths.cache, name);
        if (folder.exists) folder.delete();
      } catch (e) {
        console.warn('temporary folder not swept', name, e);
      }
    }
  },
} satisfies TempFiles;

export const { writeTempFile, removeTempFile, sweepTempFiles } = tempFiles;
