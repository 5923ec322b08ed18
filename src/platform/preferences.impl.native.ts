import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from './preferences_types';

// Kept apart from the state entries and the cookie jar in the same store.
const prefix = 'pref.';

export async function loadPreferences(): Promise<Preferences> {
  const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(prefix));
  const entries = new Map<string, string>();
  for (const [key, value] of await AsyncStorage.multiGet(keys)) {
    if (value !== null) entries.set(key.slice(prefix.length), value);
  }
  return { getString: (key) => entries.get(key) ?? null };
}
