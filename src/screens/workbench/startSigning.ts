/** The card's hint: formats separated by commas, then the size limit. */
export function formatsHint(showContractFileList: string, maxSize: number): string {
  return `支持${showContractFileList.split('/').join(',')}格式且小于${maxSize}M的文件`;
}

/** Megabytes as the byte count over 1024 twice; exactly `maxSize` still passes. */
export function isWithinSizeLimit(bytes: number, maxSize: number): boolean {
  return bytes / 1024 / 1024 <= maxSize;
}

export function sizeLimitMessage(maxSize: number): string {
  return `文件大小请限制在${maxSize}M以内`;
}
