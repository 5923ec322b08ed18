import type { Preferences } from './preferences_types';

// Kept apart from the state entries and the cookie jar in the same store.
const prefix = 'pref.';

export async function loadPreferences(): Promise<Preferences> {
  const storage = typeof localStorage === 'undefined' ? null : localStorage;
  return { getString: (key) => storage?.getItem(prefix + key) ?? null };
}
