import { filter, lastValueFrom } from 'rxjs';

import { now } from '@/internal/clock';
import { logger } from '@/internal/logger';
import { type ResizeImage, resizeImage } from '@/platform/image_resizer';

import { CacheManager, type CacheEnvironment, mediaCacheSettings } from './cache_manager';
import { FileInfo } from './file_response';

/** The key a copy of `url` at `width` pixels is kept under, beside the original. */
export function resizedKey(url: string, width: number): string {
  return `resized:${width}:${url}`;
}

/** The app's cache of pictures of characters, banners, albums and media previews. */
export class CustomImageCacheManager extends CacheManager {
  static readonly key = 'customLibCachedImageData';
  private static shared: CustomImageCacheManager | null = null;
  private readonly resizing = new Map<string, Promise<FileInfo>>();

  constructor(
    environment?: CacheEnvironment,
    private readonly resize: ResizeImage = resizeImage,
  ) {
    super({ key: CustomImageCacheManager.key, ...mediaCacheSettings, defaultExtension: 'file' }, environment);
  }

  static get instance(): CustomImageCacheManager {
    CustomImageCacheManager.shared ??= new CustomImageCacheManager();
    return CustomImageCacheManager.shared;
  }

  /**
   * The picture of `url` at most `width` pixels wide: a cached copy, else one made from the cached or
   * downloaded original. The original itself when it is no wider, or when no copy can be made.
   */
  getResizedFile(url: string, width: number): Promise<FileInfo> {
    const pixels = Math.ceil(width);
    const key = resizedKey(url, pixels);
    const running = this.resizing.get(key);
    if (running) return running;
    const work = this.makeResized(url, pixels, key).finally(() => this.resizing.delete(key));
    this.resizing.set(key, work);
    return work;
  }

  private async makeResized(url: string, width: number, key: string): Promise<FileInfo> {
    const copy = await this.getFileFromCache(key);
    if (copy && copy.validTill.getTime() > now().getTime()) return copy;
    const original = await lastValueFrom(
      this.getFileStream(url).pipe(filter((event): event is FileInfo => event instanceof FileInfo)),
    );
    if (!(width > 0)) return original;
    try {
      const resized = await this.resize(original.file, width);
      if (resized === null) return original;
      return await this.putFile(key, resized.bytes, {
        validity: mediaCacheSettings.downloadValidity,
        fileExtension: resized.extension,
      });
    } catch (error) {
      logger.w(`${CustomImageCacheManager.key}: no resized copy of a picture`, error);
      return original;
    }
  }
}
