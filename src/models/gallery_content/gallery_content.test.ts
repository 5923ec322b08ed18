/*
 * Checks how album items are built from a gallery reply, copied, compared and stored. One sample
 * reply is parsed once at load through the query's own reader and turned into a photo, a video and
 * a plain photo, which the tests then share. Sharing works because copyWith returns a new item and
 * leaves the original as it was. The stored-form tests write an item, read it back and then break
 * single keys to see the reader refuse them.
 */
import { Query_Gallery } from '@/api/requests/gallery/album/album_content/album_content';
import { Duration } from '@/internal/duration';
import { ParseFailure } from '@/internal/json';
import { isImageContent, isVideoContent } from '@/models/media/media_content_type';
import { VideoContent } from '@/models/media/video_content';

import { GalleryContent, GalleryImage, GalleryVideo } from './gallery_content';

/**
 * Each entry covers one shape: a null preview with a cover flag, a preview without a flag, and
 * neither key at all.
 */
const galleryReply = {
  albumContent: [
    { id: 'f-1', path: 'https://cdn.example.com/av-31/1.webp', is_cover: true, video_preview: null },
    {
      id: 'f-2',
      path: 'https://cdn.example.com/av-31/2.mp4',
      video_preview: 'https://cdn.example.com/av-31/2.webp',
    },
    { id: 'f-3', path: 'https://cdn.example.com/av-31/3.webp' },
  ],
};
/**
 * The names follow the order of the entries above, so reordering the reply would swap photo and
 * video.
 */
const [photo, video, plain] = Query_Gallery.fromJson(galleryReply).albumContent!.map((item) =>
  GalleryContent.fromGallery(item!),
);

describe('fromGallery', () => {
  test('an entry without a preview is a photo; without "is_cover" it is not the cover', () => {
    expect(photo).toBeInstanceOf(GalleryImage);
    expect(isImageContent(photo as GalleryImage)).toBe(true);
    expect(photo.toString()).toBe(
      'GalleryContent.image(id: f-1, contentUrl: https://cdn.example.com/av-31/1.webp, isCover: true, ' +
        'isSelected: false, isLocked: false)',
    );
    // The third entry has no "is_cover" key, so the flag falls back to false.
    expect(plain.isCover).toBe(false);
  });

  test('an entry with a preview is a video of the default length', () => {
    expect(video).toBeInstanceOf(GalleryVideo);
    const { content, videoPreview } = video as GalleryVideo;
    expect(isVideoContent(video as GalleryVideo)).toBe(true);
    expect(videoPreview).toBe('https://cdn.example.com/av-31/2.webp');
    expect(
      content.equals(
        new VideoContent({
          contentUrl: 'https://cdn.example.com/av-31/2.mp4',
          videoPreviewUrl: 'https://cdn.example.com/av-31/2.webp',
          duration: Duration.of({ milliseconds: 5032 }),
        }),
      ),
    ).toBe(true);
  });
});

describe('stored form', () => {
  test.each([
    ['a photo', photo, 'image'],
    ['a video', video, 'video'],
  ])('round trip of %s, tagged %s', (_, item, tag) => {
    // Going through real JSON text proves that toJson leaves nothing that only works as a live
    // object, such as a Duration.
    const json = JSON.parse(JSON.stringify(item.toJson()));
    expect(json.runtimeType).toBe(tag);
    const read = GalleryContent.fromJson(json);
    expect(read.equals(item)).toBe(true);
    expect(read.hashCode()).toBe(item.hashCode());
  });

  test('a selected item is stored unselected', () => {
    const read = GalleryContent.fromJson(video.copyWith({ isSelected: true }).toJson());
    expect(read.isSelected).toBe(false);
    // Equality includes the selection, so this holds only because the shared video is itself
    // unselected.
    expect(read.equals(video)).toBe(true);
  });

  test.each([
    ['audio', '"audio"'],
    [undefined, '"null"'],
  ])('the tag %s fails to read and is named in the message', (runtimeType, shown) => {
    // The spread comes first so that the tag under test replaces the valid "image"; an undefined
    // tag is reported as "null".
    expect(() => GalleryContent.fromJson({ ...photo.toJson(), runtimeType })).toThrow(
      new ParseFailure(`Invalid union type ${shown}!`, 'GalleryContent.runtimeType'),
    );
  });

  test.each([
    ['an id that is not a text', { id: 5 }],
    ['no cover flag', { isCover: null }],
    ['a video without content', { content: null }],
  ])('an item with %s fails to read', (_, change) => {
    // The video is the base here because it alone stores a content object, which the last case
    // sets to null.
    expect(() => GalleryContent.fromJson({ ...video.toJson(), ...change })).toThrow(ParseFailure);
  });
});

describe('copyWith', () => {
  test('changes cover and selection only, and stays unlocked', () => {
    const copy = photo.copyWith({ isCover: false, isSelected: true });
    expect(copy.toString()).toBe(
      'GalleryContent.image(id: f-1, contentUrl: https://cdn.example.com/av-31/1.webp, isCover: false, ' +
        'isSelected: true, isLocked: false)',
    );
    // An empty patch gives a new object that is equal by value.
    expect(photo.copyWith().equals(photo)).toBe(true);
  });

  test('a video takes new content and keeps its preview', () => {
    // Setting the location is enough for isDownloaded, since this video has a preview URL and is
    // not downloading.
    const downloaded = (video as GalleryVideo).content.copyWith({ location: '/tmp/2.mp4' });
    const copy = (video as GalleryVideo).copyWith({ content: downloaded });
    expect(copy.content.isDownloaded).toBe(true);
    expect(copy.videoPreview).toBe((video as GalleryVideo).videoPreview);
    expect(copy.equals(video)).toBe(false);
    expect(copy.toString()).toMatch(
      /^GalleryContent\.video\(content: VideoContent\(.*\), videoPreview: https/,
    );
  });
});

test('a photo and a video with the same common fields are not equal', () => {
  // Only the class and the video fields differ from the photo, so equality has to fail in both
  // directions.
  const twin = new GalleryVideo({ ...photo, content: new VideoContent() });
  expect(twin.equals(photo)).toBe(false);
  expect(photo.equals(twin)).toBe(false);
});
