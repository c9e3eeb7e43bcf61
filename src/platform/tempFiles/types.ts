import type { LocalFile } from '../upload/types';

/** The folder of the picked documents' copies, one folder per pick (see the file picker). */
export const PICKED_FOLDER = 'picked';

export interface TempFiles {
  /**
   * Writes the bytes to `name` in the temporary directory, replacing a file of that name,
   * and gives the file ready for upload (its part's file name is `name`).
   */
  writeTempFile(name: string, bytes: Uint8Array): Promise<LocalFile>;
  /**
   * Deletes a copy the app made in its temporary directory (a rendered signature, a picked
   * document), with the folder the copy had to itself. Anything outside that directory is left
   * alone; never rejects.
   */
  removeTempFile(file: LocalFile): Promise<void>;
}
