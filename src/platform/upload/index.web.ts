import { idleWatch, UploadTimeoutError, type Uploader } from './types';

// XMLHttpRequest rather than fetch: it reports upload progress.
export const uploader = {
  upload({ url, file, fileName, fieldName, mimeType, headers, onProgress, onSent, idleTimeoutMs }) {
    return new Promise((resolve, reject) => {
      if (!file.blob) {
        reject(new Error('file not readable'));
        return;
      }
      const form = new FormData();
      form.append(fieldName, new Blob([file.blob], { type: mimeType }), fileName);
      const xhr = new XMLHttpRequest();
      let timedOut = false;
      const idle = idleWatch(idleTimeoutMs, () => {
        timedOut = true;
        xhr.abort();
      });
      const settle = (done: () => void) => {
        idle.stop();
        done();
      };
      xhr.open('POST', url);
      Object.entries(headers).forEach(([k, v]) => xhr.setRequestHeader(k, v));
      let sent = false;
      // Bytes going out count as life: a large file on a slow line is no stall.
      xhr.upload.onprogress = (e) => {
        if (sent) return;
        idle.touch();
        if (onProgress && e.lengthComputable && e.total > 0) onProgress(e.loaded / e.total);
      };
      // The whole body is out: the server may take as long as it needs to store it.
      xhr.upload.onload = () => {
        if (sent) return;
        sent = true;
        idle.stop();
        onSent?.();
      };
      xhr.onload = () => settle(() => resolve({ status: xhr.status, body: xhr.responseText }));
      xhr.onerror = () => settle(() => reject(new Error('network')));
      xhr.onabort = () =>
        settle(() => reject(timedOut ? new UploadTimeoutError() : new Error('aborted')));
      xhr.send(form);
    });
  },
} satisfies Uploader;
