/** One cached file as the index of a file cache knows it. */
export interface CacheObject {
  /** the URL of a downloaded file, or the key a file was put under */
  readonly key: string;
  /** the file's name inside the cache's directory, chosen by the cache */
  readonly relativePath: string;
  /** epoch milliseconds after which the file is fetched again */
  readonly validTill: number;
  /** epoch milliseconds of the last request for the file */
  readonly touched: number;
}

/** The index of one file cache: SQLite where the platform has it, memory on web. */
export interface CacheDatabase {
  get(key: string): Promise<CacheObject | null>;
  /** Inserts, or replaces the object of the same key. */
  put(object: CacheObject): Promise<void>;
  touch(key: string, touched: number): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
  /** Objects not requested since `touchedBefore`, and those beyond the `capacity` most recently requested. */
  evictable(capacity: number, touchedBefore: number): Promise<CacheObject[]>;
  all(): Promise<CacheObject[]>;
  close(): Promise<void>;
}

/** Opens (creating when missing) the index named `name`; `directory` holds it where the platform lets us choose. */
