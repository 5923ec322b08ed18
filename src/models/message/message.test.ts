/*
 * Tests chat messages from their arrival to their stored form. One table pairs raw server entries
 * with the messages expected from them, and the same rows feed the history path, the publication
 * path and the JSON round trip. Further groups cover dates, sent and chosen messages, malformed
 * input, copying, the values derived from doubled replies and media parts, and the text forms.
 * Later tests pick rows of the table by index, so the order of its rows matters.
 */
import { Query_getChatMessages_chatMessagesByAvatar_chat_messages as HistoryEntry } from '@/api/requests/chat/chat_messages/chat_messages';
import { Mutation_ChooseFromDoubledMessages_choiceDoubleAnswer as ChosenEntry } from '@/api/requests/chat/choose_from_doubled_messages/choose_from_doubled_messages';
import { Mutation_NewMessage_newMessage as SentEntry } from '@/api/requests/chat/new_message/new_message';
import { Mutation_RateAvatarMessage_analytics } from '@/api/requests/chat/rate_avatar_message/rate_avatar_message';
import {
  chatEventFromPublication,
  PublicationError,
  readPublication,
} from '@/api/repository/centrifuge_events';
import { Duration } from '@/internal/duration';
import { ParseFailure } from '@/internal/json';
import { logger } from '@/internal/logger';
import { AnalyticsFeedback } from '@/models/analytics_feedback/analytics_feedback';
import { ChatMessageEvent } from '@/models/app_events/global_chat_event';
import { VideoContent } from '@/models/media/video_content';
import { Waveform } from '@/models/media/voice_content/waveform';

import { chatMessagePublication, historyEntryJson } from './__fixtures__/chat_message_entries';
import { ImageMessage } from './image_message';
import { ItemMessage, type ItemMessageFields } from './message';
import { VideoMessage } from './video_message';
import { VoiceMessage } from './voice_message';

/**
 * Falls on a whole second, so it survives storage in seconds; a value with milliseconds would not
 * read back equal.
 */
const createdAt = new Date('2024-03-05T10:00:00Z');
const seconds = (n: number) => Duration.of({ seconds: n });
/**
 * The ids shared by the expected media parts. They match those in message(), since a part repeats
 * the ids of its message.
 */
const part = { messageId: 'msg-100', chatId: 'chat-7', avatarId: 'av-31' };

/**
 * Builds the message expected from a plain history entry; a row then names just the fields that
 * differ. The spread is last, so a null given by the row replaces a default, as with text: null
 * for the photo.
 */
function message(fields: Partial<ItemMessageFields> = {}): ItemMessage {
  return new ItemMessage({
    id: 'msg-100',
    chatId: 'chat-7',
    avatarId: 'av-31',
    createdAt,
    messageState: 'sent',
    messageBy: 'bot',
    text: 'Hello',
    ...fields,
  });
}

function fromPublication(json: Record<string, unknown>): ItemMessage {
  const event = chatEventFromPublication(chatMessagePublication(json));
  // Fails with the event in the text when the publication is read as another kind, and narrows the
  // type so that event.message can be used below.
  if (!(event instanceof ChatMessageEvent)) throw new Error(`not a message event: ${event}`);
  return event.message;
}

/**
 * Each row holds a name, the server entry and the message expected from it. Row 1, the locked
 * photo, is the base of the copyWith tests, and row 3, the voice message, is a choice in the
 * doubled message, so new rows belong after them. The rows without a duration, voice and meme
 * video, expect 5 seconds. An empty "deleted" text still marks a message as deleted, and an
 * unknown sender counts as the bot.
 */
