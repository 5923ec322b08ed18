import type { StateStorage } from '@/platform/state_storage';

/**
 * Every stored entry that holds the signed-in account's data. Containers store under these names (those
 * kept per chat or per character add the id), and a sign-out deletes every entry they name, whichever
 * containers exist at that moment.
 */
export const UserDataKey = {
  profile: 'ProfileCubit',
  premium: 'PremiumCubit',
  chats: 'ChatsCubit',
  /** followed by the chat id */
  chat: 'ChatCubit',
  gallery: 'GalleryCubit',
  /** followed by the character id */
  album: 'AlbumCubit',
} as const;

/** An index of stored albums kept by earlier versions. */
const formerAlbumIndex = 'AlbumEntries';

const wholeKeys: ReadonlySet<string> = new Set([
  UserDataKey.profile,
  UserDataKey.premium,
  UserDataKey.chats,
  UserDataKey.gallery,
  formerAlbumIndex,
]);

const perIdNames: readonly string[] = [UserDataKey.chat, UserDataKey.album];

// AppCubit and AvatarCubit hold the catalogue and app settings, which belong to the device.
export function isUserDataKey(key: string): boolean {
  return wholeKeys.has(key) || perIdNames.some((name) => key.startsWith(name));
}

/** Deletes every user-bound entry of the store; the deletes are queued after the writes issued before. */
export async function deleteUserData(storage: StateStorage): Promise<void> {
  await Promise.all(
    storage
      .keys()
      .filter(isUserDataKey)
      .map((key) => storage.delete(key)),
  );
}
