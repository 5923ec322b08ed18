export type { Preferences } from './preferences_types';
export { loadPreferences } from './preferences.impl';
