import * as DocumentPicker from 'expo-document-picker';
import { Directory, File, Paths } from 'expo-file-system';

import { removeTempFile } from '../tempFiles';
import { PICKED_FOLDER } from '../tempFiles/types';
import {
  CANCELLED,
  hasAllowedExtension,
  normaliseExtensions,
  refusedFormat,
  type FilePicker,
} from './types';

// The system pickers filter by MIME type only.
const MIME_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  wps: 'application/vnd.ms-works',
  ofd: 'application/ofd',
  txt: 'text/plain',
  rtf: 'application/rtf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  bmp: 'image/bmp',
  zip: 'application/zip',
};

/** The MIME types for the extensions; every file when one of them has no known type. */
export function mimeTypesFor(extensions: readonly string[]): string[] {
  const exts = normaliseExtensions(extensions);
  const types = exts.map((e) => MIME_TYPES[e]);
  if (exts.length === 0 || types.some((t) => t === undefined)) return ['*/*'];
  return [...new Set(types as string[])];
}

function decodedLastSegment(uri: string): string {
  const last = uri.split('/').pop() ?? '';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

let pickSeq = 0;

/**
 * The picker's cache copy has a generated name, and the upload names the file after the last
 * segment of its path (the server titles a contract by it): move the copy under the picked name,
 * in a folder of its own so that two picks of one name do not collide.
 */
function underPickedName(uri: string, name: string): string {
  const wanted = name.replace(/[\\/]/g, '_');
  if (!wanted || decodedLastSegment(uri) === wanted) return uri;
  try {
    const folder = new Directory(Paths.cache, PICKED_FOLDER, `${Date.now()}-${++pickSeq}`);
    folder.create({ intermediates: true, idempotent: true });
    const file = new File(uri);
    file.moveSync(new File(folder, wanted));
    return file.uri;
  } catch (e) {
    // The upload still works, only under the generated name.
    console.warn('picked file keeps its cache name', e);
    return uri;
  }
}

export const filePicker = {
  async pickFile(extensions) {
    let result: DocumentPicker.DocumentPickerResult;
    try {
      result = await DocumentPicker.getDocumentAsync({
        type: mimeTypesFor(extensions),
        multiple: false,
        // a copy in the cache gives a file:// path that the upload can stream from
        copyToCacheDirectory: true,
      });
    } catch (e) {
      // A picker that cannot open (or is open already) must still tell the user something.
      console.warn('file picker failed', e);
      return { kind: 'refused', message: '无法打开文件选择器' };
    }
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset?.uri) return CANCELLED;
    // MIME filters are loose (and some providers ignore them): check the name itself.
    if (!hasAllowedExtension(asset.name, extensions)) {
      void removeTempFile({ path: asset.uri });
      return refusedFormat(extensions);
    }
    let size = asset.size;
    if (size === undefined) {
      try {
        size = new File(asset.uri).size;
      } catch {
        size = 0;
      }
    }
    return {
      kind: 'picked',
      file: { path: underPickedName(asset.uri, asset.name), name: asset.name, size },
    };
  },
} satisfies FilePicker;

export const { pickFile } = filePicker;
