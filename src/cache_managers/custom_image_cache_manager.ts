import { CacheManager, type CacheEnvironment, mediaCacheSettings } from './cache_manager';

/** The app's cache of pictures of characters, banners, albums and media previews. */
export class CustomImageCacheManager extends CacheManager {
  static readonly key = 'customLibCachedImageData';
  private static shared: CustomImageCacheManager | null = null;

  constructor(environment?: CacheEnvironment) {
    super({ key: CustomImageCacheManager.key, ...mediaCacheSettings, defaultExtension: 'file' }, environment);
  }

  static get instance(): CustomImageCacheManager {
    CustomImageCacheManager.shared ??= new CustomImageCacheManager();
    return CustomImageCacheManager.shared;
  }
}
