export type { CacheObject, CacheDatabase } from './database_types';
export { openCacheDatabase } from './database.impl';
