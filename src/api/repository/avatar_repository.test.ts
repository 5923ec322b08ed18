/*
 * Covers what `AvatarRepository` sends and returns for characters, home page banners and the main
 * filters. A fake client supplies the replies, and the small builders below make groups and
 * banners whose ids and texts reveal where each result came from.
 */
import avatars from '@/api/requests/__fixtures__/avatars.json';
import { AvatarCategoryFilter } from '@/models/filters/avatar_category_filter';

import { FakeGraphQLClient } from './__fixtures__/fake_graphql_client';
import { AvatarRepository } from './avatar_repository';
import { filterGroupInput } from './filter_groups';

let client: FakeGraphQLClient;

beforeEach(() => {
  AvatarRepository.reset();
  client = new FakeGraphQLClient();
  AvatarRepository.initialize(client);
});

/**
 * The value is the id in lower case, so a filter that took its id from `value` would give "c1"
 * where "C1" is expected.
 */
const group = (id: string, ...values: string[]) => ({
  id,
  values: values.map((value) => ({ id: value, value: value.toLowerCase(), attr: null })),
});

/**
 * The sort number is repeated in the texts and the avatar id, so the expected order can be read
 * off. Banner 2 has no avatar, to cover the null case.
 */
const banner = (sort: number) => ({
  background: `bg-${sort}`,
  image: `img-${sort}`,
  message: `message ${sort}`,
  messageButton: 'Chat',
  messageCaption: 'caption',
  avatar: sort === 2 ? null : { id: `a-${sort}`, name: `Avatar ${sort}` },
  buttonLink: '/chat',
  sort,
});

test('characters: the filter groups go out in order as the query input, null entries are left out', async () => {
  client.data('GetAvatars', avatars);
  const groups = [
    AvatarCategoryFilter.all.toServerData(),
    { id: 'intimacy', values: [{ id: 'COLD', value: 'Cold' }] },
    { id: 'intimacy', values: [{ id: 'HORNY', value: 'Hot' }] },
  ].map(filterGroupInput);

  const result = await AvatarRepository.instance.getAvatars(groups);

  // The two `intimacy` groups stay separate and are not merged by id; the "all" category goes out
  // as a `group` with no values.
  expect(client.lastVariables('GetAvatars')).toEqual({
    filters: [
      { id: 'group', values: [] },
      { id: 'intimacy', values: [{ id: 'COLD', value: 'Cold' }] },
      { id: 'intimacy', values: [{ id: 'HORNY', value: 'Hot' }] },
    ],
  });
  expect(result.map((avatar) => avatar.id)).toEqual(['a-1']);
});

test('banners come back ascending by their sort value', async () => {
  client.data('HomePageBanners', { getHomePageBanners: [banner(3), banner(1), banner(2)] });
  const banners = await AvatarRepository.instance.getAvatarBanners();
  expect(banners.map((b) => b.avatarMessage)).toEqual(['message 1', 'message 2', 'message 3']);
  expect(banners.map((b) => b.avatar?.id ?? null)).toEqual(['a-1', null, 'a-3']);
});

test.each([
  [
    'both groups, another id ignored',
    [group('intimacy', 'COLD'), group('group', 'C1', 'C2'), group('other', 'X')],
    ['C1', 'C2'],
    ['COLD'],
  ],
  [
    'the later of two groups of one id wins',
    [group('group', 'C1'), group('group', 'C2', 'C3')],
    ['C2', 'C3'],
    [],
  ],
  ['no groups at all', [], [], []],
])('main filters: %s', async (_case, main, categoryIds, intimacyIds) => {
  // A repeated id replaces the earlier group and does not add to it: C1 is dropped, C2 and C3
  // remain. A kind of filter absent from the reply gives an empty list.
  client.data('MainFilters', { filters: { main } });
  const { categoryFilters, intimacyFilters } = await AvatarRepository.instance.getMainFilters();
  expect(categoryFilters.map((filter) => filter.id)).toEqual(categoryIds);
  expect(intimacyFilters.map((filter) => filter.id)).toEqual(intimacyIds);
});
