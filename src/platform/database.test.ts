/*
 * Holds the SQLite index and the in-memory one to the same expectations, so that either can stand
 * in for the other. Each test gets a new temporary directory and then a newly opened index, which
 * is closed before the directory is removed. The last test opens the SQLite index twice, because
 * its rows must outlast a connection.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type CacheDatabase, type CacheObject, openCacheDatabase } from './database';
import { openMemoryCacheDatabase } from './database_memory';

let directory: string;
beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'cache-db-test-'));
});
afterEach(() => rmSync(directory, { recursive: true, force: true }));

function object(key: string, touched: number, validTill = touched + 1000): CacheObject {
  return { key, relativePath: `${key}.bin`, validTill, touched };
}

/**
 * Sorted, so the tests fix which objects come back and not their order.
 */
const keys = (objects: CacheObject[]) => objects.map((o) => o.key).sort();

describe.each([
  ['SQLite', () => openCacheDatabase('customLibCachedVoiceData', directory)],
  ['memory', async () => openMemoryCacheDatabase()],
])('the %s cache index', (_name, open: () => Promise<CacheDatabase>) => {
  let db: CacheDatabase;
  beforeEach(async () => {
    db = await open();
  });
  afterEach(() => db.close());

  test('put replaces the object of the same key; touch and remove change only their key', async () => {
    await db.put(object('a', 1));
    await db.put(object('b', 2));
    await db.put({ key: 'a', relativePath: 'new.bin', validTill: 50, touched: 3 });
    await db.touch('b', 9);
    expect(await db.get('a')).toEqual({ key: 'a', relativePath: 'new.bin', validTill: 50, touched: 3 });
    // touch moved the last use to 9 but left validTill at 1002, which came from the first time: 2
    // + 1000.
    expect(await db.get('b')).toEqual(object('b', 9, 1002));
    await db.remove(['a', 'missing']);
    expect(await db.get('a')).toBeNull();
    expect(keys(await db.all())).toEqual(['b']);
  });

  test('evictable: the objects unused since the cut-off, and those beyond capacity by last use', async () => {
    for (const [key, touched] of [
      ['old', 10],
      ['mid', 20],
      ['new', 30],
      ['newest', 40],
    ] as const) {
      await db.put(object(key, touched));
    }
    expect(keys(await db.evictable(10, 0))).toEqual([]);
    // The cut-off is strict: 10 lies below 20, while the object touched at exactly 20 stays.
    expect(keys(await db.evictable(10, 20))).toEqual(['old']);
    expect(keys(await db.evictable(2, 0))).toEqual(['mid', 'old']);
    // Capacity 3 pushes out only 'old'; the cut-off of 25 adds 'mid' and matches 'old' again,
    // which is still listed once.
    expect(keys(await db.evictable(3, 25))).toEqual(['mid', 'old']);
    // A last use of 50 makes 'old' the most recent, so capacity 2 now keeps it and 'newest'.
    await db.touch('old', 50);
    expect(keys(await db.evictable(2, 0))).toEqual(['mid', 'new']);
  });
});

test('the SQLite index is a file that outlives its connection', async () => {
  const first = await openCacheDatabase('customLibCachedImageData', directory);
  await first.put(object('https://host/a.png', 5));
  await first.close();
  const second = await openCacheDatabase('customLibCachedImageData', directory);
  expect(await second.get('https://host/a.png')).toEqual(object('https://host/a.png', 5));
  await second.close();
});
