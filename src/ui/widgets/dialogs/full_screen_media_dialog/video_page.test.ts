/*
 * Checks how failing video downloads are counted and retried. The table covers the counter alone;
 * the second part runs a VideoPage with a real cache manager and file processor against a test
 * server, and replaces only the player. A play press leads to a request, its outcome returns
 * through the processor's stream, and each change of the page records the control it would show.
 * The waits run on real timers, so the test lasts at least as long as the retry delays.
 */
import { MediaServer, temporaryCacheEnvironment } from '@/cache_managers/__fixtures__/media_server';
import { CustomVideoCacheManager } from '@/cache_managers/custom_video_cache_manager';
import { logger } from '@/internal/logger';
import { Mp4FileProcessor } from '@/media_processing/mp4_file_processor';
import { GalleryVideo } from '@/models/gallery_content/gallery_content';
import { VideoContent } from '@/models/media/video_content';

import { VideoPage, videoControl, videoFailuresAfter, videoRetryDelaysMs } from './video_page';

// Creating a player needs a file location, which a download cut short must not produce. The throw
// marks any attempt to create one.
jest.mock('@/platform/video_player', () => ({
  createLocalVideoPlayer: () => {
    throw new Error('a video that never arrived gets no player');
  },
}));

const url = 'https://media.test/v.mp4';

// Columns after the title: count before, update, count after. Progress of 0.4 leaves the count at
// 2 while the download runs, but the same progress with the download over and no location turns 1
// into 2.
test.each([
  ['a try that ends with nothing', 0, new VideoContent({ contentUrl: url }), 1],
  ['a try that ends after 40 %', 1, new VideoContent({ contentUrl: url, downloadProgress: 0.4 }), 2],
  [
    'progress on the way',
    2,
    new VideoContent({ contentUrl: url, isDownloading: true, downloadProgress: 0.4 }),
    2,
  ],
  ['the file', 2, new VideoContent({ contentUrl: url, downloadProgress: 1, location: '/v.mp4' }), 0],
])('failed tries in a row after %s', (_, before, update, after) => {
  expect(videoFailuresAfter(before, update)).toBe(after);
});

describe('a video host that drops the connection partway', () => {
  let server: MediaServer;
  let environment: ReturnType<typeof temporaryCacheEnvironment>;
  let cache: CustomVideoCacheManager;

  beforeAll(() => {
    logger.level = 'error';
  });
  beforeEach(async () => {
    server = await MediaServer.start();
    environment = temporaryCacheEnvironment();
    cache = new CustomVideoCacheManager(environment);
    // VideoPage reaches the processor through the static `instance` getter, so replacing the
    // getter gives it a processor built on this test's own cache.
    jest.spyOn(Mp4FileProcessor, 'instance', 'get').mockReturnValue(new Mp4FileProcessor(cache));
  });
  afterEach(async () => {
    // Teardown goes from user to resource: the cache is disposed of while its server and
    // environment still exist.
    jest.restoreAllMocks();
    await cache.dispose();
    await server.close();
    environment.remove();
  });

  test('is tried a bounded number of times, then the page fails until a tap tries again', async () => {
    const body = new Uint8Array(200_000).fill(7);
    // The body is twice as long as the drop point, so a try can report progress but cannot
    // complete the file.
    const contentUrl = server.set('/v.mp4', { body, contentType: 'video/mp4', dropAfter: 100_000 });
    const item = new GalleryVideo({
      id: 'v',
      contentUrl,
      isCover: false,
      videoPreview: null,
      content: new VideoContent({ contentUrl }),
    });
    const controls: ReturnType<typeof videoControl>[] = [];
    // The type is written out because the callback refers to `page` inside its own initializer.
    // The constructor does not call the callback, so `page` is assigned by the time it runs.
    const page: VideoPage = new VideoPage(
      item,
      () => controls.push(videoControl(page.content, false, page.retrying)),
      true,
    );
    const failedOnce = () =>
      new Promise<void>((resolve) => {
        const poll = () => (page.failed ? resolve() : setTimeout(poll, 20));
        poll();
      });
    page.start();
    page.onPlayPressed();
    await failedOnce();

    // One try from the tap and one after each wait: two delays give three requests.
    const tries = 1 + videoRetryDelaysMs.length;
    expect(server.requestsOf('/v.mp4')).toBe(tries);
    // it received part of the file each time, and showed it was still trying between the tries
    const partial = controls.filter((c) => c.kind === 'progress' && c.value !== null && c.value > 0);
    const waiting = controls.filter((c) => c.kind === 'progress' && c.value === null);
    expect(partial.length).toBeGreaterThanOrEqual(tries);
    expect(waiting.length).toBeGreaterThanOrEqual(videoRetryDelaysMs.length);
    expect(videoControl(page.content, false, page.retrying)).toEqual({ kind: 'play' });

    // nothing more is asked while the page waits for a tap
    await new Promise((resolve) => setTimeout(resolve, videoRetryDelaysMs.at(-1)! + 500));
    // The sleep above lasts 2000 + 500 ms, longer than the longest delay, so a further automatic
    // try would have been counted by now.
    expect(server.requestsOf('/v.mp4')).toBe(tries);

    page.onPlayPressed();
    // The press clears `failed` at once. Without that, the second failedOnce below would resolve
    // on the earlier failure.
    expect(page.failed).toBe(false);
    await server.waitForRequests(tries + 1);
    await failedOnce();
    // The press also puts the failure count back to 0, so the second round gets its full three
    // tries: 2 × 3 = 6.
    expect(server.requestsOf('/v.mp4')).toBe(2 * tries);
    page.dispose();
  });
});
