/*
 * Pins down the wording, animation and accent of the status line for each listed status, and the
 * width its text may take. The texts come from the globally loaded locale, so the tests load a
 * language before comparing wording.
 */
import { AppLocale } from '@/converters/locale_to_string_converter';
import { S } from '@/generated/l10n';
import { Status } from '@/models/chat_status/chat_status';

import { statusLine, statusTextMaxWidth } from './app_bar_status_rules';

// The Russian test below switches the shared locale, so English is put back at the end.
afterAll(() => S.load(new AppLocale('en')));

describe('the status line', () => {
  beforeAll(() => S.load(new AppLocale('en')));
  test.each([
    [Status.waitingForVoice, 'Recording voice', 'voice', true],
    [Status.waitingForImage, 'Sends photo', 'photo', true],
    [Status.waitingForMeme, 'Sending meme', 'photo', true],
    [Status.waitingForText, 'Is typing', 'text', true],
    [Status.waitingForVideo, 'Recording video', 'video', true],
    [Status.unknown, 'Unsupported status', 'text', true],
    [Status.disconnected, 'Connecting...', 'photo', false],
    [Status.online, 'Online', null, false],
  ])('%s: %j', (status, text, animation, accent) => {
    // A partial match: animationAfter is left out here and checked in the next test.
    expect(statusLine(status)).toMatchObject({ text, animation, accent });
  });

  test('the typing dots follow the text; other animations lead it', () => {
    expect(statusLine(Status.waitingForText).animationAfter).toBe(true);
    expect(statusLine(Status.waitingForVoice).animationAfter).toBe(false);
  });
});

test('in Russian, whose helper word is empty, typing is the bare verb with a capital letter', async () => {
  await S.load(new AppLocale('ru'));
  expect(S.current.isWord).toBe('');
  expect(statusLine(Status.waitingForText).text).toBe('Печатает');
});

// With a screen width of 400 the limit is 0.4 × 400 = 160. It applies only in the app bar and only
// when an animation leads the text, so typing and online lines get null there, as do the chats-tab
// rows.
test.each([
  [Status.waitingForVoice, 'appBar', 160],
  [Status.disconnected, 'appBar', 160],
  [Status.waitingForText, 'appBar', null],
  [Status.online, 'appBar', null],
  [Status.waitingForVoice, 'chatRow', null],
  [Status.waitingForImage, 'chatRow', null],
] as const)('the text of a %s line in the %s keeps within %j', (status, place, width) => {
  expect(statusTextMaxWidth(statusLine(status), place, 400)).toBe(width);
});
