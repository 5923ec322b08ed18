/*
 * Compares the English and Russian rules with the runtime's own Intl.PluralRules over one shared
 * list of counts, then checks how region tags and other languages are mapped.
 */
import { PluralRulesEnRu } from './plural_rules_en_ru';

// Node's ICU is the reference: counts across the ranges each rule turns on, fractions, and texts.
const counts = [
  ...Array.from({ length: 125 }, (_, i) => i),
  211,
  212,
  215,
  1001,
  1011,
  1012,
  1021,
  1_000_000,
  0.5,
  1.5,
  2.5,
  11.1,
  '1.0',
  '21',
  '22.0',
];

test.each(['en', 'ru'])(
  '%s: the categories of counts and ordinals are those of Intl.PluralRules',
  (language) => {
    for (const type of ['cardinal', 'ordinal'] as const) {
      const ours = new PluralRulesEnRu(language, { type });
      const reference = new Intl.PluralRules(language, { type });
      const differ = counts.filter((n) => ours.select(n as number) !== reference.select(n as number));
      // The type stands on both sides so that a failure shows which kind broke next to the counts
      // that differ.
      expect({ type, differ }).toEqual({ type, differ: [] });
      // Sorted because only which categories exist matters, not their order.
      expect(ours.resolvedOptions().pluralCategories.sort()).toEqual(
        reference.resolvedOptions().pluralCategories.sort(),
      );
    }
  },
);

test('a region or another language reads with the nearest rules', () => {
  expect(new PluralRulesEnRu('ru-RU').select(3)).toBe('few');
  expect(new PluralRulesEnRu('de').select(1)).toBe('one');
  expect(new PluralRulesEnRu('de').select(3)).toBe('other');
});
