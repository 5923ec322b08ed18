/*
 * Keeps the index of a file cache in one SQLite table, written against a small connection
 * interface so that a driver needs only an adapter. Opening creates the table first and then hands
 * the connection to the index object, which closes it in the end. Rows come back untyped and are
 * checked before they become cache objects.
 */
import type { CacheDatabase, CacheObject } from './database_types';

export type SqlValue = string | number | null;

/** The little of a SQLite driver the cache index needs; each platform adapts its driver to it. */
export interface SqlConnection {
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  all(sql: string, params?: readonly SqlValue[]): Promise<Record<string, unknown>[]>;
  close(): Promise<void>;
}

/**
 * IF NOT EXISTS lets each opening run this, on a new file or an old one. The UNIQUE key is what
 * the insert in put conflicts on.
 */
const schema = `CREATE TABLE IF NOT EXISTS cacheObject (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  key TEXT NOT NULL UNIQUE,
  relativePath TEXT NOT NULL,
  validTill INTEGER NOT NULL,
  touched INTEGER NOT NULL
)`;

const columns = 'key, relativePath, validTill, touched';

/**
 * A row with a value of another type counts as no object: get answers null and the lists leave it
 * out.
 */
function toObject(row: Record<string, unknown>): CacheObject | null {
  const { key, relativePath, validTill, touched } = row;
  if (typeof key !== 'string' || typeof relativePath !== 'string') return null;
  if (typeof validTill !== 'number' || typeof touched !== 'number') return null;
  return { key, relativePath, validTill, touched };
}

function toObjects(rows: Record<string, unknown>[]): CacheObject[] {
  return rows.map(toObject).filter((o): o is CacheObject => o !== null);
}

class SqliteCacheDatabase implements CacheDatabase {
  constructor(private readonly sql: SqlConnection) {}

  async get(key: string): Promise<CacheObject | null> {
    const rows = await this.sql.all(`SELECT ${columns} FROM cacheObject WHERE key = ?`, [key]);
    return rows.length === 0 ? null : toObject(rows[0]);
  }

  /**
   * The conflict branch updates the row in place, so it keeps its id and with it its position in
   * all() and in ties on last use.
   */
  async put(o: CacheObject): Promise<void> {
    await this.sql.run(
      `INSERT INTO cacheObject (${columns}) VALUES (?, ?, ?, ?)
       ON CONFLICT(key) DO UPDATE SET relativePath = excluded.relativePath,
         validTill = excluded.validTill, touched = excluded.touched`,
      [o.key, o.relativePath, o.validTill, o.touched],
    );
  }

  async touch(key: string, touched: number): Promise<void> {
    await this.sql.run('UPDATE cacheObject SET touched = ? WHERE key = ?', [touched, key]);
  }

  async remove(keys: readonly string[]): Promise<void> {
    for (const key of keys) await this.sql.run('DELETE FROM cacheObject WHERE key = ?', [key]);
  }

  /**
   * UNION returns a row that both halves match only once. SQLite takes OFFSET only after a LIMIT,
   * and -1 means no limit. With capacity 2 and last uses 10, 20, 30 and 40, the second half skips
   * 40 and 30 and returns 20 and 10.
   */
  async evictable(capacity: number, touchedBefore: number): Promise<CacheObject[]> {
    const rows = await this.sql.all(
      `SELECT ${columns} FROM cacheObject WHERE touched < ?
       UNION
       SELECT ${columns} FROM (SELECT ${columns} FROM cacheObject ORDER BY touched DESC, id DESC LIMIT -1 OFFSET ?)`,
      [touchedBefore, capacity],
    );
    return toObjects(rows);
  }

  async all(): Promise<CacheObject[]> {
    return toObjects(await this.sql.all(`SELECT ${columns} FROM cacheObject ORDER BY id`));
  }

  close(): Promise<void> {
    return this.sql.close();
  }
}

export async function openSqliteCacheDatabase(sql: SqlConnection): Promise<CacheDatabase> {
  await sql.run(schema);
  return new SqliteCacheDatabase(sql);
}

/** The index file's name: the cache's key, kept to safe characters since it names a file. */
export function databaseFileName(name: string): string {
  // The name 'a/b:c' becomes 'a_b_c.db'.
  return `${name.replace(/[^A-Za-z0-9_-]/g, '_')}.db`;
}
