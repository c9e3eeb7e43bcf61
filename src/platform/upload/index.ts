import { File, UploadType } from 'expo-file-system';

import { idleWatch, UploadTimeoutError, type Uploader } from './types';

// Streams the file from disk; its bytes never pass through JavaScript.
export const uploader = {
  async upload({ url, file, fieldName, mimeType, headers, onProgress, onSent, idleTimeoutMs }) {
    const source = new File(file.path);
    if (!source.exists) throw new Error('file not found');
    const task = source.createUploadTask(url, {
      httpMethod: 'POST',
      uploadType: UploadType.MULTIPART,
      fieldName,
      mimeType,
      headers,
    });
    let timedOut = false;
    const idle = idleWatch(idleTimeoutMs, () => {
      timedOut = true;
      task.cancel();
    });
    let sent = false;
    // Bytes going out count as life: a large file on a slow line is no stall. The last byte ends
    // the watch: the server may take as long as it needs to store the file. (With no total
    // given, the end of the body cannot be told and the watch stays.)
    const subscription = task.addListener('progress', ({ bytesSent, totalBytes }) => {
      if (sent) return;
      if (onProgress && totalBytes > 0) onProgress(Math.min(1, bytesSent / totalBytes));
      if (totalBytes > 0 && bytesSent >= totalBytes) {
        sent = true;
        idle.stop();
        onSent?.();
      } else {
        idle.touch();
      }
    });
    try {
      const result = await task.uploadAsync();
      return { status: result.status, body: result.body };
    } catch (e) {
      throw timedOut ? new UploadTimeoutError() : e;
    } finally {
      idle.stop();
      subscription.remove();
      task.release();
    }
  },
} satisfies Uploader;
