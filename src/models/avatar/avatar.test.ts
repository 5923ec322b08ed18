/*
 * Checks that characters from the catalogue, chat and banner replies map to ItemAvatar, and that
 * the stored form reads back as an equal character or fails with ParseFailure. The fixtures first
 * pass through the request classes' own fromJson, so parsing and mapping are tested together. The
 * hand-written mia is the expected catalogue result, and fromChat is the reference for the other
 * chat replies.
 */
import { Query_GetChats_getOpenedChats_avatar } from '@/api/requests/chats/chats/chats';
import { Mutation_NewPersonalChat_newPersonalChat_avatar } from '@/api/requests/chats/new_personal_chat/new_personal_chat';
import { Mutation_RefreshChat_refreshChat_avatar } from '@/api/requests/chats/refresh_chat/refresh_chat';
import { Query_GetAvatars_avatarsFiltered } from '@/api/requests/home_page/avatars/avatars';
import { Query_HomePageBanners_getHomePageBanners_avatar } from '@/api/requests/home_page/banners/banners';
import { ParseFailure } from '@/internal/json';
import { IntimacyName } from '@/models/filters/intimacy_name';

import { chatAvatarJson, filteredAvatarJson } from './__fixtures__/avatar_results';
import { ItemAvatar } from './avatar';
import { AvatarImage } from './avatar_image';

/**
 * Tests pass the fixture with one key replaced, so a different result can be put down to that key.
 */
const filtered = (json: object) =>
  ItemAvatar.fromAvatarsFiltered(Query_GetAvatars_avatarsFiltered.fromJson(json));
const fromChat = ItemAvatar.fromJustOpenedChat(Query_GetChats_getOpenedChats_avatar.fromJson(chatAvatarJson));

/**
 * Spelled out by hand instead of mapped, so a mistake in the mapping cannot agree with itself.
 */
const mia = new ItemAvatar({
  id: 'av-31',
  name: 'Mia',
  age: 24,
  description: 'A barista who paints at night.',
  image: new AvatarImage({
    imgUrl: 'https://cdn.example.com/av-31/default.webp',
    imageBackground: 'https://cdn.example.com/av-31/bg.svg',
    imgHover: 'https://cdn.example.com/av-31/hover.webp',
    hex: '#F2994A',
  }),
  intimacyName: IntimacyName.friendly,
  avatarCategoryID: '17',
  staticIntimacyScore: 45,
  isNew: true,
});

describe('fromAvatarsFiltered', () => {
  test('maps a catalogue entry', () => {
    expect(filtered(filteredAvatarJson).equals(mia)).toBe(true);
  });

  // Matching goes by exact spelling: COLD is known but cold is not, and an unmatched name gives
  // null, not an error.
  test.each([
    ['COLD', IntimacyName.cold],
    ['HORNY', IntimacyName.horny],
    ['cold', null],
    ['WARM', null],
  ])('server intimacy %s gives %s', (intimacy, expected) => {
    expect(filtered({ ...filteredAvatarJson, intimacy }).intimacyName).toBe(expected);
  });

  test('a score of 0 is no score', () => {
    // Zero is the special case here: the fixture's score of 45 reaches mia unchanged.
    expect(filtered({ ...filteredAvatarJson, intimacy_score: 0 }).staticIntimacyScore).toBeNull();
  });
});

// Each reply has its own class, so the same JSON goes through each of them and must give the
// character that GetChats gives.
test.each([
  ['NewPersonalChat', Mutation_NewPersonalChat_newPersonalChat_avatar.fromJson],
  ['RefreshChat', Mutation_RefreshChat_refreshChat_avatar.fromJson],
])('the character of a %s chat reads like that of GetChats', (_, parse) => {
  expect(ItemAvatar.fromJustOpenedChat(parse(chatAvatarJson)).equals(fromChat)).toBe(true);
});

test('the character of a chat has its photo and no category, intimacy, new flag, background or colour', () => {
  // Comparing the whole text pins down the nulls as well: the fixture's score of 0 must print as
  // null.
  expect(fromChat.toString()).toBe(
    'ItemAvatar(id: av-31, name: Mia, age: null, description: A barista who paints at night., ' +
      'image: AvatarImage(imgUrl: https://cdn.example.com/av-31/default.webp, imageBackground: null, ' +
      'imgHover: https://cdn.example.com/av-31/hover.webp, avatarImage: https://cdn.example.com/av-31/photo.webp, ' +
      'hex: null), intimacyName: null, avatarCategoryID: null, staticIntimacyScore: null, isNew: null)',
  );
});

describe('stored form', () => {
  test.each([
    ['a catalogue character', mia],
    ['a chat character', fromChat],
    [
      'a banner character',
      ItemAvatar.fromBanners(
        Query_HomePageBanners_getHomePageBanners_avatar.fromJson({ id: 'av-2', name: 'Leo' }),
      ),
    ],
  ])('round trip of %s', (_, avatar) => {
    const json = JSON.parse(JSON.stringify(avatar.toJson()));
    // Absent values must be written as null, because JSON.stringify drops undefined ones and the
    // count would fall below nine. The banner character, with only an id and a name, tests this
    // hardest.
    expect(Object.keys(json)).toHaveLength(9);
    const read = ItemAvatar.fromJson(json);
    expect(read.equals(avatar)).toBe(true);
    expect(read.hashCode()).toBe(avatar.hashCode());
  });

  test('numbers keep their integer part and "unknown" is a member', () => {
    const read = ItemAvatar.fromJson({
      id: 'a',
      name: 'b',
      age: 30.0,
      staticIntimacyScore: 42.7,
      intimacyName: 'unknown',
    });
    expect([read.age, read.staticIntimacyScore, read.intimacyName]).toEqual([30, 42, IntimacyName.unknown]);
  });

  // Stored data is read more strictly than server data: an intimacy name outside the list throws
  // here, whereas an unknown server name becomes null.
  test.each([
    ['no id', { name: 'b' }],
    ['a name that is not a text', { id: 'a', name: 3 }],
    ['an age that is not a number', { id: 'a', name: 'b', age: '30' }],
    ['an unknown intimacy name', { id: 'a', name: 'b', intimacyName: 'warm' }],
  ])('fails to read with %s', (_, json) => {
    expect(() => ItemAvatar.fromJson(json)).toThrow(ParseFailure);
  });
});

test('characters differing only in the colour of their pictures are not equal', () => {
  // The colour sits inside the nested AvatarImage, so this fails if equals skips the image or the
  // image's own comparison skips hex.
  const recoloured = filtered({ ...filteredAvatarJson, hex: '#000000' });
  expect(recoloured.equals(mia)).toBe(false);
});
