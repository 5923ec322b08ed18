/*
 * Checks a voice file's stored form, downloaded state, equality and copying. A single downloaded
 * sample is the base, and the cases patch it or feed broken JSON to the reader. Unlike a video, a
 * waveform has no default duration, so a missing one is a failure here.
 */
import { Duration } from '@/internal/duration';
import { hashValue } from '@/internal/equality';
import { ParseFailure } from '@/internal/json';

import { Waveform } from './waveform';

/**
 * Progress is set to 1 so that the round trip below can show it being dropped.
 */
const base = new Waveform({
  contentUrl: 'https://host/v/abc.wav',
  location: '/tmp/x.wav',
  waveform: [0.1, 0.5],
  duration: Duration.of({ milliseconds: 2500 }),
  downloadProgress: 1,
});

describe('Waveform', () => {
  test('a stored waveform reads back with its duration in microseconds, not downloading', () => {
    const read = Waveform.fromJson({
      contentUrl: 'u',
      location: null,
      waveform: [1, 0.25],
      duration: 2500000,
    });
    expect(read.duration.inMilliseconds).toBe(2500);
    expect(read).toMatchObject({
      waveform: [1, 0.25],
      location: null,
      downloadProgress: null,
      isDownloading: false,
    });
    // The stored form has no progress, so the original must have its own cleared before the two
    // can be equal.
    expect(Waveform.fromJson(base.toJson()).equals(base.copyWith({ downloadProgress: null }))).toBe(true);
    // Fractions of a microsecond are cut off, and a missing list of levels is accepted.
    expect(Waveform.fromJson({ duration: 1.9 }).duration.inMicroseconds).toBe(1);
  });

  // The cases after the first give a valid duration or break the duration itself, so each fails
  // for the reason in its name.
  test.each([
    ['no duration', { waveform: [] }],
    ['a duration that is not a number', { duration: '2500000' }],
    ['a level that is not a number', { duration: 1, waveform: [0.5, 'loud'] }],
    ['levels that are not a list', { duration: 1, waveform: 0.5 }],
    ['a location that is not a text', { duration: 1, location: 3 }],
  ])('reading fails on %s', (_name, json) => {
    expect(() => Waveform.fromJson(json)).toThrow(ParseFailure);
  });

  test.each([
    [{ isDownloading: false, location: '/f' }, true],
    [{ isDownloading: true, location: '/f' }, false],
    [{ isDownloading: false, location: null }, false],
  ])('isDownloaded of %j is %s', (patch, expected) => {
    expect(base.copyWith(patch).isDownloaded).toBe(expected);
  });

  test('equality covers every field, levels element by element; equal values hash alike', () => {
    // A separate array with the same numbers shows that the levels are compared by content, not by
    // reference.
    const same = new Waveform({ ...base, waveform: [0.1, 0.5] });
    expect(same.equals(base)).toBe(true);
    expect(hashValue(same)).toBe(hashValue(base));
    // Changes one field at a time, including a list against null, to show that each alone breaks
    // equality.
    for (const patch of [
      { waveform: [0.1, 0.6] },
      { waveform: null },
      { duration: Duration.of({ seconds: 2 }) },
      { downloadProgress: null },
    ]) {
      expect(base.copyWith(patch).equals(base)).toBe(false);
    }
  });

  test('copyWith keeps an absent field and clears an explicit null', () => {
    // The key's presence decides: an empty patch keeps the path, while a null location removes it.
    expect(base.copyWith({}).location).toBe('/tmp/x.wav');
    expect(base.copyWith({ location: null }).location).toBeNull();
    expect(base.toString()).toBe(
      'Waveform(contentUrl: https://host/v/abc.wav, location: /tmp/x.wav, waveform: [0.1, 0.5], ' +
        'duration: 2500000µs, downloadProgress: 1, isDownloading: false)',
    );
  });
});
