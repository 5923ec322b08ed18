import { logger } from '@/internal/logger';
import { appStateStorage } from '@/internal/persisted_cubit';
import type { StateStorage } from '@/platform/state_storage';

/** The stored entry of one character's album is this name followed by the character id. */
export const albumEntryName = 'AlbumCubit';

/** The character ids whose albums have a stored entry, so a sign-out can find every one. */
const indexKey = 'AlbumEntries';

/** The app-wide store, where every album entry lives unless a container was given its own. */
export function albumEntriesStorage(): StateStorage | null {
  return appStateStorage();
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