const kinds: [string, Record<string, unknown>, ItemMessage][] = [
  [
    'text, trimmed and with collapsed line breaks',
    historyEntryJson({}, { text: '  Hi\n\n\nthere  ' }),
    message({ text: 'Hi\nthere' }),
  ],
  [
    'locked photo',
    historyEntryJson(
      { type: 'IMAGE' },
      {
        text: null,
        file_path: 'https://m.example/p.jpg',
        image_preview: 'https://m.example/b.jpg',
        is_hidden: true,
      },
    ),
    message({
      messageType: 'image',
      text: null,
      contentUrl: 'https://m.example/p.jpg',
      imageMessage: new ImageMessage({
        ...part,
        url: 'https://m.example/p.jpg',
        isLocked: true,
        isVideoGenerationAllowed: false,
        blurredImagePreview: 'https://m.example/b.jpg',
      }),
    }),
  ],
  [
    'unlocked meme photo without an avatar',
    historyEntryJson(
      { type: 'MEME_IMAGE' },
      { avatar: null, file_path: 'https://m.example/m.jpg', video_generation_allowed: true },
    ),
    message({
      messageType: 'memeImage',
      contentUrl: 'https://m.example/m.jpg',
      imageMessage: new ImageMessage({
        ...part,
        avatarId: '',
        url: 'https://m.example/m.jpg',
        isLocked: false,
        isVideoGenerationAllowed: true,
      }),
    }),
  ],
  [
    'voice without a duration, liked',
    historyEntryJson({ type: 'AUDIO' }, { text: null, file_path: 'https://m.example/v.wav', answer: 'LIKE' }),
    message({
      messageType: 'voice',
      text: null,
      contentUrl: 'https://m.example/v.wav',
      userMessageRating: 'like',
      voiceMessage: new VoiceMessage({
        ...part,
        url: 'https://m.example/v.wav',
        isLocked: false,
        content: new Waveform({ duration: seconds(5) }),
      }),
    }),
  ],
  [
    'video with a preview',
    historyEntryJson(
      { type: 'VIDEO' },
      { file_path: 'https://m.example/v.mp4', video_preview: 'https://m.example/v.jpg', duration: 12 },
    ),
    message({
      messageType: 'video',
      contentUrl: 'https://m.example/v.mp4',
      videoMessage: new VideoMessage({
        ...part,
        url: 'https://m.example/v.mp4',
        isLocked: false,
        content: new VideoContent({
          contentUrl: 'https://m.example/v.mp4',
          videoPreviewUrl: 'https://m.example/v.jpg',
          duration: seconds(12),
        }),
      }),
    }),
  ],
  [
    'locked meme video without a duration',
    historyEntryJson({ type: 'MEME_VIDEO' }, { file_path: 'https://m.example/m.mp4', is_hidden: true }),
    message({
      messageType: 'memeVideo',
      contentUrl: 'https://m.example/m.mp4',
      videoMessage: new VideoMessage({
        ...part,
        url: 'https://m.example/m.mp4',
        isLocked: true,
        content: new VideoContent({ contentUrl: 'https://m.example/m.mp4', duration: seconds(5) }),
      }),
    }),
  ],
  ['doubled reply: a plain text without choices', historyEntryJson({ type: 'DOUBLED_MESSAGE' }), message()],
  [
    "deleted user's message, disliked",
    historyEntryJson({ message_by: 'USER' }, { deleted: '', answer: 'DISLIKE' }),
    message({ isDeleted: true, messageBy: 'user', userMessageRating: 'dislike' }),
  ],
  [
    'status type with a file: unknown, no media part',
    historyEntryJson({ type: 'PENDING', message_by: null }, { file_path: 'https://m.example/x' }),
    message({ messageType: 'unknown', contentUrl: 'https://m.example/x' }),
  ],
  [
    'type and sender the app does not know',
    historyEntryJson({ type: 'HOLOGRAM', message_by: 'ALIEN' }, { created_at: '' }),
    message({ messageType: 'unknown', createdAt: null }),
  ],
];

// Puts the real logger back after each test, so that the silenced warning in the malformed
// publication test does not leak into others.
afterEach(() => jest.restoreAllMocks());

