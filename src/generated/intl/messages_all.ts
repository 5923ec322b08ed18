import {
  addLocale,
  initializeInternalMessageLookup,
  verifiedLocale,
  type MessageLookupByLibrary,
} from './message_lookup';
import { MessageLookup as EnglishLookup } from './messages_en';
import { loadRussianCatalog } from './russian_catalog';

type LibraryLoader = () => Promise<void>;

let RussianLookup: Awaited<ReturnType<typeof loadRussianCatalog>> | null = null;

// English is part of the program; the Russian catalog is loaded once chosen (a chunk of its own on web).
export const _deferredLibraries: Readonly<Record<string, LibraryLoader>> = {
  en: () => Promise.resolve(),
  ru: async () => {
    RussianLookup ??= await loadRussianCatalog();
  },
};

let english: EnglishLookup | null = null;
let russian: MessageLookupByLibrary | null = null;

/** The catalog of exactly this locale name, created on first use. */
export function _findExact(localeName: string): MessageLookupByLibrary | null {
  switch (localeName) {
    case 'en':
      english ??= new EnglishLookup();
      return english;
    case 'ru':
      if (!RussianLookup) return null;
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

/** True while the locale has a catalog that is not loaded yet. */
export function catalogPending(localeName: string): boolean {
  const available = libraryFor(localeName);
  return available !== null && _findExact(available) === null;
}

/** The name the app's catalogs know the locale by, through its fallbacks; null when there is none. */
function libraryFor(localeName: string): string | null {
  return verifiedLocale(
    localeName,
    (candidate) => Object.hasOwn(_deferredLibraries, candidate),
    () => null,
  );
}

/** Registers the catalog of the locale once its texts are loaded; false when the app has none for it. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const available = libraryFor(localeName);
  if (available === null) return false;
  await _deferredLibraries[available]();
  initializeInternalMessageLookup();
  addLocale(available, _findGeneratedMessagesFor);
  return true;
}
