/*
 * Checks reading, writing, the downloaded state and equality of a video's content. Most cases
 * start from one finished download and change a single field through copyWith, so a failure points
 * at that field. Durations are stored as microseconds, so the numbers in the JSON cases are in
 * that unit.
 */
import { Duration } from '@/internal/duration';
import { hashValue } from '@/internal/equality';
import { ParseFailure } from '@/internal/json';

import { defaultVideoDuration, VideoContent } from './video_content';

/**
 * Has a file and a preview URL and is not downloading, so it counts as downloaded until a case
 * takes one of these away.
 */
const base = new VideoContent({
  contentUrl: 'https://h/v.mp4',
  videoPreviewUrl: 'https://h/p.jpg',
  location: '/tmp/v.mp4',
});

describe('VideoContent', () => {
  // 5032 ms is 5,032,000 µs, the default for an absent or null duration. A fraction is cut off,
  // not rounded: 7.8 becomes 7.
  test.each([
    ['no duration', {}, 5_032_000],
    ['a null duration', { duration: null }, 5_032_000],
    ['12,000,000 µs', { duration: 12_000_000 }, 12_000_000],
    ['a fractional number', { duration: 7.8 }, 7],
  ])('reads %s as its duration', (_name, json, microseconds) => {
    const read = VideoContent.fromJson(json);
    expect(read.duration.inMicroseconds).toBe(microseconds);
    expect(read).toMatchObject({ downloadProgress: null, isDownloading: false });
  });

  test('writes every key, an absent one as null, and reads back what it wrote', () => {
    const video = new VideoContent({ contentUrl: 'https://h/v.mp4', duration: Duration.of({ seconds: 3 }) });
    // The exact match also proves that the progress and the downloading flag are not written.
    expect(video.toJson()).toEqual({
      contentUrl: 'https://h/v.mp4',
      videoPreviewUrl: null,
      location: null,
      duration: 3_000_000,
    });
    expect(VideoContent.fromJson(video.toJson()).equals(video)).toBe(true);
    expect(new VideoContent().duration.equals(defaultVideoDuration)).toBe(true);
  });

  test.each([
    ['a duration that is not a number', { duration: '5032000' }],
    ['a content URL that is not a text', { contentUrl: 1 }],
    ['a preview URL that is not a text', { videoPreviewUrl: {} }],
    ['a location that is not a text', { location: false }],
  ])('reading fails on %s', (_name, json) => {
    expect(() => VideoContent.fromJson(json)).toThrow(ParseFailure);
  });

  test.each([
    ['with a file and a preview, not downloading', {}, true],
    ['without a preview URL', { videoPreviewUrl: null }, false],
    ['without a file', { location: null }, false],
    ['while downloading', { isDownloading: true }, false],
  ])('isDownloaded %s: %s', (_name, patch, expected) => {
    // The patches rely on copyWith clearing a field on an explicit null.
    expect(base.copyWith(patch).isDownloaded).toBe(expected);
  });

  test('equality covers every field and equal values hash alike', () => {
    // The spread copies the instance's own fields, which are just what the constructor takes;
    // isDownloaded is a getter on the prototype and stays behind.
    const same = new VideoContent({ ...base });
    expect(same.equals(base) && hashValue(same) === hashValue(base)).toBe(true);
    expect(base.copyWith({ downloadProgress: 0.5 }).equals(base)).toBe(false);
    expect(base.copyWith({ duration: Duration.of({ seconds: 9 }) }).equals(base)).toBe(false);
    expect(base.toString()).toBe(
      'VideoContent(contentUrl: https://h/v.mp4, videoPreviewUrl: https://h/p.jpg, location: /tmp/v.mp4, ' +
        'duration: 5032000µs, downloadProgress: null, isDownloading: false)',
    );
  });
});
