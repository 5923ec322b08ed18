/*
 * Exercises locale-name resolution, case selection and plural forms as calls on plain values.
 * Names are tried in the same fallback order that catalog lookups use. One test swaps a global of
 * the JavaScript engine and puts it back, so the others keep seeing the real plural rules.
 */
import { canonicalizedLocale, plural, select, verifiedLocale } from './message_lookup';

test.each([
  ['en', 'en'],
  ['en-us', 'en_US'],
  ['en_us', 'en_US'],
  ['zh-hant', 'zh_hant'],
  ['fil-ph', 'fil_PH'],
  ['ru_RU', 'ru_RU'],
  ['C', 'en_ISO'],
  ['abcde', 'abcde'],
])('canonicalizedLocale(%j) is %j', (name, expected) => {
  expect(canonicalizedLocale(name)).toBe(expected);
});

describe('verifiedLocale', () => {
  const known =
    (...names: string[]) =>
    (candidate: string) =>
      names.includes(candidate);

  // "nb_NO" takes the longer way: its short form "nb" is unknown too, and then the swapped code of
  // that form, "no", matches.
  test.each([
    ['en_US', ['en'], 'en'],
    ['ru-ru', ['ru_RU'], 'ru_RU'],
    ['RU', ['ru'], 'ru'],
    ['iw', ['he'], 'he'],
    ['nb_NO', ['no'], 'no'],
    ['de', ['fallback'], 'fallback'],
    ['de_DE', ['en', 'ru'], null],
  ])('%j among %j resolves to %j', (name, names, expected) => {
    expect(verifiedLocale(name, known(...names), () => null)).toBe(expected);
  });
});

describe('select', () => {
  const cases = { null: 'no name', male: 'him', other: 'someone' };

  // "Dr. Who" is cut after the dot to " Who", blank included, which is no case, so "other"
  // answers.
  test.each([
    [null, 'no name'],
    ['null', 'no name'],
    ['male', 'him'],
    ['Gender.male', 'him'],
    ['Anna', 'someone'],
    ['Dr. Who', 'someone'],
  ])('%j takes %j', (choice, expected) => {
    expect(select(choice, cases)).toBe(expected);
  });

  test('keys of plain objects are not cases', () => {
    expect(select('toString', cases)).toBe('someone');
  });
});

describe('plural', () => {
  const forms = { one: 'год', few: 'года', other: 'лет' };

  // 5 and 11 fall in the Russian category "many", which these forms lack, so "other" stands in.
  test.each([
    [1, 'год'],
    ['21', 'год'],
    [2, 'года'],
    ['24', 'года'],
    [5, 'лет'],
    [11, 'лет'],
    [12, 'лет'],
    [111, 'лет'],
    ['twenty', 'лет'],
    ['', 'лет'],
  ])('%j in Russian takes %j', (count, expected) => {
    expect(plural(count, 'ru', forms)).toBe(expected);
  });

  // 21 is "one" in Ukrainian, so "лет" proves that no rules were consulted.
  test('without Intl.PluralRules every count takes "other"', () => {
    const rules = Intl.PluralRules;
    try {
      Object.defineProperty(Intl, 'PluralRules', { value: undefined, configurable: true });
      expect(plural(21, 'uk', forms)).toBe('лет');
    } finally {
      Object.defineProperty(Intl, 'PluralRules', { value: rules, configurable: true, writable: true });
    }
  });
});
