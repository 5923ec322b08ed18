import { Observable, ReplaySubject, type Subscription } from 'rxjs';

import { isLoopbackHost } from '@/configs/urls';
import { parseWebAddress } from '@/extensions/web_address';
import { now } from '@/internal/clock';
import { Duration } from '@/internal/duration';
import { logger } from '@/internal/logger';
import { type CacheDatabase, type CacheObject, openCacheDatabase } from '@/platform/database';
import { type FileSystem, fileSystem } from '@/platform/file_system';

import { DownloadSlots } from './download_slots';
import { DownloadProgress, FileInfo, type FileResponse } from './file_response';

export interface CacheConfig {
  /** names the cache's directory and its index */
  readonly key: string;
  /** an object not requested for this long is removed */
  readonly stalePeriod: Duration;
  readonly maxNrOfCacheObjects: number;
  readonly maxConcurrentDownloads: number;
  /** how long a downloaded file is served before it is fetched again */
  readonly downloadValidity: Duration;
  /** the extension of a downloaded file whose media type is unknown */
  readonly defaultExtension: string;
}

/** Where a cache keeps its files and its index; tests give their own. */
export interface CacheEnvironment {
  readonly fileSystem: FileSystem;
  readonly openDatabase: (name: string, directory: string) => Promise<CacheDatabase>;
  /** the directory the cache's own directory is made in */
  readonly directory: string;
}

export const defaultCacheEnvironment = (): CacheEnvironment => ({
  fileSystem,
  openDatabase: openCacheDatabase,
  directory: fileSystem.temporaryDirectory,
});

const sixtyDays = Duration.of({ seconds: 5_184_000 });

/** The settings the app's three media caches share. */
export const mediaCacheSettings = {
  stalePeriod: sixtyDays,
  maxNrOfCacheObjects: 200,
  maxConcurrentDownloads: 10,
  // media URLs name immutable files, so a file is good for as long as it is kept
  downloadValidity: sixtyDays,
} as const;

const extensionsByMediaType: Readonly<Record<string, string>> = {
  'audio/wav': 'wav',
  'audio/wave': 'wav',
  'audio/x-wav': 'wav',
  'audio/vnd.wave': 'wav',
  'audio/mpeg': 'mp3',
  'audio/mp4': 'm4a',
  'audio/ogg': 'ogg',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
};

// Only names the cache made itself are ever joined to its directory.
const ownFileName = /^[a-z0-9]{8,64}\.[a-z0-9]{1,8}$/;
const extensionPattern = /^[a-z0-9]{1,8}$/;

let fileCounter = 0;

/** A fresh file name, never taken from the URL: an outside name must not pick a path. */
function newFileId(): string {
  fileCounter = (fileCounter + 1) % 0x10000;
  const random = () =>
    Math.floor(Math.random() * 0x100000000)
      .toString(16)
      .padStart(8, '0');
  return `${Date.now().toString(16)}${fileCounter.toString(16).padStart(4, '0')}${random()}${random()}`;
}

