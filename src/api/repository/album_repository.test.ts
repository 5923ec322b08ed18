/*
 * Checks what `AlbumRepository` sends and how it reads the replies. Canned answers are set on a
 * fake client by operation name, the repository is called through its shared instance, and the
 * variables the client recorded are compared afterwards.
 */
import { FakeGraphQLClient } from './__fixtures__/fake_graphql_client';
import { AlbumRepository } from './album_repository';

let client: FakeGraphQLClient;

beforeEach(() => {
  // The instance outlives a single test, so it is dropped and given a new client before each one.
  AlbumRepository.reset();
  client = new FakeGraphQLClient();
  AlbumRepository.initialize(client);
});

describe('AlbumRepository', () => {
  test('album media: a null list is an empty album; null items are left out; a preview makes a video', async () => {
    client.data('Gallery', { albumContent: null });
    expect(await AlbumRepository.instance.getGalleryImages('a-1')).toEqual([]);

    client.data('Gallery', {
      albumContent: [
        { id: 'i-1', path: 'https://m/1.jpg', is_cover: true, video_preview: null },
        null,
        { id: 'v-1', path: 'https://m/1.mp4', is_cover: null, video_preview: 'https://m/1_prev.jpg' },
      ],
    });
    const items = await AlbumRepository.instance.getGalleryImages('a-1');
    expect(client.lastVariables('Gallery')).toEqual({ avatarId: 'a-1' });
    // Three entries go in and two come out in the same order; a null `is_cover` reads as false,
    // not null.
    expect(items.map((item) => [item.constructor.name, item.id, item.isCover])).toEqual([
      ['GalleryImage', 'i-1', true],
      ['GalleryVideo', 'v-1', false],
    ]);
  });

  test.each([
    [
      'DeleteContentFromAlbum',
      'deleteContentFromAlbum',
      { imageIds: ['i-1', 'i-2'] },
      () => AlbumRepository.instance.deleteContentFromGallery(['i-1', 'i-2']),
    ],
    [
      'SetAlbumCover',
      'setAlbumCover',
      { file_id: 'i-1' },
      () => AlbumRepository.instance.setAlbumCover('i-1'),
    ],
    [
      'RemoveAlbumCover',
      'removeAlbumCover',
      { file_id: 'i-1' },
      () => AlbumRepository.instance.removeAlbumCover('i-1'),
    ],
  ] as const)('%s returns a false flag without failing', async (operation, key, variables, call) => {
    // `key` is the reply field that holds the flag. False is a valid answer here, so the promise
    // must resolve with it.
    client.data(operation, { [key]: false });
    await expect(call()).resolves.toBe(false);
    expect(client.lastVariables(operation)).toEqual(variables);
  });
});
