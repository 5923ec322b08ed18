import { MessageLookup } from './messages_ru';

// Tests and tools read the catalog directly.
export async function loadRussianCatalog(): Promise<typeof MessageLookup> {
  return MessageLookup;
}
