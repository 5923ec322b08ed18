/*
 * Backs the cached state storage with the browser's localStorage under prefixed keys. Its calls
 * are synchronous; the async methods turn what they throw into rejections.
 */
import type { StateStorage } from './state_storage_types';
import { CachedStateStorage } from './state_storage_cached';

const prefix = 'state/';

/**
 * Gathers the keys before anything is removed: a removal shifts the indexes of localStorage.key,
 * so deleting inside this loop would skip entries.
 */
function ownKeys(): string[] {
  const keys: string[] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i);
    if (key?.startsWith(prefix)) keys.push(key);
  }
  return keys;
}

export function openStateStorage(): Promise<StateStorage> {
  return CachedStateStorage.open({
    async readAll() {
      return ownKeys().flatMap((key) => {
        const value = localStorage.getItem(key);
        return value === null ? [] : [[key.slice(prefix.length), value] as const];
      });
    },
    // A full quota throws here, which rejects this write only.
    async set(key, value) {
      localStorage.setItem(prefix + key, value);
    },
    async remove(key) {
      localStorage.removeItem(prefix + key);
    },
    async clear() {
      ownKeys().forEach((key) => localStorage.removeItem(key));
    },
  });
}
