/**
 * The persistent store of the state containers: one JSON text per container key.
 * Every entry is read into memory when the store is opened, so containers restore synchronously
 * in their constructors; writes and deletes reach the backing store in the order they were issued.
 */
export interface StateStorage {
  read(key: string): string | null;
  /** Every key that holds an entry now. */
  keys(): string[];
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}
