/** Media content that is downloaded to a local file: a voice message's waveform or a video. */
export interface DownloadableContent {
  readonly location: string | null;
  /** fraction downloaded, 0 to 1; null while the total size is unknown */
  readonly downloadProgress: number | null;
  readonly isDownloading: boolean;
  readonly isDownloaded: boolean;
}
