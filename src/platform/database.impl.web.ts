import type { CacheDatabase } from './database_types';
import { openMemoryCacheDatabase } from './database_memory';

// The browser has no SQLite of ours; its files live in memory too, so the index does as well.
export async function openCacheDatabase(_name: string, _directory: string): Promise<CacheDatabase> {
  return openMemoryCacheDatabase();
}