describe('a message from the server', () => {
  test.each(kinds)('%s: the same from the history and from a publication', (_, json, expected) => {
    // The entry goes through both routes and has to give the same message. toEqual shows which
    // field differs on failure, while equals checks the class's own comparison.
    const fromHistory = ItemMessage.fromChatMessages(HistoryEntry.fromJson(json));
    expect(fromHistory).toEqual(expected);
    expect(fromHistory.equals(expected)).toBe(true);
    expect(fromPublication(json)).toEqual(expected);
  });

  // The second row is 13:00 at +03:00, which is 10:00 UTC, and its 250 ms are dropped, so it gives
  // the same 1709632800 as the first. A date without a time means local midnight; the expected
  // value is therefore computed, with month 2 being March. Empty and unreadable texts give null
  // instead of an error.
  test.each([
    ['2024-03-05T10:00:00Z', 1709632800],
    ['2024-03-05 13:00:00.250+03:00', 1709632800],
    ['2024-03-05', Math.floor(new Date(2024, 2, 5).getTime() / 1000)],
    ['', null],
    ['yesterday', null],
  ])('created_at %j is stored as %p seconds', (text, stored) => {
    // The text passes through the whole chain, from entry to message to stored JSON, so parsing
    // and rounding to seconds are checked together.
    const json = historyEntryJson({}, { created_at: text });
    expect(ItemMessage.fromChatMessages(HistoryEntry.fromJson(json)).toJson().createdAt).toBe(stored);
  });

  test('a sent or last message has no media, whatever its type', () => {
    // The type is IMAGE, yet the expected message has no imageMessage: the type is kept and the
    // picture is not. The null avatar stays null, and the text loses the spaces and line breaks
    // around it.
    const sent = ItemMessage.fromSentMessage(
      SentEntry.fromJson({
        chat_id: 'chat-7',
        avatar_id: null,
        message_by: 'USER',
        type: 'IMAGE',
        message: { id: 'msg-5', text: ' Look\n\n ', created_at: '2024-03-05T10:00:00Z' },
      }),
    );
    expect(sent).toEqual(
      new ItemMessage({
        id: 'msg-5',
        chatId: 'chat-7',
        createdAt,
        messageState: 'sent',
        messageType: 'image',
        text: 'Look',
        messageBy: 'user',
      }),
    );
  });

  test('a chosen variant keeps its media part and has no rating', () => {
    const json = historyEntryJson({ type: 'AUDIO' }, { file_path: 'https://m.example/v.wav', duration: 3 });
    // A chosen variant has neither "deleted" nor "answer", so both keys are taken out of the
    // history fixture before it is parsed as one.
    const { deleted: _d, answer: _a, ...chosenMessage } = json.message as Record<string, unknown>;
    const chosen = ItemMessage.fromChosenMessage(ChosenEntry.fromJson({ ...json, message: chosenMessage }));
    // The given 3 seconds have to come through, not the 5 seconds used when the duration is
    // absent.
    expect(chosen.voiceMessage?.content?.duration).toEqual(seconds(3));
    expect(chosen.userMessageRating).toBeNull();
    expect(chosen.isDeleted).toBe(false);
  });

  test('dislike feedback comes from the rating result', () => {
    // Uses the generated result type of the rating request, so a change in its keys shows up here.
    const entry = Mutation_RateAvatarMessage_analytics.fromJson({ id: 'f1', message: 'Too long' });
    expect(AnalyticsFeedback.fromDTO(entry)).toEqual(new AnalyticsFeedback('f1', 'Too long'));
  });

  // The first row sets a required key to undefined, the second replaces the message object with a
  // text. One broken publication has to come back as an error value, so that the reader's caller
  // does not have to catch.
  test.each([
    ['a history entry without "is_hidden"', historyEntryJson({}, { is_hidden: undefined })],
    ['a history entry whose "message" is a text', { ...historyEntryJson(), message: 'hi' }],
  ])('a publication with %s becomes an error item, not a crash', (_, payload) => {
    // Keeps warnings logged on the failure path out of the test output.
    jest.spyOn(logger, 'w').mockImplementation(() => {});
    expect(readPublication('chat', chatMessagePublication(payload), chatEventFromPublication)).toBeInstanceOf(
      PublicationError,
    );
  });
});

const feedback = [new AnalyticsFeedback('f1', 'Too long'), new AnalyticsFeedback('f2', 'Off topic')];
/**
 * A message with every list filled. Its second choice is the voice row, which has the same id,
 * msg-100, as the message itself, so nested media parts are stored and read as well.
 */
const doubled = message({
  messageState: 'editing',
  userMessageRating: 'dislike',
  dislikeFeedbackList: feedback,
  multiMessageChoices: [message({ id: 'msg-101', text: 'Second' }), kinds[3][2]],
});

