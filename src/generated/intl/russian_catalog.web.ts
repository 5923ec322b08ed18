import type { MessageLookup } from './messages_ru';

// In the browser the Russian texts are a chunk of their own, fetched only once the language is chosen.
export async function loadRussianCatalog(): Promise<typeof MessageLookup> {
  return (await import('./messages_ru')).MessageLookup;
}
