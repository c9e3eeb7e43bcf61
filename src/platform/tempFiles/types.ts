import type { LocalFile } from '../upload/types';

export interface TempFiles {
  /**
   * Writes the bytes to `name` in the temporary directory, replacing a file of that name,
   * and gives the file ready for upload (its part's file name is `name`).
   */
  writeTempFile(name: string, bytes: Uint8Array): Promise<LocalFile>;
}
