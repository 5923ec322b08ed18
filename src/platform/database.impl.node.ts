/*
 * Opens the cache index as a better-sqlite3 file and wraps that synchronous driver in the
 * promise-based connection the shared SQLite code runs on.
 */
import Sqlite from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { CacheDatabase } from './database_types';
import { databaseFileName, openSqliteCacheDatabase, type SqlValue } from './database_sqlite';

export function openCacheDatabase(name: string, directory: string): Promise<CacheDatabase> {
  // The driver does not create a missing folder, so the directory has to exist before the file is
  // opened.
  mkdirSync(directory, { recursive: true });
  const db = new Sqlite(join(directory, databaseFileName(name)));
  return openSqliteCacheDatabase({
    async run(sql: string, params: readonly SqlValue[] = []) {
      db.prepare(sql).run(...params);
    },
    async all(sql: string, params: readonly SqlValue[] = []) {
      return db.prepare(sql).all(...params) as Record<string, unknown>[];
    },
    async close() {
      db.close();
    },
  });
}
