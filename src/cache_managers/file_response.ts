/** What a cache's file stream carries: download progress, then the file. */
export type FileResponse = DownloadProgress | FileInfo;

export class DownloadProgress {
  constructor(
    readonly originalUrl: string,
    /** null when the server did not announce the size */
    readonly totalSize: number | null,
    readonly downloaded: number,
  ) {}

  /** The fraction downloaded; null when the total is unknown or the server sent more than it announced. */
  get progress(): number | null {
    if (this.totalSize === null || this.totalSize <= 0 || this.downloaded > this.totalSize) return null;
    return this.downloaded / this.totalSize;
  }
}

export type FileSource = 'cache' | 'online';

export class FileInfo {
  constructor(
    /** the file's path in the platform's form */
    readonly file: string,
    readonly source: FileSource,
    readonly validTill: Date,
    readonly originalUrl: string,
  ) {}
}
