/*
 * Checks the plain decisions behind a chat bubble: which notice, media and text it holds, its
 * status mark and colour, what its media controls allow, and where its tail goes. Messages and
 * media come from the fixture builders, each case overriding just the fields it is about, and the
 * functions under test return plain values, so nothing is rendered. The tables put the expected
 * values after the input.
 */
import { MessageBy, MessageState, MessageType } from '@/models/message/message';
import { Palette } from '@/ui/res/app_colors';

import { chatMessage, image, video, voice } from '../__fixtures__/messages';
import {
  bubbleColor,
  bubbleContent,
  imagePreviewUrl,
  isPreviewTappable,
  prefixState,
  previewTapOutcome,
  showsGenerateVideoButton,
  unlockPriceText,
} from './message_bubble_content';
import { messageTailPath, tailPlacement } from './message_tail_path';

describe('bubble content', () => {
  test.each([
    [
      'a deleted photo with a caption',
      { isDeleted: true, messageType: MessageType.image, imageMessage: image() },
      'deleted',
    ],
    ['a deleted text', { isDeleted: true }, 'deleted'],
    ['an unknown type with text', { messageType: MessageType.unknown, text: 'new kind' }, 'unsupported'],
  ])('%s shows only its notice', (_, fields, kind) => {
    // toEqual compares the whole object, so a media or text field leaking into the notice would
    // fail here. The deleted photo carries a picture, yet must give just { kind: 'deleted' }.
    expect(bubbleContent(chatMessage(fields))).toEqual({ kind });
  });

  // Both early returns of bubbleContent apply to this message, so the case pins their order:
  // deletion is tested before the unknown type.
  test('a deleted message of unknown type still says it was deleted', () => {
    expect(bubbleContent(chatMessage({ isDeleted: true, messageType: MessageType.unknown })).kind).toBe(
      'deleted',
    );
  });

  test.each([
    ['text', { text: 'hi' }, null, 'hi'],
    [
      'locked photo',
      { messageType: MessageType.image, imageMessage: image({ locked: true }), text: null },
      'image',
      null,
    ],
    [
      'photo with caption',
      { messageType: MessageType.image, imageMessage: image(), text: 'look' },
      'image',
      'look',
    ],
    ['meme photo', { messageType: MessageType.memeImage, imageMessage: image(), text: null }, 'image', null],
    [
      'locked voice',
      { messageType: MessageType.voice, voiceMessage: voice({ locked: true }), text: '' },
      'voice',
      null,
    ],
    [
      'locked video',
      { messageType: MessageType.video, videoMessage: video({ locked: true }), text: null },
      'video',
      null,
    ],
    [
      'meme video with caption',
      { messageType: MessageType.memeVideo, videoMessage: video(), text: 'ha' },
      'video',
      'ha',
    ],
  ])('%s: media %s, text %j', (_, fields, media, text) => {
    const content = bubbleContent(chatMessage(fields));
    expect(content.kind).toBe('column');
    // The expectation above has already failed for any other kind; this return narrows the union
    // so that media and text can be read below.
    if (content.kind !== 'column') return;
    // A plain text message has media null, so there is no kind to read and the fallback makes it
    // comparable with the table's null.
    expect(content.media?.kind ?? null).toBe(media);
    // An empty string counts as no text: the locked voice is given '' and must come out as null,
    // so no blank line is laid out under the media.
    expect(content.text).toBe(text);
  });

  test('the meme flag follows the meme types', () => {
    const meme = bubbleContent(chatMessage({ messageType: MessageType.memeImage, imageMessage: image() }));
    const plain = bubbleContent(chatMessage({ messageType: MessageType.video, videoMessage: video() }));
    expect(meme).toMatchObject({ media: { kind: 'image', meme: true } });
    expect(plain).toMatchObject({ media: { kind: 'video', meme: false } });
  });
});

describe('the user mark and colour', () => {
  test.each([
    [MessageState.error, 'failed'],
    [MessageState.editing, 'failed'],
    [MessageState.sending, 'sending'],
    [MessageState.sent, 'empty'],
    [MessageState.none, 'empty'],
  ])('state %s gives the %s mark', (state, mark) => {
    // Editing shares the failed mark because both states open the same menu of resend, edit and
    // delete. States outside error, editing and sending fall through to 'empty'.
    expect(prefixState(chatMessage({ messageBy: MessageBy.user, messageState: state }))).toBe(mark);
  });

  test.each([
    [MessageBy.user, null, Palette.accent],
    [MessageBy.bot, null, Palette.surface],
    [MessageBy.bot, 0xff123456, 0xff123456],
  ])('%s with colour %s is drawn in %s', (by, color, expected) => {
    // An explicit colour wins over the sender's default, as the 0xff123456 row shows for the bot.
    // Null falls back to accent for the user and surface for anyone else.
    expect(bubbleColor(chatMessage({ messageBy: by }), color)).toBe(expected);
  });
});

describe('media controls', () => {
  test('a locked photo shows its blurred preview and opens nothing; unlocked, its own picture opens', () => {
    const locked = image({ locked: true });
    // imagePreviewUrl never looks at the lock. It takes the picture's own url first and the
    // blurred preview when that is absent, so this result depends on the locked fixture having no
    // url.
    expect(imagePreviewUrl(locked)).toBe('https://media.test/photo-blurred.jpg');
    expect(isPreviewTappable(locked)).toBe(false);
    expect(imagePreviewUrl(image())).toBe('https://media.test/photo.jpg');
    expect(isPreviewTappable(image())).toBe(true);
    expect(isPreviewTappable(null)).toBe(false);
  });

  test.each([
    [{ locked: false, videoAllowed: true }, true],
    [{ locked: true, videoAllowed: true }, false],
    [{ locked: false, videoAllowed: false }, false],
  ])('create video for %j: %s', (options, shown) => {
    // Both conditions must hold: the photo is unlocked and video generation is allowed for it.
    // Each false row breaks exactly one of them.
    expect(showsGenerateVideoButton(image(options))).toBe(shown);
  });

  test('a blurred preview explains itself instead of opening', () => {
    expect(previewTapOutcome(true)).toBe('blurToast');
    expect(previewTapOutcome(false)).toBe('openViewer');
  });

  test.each([
    ['image', 10, '10'],
    ['image', 2.5, '2.5'],
    ['video', 2.25, '2.25'],
    ['video', null, ''],
  ] as const)('the %s price %s reads %j', (kind, price, text) => {
    // The price not under test is set to 99, so reading the wrong field shows up as '99'. In the
    // null row it also proves that a missing video price does not borrow the image price.
    const pricing = {
      imagePricing: kind === 'image' ? price : 99,
      videoPricing: kind === 'video' ? price : 99,
    };
    expect(unlockPriceText(kind, pricing)).toBe(text);
  });
});

describe('tail', () => {
  test('one closed path from the corner to the point at (32, 14) and back along the top edge', () => {
    expect(messageTailPath()).toBe(
      'M0 0 C2.95001 4.75028 13.3239 14 32 14 C28.3456 13.5156 24.5262 7.34879 24.4819 0 L0 0 Z',
    );
  });

  test("the user's tail sits at the right; the character's is mirrored to span -1..31 at the left", () => {
    expect(tailPlacement(true)).toEqual({ left: null, bottom: 1, mirrored: false });
    // The left offset is 31 minus the tail width of 32, which gives -1.
    expect(tailPlacement(false)).toEqual({ left: -1, bottom: 1, mirrored: true });
  });
});
