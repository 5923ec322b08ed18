import type { CacheDatabase, CacheObject } from './database_types';

/** A cache index that lives for the run: where no SQLite is at hand (web). */
class MemoryCacheDatabase implements CacheDatabase {
  // insertion order stands in for SQLite's row id when last-use times tie
  private readonly objects = new Map<string, CacheObject>();

  async get(key: string): Promise<CacheObject | null> {
    return this.objects.get(key) ?? null;
  }

  async put(object: CacheObject): Promise<void> {
    this.objects.set(object.key, { ...object });
  }

  async touch(key: string, touched: number): Promise<void> {
    const object = this.objects.get(key);
    if (object) this.objects.set(key, { ...object, touched });
  }

  async remove(keys: readonly string[]): Promise<void> {
    for (const key of keys) this.objects.delete(key);
  }

  async evictable(capacity: number, touchedBefore: number): Promise<CacheObject[]> {
    const all = [...this.objects.values()];
    const byRecency = all.map((o, i) => ({ o, i })).sort((a, b) => b.o.touched - a.o.touched || b.i - a.i);
    const beyond = new Set(byRecency.slice(capacity).map(({ o }) => o.key));
    return all.filter((o) => o.touched < touchedBefore || beyond.has(o.key));
  }

  async all(): Promise<CacheObject[]> {
    return [...this.objects.values()];
  }

  async close(): Promise<void> {}
}

export function openMemoryCacheDatabase(): CacheDatabase {
  return new MemoryCacheDatabase();
}
