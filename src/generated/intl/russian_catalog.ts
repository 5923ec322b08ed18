import { MessageLookup } from './messages_ru';

// On device the catalog is read from the installed bundle: nothing to fetch.
export async function loadRussianCatalog(): Promise<typeof MessageLookup> {
  return MessageLookup;
}
