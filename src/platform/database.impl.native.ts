import * as SQLite from 'expo-sqlite';

import type { CacheDatabase } from './database_types';
import { databaseFileName, openSqliteCacheDatabase, type SqlValue } from './database_sqlite';

// The index stays in SQLite's own directory on the device; `directory` is for hosts without one.
export async function openCacheDatabase(name: string, _directory: string): Promise<CacheDatabase> {
  const db = await SQLite.openDatabaseAsync(databaseFileName(name));
  return openSqliteCacheDatabase({
    async run(sql: string, params: readonly SqlValue[] = []) {
      await db.runAsync(sql, [...params]);
    },
    async all(sql: string, params: readonly SqlValue[] = []) {
      return db.getAllAsync<Record<string, unknown>>(sql, [...params]);
    },
    close: () => db.closeAsync(),
  });
}
