// The browser's first language, read from its tag alone: expo-localization also works out number
// separators for every language the browser lists, which nothing here reads and which slows a first visit.
export function deviceLocaleName(): string {
  const tag = typeof navigator === 'undefined' ? undefined : (navigator.languages?.[0] ?? navigator.language);
  if (!tag) return 'en';
  let language: string | undefined;
  let region: string | undefined;
  try {
    ({ language, region } = new Intl.Locale(tag));
  } catch {
    // a grandfathered tag such as "en-GB-oed": its first subtag is the language
  }
  language ||= tag.split('-')[0] || 'en';
  return region ? `${language}_${region}` : language;
}