/** Media come over https only; plain http only from a loopback host, the local development service. */
export function isAllowedMediaUrl(url: string): boolean {
  if (!/^https?:\/\/[^/?#]/i.test(url)) return false;
  const address = parseWebAddress(url);
  if (address === null || address.host === null) return false;
  return address.scheme === 'https' || (address.scheme === 'http' && isLoopbackHost(address.host));
}

interface Store {
  readonly db: CacheDatabase;
  readonly directory: string;
}

/**
 * A file download cache keyed by URL, with an index in SQLite: cached files are served first,
 * one download runs per URL whoever asks, and objects go when unused or beyond capacity.
 */
export class CacheManager {
  private store: Promise<Store> | null = null;
  private readonly downloads = new Map<string, ReplaySubject<FileResponse>>();
  private readonly slots: DownloadSlots;
  private cleanUps: Promise<void> = Promise.resolve();
  private writes: Promise<unknown> = Promise.resolve();
  private readonly inFlight = new Set<Promise<unknown>>();

  constructor(
    readonly config: CacheConfig,
    private readonly environment: CacheEnvironment = defaultCacheEnvironment(),
  ) {
    this.slots = new DownloadSlots(config.maxConcurrentDownloads);
  }

  private get fs(): FileSystem {
    return this.environment.fileSystem;
  }

  private open(): Promise<Store> {
    this.store ??= (async () => {
      const directory = this.fs.join(this.environment.directory, this.config.key);
      await this.fs.makeDirectory(directory);
      const db = await this.environment.openDatabase(this.config.key, this.environment.directory);
      const store = { db, directory };
      await this.evict(store);
      return store;
    })();
    this.store.catch(() => {
      this.store = null;
    });
    return this.store;
  }

  private pathOf(store: Store, object: CacheObject): string | null {
    return ownFileName.test(object.relativePath) ? this.fs.join(store.directory, object.relativePath) : null;
  }

  /**
   * The file for `url`: a cached file first; a download when there is none or it is past its validity.
   * Progress comes only with `withProgress` and only while no cached file was delivered; a failed download
   * is an error only then, and is dropped otherwise.
   */
  getFileStream(url: string, options: { withProgress?: boolean } = {}): Observable<FileResponse> {
    const withProgress = options.withProgress ?? false;
    return new Observable<FileResponse>((subscriber) => {
      let inner: Subscription | null = null;
      let closed = false;
      (async () => {
        const cached = await this.getFileFromCache(url);
        if (closed) return;
        if (cached) subscriber.next(cached);
        if (cached && cached.validTill.getTime() > now().getTime()) {
          subscriber.complete();
          return;
        }
        inner = this.download(url).subscribe({
          next: (event) => {
            if (event instanceof FileInfo || (withProgress && !cached)) subscriber.next(event);
          },
          error: (error: unknown) => {
            if (!cached) {
              subscriber.error(error);
              return;
            }
            logger.w(`${this.config.key}: refreshing a cached file failed`, error);
            subscriber.complete();
          },
          complete: () => subscriber.complete(),
        });
      })().catch((error: unknown) => subscriber.error(error));
      return () => {
        closed = true;
        inner?.unsubscribe();
      };
    });
  }

  /** The cached file of `key` whatever its validity, counted as a use; null when there is none. */
  async getFileFromCache(key: string): Promise<FileInfo | null> {
    const store = await this.open();
    const object = await store.db.get(key);
    if (!object) return null;
    const path = this.pathOf(store, object);
    if (path === null || !(await this.fs.exists(path))) {
      // the system may have cleared the temporary directory under us
      await store.db.remove([key]);
      return null;
    }
    await store.db.touch(key, now().getTime());
    return new FileInfo(path, 'cache', new Date(object.validTill), key);
  }

  /** Stores `bytes` under `key`, replacing what was there; valid for `validity` from now. */
  putFile(
    key: string,
    bytes: Uint8Array,
    options: { validity: Duration; fileExtension: string },
  ): Promise<FileInfo> {
    // one write at a time, so two writes of one key cannot each leave a file behind
    const write = this.writes.then(() => this.writeFile(key, bytes, options));
    this.writes = write.catch(() => undefined);
    return this.track(write);
  }

  private async writeFile(
    key: string,
    bytes: Uint8Array,
    options: { validity: Duration; fileExtension: string },
  ): Promise<FileInfo> {
    const extension = options.fileExtension.toLowerCase();
    if (!extensionPattern.test(extension))
      throw new Error(`Unusable file extension "${options.fileExtension}"`);
    const store = await this.open();
    const old = await store.db.get(key);
    const keepName =
      old !== null && ownFileName.test(old.relativePath) && old.relativePath.endsWith(`.${extension}`);
    const relativePath = keepName ? old.relativePath : `${newFileId()}.${extension}`;
    const path = this.fs.join(store.directory, relativePath);
    const part = this.fs.join(store.directory, `${newFileId()}.part`);
    await this.fs.writeBytes(part, bytes);
    await this.fs.move(part, path);
    const time = now().getTime();
    const validTill = time + options.validity.inMilliseconds;
    await store.db.put({ key, relativePath, validTill, touched: time });
    if (old && !keepName) await this.deleteFileOf(store, old);
    await this.cleanUp(store);
    return new FileInfo(path, 'online', new Date(validTill), key);
  }

  async removeFile(key: string): Promise<void> {
    const store = await this.open();
    const object = await store.db.get(key);
    if (!object) return;
    await store.db.remove([key]);
    await this.deleteFileOf(store, object);
  }

  /** Closes the index once the writes and downloads under way are done; the cache opens it again when next used. */
  async dispose(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.allSettled([...this.inFlight]);
    const store = this.store;
    this.store = null;
    if (store) await (await store).db.close();
  }

  /** The running download of `url`, joined by every later caller until it ends. */
  private download(url: string): Observable<FileResponse> {
    const running = this.downloads.get(url);
    if (running) return running;
    const task = new ReplaySubject<FileResponse>(1);
    this.downloads.set(url, task);
    void this.track(this.runDownload(url, task));
    return task;
  }

  private track<T>(work: Promise<T>): Promise<T> {
    this.inFlight.add(work);
    const settled = () => this.inFlight.delete(work);
    work.then(settled, settled);
    return work;
  }

  private async runDownload(url: string, task: ReplaySubject<FileResponse>): Promise<void> {
    let part: string | null = null;
    let holdsSlot = false;
    try {
      if (!isAllowedMediaUrl(url)) throw new Error(`Not an allowed media address: ${url}`);
      const store = await this.open();
      await this.slots.acquire();
      holdsSlot = true;
      const id = newFileId();
      part = this.fs.join(store.directory, `${id}.part`);
      const { contentType } = await this.fs.download(url, part, (received, total) =>
        task.next(new DownloadProgress(url, total, received)),
      );
      const extension = (contentType && extensionsByMediaType[contentType]) || this.config.defaultExtension;
      const relativePath = `${id}.${extension}`;
      const path = this.fs.join(store.directory, relativePath);
      await this.fs.move(part, path);
      part = null;
      const old = await store.db.get(url);
      const time = now().getTime();
      const validTill = time + this.config.downloadValidity.inMilliseconds;
      await store.db.put({ key: url, relativePath, validTill, touched: time });
      if (old && old.relativePath !== relativePath) await this.deleteFileOf(store, old);
      await this.cleanUp(store);
      this.downloads.delete(url);
      task.next(new FileInfo(path, 'online', new Date(validTill), url));
      task.complete();
    } catch (error) {
      if (part !== null) await this.fs.delete(part).catch(() => undefined);
      this.downloads.delete(url);
      task.error(error);
    } finally {
      if (holdsSlot) this.slots.release();
    }
  }

  private async deleteFileOf(store: Store, object: CacheObject): Promise<void> {
    const path = this.pathOf(store, object);
    if (path !== null) await this.fs.delete(path);
  }

  /** Eviction runs one at a time; a failure is logged, since the file in hand is still good. */
  private cleanUp(store: Store): Promise<void> {
    this.cleanUps = this.cleanUps.then(() =>
      this.evict(store).catch((error: unknown) => logger.w(`${this.config.key}: eviction failed`, error)),
    );
    return this.cleanUps;
  }

  private async evict(store: Store): Promise<void> {
    const touchedBefore = now().getTime() - this.config.stalePeriod.inMilliseconds;
    const objects = await store.db.evictable(this.config.maxNrOfCacheObjects, touchedBefore);
    if (objects.length === 0) return;
    await store.db.remove(objects.map((o) => o.key));
    for (const object of objects) await this.deleteFileOf(store, object);
  }
}
