import {
  idleWatch,
  UploadTimeoutError,
  UploadUnansweredError,
  type UploadReply,
  type UploadRequest,
} from './types';

type Events = Pick<
  UploadRequest,
  | 'url'
  | 'headers'
  | 'onProgress'
  | 'onSent'
  | 'idleTimeoutMs'
  | 'quietMs'
  | 'onQuiet'
  | 'answerTimeoutMs'
>;

type Ending = 'stalled' | 'unanswered';

/**
 * The wait for the answer, from the last byte on: every byte of the answer is life. `quiet`
 * tells once that the server has been silent a while; `end` gives up.
 */
function answerWatch(events: Events, quiet: () => void, end: () => void) {
  let told = false;
  const quietWatch = idleWatch(events.quietMs, () => {
    if (told) return;
    told = true;
    quiet();
  });
  const endWatch = idleWatch(events.answerTimeoutMs, end);
  return {
    touch: () => {
      quietWatch.touch();
      endWatch.touch();
    },
    stop: () => {
      quietWatch.stop();
      endWatch.stop();
    },
  };
}

/**
 * Posts the form over XMLHttpRequest (the browser's, or React Native's own networking) and
 * reports the upload's progress. Rejects when the transport fails, with an UploadTimeoutError
 * when the send stalled, with an UploadUnansweredError when the answer did not come (or the
 * user stopped waiting for it). `silenceLimitMs` is the XMLHttpRequest's own time-out (0: none).
 */
export function sendForm(
  form: FormData,
  events: Events,
  { silenceLimitMs = 0 }: { silenceLimitMs?: number } = {},
): Promise<UploadReply> {
  const { url, headers, onProgress, onSent, onQuiet } = events;
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let ending: Ending | null = null;
    const end = (why: Ending) => {
      ending = why;
      xhr.abort();
    };
    const idle = idleWatch(events.idleTimeoutMs, () => end('stalled'));
    let answer: ReturnType<typeof answerWatch> | null = null;
    const settle = (done: () => void) => {
      idle.stop();
      answer?.stop();
      done();
    };
    // The whole body is out: from now on the wait is for the server.
    const bodySent = () => {
      if (answer) return;
      idle.stop();
      answer = answerWatch(
        events,
        () => onQuiet?.(() => end('unanswered')),
        () => end('unanswered'),
      );
      onSent?.();
    };
    xhr.open('POST', url);
    xhr.timeout = silenceLimitMs;
    Object.entries(headers).forEach(([k, v]) => xhr.setRequestHeader(k, v));
    // Bytes going out count as life: a large file on a slow line is no stall. React Native
    // sends no "load" for the upload: its last progress event counts every byte of the body.
    xhr.upload.onprogress = (e) => {
      if (answer) return;
      const known = e.lengthComputable && e.total > 0;
      if (onProgress && known) onProgress(Math.min(1, e.loaded / e.total));
      if (known && e.loaded >= e.total) bodySent();
      else idle.touch();
    };
    xhr.upload.onload = bodySent;
    // The answer's bytes coming in.
    xhr.onprogress = () => answer?.touch();
    xhr.onload = () => settle(() => resolve({ status: xhr.status, body: xhr.responseText }));
    xhr.onerror = () => settle(() => reject(new Error('network')));
    xhr.ontimeout = () => settle(() => reject(new Error('timeout')));
    xhr.onabort = () => settle(() => reject(abortError(ending)));
    xhr.send(form);
  });
}

function abortError(ending: Ending | null): Error {
  if (ending === 'stalled') return new UploadTimeoutError();
  if (ending === 'unanswered') return new UploadUnansweredError();
  return new Error('aborted');
}
