/*
 * Runs the voice cache against a local HTTP server, real files and a real SQLite index in a
 * temporary directory. Time is a variable that tests push forward, so validity and eviction
 * periods of up to 60 days pass without waiting. Server, directory and cache are new for each
 * test, and the cache is disposed before its directory is removed. Download tests set a route and
 * read the file stream to its end; eviction tests write with `putFile` and need no request.
 */
import { existsSync, readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { firstValueFrom, lastValueFrom, type Observable, toArray } from 'rxjs';

import { setClock } from '@/internal/clock';
import { Duration } from '@/internal/duration';
import { logger } from '@/internal/logger';

import { MediaServer, temporaryCacheEnvironment } from './__fixtures__/media_server';
import { CacheManager, isAllowedMediaUrl, mediaCacheSettings } from './cache_manager';
import { CustomVoiceCacheManager } from './custom_voice_cache_manager';
import { DownloadProgress, FileInfo, type FileResponse } from './file_response';

const day = 24 * 3600 * 1000;
const start = Date.UTC(2026, 0, 1);
let time = start;
/**
 * The clock installed in `beforeEach` reads `time` on each call, so code asking for the time sees
 * the new value at once.
 */
const advance = (ms: number) => {
  time += ms;
};

let server: MediaServer;
let environment: ReturnType<typeof temporaryCacheEnvironment>;
/**
 * Not a constant, because one test replaces it with a second instance; `afterEach` disposes
 * whichever is current.
 */
let cache: CacheManager;

// refreshes that fail are logged by design; keep the run's output to real failures
beforeAll(() => {
  logger.level = 'error';
});

beforeEach(async () => {
  time = start;
  setClock(() => new Date(time));
  server = await MediaServer.start();
  environment = temporaryCacheEnvironment();
  cache = new CustomVoiceCacheManager(environment);
});

afterEach(async () => {
  // Disposed first, while its index and directory still exist. Closing the server also releases
  // responses that a failed test left held.
  await cache.dispose();
  await server.close();
  environment.remove();
  setClock(null);
});

/**
 * Resolves when the stream completes and rejects when it errors, so each use also checks that the
 * stream ends.
 */
const collect = (stream: Observable<FileResponse>) => lastValueFrom(stream.pipe(toArray()));
/**
 * The seed gives contents of equal length but different bytes: `bytes(4, 1)` is 0, 1, 2, 3 and
 * `bytes(4, 3)` is 0, 3, 6, 9. The modulus keeps values below 256, so they fit a byte.
 */
const bytes = (n: number, seed = 1) => Uint8Array.from({ length: n }, (_, i) => (i * seed) % 251);
const cacheDirectory = () => join(environment.directory, 'customLibCachedVoiceData');

/**
 * Reduces events to their kind and source, for example `['file:cache', 'file:online']`, so order
 * can be compared without sizes or paths.
 */
function shape(events: FileResponse[]): string[] {
  return events.map((e) => (e instanceof DownloadProgress ? 'progress' : `file:${e.source}`));
}

describe('the file stream of a URL', () => {
  test('a missing file downloads with progress, then the file; a second request is served from the cache', async () => {
    const body = bytes(5000);
    const url = server.set('/voice/a.wav', { body });

    const first = await collect(cache.getFileStream(url, { withProgress: true }));
    const progress = first.filter((e): e is DownloadProgress => e instanceof DownloadProgress);
    expect(shape(first).at(-1)).toBe('file:online');
    // The number of steps depends on how the bytes arrive, so it is not fixed. The server writes
    // 2500 bytes twice; a step at 2500 would report 2500 / 5000 = 0.5.
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.every((p) => p.totalSize === 5000 && p.progress === p.downloaded / 5000)).toBe(true);
    expect(progress.at(-1)?.downloaded).toBe(5000);
    const file = (first.at(-1) as FileInfo).file;
    expect(readFileSync(file)).toEqual(Buffer.from(body));

    const second = await collect(cache.getFileStream(url, { withProgress: true }));
    // Progress was asked for again, but a valid cached file needs no download and so has none to
    // report.
    expect(shape(second)).toEqual(['file:cache']);
    expect((second[0] as FileInfo).file).toBe(file);
    expect(server.requestsOf('/voice/a.wav')).toBe(1);
  });

  test('without a total size the progress has no fraction', async () => {
    const url = server.set('/voice/chunked.wav', { body: bytes(3000), sizeUnknown: true });
    const events = await collect(cache.getFileStream(url, { withProgress: true }));
    const progress = events.filter((e): e is DownloadProgress => e instanceof DownloadProgress);
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.map((p) => [p.totalSize, p.progress])).toEqual(progress.map(() => [null, null]));
  });

  test('progress is left out unless asked for', async () => {
    const url = server.set('/voice/quiet.wav', { body: bytes(3000) });
    expect(shape(await collect(cache.getFileStream(url)))).toEqual(['file:online']);
  });

  test('a file past its validity is delivered, then downloaded again without progress', async () => {
    const url = server.set('/voice/b.wav', { body: bytes(100, 1) });
    const [old] = (await collect(cache.getFileStream(url))) as FileInfo[];
    // Same path and length but other bytes, so the content read below tells the renewed file from
    // the old one.
    server.set('/voice/b.wav', { body: bytes(100, 7) });
    // One millisecond past the validity is enough to make the entry stale.
    advance(mediaCacheSettings.downloadValidity.inMilliseconds + 1);

    const events = await collect(cache.getFileStream(url, { withProgress: true }));
    expect(shape(events)).toEqual(['file:cache', 'file:online']);
    const renewed = (events[1] as FileInfo).file;
    expect(readFileSync(renewed)).toEqual(Buffer.from(bytes(100, 7)));
    // A renewed download gets a new file name and the old file is deleted, so a path kept from an
    // earlier event may no longer exist.
    expect(existsSync(old.file)).toBe(false);
    expect(shape(await collect(cache.getFileStream(url)))).toEqual(['file:cache']);
  });

  test('a failed download is an error when nothing was cached, and dropped after a cached file', async () => {
    const url = server.set('/voice/c.wav', { body: bytes(10), status: 404 });
    await expect(collect(cache.getFileStream(url, { withProgress: true }))).rejects.toThrow(/404/);
    expect(await cache.getFileFromCache(url)).toBeNull();

    server.set('/voice/c.wav', { body: bytes(10) });
    await collect(cache.getFileStream(url));
    // The same kind of failure as above, but with a stale file at hand: the stream delivers that
    // file and completes instead of erroring.
    server.set('/voice/c.wav', { body: bytes(10), status: 500 });
    advance(mediaCacheSettings.downloadValidity.inMilliseconds + 1);
    expect(shape(await collect(cache.getFileStream(url, { withProgress: true })))).toEqual(['file:cache']);
  });

  test('a file the system removed from under the cache is downloaded again', async () => {
    const url = server.set('/voice/d.wav', { body: bytes(10) });
    const [info] = (await collect(cache.getFileStream(url))) as FileInfo[];
    // Deleted behind the cache's back, so the index still lists the file. The cache has to notice
    // that it is missing and not hand out a dead path.
    await environment.fileSystem.delete(info.file);
    expect(shape(await collect(cache.getFileStream(url)))).toEqual(['file:online']);
  });

  test('local names come from the cache, never from the URL', async () => {
    // The encoded slashes are not path separators to a URL parser, so the request keeps this exact
    // path and the route matches. Decoded, the name would climb out of the cache directory.
    const url = server.set('/voice/..%2F..%2Fescape.wav?name=../../x', { body: bytes(10) });
    const [info] = (await collect(cache.getFileStream(url))) as FileInfo[];
    expect(dirname(info.file)).toBe(cacheDirectory());
    expect(basename(info.file)).toMatch(/^[0-9a-f]{20,}\.wav$/);
  });

  test.each([
    'file:///etc/passwd',
    'javascript:alert(1)',
    'relative/path.wav',
    'http://media.example.com/voice/a.wav',
    'http://127.0.0.1.example.com/voice/a.wav',
    'http://10.0.0.2/voice/a.wav',
  ])('an address that is neither https nor http from a loopback host is refused: %s', async (url) => {
    // The refusal has to come through the stream. An exception thrown by `getFileStream` itself
    // would escape before `rejects` could see it.
    await expect(collect(cache.getFileStream(url))).rejects.toThrow(/Not an allowed media address/);
  });

  // The two addresses with `@` show why the host must be parsed: text before `@` is user
  // information, and text after `?` is the query. In both the host is media.example.com, so plain
  // http is refused.
  test.each([
    ['https://media.example.com/voice/a.wav', true],
    ['HTTPS://media.example.com/a.wav', true],
    ['http://127.0.0.1:8090/voice/a.wav', true],
    ['http://localhost:8090/voice/a.wav', true],
    ['http://[::1]:8090/voice/a.wav', true],
    ['http://localhost@media.example.com/a.wav', false],
    ['http://media.example.com/?a@127.0.0.1/a.wav', false],
    ['http://media.example.com/a.wav', false],
    ['ftp://media.example.com/a.wav', false],
  ])('isAllowedMediaUrl(%s) is %s', (url, allowed) => {
    expect(isAllowedMediaUrl(url)).toBe(allowed);
  });

  test('the index outlives the cache object: a new instance over the same directory serves the file', async () => {
    const url = server.set('/voice/e.wav', { body: bytes(10) });
    await collect(cache.getFileStream(url));
    await cache.dispose();
    cache = new CustomVoiceCacheManager(environment);
    expect(shape(await collect(cache.getFileStream(url)))).toEqual(['file:cache']);
    expect(server.requestsOf('/voice/e.wav')).toBe(1);
  });
});