describe('stored form', () => {
  test.each([...kinds.map(([name, , m]) => [name, m] as const), ['doubled with feedback', doubled] as const])(
    '%s: reads back equal',
    (_, original) => {
      // Going through JSON text rather than the bare object proves that toJson leaves nothing that
      // JSON would drop or change, such as a Date or an undefined.
      const read = ItemMessage.fromJson(JSON.parse(JSON.stringify(original.toJson())));
      expect(read.equals(original)).toBe(true);
      // Equal messages must have equal hashes, also when one of them was rebuilt from storage.
      expect(read.hashCode()).toBe(original.hashCode());
      expect(read).toEqual(original);
    },
  );

  test('every key is written, absent values as null', () => {
    // Built from the two required fields alone, so the expected object doubles as a list of the
    // constructor's defaults and of the stored keys.
    expect(new ItemMessage({ id: '', chatId: 'c' }).toJson()).toEqual({
      id: '',
      chatId: 'c',
      avatarId: null,
      createdAt: null,
      isDeleted: false,
      messageState: 'none',
      messageType: 'text',
      text: null,
      contentUrl: null,
      imageMessage: null,
      voiceMessage: null,
      videoMessage: null,
      messageBy: 'user',
      userMessageRating: null,
      dislikeFeedbackList: [],
      multiMessageChoices: [],
    });
  });

  test('missing optional keys give the defaults', () => {
    // The fraction is cut off, not rounded: 1709632800.9 reads as 1709632800, which is createdAt.
    // Rounding would give a time one second later.
    expect(ItemMessage.fromJson({ id: 'm', chatId: 'c', createdAt: 1709632800.9 })).toEqual(
      new ItemMessage({ id: 'm', chatId: 'c', createdAt, messageState: 'none', messageBy: 'user' }),
    );
  });

  // Covers wrong types, absent required keys, unknown enumeration values and faults inside nested
  // parts and lists. The value 1e17 is a valid number but, taken as seconds, lies far beyond what
  // a Date can hold.
  test.each([
    ['id not a text', { id: 7, chatId: 'c' }],
    ['no chatId', { id: 'm' }],
    ['an unknown message type', { id: 'm', chatId: 'c', messageType: 'sticker' }],
    ['an unknown state', { id: 'm', chatId: 'c', messageState: 'lost' }],
    ['createdAt as a text', { id: 'm', chatId: 'c', createdAt: '2024-03-05' }],
    ['createdAt out of range', { id: 'm', chatId: 'c', createdAt: 1e17 }],
    [
      'an image part without isLocked',
      { id: 'm', chatId: 'c', imageMessage: { ...part, isVideoGenerationAllowed: true } },
    ],
    [
      'a voice part whose waveform has no duration',
      { id: 'm', chatId: 'c', voiceMessage: { ...part, isLocked: false, content: {} } },
    ],
    ['feedback that is not a list', { id: 'm', chatId: 'c', dislikeFeedbackList: { id: 'f' } }],
    ['a malformed choice', { id: 'm', chatId: 'c', multiMessageChoices: [{ id: 'm2' }] }],
    ['not an object', ['m', 'c']],
  ])('%s fails as a handled parse failure', (_, json) => {
    // Checks the class of the error, since a TypeError or RangeError escaping from a converter
    // would get past a reader that handles just ParseFailure.
    expect(() => ItemMessage.fromJson(json)).toThrow(ParseFailure);
  });
});

describe('copyWith', () => {
  // The photo row has neither text nor rating, so both are added here; the test below needs all
  // four of its keys to be non-null, or clearing them would prove nothing.
  const full = kinds[1][2].copyWith({ userMessageRating: 'like', text: 'caption' });

  test.each(['text', 'contentUrl', 'imageMessage', 'userMessageRating'] as const)(
    '%s: absent keeps it, null clears it',
    (key) => {
      expect(full.copyWith({})[key]).toEqual(full[key]);
      // Guards the check after it: a field that was null from the start would pass as cleared.
      expect(full[key]).not.toBeNull();
      expect(full.copyWith({ [key]: null })[key]).toBeNull();
    },
  );

  test('keeps the identity fields and replaces the rest', () => {
    const copy = full.copyWith({ messageState: 'error', messageBy: 'user', multiMessageChoices: [full] });
    // These six fields are not part of the patch type, so a copy takes them from the original.
    expect([copy.id, copy.chatId, copy.avatarId, copy.createdAt, copy.isDeleted, copy.messageType]).toEqual([
      full.id,
      full.chatId,
      full.avatarId,
      full.createdAt,
      full.isDeleted,
      full.messageType,
    ]);
    expect([copy.messageState, copy.messageBy, copy.multiMessageChoices.length]).toEqual([
      'error',
      'user',
      1,
    ]);
    // toBe asks for the same object: an unpatched part is passed on, not cloned.
    expect(copy.imageMessage).toBe(full.imageMessage);
  });

  test('an image part: absent url keeps it, null clears it', () => {
    const image = full.imageMessage!;
    // The patch changes another field, so the URL has to stay although the copy sets it anew.
    expect(image.copyWith({ isLocked: false }).url).toBe(image.url);
    expect(image.copyWith({ url: null }).url).toBeNull();
    // Clearing the URL must not touch the lock, which is true in the photo row.
    expect(image.copyWith({ url: null }).isLocked).toBe(true);
  });
});

