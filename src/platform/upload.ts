/*
 * Uploads a local file as a multipart POST through an expo-file-system task and returns the
 * reply's status and body. Progress reaches the caller through a listener that lives as long as
 * the task.
 */
import { File, UploadType } from 'expo-file-system';

import type { Uploader } from './upload.types';

// Streams the file from disk; its bytes never pass through JavaScript.
export const uploader = {
  async upload({ url, file, fieldName, mimeType, headers, onProgress }) {
    const source = new File(file.path);
    if (!source.exists) throw new Error('file not found');
    const task = source.createUploadTask(url, {
      httpMethod: 'POST',
      uploadType: UploadType.MULTIPART,
      fieldName,
      mimeType,
      headers,
    });
    const subscription = onProgress
      ? task.addListener('progress', ({ bytesSent, totalBytes }) => {
          // 50 of 200 bytes reports 0.25; without a known total there is no fraction to report.
          if (totalBytes > 0) onProgress(bytesSent / totalBytes);
        })
      : undefined;
    try {
      const result = await task.uploadAsync();
      return { status: result.status, body: result.body };
    } finally {
      // Runs after a failed upload too, so neither the listener nor the native task outlives the
      // call.
      subscription?.remove();
      task.release();
    }
  },
} satisfies Uploader;
