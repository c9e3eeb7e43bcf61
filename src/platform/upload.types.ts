/** A local file to upload: `path` is its location (native) or its name (web, where `blob` holds it). */
export interface LocalFile {
  path: string;
  size?: number;
  blob?: Blob;
}

export interface UploadRequest {
  url: string;
  file: LocalFile;
  /** The part's file name: the last "/"-separated segment of the path. */
  fileName: string;
  fieldName: string;
  mimeType: string;
  headers: Record<string, string>;
  onProgress?: (fraction: number) => void;
}

export interface UploadReply {
  status: number;
  body: string;
}

export interface Uploader {
  /** Sends the file as one multipart part. Rejects when the file cannot be read or the transport fails. */
  upload(request: UploadRequest): Promise<UploadReply>;
}