describe('downloads in flight', () => {
  test('concurrent requests of one URL share one download', async () => {
    const url = server.set('/voice/shared.wav', { body: bytes(2000), held: true });
    const first = collect(cache.getFileStream(url, { withProgress: true }));
    // Makes sure the first download is really under way before the others ask, so they have one to
    // join. The route stays held until all three are waiting.
    await server.waitForRequests(1);
    const second = collect(cache.getFileStream(url, { withProgress: true }));
    const third = firstValueFrom(cache.getFileStream(url));
    server.release('/voice/shared.wav');

    const results = await Promise.all([first, second]);
    const files = results.map((events) => (events.at(-1) as FileInfo).file);
    expect(files[0]).toBe(files[1]);
    expect(((await third) as FileInfo).file).toBe(files[0]);
    expect(server.requestsOf('/voice/shared.wav')).toBe(1);
  });

  test('at most 10 downloads run at once; the 11th waits for a free slot', async () => {
    const paths = Array.from({ length: 11 }, (_, i) => `/voice/parallel-${i}.wav`);
    const loads = paths.map((path) =>
      collect(cache.getFileStream(server.set(path, { body: bytes(50), held: true }))),
    );
    await server.waitForRequests(10);
    // A copy, because the server's own list goes on growing and the eleventh path is found by its
    // absence from this one.
    const requested = [...server.requests];
    expect(requested).toHaveLength(10);

    const waiting = paths.find((path) => !requested.includes(path))!;
    server.release(requested[0]);
    await server.waitForRequests(11);
    expect(server.requests[10]).toBe(waiting);
    // The first path was already released; releasing it again does nothing, as its waiting list is
    // gone.
    paths.forEach((path) => server.release(path));
    await Promise.all(loads);
    // `maxOpen` is the peak over the whole test, so it also shows that the eleventh response
    // opened after another had closed.
    expect(server.maxOpen).toBe(10);
  });
});

