/*
 * Keeps voice files apart from the other media caches, so eviction here counts only this cache's
 * objects.
 */
import { CacheManager, type CacheEnvironment, mediaCacheSettings } from './cache_manager';

/** The app's cache of voice files and their waveform entries. */
export class CustomVoiceCacheManager extends CacheManager {
  static readonly key = 'customLibCachedVoiceData';
  private static shared: CustomVoiceCacheManager | null = null;

  constructor(environment?: CacheEnvironment) {
    // `wav` applies to downloads of unknown media type; `putFile` callers pass their own
    // extension.
    super({ key: CustomVoiceCacheManager.key, ...mediaCacheSettings, defaultExtension: 'wav' }, environment);
  }

  static get instance(): CustomVoiceCacheManager {
    CustomVoiceCacheManager.shared ??= new CustomVoiceCacheManager();
    return CustomVoiceCacheManager.shared;
  }
}
