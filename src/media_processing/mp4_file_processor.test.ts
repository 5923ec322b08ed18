/*
 * Runs the processor with a real video cache against a local media server, both made anew for each
 * test. The `load` helper starts a download and collects the values broadcast for its URL until
 * one is no longer downloading, and the tests then check that sequence for fresh, cached, unsized
 * and failed downloads. The last test subscribes to the stream directly to show that nothing is
 * replayed.
 */
import { readFileSync } from 'node:fs';
import { filter, firstValueFrom, takeWhile, toArray } from 'rxjs';

import { MediaServer, temporaryCacheEnvironment } from '@/cache_managers/__fixtures__/media_server';
import { CustomVideoCacheManager } from '@/cache_managers/custom_video_cache_manager';
import { Duration } from '@/internal/duration';
import { logger } from '@/internal/logger';
import { defaultVideoDuration, type VideoContent } from '@/models/media/video_content';

import { Mp4FileProcessor } from './mp4_file_processor';

const preview = 'https://media.example/preview.jpg';
/**
 * Builds a 12-byte header followed by `n` filler bytes, so `mp4(4000)` is 4012 bytes long.
 */
const mp4 = (n: number) =>
  Uint8Array.from([
    0,
    0,
    0,
    0x18,
    ...'ftypmp42'.split('').map((c) => c.charCodeAt(0)),
    ...new Array<number>(n).fill(7),
  ]);

let server: MediaServer;
let environment: ReturnType<typeof temporaryCacheEnvironment>;
let cache: CustomVideoCacheManager;
let videos: Mp4FileProcessor;

beforeAll(() => {
  logger.level = 'error';
});

beforeEach(async () => {
  server = await MediaServer.start();
  environment = temporaryCacheEnvironment();
  cache = new CustomVideoCacheManager(environment);
  videos = new Mp4FileProcessor(cache);
});

afterEach(async () => {
  // The cache is disposed before the server it downloads from and the environment it was built on
  // go away.
  await cache.dispose();
  await server.close();
  environment.remove();
});

/** Starts a load and gathers what the broadcast carries for it, up to its value that is not downloading. */
function load(
  url: string,
  previewUrl: string | null,
  duration: Duration = defaultVideoDuration,
): Promise<VideoContent[]> {
  // `firstValueFrom` subscribes at once, which must happen before the load starts because the
  // stream replays nothing. The `true` given to `takeWhile` keeps the value that ends the
  // sequence, and `toArray` emits only after that, so a load without a final value would never
  // settle.
  const values = firstValueFrom(
    videos.stream.pipe(
      filter((v) => v.contentUrl === url),
      takeWhile((v) => v.isDownloading, true),
      toArray(),
    ),
  );
  videos.loadVideoFromUrl(url, previewUrl, duration);
  return values;
}

test('every step of a download is broadcast: progress, then the file with progress 1.0', async () => {
  const url = server.set('/video/a.mp4', { body: mp4(4000), contentType: 'video/mp4' });
  const values = await load(url, preview);

  // The final value carries the file, so only those before it are progress.
  const progress = values.slice(0, -1);
  expect(progress.length).toBeGreaterThan(0);
  for (const value of progress) {
    expect(value).toMatchObject({ videoPreviewUrl: preview, location: null, isDownloading: true });
    expect(value.downloadProgress).toBeGreaterThan(0);
  }
  const last = values.at(-1)!;
  expect(last).toMatchObject({
    videoPreviewUrl: preview,
    downloadProgress: 1,
    isDownloading: false,
    isDownloaded: true,
  });
  expect(last.location).toMatch(/\.mp4$/);
  expect(readFileSync(last.location!)).toEqual(Buffer.from(mp4(4000)));
  expect(values.every((v) => v.duration.equals(defaultVideoDuration))).toBe(true);
});

test('a cached video broadcasts exactly one value, with its file', async () => {
  const url = server.set('/video/b.mp4', { body: mp4(100) });
  await load(url, preview);
  const values = await load(url, preview);
  // A progress value sent ahead of the file would make this two.
  expect(values).toHaveLength(1);
  expect(values[0]).toMatchObject({ downloadProgress: 1, isDownloading: false });
  // One request for two loads shows that the second was answered from the cache.
  expect(server.requestsOf('/video/b.mp4')).toBe(1);
});

test('a known duration is carried in every value', async () => {
  const url = server.set('/video/c.mp4', { body: mp4(100), sizeUnknown: true });
  const twelveSeconds = Duration.of({ seconds: 12 });
  const values = await load(url, null, twelveSeconds);
  expect(values.every((v) => v.duration.equals(twelveSeconds))).toBe(true);
  // Without a known size there is no fraction to report, so progress is null while the duration is
  // still carried.
  expect(values.slice(0, -1).every((v) => v.downloadProgress === null)).toBe(true);
});

test('a failed download broadcasts a value that is neither downloading nor downloaded', async () => {
  const url = server.set('/video/gone.mp4', { body: mp4(10), status: 500 });
  // The processor turns the stream's error into an ordinary value, so this resolves instead of
  // rejecting.
  const values = await load(url, preview);
  expect(values.at(-1)).toMatchObject({
    location: null,
    isDownloading: false,
    isDownloaded: false,
    videoPreviewUrl: preview,
  });
});

test('a value broadcast while nobody listens is lost; a late listener hears only later values', async () => {
  const first = server.set('/video/early.mp4', { body: mp4(10) });
  const second = server.set('/video/late.mp4', { body: mp4(10) });
  const heard: string[] = [];
  const everything = videos.stream.subscribe((v) => heard.push(`${v.contentUrl}`));
  // Waiting for the first video's final value means that none of its updates are left for the
  // listener added next.
  await load(first, preview);
  const late: string[] = [];
  const lateListener = videos.stream.subscribe((v) => late.push(`${v.contentUrl}`));
  await load(second, preview);
  everything.unsubscribe();
  lateListener.unsubscribe();
  expect(heard).toContain(first);
  expect(late.length).toBeGreaterThan(0);
  expect(late.every((u) => u === second)).toBe(true);
});
