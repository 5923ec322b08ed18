/*
 * Pins the rules the voice row is drawn from: time and price texts, the link between a voice and
 * the shared player, the button's icon and press action, the failed-download test and the seek
 * bar's limit. These are plain functions, so player states are built by hand and no audio is
 * played. The button's look and its press are tested in separate tables, which have to stay in
 * step.
 */
import { MediaPlayerState, PlayStatus } from '@/bloc/media_player/media_player_state';
import { Duration } from '@/internal/duration';

import { voice } from '../../__fixtures__/messages';
import {
  appendZeroPrefix,
  audioPriceText,
  formattedTime,
  isVoiceDownloadFailed,
  playButtonPress,
  playButtonState,
  seekBarValueMs,
  showsVoiceTime,
  voiceRowState,
} from './voice_view_logic';
import { placeholderLevels } from './waveform_painter';

test.each([
  [0, '00:00'],
  [4.6, '00:04'],
  [65, '01:05'],
  [600, '10:00'],
  [6000, '100:00'],
  [5999.9, '99:59'],
])('%s seconds read %s', (seconds, text) => {
  // Part seconds are cut, not rounded: 4.6 reads 00:04 and 5999.9 reads 99:59. Minutes do not roll
  // over into hours, so 6000 seconds read 100:00.
  expect(formattedTime(Duration.of({ milliseconds: seconds * 1000 }))).toBe(text);
});

// An empty string also gets a single zero and so stays one character long; the function does not
// fill up to two.
test('appendZeroPrefix pads one character only', () => {
  expect([appendZeroPrefix('5'), appendZeroPrefix('15'), appendZeroPrefix('')]).toEqual(['05', '15', '0']);
});

describe('the row follows the player only for its own voice', () => {
  const mine = voice({ url: 'https://media.test/a.wav', seconds: 4.6 });
  const other = voice({ url: 'https://media.test/b.wav' });
  // Builds a playing state around the given voice, with an empty queue and the position in
  // seconds.
  const playing = (current: typeof mine, seconds: number) =>
    new MediaPlayerState(current, [], PlayStatus.playing, Duration.of({ seconds }));

  test('not current: full length, progress 0, not playing, even while another voice plays', () => {
    expect(voiceRowState(mine, playing(other, 2))).toEqual({
      time: Duration.of({ milliseconds: 4600 }),
      progress: 0,
      playing: false,
      locked: false,
    });
  });

  test('current and playing: the position and its share of the length', () => {
    const row = voiceRowState(mine, playing(mine, 2));
    expect(row.time).toEqual(Duration.of({ seconds: 2 }));
    // The share is position over length: 2000 of 4600 ms, about 0.435. The comparison is
    // approximate because the result is a floating-point fraction.
    expect(row.progress).toBeCloseTo(2 / 4.6);
    expect(row.playing).toBe(true);
  });

  test('paused current voice is not playing', () => {
    const paused = new MediaPlayerState(mine, [], PlayStatus.pause, Duration.of({ seconds: 1 }));
    expect(voiceRowState(mine, paused).playing).toBe(false);
  });
});

describe('play button', () => {
  test.each([
    [{ locked: true, playing: false, failed: false, levels: null }, 'lock', false],
    // its unlock is on its way
    [{ locked: true, playing: false, failed: false, levels: null, unlocking: true }, 'lock', true],
    [{ locked: false, playing: false, failed: false, levels: [0.1], unlocking: true }, 'play', false],
    [{ locked: false, playing: true, failed: false, levels: [0.1] }, 'pause', false],
    [{ locked: false, playing: false, failed: false, levels: [0.1] }, 'play', false],
    // levels not there yet: the placeholder shows and the voice cannot be played
    [{ locked: false, playing: false, failed: false, levels: null }, 'play', true],
    [{ locked: false, playing: false, failed: false, levels: placeholderLevels }, 'play', true],
    // the download failed: the button asks for the file again
    [{ locked: false, playing: false, failed: true, levels: null }, 'retry', false],
  ])('%j shows %s, disabled %s', (input, icon, disabled) => {
    // The rows fix the precedence and the disabling. A running unlock disables just the lock; the
    // same flag on an unlocked voice leaves play enabled. Missing levels disable play but not
    // retry, which would otherwise be unreachable, as a failed voice has none.
    expect(playButtonState(input)).toEqual({ icon, disabled });
  });

  test.each([
    [{ locked: true, playing: true, failed: false }, 'lock'],
    [{ locked: false, playing: true, failed: false }, 'pause'],
    [{ locked: false, playing: false, failed: false }, 'play'],
    [{ locked: false, playing: false, failed: true }, 'retry'],
  ])('a press on %j asks to %s', (state, press) => {
    // The first row sets locked and playing together to show that the lock wins. Levels are not
    // part of this input, since a disabled button is handled by playButtonState.
    expect(playButtonPress(state)).toBe(press);
  });
});

test.each([
  ['downloaded', voice(), false],
  ['downloading', voice({ location: null, levels: null, downloadProgress: 0.4 }), false],
  ['ended with no file', voice({ location: null, levels: null, downloadProgress: null }), true],
  ['locked', voice({ locked: true, location: null, levels: null, downloadProgress: null }), false],
])('a %s voice counts as failed: %s', (_, shown, failed) => {
  // Failure means no file and no progress on a voice that is not locked. Progress 0.4 still counts
  // as downloading, and a locked voice without a file is simply waiting for its unlock.
  expect(isVoiceDownloadFailed(shown)).toBe(failed);
});

test('a locked five-second voice shows no time; any other voice does', () => {
  const five = Duration.of({ seconds: 5 });
  expect(showsVoiceTime(true, five)).toBe(false);
  expect(showsVoiceTime(false, five)).toBe(true);
  // The limit is exact: 5000 ms on a locked voice hides the time, while 5001 ms shows it.
  expect(showsVoiceTime(true, Duration.of({ milliseconds: 5001 }))).toBe(true);
});

test.each([
  [5, 'Coins', '5 coins'],
  [2.5, 'Монеты', '2.5 монеты'],
  [null, 'Coins', ''],
])('audio price %s reads %j', (price, word, text) => {
  // The coin word is put in lower case after the price, also in Cyrillic. With a null price the
  // word is dropped too, leaving an empty text.
  expect(audioPriceText(price, word)).toBe(text);
});

test('the seek bar never goes past the end', () => {
  const length = Duration.of({ seconds: 4 });
  // A position of 5000 ms on a 4000 ms voice is clamped to 4000, so the value stays within the
  // slider's maximum.
  expect(seekBarValueMs(Duration.of({ seconds: 5 }), length)).toBe(4000);
  expect(seekBarValueMs(Duration.of({ seconds: 1 }), length)).toBe(1000);
});
