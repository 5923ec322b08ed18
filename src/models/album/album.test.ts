/*
 * Pins down how an album is built from the server's reply, counted by media type, stored, read
 * back and copied with changes. Two albums, one mostly filled and one mostly null, are parsed once
 * and shared by the tests, which works because copyWith returns a new Album and leaves the shared
 * one as it was.
 */
import { Query_Albums } from '@/api/requests/gallery/gallery/albums/albums';
import { ParseFailure } from '@/internal/json';
import { MediaType } from '@/models/filters/media_type';
import { MediaTypeFilter } from '@/models/filters/media_type_filter';

import { Album } from './album';

/**
 * The first entry sends dynamic_cover as false and the second leaves the key out, so an explicit
 * false and the default are both covered.
 */
const albumsReply = {
  albums: [
    {
      avatar_id: 'av-31',
      avatar_name: 'Mia',
      count_images: 3,
      count_videos: null,
      cover: 'https://cdn.example.com/av-31/cover.webp',
      dynamic_cover: false,
    },
    { avatar_id: 'av-5', avatar_name: null, count_images: null, count_videos: 2, cover: null },
  ],
};
const [mia, anonymous] = Query_Albums.fromJson(albumsReply).albums!.map(Album.fromAlbums);

test('maps the Albums entries; a missing dynamic-cover flag means a dynamic cover', () => {
  expect(mia.toString()).toBe(
    'Album(avatarId: av-31, avatarName: Mia, imageCount: 3, videoCount: null, ' +
      'coverPhoto: https://cdn.example.com/av-31/cover.webp, hasDynamicCover: false, isSelected: false)',
  );
  expect(anonymous.hasDynamicCover).toBe(true);
});

test('media-type counts for the image and video filters only, in the given order', () => {
  const image = new MediaTypeFilter('IMAGE', MediaType.image, null, 'Photos');
  const audio = new MediaTypeFilter('AUDIO', MediaType.audio, null, 'Voice');
  const video = new MediaTypeFilter('VIDEO', MediaType.video, null, 'Videos');
  // The video filter still gets an entry with 0, because mia's video count is null; the filters
  // for all media and for audio get none.
  expect(mia.albumMediaTypeFiltersWithCount([MediaTypeFilter.all, image, audio, video])).toEqual([
    { contetnCount: 3, mediaTypeFilter: image },
    { contetnCount: 0, mediaTypeFilter: video },
  ]);
});

describe('stored form', () => {
  test.each([
    ['a full album', mia],
    ['an album with absent values', anonymous],
  ])('round trip of %s', (_, album) => {
    const read = Album.fromJson(JSON.parse(JSON.stringify(album.toJson())));
    expect(read.equals(album)).toBe(true);
    expect(read.hashCode()).toBe(album.hashCode());
  });

  test('a selected album is stored unselected', () => {
    const json = mia.copyWith({ isSelected: true }).toJson();
    expect(json).not.toHaveProperty('isSelected');
    expect(Album.fromJson(json).equals(mia)).toBe(true);
  });

  test('counts keep their integer part and a missing dynamic-cover flag reads as true', () => {
    // The fraction is cut off, not rounded: 1.9 is read as 1.
    const read = Album.fromJson({ avatarId: 'av-1', imageCount: 4.0, videoCount: 1.9 });
    expect([read.imageCount, read.videoCount, read.hasDynamicCover]).toEqual([4, 1, true]);
  });

  test.each([
    ['no avatarId', { avatarName: 'Mia' }],
    ['a count that is not a number', { avatarId: 'av-1', imageCount: '3' }],
  ])('an album with %s fails to read', (_, json) => {
    expect(() => Album.fromJson(json)).toThrow(ParseFailure);
  });
});

describe('copyWith', () => {
  test.each([
    ['imageCount', { imageCount: 4 }],
    ['videoCount', { videoCount: 1 }],
    ['coverPhoto', { coverPhoto: 'https://cdn.example.com/new.webp' }],
    ['hasDynamicCover', { hasDynamicCover: true }],
  ])('changes %s only', (key, patch) => {
    // Each patch value differs from mia's own, such as 4 against 3 or true against false, so an
    // ignored key fails here. Spreading the old JSON catches a change to another stored field.
    expect(mia.copyWith(patch).toJson()).toEqual({ ...mia.toJson(), [key]: Object.values(patch)[0] });
  });

  test('null clears an optional field; no change gives an equal album', () => {
    // A null that is present counts as a change, while an absent key keeps the old value, as the
    // videoCount patch below shows for the cover.
    expect(mia.copyWith({ coverPhoto: null }).coverPhoto).toBeNull();
    expect(mia.copyWith({ imageCount: null }).imageCount).toBeNull();
    expect(mia.copyWith({ videoCount: 2 }).coverPhoto).toBe(mia.coverPhoto);
    expect(mia.copyWith().equals(mia)).toBe(true);
  });
});
