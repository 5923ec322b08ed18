import type { SecureStore } from './secure_store_types';

/** A store that lives as long as the object: tests, and platforms where nothing is to be kept. */
export function createMemorySecureStore(): SecureStore {
  const entries = new Map<string, string>();
  return {
    get: async (key) => entries.get(key) ?? null,
    set: async (key, value) => {
      entries.set(key, value);
    },
    delete: async (key) => {
      entries.delete(key);
    },
  };
}
