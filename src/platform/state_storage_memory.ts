/*
 * Keeps the stored state in a plain map, so nothing outlives the process. Opening wraps a new
 * backend in the cached store, which copies the initial entries into a map of its own; later
 * changes reach this one through the cached store's queue.
 */
import { CachedStateStorage, type StateStorageBackend } from './state_storage_cached';

/** A backend kept in a map: what tests and the Node build use. */
export class MemoryStateBackend implements StateStorageBackend {
  readonly entries: Map<string, string>;

  constructor(initial: Iterable<readonly [string, string]> = []) {
    this.entries = new Map(initial);
  }

  async readAll(): Promise<Iterable<readonly [string, string]>> {
    // The spread makes a new array, so the caller walks a snapshot, not the live map.
    return [...this.entries];
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }
}

export function openMemoryStateStorage(
  initial: Iterable<readonly [string, string]> = [],
): Promise<CachedStateStorage> {
  return CachedStateStorage.open(new MemoryStateBackend(initial));
}
