import { File } from 'expo-file-system';
import { Platform } from 'react-native';

import { sendForm } from './sendForm';
import type { Uploader } from './types';

interface FormPart {
  headers: Record<string, string>;
  [key: string]: unknown;
}

/** React Native's FormData as its networking reads it: the parts with their headers. */
type NativeForm = FormData & { getParts(): FormPart[] };

/**
 * React Native's form percent-encodes a part's file name ("合同.pdf" would arrive as
 * "%E5%90%88%E5%90%8C.pdf"); the server titles the contract by it. The name goes out as typed,
 * the way browsers send it, with only quote and line breaks escaped.
 */
function fileNamedAsTyped(form: NativeForm, fieldName: string, fileName: string): NativeForm {
  const quoted = fileName.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
  const parts = form.getParts.bind(form);
  form.getParts = () =>
    parts().map((part) => ({
      ...part,
      headers: {
        ...part.headers,
        'content-disposition': `form-data; name="${fieldName}"; filename="${quoted}"`,
      },
    }));
  return form;
}

/**
 * iOS reads the request's time-out as the longest silence on the line, and a request without
 * one may fall back on the session's 60 s: a server that takes long to store the file would be
 * given up on. It is set past the app's own bounds, which decide the same on every platform.
 * Android reads it as a limit on the whole call, so it stays unset there.
 */
const IOS_SILENCE_FLOOR_MS = 10 * 60_000;

function iosSilenceLimitMs(request: { idleTimeoutMs?: number; answerTimeoutMs?: number }) {
  return Math.max(
    IOS_SILENCE_FLOOR_MS,
    (request.answerTimeoutMs ?? 0) + (request.idleTimeoutMs ?? 0),
  );
}

// Through React Native's own networking: the file part streams from disk without passing
// through JavaScript, and the waits are the app's own (the file system's upload task gives up
// 60 s after the last byte and would send the whole file again).
export const uploader = {
  async upload({ file, fileName, fieldName, mimeType, ...request }) {
    let readable = false;
    try {
      readable = new File(file.path).exists;
    } catch {
      // An unreadable path is a missing file.
    }
    if (!readable) throw new Error('file not found');
    const form = new FormData() as NativeForm;
    // A {uri, name, type} value is React Native's file part.
    form.append(fieldName, { uri: file.path, name: fileName, type: mimeType } as unknown as Blob);
    return sendForm(fileNamedAsTyped(form, fieldName, fileName), request, {
      silenceLimitMs: Platform.OS === 'ios' ? iosSilenceLimitMs(request) : 0,
    });
  },
} satisfies Uploader;
