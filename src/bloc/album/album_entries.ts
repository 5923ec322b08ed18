import { logger } from '@/internal/logger';
import type { StateStorage } from '@/platform/state_storage';

/** The stored entry of one character's album is this name followed by the character id. */
export const albumEntryName = 'AlbumCubit';

/** The character ids whose albums have a stored entry, so a sign-out can find every one. */
const indexKey = 'AlbumEntries';

let appStorage: StateStorage | null = null;

/** Start-up hands in the app-wide store; until then only stores given to the containers are indexed. */
export function setAlbumEntriesStorage(storage: StateStorage | null): void {
  appStorage = storage;
}

export function albumEntriesStorage(): StateStorage | null {
  return appStorage;
}

function indexed(storage: StateStorage): string[] {
  const text = storage.read(indexKey);
  if (text === null) return [];
  try {
    const ids: unknown = JSON.parse(text);
    return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    logger.w('The index of stored albums could not be read; it starts again');
    return [];
  }
}

/** Notes an album before its entry is first written. */
export function rememberAlbumEntry(storage: StateStorage, avatarId: string): void {
  const ids = indexed(storage);
  if (ids.includes(avatarId)) return;
  storage.write(indexKey, JSON.stringify([...ids, avatarId])).catch((error: unknown) => {
    logger.w('Writing the index of stored albums failed', error);
  });
}

/** Deletes every stored album entry and the index; the writes are queued, so this completes in order. */
export async function deleteAlbumEntries(storage: StateStorage): Promise<void> {
  const ids = indexed(storage);
  await Promise.all([...ids.map((id) => storage.delete(albumEntryName + id)), storage.delete(indexKey)]);
}
