/*
 * Compares the English and Russian catalogs key by key, then checks how locale names find and
 * register them. Entries are called directly, without a current locale, so a failure points at the
 * catalog itself. The registration tests work on module-wide state: the Russian catalog is found
 * once its loader has run, and from then on the same object is handed out.
 */
import { _findExact, _findGeneratedMessagesFor, _messagesExistFor, initializeMessages } from './messages_all';
import type { MessageEntry } from './message_lookup';
import { englishMessages as english } from './messages_en';
import { russianMessages as russian } from './messages_ru';

const englishMessages: Readonly<Record<string, MessageEntry>> = english;
const russianMessages: Readonly<Record<string, MessageEntry>> = russian;

const englishKeys = Object.keys(englishMessages);
const russianKeys = Object.keys(russianMessages);
/**
 * Kept in sorted order, as is the next list, because the tests compare them with sorted keys.
 */
const missingInRussian = ['average', 'passwordSuccessfullyChanged', 'successfullyRegisteredAccount'];
const parameterised = ['chooseVariant', 'payWithCard', 'signUpTitle', 'typingMessage', 'variant', 'years'];

describe('key sets', () => {
  test('English holds 306 keys and Russian the same keys less three', () => {
    expect(englishKeys).toHaveLength(306);
    expect(russianKeys).toHaveLength(303);
    expect(russianKeys.filter((key) => !englishKeys.includes(key))).toEqual([]);
    expect(englishKeys.filter((key) => !russianKeys.includes(key)).sort()).toEqual(missingInRussian);
  });

  test('the same six keys take an argument in both catalogs, every other key none', () => {
    // A function's length is its number of declared parameters, which tells texts with an argument
    // from fixed ones.
    const withArgument = (messages: Readonly<Record<string, MessageEntry>>) =>
      Object.keys(messages)
        .filter((key) => messages[key].length > 0)
        .sort();
    expect(withArgument(englishMessages)).toEqual(parameterised);
    expect(withArgument(russianMessages)).toEqual(parameterised);
  });

  test('no text is empty except the Russian "Is"', () => {
    // The "x" fills the parameterised entries, so a text counts as empty only by its own wording.
    const empty = (messages: Readonly<Record<string, MessageEntry>>, language: string) =>
      Object.entries(messages)
        .filter(([, entry]) => entry('x').trim() === '')
        .map(([key]) => `${language}.${key}`);
    expect([...empty(englishMessages, 'en'), ...empty(russianMessages, 'ru')]).toEqual(['ru.isWord']);
  });

  test('texts the two languages share on purpose', () => {
    for (const key of ['email', 'newAvatar', 'zaphCoin', 'privacyPolicyDetails']) {
      expect(russianMessages[key]()).toBe(englishMessages[key]());
    }
    expect(russianMessages['buyZaphCoin']()).toBe('Купить Zaph coin');
  });

  // The argument is a digit so that it adds no letter of its own, and ё is listed because it lies
  // outside the range а-я.
  test('every Russian text other than the shared ones and names is written in Cyrillic', () => {
    const latinOnly = Object.entries(russianMessages)
      .filter(([, entry]) => !/[а-яё]/i.test(entry('1')))
      .map(([key]) => key)
      .sort();
    expect(latinOnly).toEqual(['cgi', 'email', 'isWord', 'newAvatar', 'privacyPolicyDetails', 'zaphCoin']);
  });
});

describe('placeholders', () => {
  // Brackets this unusual keep the marker apart from ordinary text; splitting at it gives one
  // piece more than there are insertions.
  const marker = '⟪7⟫';

  test.each(parameterised)('%s inserts its argument once in both languages', (key) => {
    const count = (text: string) => text.split(marker).length - 1;
    expect(count(englishMessages[key](marker))).toBe(1);
    expect(count(russianMessages[key](marker))).toBe(1);
  });

  // Parameterised keys are left out because a call without an argument could put "undefined" into
  // their text.
  test('no fixed text carries a placeholder left from a template', () => {
    const suspicious = [...Object.entries(englishMessages), ...Object.entries(russianMessages)]
      .filter(([key]) => !parameterised.includes(key))
      .filter(([, entry]) => /\$\{|\{\w+\}|%s|undefined|null/.test(entry()))
      .map(([key]) => key);
    expect(suspicious).toEqual([]);
  });
});

// _findExact('ru') answers null until the loader has run, so loading comes before the rows.
describe('catalog registration', () => {
  // the Russian catalog exists only once the language was chosen
  beforeAll(() => initializeMessages('ru'));

  test.each([
    ['en', 'en'],
    ['ru', 'ru'],
    ['en_US', null],
    ['de', null],
  ])('_findExact(%j) gives the %s catalog', (name, expected) => {
    expect(_findExact(name)?.localeName ?? null).toBe(expected);
    expect(_messagesExistFor(name)).toBe(expected !== null);
  });

  // "ru_UA" is shortened to "ru"; for "de_DE" neither "de" nor "fallback" has a catalog, which
  // gives null.
  test.each([
    ['en_US', 'en'],
    ['ru-RU', 'ru'],
    ['ru_UA', 'ru'],
    ['de_DE', null],
  ])('_findGeneratedMessagesFor(%j) falls back to the %s catalog', (name, expected) => {
    expect(_findGeneratedMessagesFor(name)?.localeName ?? null).toBe(expected);
  });

  // Identity is checked, not equality: "en_GB" resolves to "en" and must reach the very object
  // kept there.
  test('each catalog is made once', () => {
    expect(_findGeneratedMessagesFor('en_GB')).toBe(_findExact('en'));
    expect(_findGeneratedMessagesFor('ru_RU')).toBe(_findExact('ru'));
  });

  test.each([
    ['ru_RU', true],
    ['en', true],
    ['de', false],
  ])('initializeMessages(%j) answers %s', async (name, expected) => {
    await expect(initializeMessages(name)).resolves.toBe(expected);
  });
});
