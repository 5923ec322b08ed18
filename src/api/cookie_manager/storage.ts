import { secureStore, type SecureStore } from '@/platform/secure_store';

// The secure store takes only [A-Za-z0-9._-] in keys; host names may hold ":" (a port) and more.
function storeKey(key: string): string {
  return (
    'cookies.' + key.replace(/[^A-Za-z0-9.-]/g, (c) => '_' + c.charCodeAt(0).toString(16).padStart(4, '0'))
  );
}

/** The cookie jar's storage: one text per key, kept in the platform's secure store. */
export class SharedPrefStorage {
  private prefs: SecureStore | null = null;

  constructor(private readonly source: () => Promise<SecureStore> | SecureStore = () => secureStore) {}

  async init(): Promise<void> {
    this.prefs ??= await this.source();
  }

  private get store(): SecureStore {
    if (!this.prefs) throw new Error('SharedPrefStorage is used before init()');
    return this.prefs;
  }

  read(key: string): Promise<string | null> {
    return this.store.get(storeKey(key));
  }

  write(key: string, value: string): Promise<void> {
    return this.store.set(storeKey(key), value);
  }

  delete(key: string): Promise<void> {
    return this.store.delete(storeKey(key));
  }

  async deleteAll(keys: readonly string[]): Promise<void> {
    for (const key of keys) await this.delete(key);
  }
}
