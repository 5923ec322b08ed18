import { asapScheduler, type Observable, observeOn, Subject } from 'rxjs';

import type { CacheManager } from '@/cache_managers/cache_manager';
import { CustomVideoCacheManager } from '@/cache_managers/custom_video_cache_manager';
import { DownloadProgress } from '@/cache_managers/file_response';
import type { Duration } from '@/internal/duration';
import { logger } from '@/internal/logger';
import { VideoContent } from '@/models/media/video_content';

/** The app's one video downloader: every step of every download goes out on one broadcast stream. */
export class Mp4FileProcessor {
  private static shared: Mp4FileProcessor | null = null;
  private readonly updates = new Subject<VideoContent>();

  /** Values reach whoever listens when they are sent, asynchronously; nothing is replayed. */
  readonly stream: Observable<VideoContent> = this.updates.pipe(observeOn(asapScheduler));

  constructor(private readonly cache: CacheManager = CustomVideoCacheManager.instance) {}

  static get instance(): Mp4FileProcessor {
    Mp4FileProcessor.shared ??= new Mp4FileProcessor();
    return Mp4FileProcessor.shared;
  }

  /**
   * Starts the download of `url` through the video cache; the outcome arrives on `stream`.
   * `duration` is the length the caller knows (its content's, or `defaultVideoDuration` when it has none):
   * the updates carry it, so they never put a stand-in length over a real one.
   */
  loadVideoFromUrl(url: string, previewUrl: string | null, duration: Duration): void {
    const base = { contentUrl: url, videoPreviewUrl: previewUrl, duration };
    this.cache.getFileStream(url, { withProgress: true }).subscribe({
      next: (event) =>
        this.updates.next(
          event instanceof DownloadProgress
            ? new VideoContent({ ...base, isDownloading: true, downloadProgress: event.progress })
            : new VideoContent({
                ...base,
                location: event.file,
                downloadProgress: 1.0,
                isDownloading: false,
              }),
        ),
      // a value that is neither downloading nor downloaded, so no view keeps showing progress
      error: (error: unknown) => {
        logger.w(`Downloading the video ${url} failed`, error);
        this.updates.next(new VideoContent({ ...base, isDownloading: false }));
      },
    });
  }
}
