import getPluralRules, { type Category, type Selector } from 'intl-pluralrules/factory';

// The rules of the two languages the app speaks, as the CLDR gives them; the package's full set holds
// every language's.

/** The integer and fraction digits of the count the factory formats (in English, with grouping commas). */
const digits = (n: number | string) => String(n).replace(/,/g, '').split('.');

const cardinalAndOrdinal: Record<'en' | 'ru', Selector> = {
  en: (n, ordinal) => {
    const parts = digits(n);
    const integer = !parts[1];
    const whole = Number(parts[0]) === Number(parts.join('.'));
    const last = whole && parts[0].slice(-1);
    const lastTwo = whole && parts[0].slice(-2);
    if (ordinal) {
      if (last === '1' && lastTwo !== '11') return 'one';
      if (last === '2' && lastTwo !== '12') return 'two';
      if (last === '3' && lastTwo !== '13') return 'few';
      return 'other';
    }
    return parts[0] === '1' && integer ? 'one' : 'other';
  },
  ru: (n, ordinal) => {
    const parts = digits(n);
    const integer = !parts[1];
    const last = Number(parts[0].slice(-1));
    const lastTwo = Number(parts[0].slice(-2));
    if (ordinal || !integer) return 'other';
    if (last === 1 && lastTwo !== 11) return 'one';
    if (last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14)) return 'few';
    return 'many';
  },
};

const categories: Record<'en' | 'ru', { cardinal: Category[]; ordinal: Category[] }> = {
  en: { cardinal: ['one', 'other'], ordinal: ['one', 'two', 'few', 'other'] },
  ru: { cardinal: ['one', 'few', 'many', 'other'], ordinal: ['other'] },
};

/** Any other language reads as English, the language the app's texts fall back to. */
const known = (language: string): 'en' | 'ru' => (language.split('-')[0] === 'ru' ? 'ru' : 'en');

/** `Intl.PluralRules` for English and Russian alone, over the engine's `Intl.NumberFormat`. */
export const PluralRulesEnRu = getPluralRules(
  Intl.NumberFormat as unknown as Intl.NumberFormat,
  (language) => cardinalAndOrdinal[known(language)],
  (language, ordinal) => categories[known(language)][ordinal ? 'ordinal' : 'cardinal'],
  (language) => (known(language) === 'ru' ? (_start, end) => end : () => 'other'),
) as unknown as typeof Intl.PluralRules;
