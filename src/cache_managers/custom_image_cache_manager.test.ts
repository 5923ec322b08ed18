/*
 * Runs the resized-picture cache against a local media server, a temporary cache directory and a
 * mock codec, all made afresh for each test. An ask looks for a stored copy first, then obtains
 * the original, then calls the codec and stores its result. The tests tell these stages apart by
 * the server's request list, the codec's call count and the length of the returned file.
 */
import { readFileSync } from 'node:fs';

import { logger } from '@/internal/logger';
import type { ResizedImage } from '@/platform/image_resizer';

import { MediaServer, temporaryCacheEnvironment } from './__fixtures__/media_server';
import { CustomImageCacheManager } from './custom_image_cache_manager';

let server: MediaServer;
let environment: ReturnType<typeof temporaryCacheEnvironment>;
let cache: CustomImageCacheManager;
let resize: jest.Mock<Promise<ResizedImage | null>, [string, number]>;

/**
 * Longer than the widths at which the mock codec cuts, so a copy's byte count equals its pixel
 * width.
 */
const picture = Uint8Array.from({ length: 4000 }, (_, i) => i % 251);

beforeAll(() => {
  logger.level = 'error';
});

beforeEach(async () => {
  server = await MediaServer.start();
  environment = temporaryCacheEnvironment();
  // the stand-in codec: a copy is the first `width` bytes, and nothing is wider than 1000
  resize = jest.fn(async (path: string, width: number) =>
    width >= 1000 ? null : { bytes: readFileSync(path).subarray(0, width), extension: 'jpg' },
  );
  cache = new CustomImageCacheManager(environment, resize);
});

afterEach(async () => {
  // Waits for running downloads and writes and closes the index, so it comes before the server and
  // the directory go away.
  await cache.dispose();
  await server.close();
  environment.remove();
});

test('a copy at the drawn width is made once from the original and then served from the cache', async () => {
  const url = server.set('/cards/a.png', { body: picture, contentType: 'image/png' });
  const first = await cache.getResizedFile(url, 311.4);
  // 311.4 is rounded up to 312 before the key is built, which is why the later ask for 312 finds
  // this same copy.
  expect(resize).toHaveBeenCalledWith(expect.any(String), 312);
  expect(readFileSync(first.file)).toHaveLength(312);
  expect(first.file.endsWith('.jpg')).toBe(true);

  const again = await cache.getResizedFile(url, 312);
  expect(again.file).toBe(first.file);
  expect(again.source).toBe('cache');
  expect(resize).toHaveBeenCalledTimes(1);
  expect(server.requests).toEqual(['/cards/a.png']);

  // another width is another copy of the same original
  await cache.getResizedFile(url, 200);
  // No copy exists under the key for width 200, but the original is still valid under its URL, so
  // only the codec runs again.
  expect(server.requests).toEqual(['/cards/a.png']);
  expect(resize).toHaveBeenCalledTimes(2);
});

test('two asks at once share one copy', async () => {
  const url = server.set('/cards/b.png', { body: picture, contentType: 'image/png' });
  // The first call registers its promise before anything is awaited, so the second finds it under
  // the same key and returns it.
  const [a, b] = await Promise.all([cache.getResizedFile(url, 100), cache.getResizedFile(url, 100)]);
  expect(a.file).toBe(b.file);
  expect(resize).toHaveBeenCalledTimes(1);
});

test.each([
  ['no wider already', 1200, async () => null],
  ['the codec fails', 100, async () => Promise.reject(new Error('not a picture'))],
])('the original is served when %s', async (_, width, codec) => {
  resize.mockImplementation(codec);
  const url = server.set('/cards/c.png', { body: picture, contentType: 'image/png' });
  const file = await cache.getResizedFile(url, width);
  // All 4000 bytes come back, whether the codec answered null or rejected.
  expect(readFileSync(file.file)).toEqual(Buffer.from(picture));
});

test('a picture that cannot be downloaded fails the ask', async () => {
  const url = server.set('/cards/missing.png', { body: new Uint8Array(0), status: 404 });
  await expect(cache.getResizedFile(url, 100)).rejects.toThrow();
  expect(resize).not.toHaveBeenCalled();
});
