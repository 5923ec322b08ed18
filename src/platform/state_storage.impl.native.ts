/*
 * Backs the cached state storage with AsyncStorage. The four operations handed to
 * CachedStateStorage.open add the prefix on the way in and strip it on the way out, so callers see
 * bare names.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { StateStorage } from './state_storage_types';
import { CachedStateStorage } from './state_storage_cached';

// Our entries share AsyncStorage with nothing else, but a prefix keeps clear() from touching other keys.
const prefix = 'state/';

export function openStateStorage(): Promise<StateStorage> {
  return CachedStateStorage.open({
    async readAll() {
      const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(prefix));
      const pairs = await AsyncStorage.multiGet(keys);
      return pairs.flatMap(([key, value]) =>
        value === null ? [] : [[key.slice(prefix.length), value] as const],
      );
    },
    set: (key, value) => AsyncStorage.setItem(prefix + key, value),
    remove: (key) => AsyncStorage.removeItem(prefix + key),
    async clear() {
      // Keys are listed afresh, so entries written since opening go too.
      const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(prefix));
      await AsyncStorage.multiRemove(keys);
    },
  });
}
