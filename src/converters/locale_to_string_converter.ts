/** A locale as the app keeps it: language, and optionally script and country. */
export class AppLocale {
  constructor(
    readonly languageCode: string,
    readonly scriptCode: string | null = null,
    readonly countryCode: string | null = null,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof AppLocale &&
      other.languageCode === this.languageCode &&
      other.scriptCode === this.scriptCode &&
      other.countryCode === this.countryCode
    );
  }

  toString(): string {
    return LocaleToStringConverter.toJson(this);
  }
}

// Deprecated codes are written as their current replacements, as the platform's locale type does.
const languageReplacements: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };
const countryReplacements: Record<string, string> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

export const LocaleToStringConverter = {
  toJson(locale: AppLocale): string {
    let text = languageReplacements[locale.languageCode] ?? locale.languageCode;
    if (locale.scriptCode) text += '_' + locale.scriptCode;
    if (locale.countryCode) text += '_' + (countryReplacements[locale.countryCode] ?? locale.countryCode);
    return text;
  },

  /** The second part is a country when it has two letters or three digits, a script when it has four letters. */
  fromJson(json: string): AppLocale {
    const [language, second, third] = json.split('_');
    if (second === undefined) return new AppLocale(language);
    if (third !== undefined) return new AppLocale(language, second || null, third || null);
    if (/^([A-Za-z]{2}|\d{3})$/.test(second)) return new AppLocale(language, null, second);
    return new AppLocale(language, second || null, null);
  },
} as const;
