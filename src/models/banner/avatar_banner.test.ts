/*
 * Checks how a home page banner travels from the server result to the model, then to its stored
 * form and back. Each test starts from one server-style object and changes or drops a single key.
 * The stored form uses the model's own key names, so the last two tests read what toJson wrote and
 * not the server object.
 */
import { Query_HomePageBanners_getHomePageBanners } from '@/api/requests/home_page/banners/banners';
import { ParseFailure } from '@/internal/json';
import { ItemAvatar } from '@/models/avatar/avatar';

import { AvatarBanner } from './avatar_banner';

/**
 * Goes through the generated result class first, so the tests cover its parsing together with the
 * mapping into the model.
 */
const fromServer = (json: object) =>
  AvatarBanner.fromAvatarBanners(Query_HomePageBanners_getHomePageBanners.fromJson(json));

const bannerJson = {
  background: 'https://cdn.example.com/banners/7/bg.webp',
  image: 'https://cdn.example.com/banners/7/mia.webp',
  message: 'Mia has a new story',
  messageButton: 'Chat now',
  messageCaption: 'Only this week',
  avatar: { id: 'av-31', name: 'Mia' },
  buttonLink: 'zaph://chat/av-31',
  sort: 1,
};

// The full text shows the renamed keys in place, and that sort: 1 leaves no trace in the model.
test('a banner with a character keeps only its id and name', () => {
  const banner = fromServer(bannerJson);
  expect(banner.toString()).toBe(
    'AvatarBanner(avatarBackground: https://cdn.example.com/banners/7/bg.webp, ' +
      'avatarImage: https://cdn.example.com/banners/7/mia.webp, avatarMessage: Mia has a new story, ' +
      'avatarMessageCaption: Only this week, buttonLink: zaph://chat/av-31, avatar: ItemAvatar(id: av-31, ' +
      'name: Mia, age: null, description: null, image: null, intimacyName: null, avatarCategoryID: null, ' +
      'staticIntimacyScore: null, isNew: null), buttonText: Chat now)',
  );
  expect(banner.avatar?.equals(new ItemAvatar({ id: 'av-31', name: 'Mia' }))).toBe(true);
});

test('a banner without a character has none', () => {
  expect(fromServer({ ...bannerJson, avatar: null }).avatar).toBeNull();
});

test.each([
  ['with a character', bannerJson],
  ['without a character', { ...bannerJson, avatar: null }],
])('round trip %s', (_, json) => {
  const banner = fromServer(json);
  // Passing through real JSON text leaves only plain data, so the avatar has to be rebuilt as a
  // new object and equality cannot rest on a shared reference.
  const read = AvatarBanner.fromJson(JSON.parse(JSON.stringify(banner.toJson())));
  expect(read.equals(banner)).toBe(true);
  expect(read.hashCode()).toBe(banner.hashCode());
});

test('a stored banner without its button text fails to read', () => {
  // The rest pattern drops buttonText alone, so the failure can only come from that key.
  const { buttonText: _, ...json } = fromServer(bannerJson).toJson();
  expect(() => AvatarBanner.fromJson(json)).toThrow(ParseFailure);
});
