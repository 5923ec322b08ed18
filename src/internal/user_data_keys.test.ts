import { isUserDataKey } from './user_data_keys';

test.each([
  ['ProfileCubit', true],
  ['PremiumCubit', true],
  ['ChatsCubit', true],
  ['ChatCubit1001', true],
  ['ChatCubit', true],
  ['GalleryCubit', true],
  ['AlbumCubit7', true],
  ['AlbumEntries', true],
  // the catalogue, the language and the blur belong to the device, not to the account
  ['AppCubit', false],
  ['AvatarCubit', false],
])('%s is deleted at a sign-out: %s', (key, deleted) => {
  expect(isUserDataKey(key)).toBe(deleted);
});
