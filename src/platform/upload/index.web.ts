/*
 * Wraps the request's blob, typed with its MIME type, as the form's one part for sendForm; without
 * a blob it rejects before sending.
 */
import { sendForm } from './sendForm';
import type { Uploader } from './types';

// XMLHttpRequest rather than fetch: it reports upload progress.
export const uploader = {
  async upload({ file, fileName, fieldName, mimeType, ...request }) {
    if (!file.blob) throw new Error('file not readable');
    const form = new FormData();
    form.append(fieldName, new Blob([file.blob], { type: mimeType }), fileName);
    return sendForm(form, request);
  },
} satisfies Uploader;
