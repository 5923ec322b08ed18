import type { Preferences } from './preferences';

export async function loadPreferences(): Promise<Preferences> {
  return { getString: () => null };
}
