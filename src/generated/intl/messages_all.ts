import {
  addLocale,
  initializeInternalMessageLookup,
  verifiedLocale,
  type MessageLookupByLibrary,
} from './message_lookup';
import { MessageLookup as EnglishLookup } from './messages_en';
import { MessageLookup as RussianLookup } from './messages_ru';

type LibraryLoader = () => Promise<void>;

// Both catalogs are part of the program, so their loaders have nothing to load.
export const _deferredLibraries: Readonly<Record<string, LibraryLoader>> = {
  en: () => Promise.resolve(),
  ru: () => Promise.resolve(),
};

let english: EnglishLookup | null = null;
let russian: RussianLookup | null = null;

/** The catalog of exactly this locale name, created on first use. */
export function _findExact(localeName: string): MessageLookupByLibrary | null {
  switch (localeName) {
    case 'en':
      english ??= new EnglishLookup();
      return english;
    case 'ru':
      russian ??= new RussianLookup();
      return russian;
    default:
      return null;
  }
}

export function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== null;
  } catch {
    return false;
  }
}

/** The catalog for a locale name, through its fallbacks ("en_US" finds the English one). */
export function _findGeneratedMessagesFor(localeName: string): MessageLookupByLibrary | null {
  const actual = verifiedLocale(localeName, _messagesExistFor, () => null);
  return actual === null ? null : _findExact(actual);
}

/** Registers the catalog of the locale; false when the app has none for it. Completes at once. */
export function initializeMessages(localeName: string): Promise<boolean> {
  const available = verifiedLocale(
    localeName,
    (candidate) => Object.hasOwn(_deferredLibraries, candidate),
    () => null,
  );
  if (available === null) return Promise.resolve(false);
  void _deferredLibraries[available]();
  initializeInternalMessageLookup();
  addLocale(available, _findGeneratedMessagesFor);
  return Promise.resolve(true);
}
