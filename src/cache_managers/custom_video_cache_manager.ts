/*
 * Gives videos a directory, index and object limit of their own on top of the shared download
 * cache.
 */
import { CacheManager, type CacheEnvironment, mediaCacheSettings } from './cache_manager';

/** The app's cache of video files. */
export class CustomVideoCacheManager extends CacheManager {
  static readonly key = 'customLibCachedVideoData';
  private static shared: CustomVideoCacheManager | null = null;

  constructor(environment?: CacheEnvironment) {
    // `mp4` names a download only when its media type is missing or not in the extension table.
    super({ key: CustomVideoCacheManager.key, ...mediaCacheSettings, defaultExtension: 'mp4' }, environment);
  }

  static get instance(): CustomVideoCacheManager {
    CustomVideoCacheManager.shared ??= new CustomVideoCacheManager();
    return CustomVideoCacheManager.shared;
  }
}
