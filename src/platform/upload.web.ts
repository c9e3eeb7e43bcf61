/*
 * Posts a Blob as one part of a multipart form. Any HTTP status resolves, error statuses included,
 * so callers must check it; a missing blob, a network failure or an abort rejects.
 */
import type { Uploader } from './upload.types';

// XMLHttpRequest rather than fetch: it reports upload progress.
export const uploader = {
  upload({ url, file, fileName, fieldName, mimeType, headers, onProgress }) {
    return new Promise((resolve, reject) => {
      if (!file.blob) {
        reject(new Error('file not readable'));
        return;
      }
      const form = new FormData();
      // Wrapping the blob again gives the part the requested MIME type in place of the blob's own.
      form.append(fieldName, new Blob([file.blob], { type: mimeType }), fileName);
      const xhr = new XMLHttpRequest();
      xhr.open('POST', url);
      // Headers can be set only between open and send; XMLHttpRequest throws otherwise.
      Object.entries(headers).forEach(([k, v]) => xhr.setRequestHeader(k, v));
      if (onProgress) {
        xhr.upload.onprogress = (e) => {
          if (e.lengthComputable && e.total > 0) onProgress(e.loaded / e.total);
        };
      }
      xhr.onload = () => resolve({ status: xhr.status, body: xhr.responseText });
      xhr.onerror = () => reject(new Error('network'));
      xhr.onabort = () => reject(new Error('aborted'));
      xhr.send(form);
    });
  },
} satisfies Uploader;