describe('eviction', () => {
  const put = (key: string) =>
    cache.putFile(key, bytes(8), { validity: Duration.of({ seconds: 60 }), fileExtension: 'form' });

  test('an object not requested for 60 days is removed with its file', async () => {
    const old = await put('/voiceMessagesForm/old.form');
    advance(59 * day);
    const kept = await put('/voiceMessagesForm/kept.form');
    // At the next put, the old entry has gone unused for 59 days + 1 day + 1 ms, just over the
    // limit, and the kept one for 1 day + 1 ms.
    advance(day + 1);
    await put('/voiceMessagesForm/new.form');

    expect(await cache.getFileFromCache('/voiceMessagesForm/old.form')).toBeNull();
    expect(existsSync(old.file)).toBe(false);
    // The 60 seconds of validity ran out long ago, yet the entry is returned: `getFileFromCache`
    // also gives stale files, and eviction goes by last use, not by validity.
    expect((await cache.getFileFromCache('/voiceMessagesForm/kept.form'))?.file).toBe(kept.file);
  });

  test('beyond 200 objects the least recently used go first', async () => {
    const files: string[] = [];
    for (let i = 0; i < 200; i++) {
      // Gives each entry its own time of last use, so the order of eviction is definite.
      advance(1000);
      files.push((await put(`/voiceMessagesForm/${i}.form`)).file);
    }
    advance(1000);
    // Reading counts as use. It moves entry 0 from oldest to newest, so when the 201st object
    // arrives, entry 1 is the one to go and entry 2 stays.
    await cache.getFileFromCache('/voiceMessagesForm/0.form');
    advance(1000);
    await put('/voiceMessagesForm/200.form');

    expect(await cache.getFileFromCache('/voiceMessagesForm/1.form')).toBeNull();
    expect(existsSync(files[1])).toBe(false);
    expect(await cache.getFileFromCache('/voiceMessagesForm/0.form')).not.toBeNull();
    expect(await cache.getFileFromCache('/voiceMessagesForm/2.form')).not.toBeNull();
  }, 30_000); // 200 real downloads into real SQLite: slow on a busy machine

  test('putting under a key again overwrites its file and renews its validity', async () => {
    const first = await put('/voiceMessagesForm/a.form');
    advance(30_000);
    const second = await cache.putFile('/voiceMessagesForm/a.form', bytes(4, 3), {
      validity: Duration.of({ seconds: 60 }),
      fileExtension: 'form',
    });
    // Unlike a renewed download, a second put keeps the file's path. The new content is 4 bytes
    // against 8 before, so the check below would also catch a leftover tail.
    expect(second.file).toBe(first.file);
    expect(basename(second.file)).toMatch(/\.form$/);
    expect(readFileSync(second.file)).toEqual(Buffer.from(bytes(4, 3)));
    // Validity counts from the second put: 30 s + 60 s after the start, not 60 s after it.
    expect(second.validTill.getTime()).toBe(time + 60_000);
  });
});