describe('derived values', () => {
  test('a doubled reply lists itself first, then its variants', () => {
    expect(doubled.isDoubled).toBe(true);
    // msg-100 appears twice: first as the message itself, then as its voice variant with the same
    // id. Variants are told apart by position, not by id.
    expect(doubled.allDoubledMessages.map((m) => m.id)).toEqual(['msg-100', 'msg-101', 'msg-100']);
    expect(doubled.allDoubledMessages[0]).toBe(doubled);
    expect(doubled.dislikeFeedbackShortcuts).toEqual(['Too long', 'Off topic']);
    expect(message().isDoubled).toBe(false);
  });

  const voice = (content: Waveform | null) => new VoiceMessage({ ...part, isLocked: false, content });
  // The triples show how the flags depend on each other. Any content makes the part showable, a
  // local file makes it playable, and a progress of 0.5 without a file counts as downloading. A
  // progress of exactly 1 no longer does, and neither does 0.5 once the location is set.
  test.each([
    ['no content', null, [false, false, false]],
    ['progress unknown', new Waveform({ duration: seconds(5) }), [true, false, false]],
    ['half downloaded', new Waveform({ duration: seconds(5), downloadProgress: 0.5 }), [true, false, true]],
    [
      'progress exactly 1, no file yet',
      new Waveform({ duration: seconds(5), downloadProgress: 1 }),
      [true, false, false],
    ],
    [
      'a local file',
      new Waveform({ duration: seconds(5), downloadProgress: 0.5, location: '/tmp/v.wav' }),
      [true, true, false],
    ],
  ])('voice with %s: [isAbleToShow, isAbleToPlay, isDownloading]', (_, content, expected) => {
    const v = voice(content);
    expect([v.isAbleToShow, v.isAbleToPlay, v.isDownloading]).toEqual(expected);
  });

  // The content's own URL wins when it has one, as with c.mp4; otherwise the URL of the part is
  // used. The preview has no such fallback and is null unless the content gives it.
  test.each([
    ['no content', null, [null, 'https://m.example/own.mp4']],
    [
      'content without a URL',
      new VideoContent({ videoPreviewUrl: 'p.jpg' }),
      ['p.jpg', 'https://m.example/own.mp4'],
    ],
    ['content with a URL', new VideoContent({ contentUrl: 'c.mp4' }), [null, 'c.mp4']],
  ])('video with %s: [videoPreview, contentUrl]', (_, content, expected) => {
    const v = new VideoMessage({ ...part, url: 'https://m.example/own.mp4', isLocked: false, content });
    expect([v.videoPreview, v.contentUrl]).toEqual(expected);
  });
});

test('text forms name the type, each field and the enumeration members', () => {
  // createdAt is left out, which also keeps the expected text independent of the local time zone.
  const m = new ItemMessage({
    id: 'm',
    chatId: 'c',
    messageType: 'voice',
    dislikeFeedbackList: [feedback[0]],
  });
  expect(m.toString()).toBe(
    'ItemMessage(id: m, chatId: c, avatarId: null, createdAt: null, isDeleted: false, ' +
      'messageState: MessageState.none, messageType: MessageType.voice, text: null, contentUrl: null, ' +
      'imageMessage: null, voiceMessage: null, videoMessage: null, messageBy: MessageBy.user, ' +
      'userMessageRating: null, dislikeFeedbackList: [AnalyticsFeedback(id: f1, message: Too long)], ' +
      'multiMessageChoices: [])',
  );
  // The type name in the text comes from the subclass, while the rest is written by the shared
  // base.
  expect(String(new VideoMessage({ ...part, isLocked: true }))).toBe(
    'VideoMessage(messageId: msg-100, chatId: chat-7, avatarId: av-31, url: null, content: null, isLocked: true)',
  );
});
