import { getLocales } from 'expo-localization';

// expo-localization reads the system settings on device.
export function deviceLocaleName(): string {
  const preferred = getLocales()[0];
  const language = preferred?.languageCode ?? 'en';
  return preferred?.regionCode ? `${language}_${preferred.regionCode}` : language;
}
