/*
 * Holds no stored preferences: every key reads as null.
 */
import type { Preferences } from './preferences_types';

export async function loadPreferences(): Promise<Preferences> {
  return { getString: () => null };
}
