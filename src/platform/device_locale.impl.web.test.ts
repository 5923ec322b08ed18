/*
 * Reads the locale from a fake navigator, with script subtags, a tag that Intl.Locale refuses, and
 * empty or missing language lists among the cases.
 */
import { deviceLocaleName } from './device_locale.impl.web';

/**
 * Being configurable lets afterEach delete the property and the next case define it anew.
 */
const withNavigator = (languages: readonly string[] | undefined, language: string | undefined) =>
  Object.defineProperty(globalThis, 'navigator', { value: { languages, language }, configurable: true });

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'navigator');
});

test.each([
  [['ru-RU', 'en'], 'ru', 'ru_RU'],
  [['en'], 'en', 'en'],
  [['zh-Hant-TW'], 'zh', 'zh_TW'],
  [['en-GB-oed'], 'en', 'en'],
  [[], 'ru-RU', 'ru_RU'],
  [undefined, 'de', 'de'],
  [[], undefined, 'en'],
])('browser languages %j (language %j) read as %j', (languages, language, expected) => {
  withNavigator(languages, language);
  expect(deviceLocaleName()).toBe(expected);
});
