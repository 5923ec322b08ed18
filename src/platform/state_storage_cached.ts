import type { StateStorage } from './state_storage_types';

/** What a platform store must offer behind the in-memory copy. */
export interface StateStorageBackend {
  readAll(): Promise<Iterable<readonly [string, string]>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * Reads come from memory; each change is applied to memory at once and queued for the backend,
 * one at a time, so a later write never overtakes an earlier one. A failed change rejects its own
 * promise and does not hold up the ones behind it.
 */
export class CachedStateStorage implements StateStorage {
  private tail: Promise<void> = Promise.resolve();

  private constructor(
    private readonly backend: StateStorageBackend,
    private readonly entries: Map<string, string>,
  ) {}

  static async open(backend: StateStorageBackend): Promise<CachedStateStorage> {
    return new CachedStateStorage(backend, new Map(await backend.readAll()));
  }

  read(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    return this.enqueue(() => this.backend.set(key, value));
  }

  delete(key: string): Promise<void> {
    this.entries.delete(key);
    return this.enqueue(() => this.backend.remove(key));
  }

  clear(): Promise<void> {
    this.entries.clear();
    return this.enqueue(() => this.backend.clear());
  }

  private enqueue(change: () => Promise<void>): Promise<void> {
    const done = this.tail.then(change);
    this.tail = done.catch(() => {});
    return done;
  }
}
