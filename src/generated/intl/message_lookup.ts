/**
 * The small localization runtime the bundle stands on: the current locale name, the registry of catalogs,
 * locale-name fallbacks, select and plural forms.
 */

export type MessageEntry = (...args: unknown[]) => string;

/** The base of every catalog: a locale name and a fixed map from message key to entry. */
export abstract class MessageLookupByLibrary {
  abstract readonly localeName: string;
  abstract readonly messages: Readonly<Record<string, MessageEntry>>;

  /** The entry applied to the arguments, or null when the catalog has no entry for the key. */
  lookupMessage(key: string, args: readonly unknown[]): string | null {
    // own keys only, so "toString" or "constructor" never answer as messages
    if (!Object.hasOwn(this.messages, key)) return null;
    return this.messages[key](...args);
  }

  toString(): string {
    return this.localeName;
  }
}

const systemLocale = 'en_US';
let defaultLocale: string | null = null;

/** The locale the texts are looked up in; "en_US" until one is set. */
export function currentLocaleName(): string {
  defaultLocale ??= systemLocale;
  return defaultLocale;
}

export function setCurrentLocaleName(name: string): void {
  defaultLocale = name;
}

function separatorIndex(name: string): number {
  if (name.length < 3) return -1;
  if (name[2] === '-' || name[2] === '_') return 2;
  if (name.length < 4) return -1;
  if (name[3] === '-' || name[3] === '_') return 3;
  return -1;
}

/** "en-us" and "en_us" become "en_US"; short names stay as they are. */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length < 5) return name;
  const index = separatorIndex(name);
  if (index === -1) return name;
  const language = name.substring(0, index);
  let region = name.substring(index + 1);
  if (region.length <= 3) region = region.toUpperCase();
  return `${language}_${region}`;
}

function shortLocale(name: string): string {
  if (name.length < 2) return name;
  return name.substring(0, 2).toLowerCase();
}

// Languages whose old and new codes both still occur in the wild.
const swappedCodes: Readonly<Record<string, string>> = {
  iw: 'he',
  he: 'iw',
  fil: 'tl',
  tl: 'fil',
  id: 'in',
  in: 'id',
  no: 'nb',
  nb: 'no',
};

function deprecatedLocale(name: string): string {
  return Object.hasOwn(swappedCodes, name) ? swappedCodes[name] : name;
}

/** The first of the name's fallbacks that `exists`, or what `onFailure` makes of the name. */
export function verifiedLocale<T>(
  name: string,
  exists: (candidate: string) => boolean,
  onFailure: (name: string) => T,
): string | T {
  const candidates = [
    name,
    canonicalizedLocale(name),
    shortLocale(name),
    deprecatedLocale(name),
    deprecatedLocale(shortLocale(name)),
    'fallback',
  ];
  for (const candidate of candidates) {
    if (exists(candidate)) return candidate;
  }
  return onFailure(name);
}

let registry: Map<string, MessageLookupByLibrary> | null = null;
let lastLocale: string | null = null;
let lastLookup: MessageLookupByLibrary | null = null;

/** Sets up the registry once; a later call keeps every catalog registered so far. */
export function initializeInternalMessageLookup(): void {
  registry ??= new Map();
}

export function isRegistered(localeName: string): boolean {
  return registry?.has(localeName) ?? false;
}

/** Registers the catalog `find` gives for the locale, under the name and under its canonical form. */
export function addLocale(localeName: string, find: (name: string) => MessageLookupByLibrary | null): void {
  if (!registry || registry.has(localeName)) return;
  const canonical = canonicalizedLocale(localeName);
  const catalog = find(canonical);
  if (!catalog) return;
  registry.set(localeName, catalog);
  registry.set(canonical, catalog);
  // a lookup made before this catalog existed may have remembered "no catalog"
  lastLocale = null;
  lastLookup = null;
}

function catalogForCurrentLocale(
  messages: Map<string, MessageLookupByLibrary>,
): MessageLookupByLibrary | null {
  const locale = currentLocaleName();
  if (locale !== lastLocale) {
    const resolved = verifiedLocale(
      locale,
      (candidate) => messages.has(candidate),
      (name) => name,
    );
    lastLocale = locale;
    lastLookup = messages.get(resolved) ?? null;
  }
  return lastLookup;
}

/** The key's text in the current locale, or the English text when that locale's catalog lacks it. */
export function lookupMessage(key: string, args: readonly unknown[], english: () => string): string {
  if (!registry) return english();
  return catalogForCurrentLocale(registry)?.lookupMessage(key, args) ?? english();
}

/** The case named by the choice, else by the last dot-separated part of its text form, else "other". */
export function select(
  choice: unknown,
  cases: { readonly other: string } & Readonly<Record<string, string>>,
): string {
  const text = String(choice);
  if (Object.hasOwn(cases, text)) return cases[text];
  const last = text.substring(text.lastIndexOf('.') + 1);
  if (Object.hasOwn(cases, last)) return cases[last];
  return cases.other;
}

const pluralRules = new Map<string, Intl.PluralRules>();

/**
 * The plural form of a count in a language. A value that is not a number (or a number's text) takes
 * "other"; so does every count where the JavaScript engine has no `Intl.PluralRules`.
 */
export function plural(
  count: unknown,
  language: string,
  forms: { readonly other: string } & Partial<Readonly<Record<Intl.LDMLPluralRule, string>>>,
): string {
  const text = String(count).trim();
  const value = Number(text);
  if (text === '' || !Number.isFinite(value) || typeof Intl.PluralRules !== 'function') return forms.other;
  let rules = pluralRules.get(language);
  if (!rules) {
    rules = new Intl.PluralRules(language);
    pluralRules.set(language, rules);
  }
  return forms[rules.select(value)] ?? forms.other;
}
