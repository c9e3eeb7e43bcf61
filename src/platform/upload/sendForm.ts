import { idleWatch, UploadTimeoutError, type UploadReply, type UploadRequest } from './types';

type Events = Pick<UploadRequest, 'url' | 'headers' | 'onProgress' | 'onSent' | 'idleTimeoutMs'>;

/**
 * Posts the form over XMLHttpRequest (the browser's, or React Native's own networking, whose
 * clients wait for an answer without a read limit) and reports the upload's progress. Rejects
 * when the transport fails, with an UploadTimeoutError when the send stalled. `silenceLimitMs`
 * is the XMLHttpRequest's own time-out (0: none).
 */
export function sendForm(
  form: FormData,
  { url, headers, onProgress, onSent, idleTimeoutMs }: Events,
  { silenceLimitMs = 0 }: { silenceLimitMs?: number } = {},
): Promise<UploadReply> {
  return new Promise((resolve, reject) => {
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
    let sent = false;
    // The whole body is out: the server may take as long as it needs to store it.
    const bodySent = () => {
      if (sent) return;
      sent = true;
      idle.stop();
      onSent?.();
    };
    xhr.open('POST', url);
    xhr.timeout = silenceLimitMs;
    Object.entries(headers).forEach(([k, v]) => xhr.setRequestHeader(k, v));
    // Bytes going out count as life: a large file on a slow line is no stall. React Native
    // sends no "load" for the upload: its last progress event counts every byte of the body.
    xhr.upload.onprogress = (e) => {
      if (sent) return;
      const known = e.lengthComputable && e.total > 0;
      if (onProgress && known) onProgress(Math.min(1, e.loaded / e.total));
      if (known && e.loaded >= e.total) bodySent();
      else idle.touch();
    };
    xhr.upload.onload = bodySent;
    xhr.onload = () => settle(() => resolve({ status: xhr.status, body: xhr.responseText }));
    xhr.onerror = () => settle(() => reject(new Error('network')));
    xhr.ontimeout = () => settle(() => reject(new Error('timeout')));
    xhr.onabort = () =>
      settle(() => reject(timedOut ? new UploadTimeoutError() : new Error('aborted')));
    xhr.send(form);
  });
}
