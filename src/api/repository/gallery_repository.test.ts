/*
 * Checks how `GalleryRepository` reads albums, filters and the deletion flag from replies set on a
 * fake GraphQL client. The cases separate three kinds of answer: a null root, which is an error,
 * an empty or missing group or list, which gives an empty result, and a plain value, which passes
 * through.
 */
import { FakeGraphQLClient } from './__fixtures__/fake_graphql_client';
import { GalleryRepository } from './gallery_repository';
import { NotParsedException } from './graphql_repository';

let client: FakeGraphQLClient;

beforeEach(() => {
  GalleryRepository.reset();
  client = new FakeGraphQLClient();
  GalleryRepository.initialize(client);
});

/**
 * The null video count and covers are deliberate input: an album without them still has to be
 * read.
 */
const album = {
  avatar_id: 'a-1',
  avatar_name: 'Mia',
  count_images: 3,
  count_videos: null,
  cover: null,
  dynamic_cover: null,
};
const types = (...ids: string[]) => ({
  id: 'types',
  values: ids.map((id) => ({ id, value: id.toLowerCase(), attr: { icon: '<svg/>' } })),
});

describe('GalleryRepository', () => {
  test.each([
    ['albums', 'Albums', () => GalleryRepository.instance.getAlbums()],
    ['albumsFilters', 'AlbumFilters', () => GalleryRepository.instance.getAlbumFilter()],
    [
      'deleteAlbums',
      'DeleteAlbumsFromGallery',
      () => GalleryRepository.instance.deleteAlbumsFromGallery(['a-1']),
    ],
  ] as const)('a null "%s" is "Not parsed"', async (key, operation, call) => {
    // The computed key puts the null under the root field of the operation being tested.
    client.data(operation, { [key]: null });
    await expect(call()).rejects.toBeInstanceOf(NotParsedException);
  });

  test('albums and album filters in the server order; an empty list is no albums', async () => {
    client.data('Albums', { albums: [album, { ...album, avatar_id: 'a-2' }] });
    expect((await GalleryRepository.instance.getAlbums()).map((a) => a.avatarId)).toEqual(['a-1', 'a-2']);
    client.data('Albums', { albums: [] });
    expect(await GalleryRepository.instance.getAlbums()).toEqual([]);

    // A null name must not make the filter unreadable; the id and photo are still expected.
    client.data('AlbumFilters', {
      albumsFilters: [{ avatar_id: 'a-2', avatar_name: null, avatar_photo: 'p' }],
    });
    const [filter] = await GalleryRepository.instance.getAlbumFilter();
    expect([filter.id, filter.miniPhoto]).toEqual(['a-2', 'p']);
  });

  // The group is looked up by id and not by position, so the second case would fail if the first
  // group were simply taken. In the last two cases nothing matches, and the result is an empty
  // list, not an exception.
  test.each([
    ['the "types" group first', [types('IMAGE', 'VIDEO')], ['IMAGE', 'VIDEO']],
    ['the "types" group after another', [{ id: 'other', values: [] }, types('AUDIO')], ['AUDIO']],
    ['no "types" group', [{ id: 'other', values: [] }], []],
    ['no groups', [], []],
  ])('media-type filters with %s', async (_case, gallery, ids) => {
    client.data('ContentTypeFilters', { filters: { gallery } });
    const filters = await GalleryRepository.instance.getMediaTypeFilters();
    expect(filters.map((filter) => filter.id)).toEqual(ids);
  });

  test('deleting albums sends the ids and returns the flag as it came', async () => {
    // False is a valid answer here: only null is rejected, so a falsy check in place of the null
    // check would break this test.
    client.data('DeleteAlbumsFromGallery', { deleteAlbums: false });
    await expect(GalleryRepository.instance.deleteAlbumsFromGallery(['a-1', 'a-2'])).resolves.toBe(false);
    expect(client.lastVariables('DeleteAlbumsFromGallery')).toEqual({ avatarIds: ['a-1', 'a-2'] });
  });
});
