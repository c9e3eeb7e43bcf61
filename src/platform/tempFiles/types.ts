import type { LocalFile } from '../upload/types';

/** The folder of the picked documents' copies, one folder per pick (see the file picker). */
export const PICKED_FOLDER = 'picked';

/** The folder of the files the app writes itself (rendered signatures). */
export const WRITTEN_FOLDER = 'written';

/** Where the system document picker leaves its copies (expo-document-picker, both systems). */
export const PICKER_COPIES_FOLDER = 'DocumentPicker';

/** The app's own folders in the temporary directory: nothing in them outlives a run. */
export const OWN_FOLDERS = [WRITTEN_FOLDER, PICKED_FOLDER, PICKER_COPIES_FOLDER];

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
  /**
   * Empties the app's own folders of the temporary directory: at start nothing is being
   * uploaded, and a run that was ended mid-upload leaves its copies there. Never rejects.
   */
  sweepTempFiles(): Promise<void>;
}
