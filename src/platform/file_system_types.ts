/** What a download reports while it runs: bytes so far and, when the server announced it, the total. */
export type DownloadProgressListener = (received: number, total: number | null) => void;

export interface DownloadResult {
  /** the response's media type (without parameters), when the platform tells it */
  readonly contentType: string | null;
}

/** Files under the app's temporary directory, and downloads into them. Paths are the platform's own. */
export interface FileSystem {
  readonly temporaryDirectory: string;
  join(directory: string, name: string): string;
  makeDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Moves a file, replacing what is at `to`. */
  move(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  /** Downloads `url` into `path`; an error status or a broken transfer is an error and leaves no file. */
  download(url: string, path: string, onProgress: DownloadProgressListener): Promise<DownloadResult>;
}
