/*
 * Pins down how chats, their settings and their shortcuts are built from server results, stored,
 * read back, copied and looked up. The clock is fixed for each test, because a chat with no
 * readable state time takes the current time. A single server-style fixture feeds all three chat
 * constructors, and most later tests derive their chats from the one built from it. Malformed
 * stored data is expected to surface as ParseFailure, the error that a reader of stored state can
 * handle.
 */
import { Query_ChatShortcuts_getMediaUploadOptions } from '@/api/requests/chats/chat_shortcuts/chat_shortcuts';
import { Query_GetChats_getOpenedChats } from '@/api/requests/chats/chats/chats';
import { Mutation_NewPersonalChat_newPersonalChat } from '@/api/requests/chats/new_personal_chat/new_personal_chat';
import { Mutation_RefreshChat_refreshChat } from '@/api/requests/chats/refresh_chat/refresh_chat';
import { setClock } from '@/internal/clock';
import { ParseFailure } from '@/internal/json';
import { chatAvatarJson } from '@/models/avatar/__fixtures__/avatar_results';
import { ItemAvatar } from '@/models/avatar/avatar';
import { ItemMessage } from '@/models/message/message';

import { GetById, ItemChat, type ItemChatFields } from './chat';
import { ChatSettings } from './chat_settings';
import { ChatShortcut } from './chat_shortcut';

const launch = new Date('2026-01-05T12:00:00Z');
beforeEach(() => setClock(() => launch));
// Puts the clock override back to null so the fixed time does not leak out of a test.
afterEach(() => setClock(null));

/**
 * Overrides are spread last, so a test can replace any top-level key, also with null. The scores
 * differ on purpose of the checks: 55 belongs to the chat and 30 to the character, so mixing them
 * up would show.
 */
function chatJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'chat-7',
    avatar: { ...chatAvatarJson, intimacy_score: 30 },
    initiator: { id: 'u-1' },
    type: 'PERSONAL',
    last_message: {
      chat_id: 'chat-7',
      avatar_id: 'av-31',
      message_by: 'BOT',
      type: 'VIDEO',
      message: { id: 'msg-9', text: 'See you\n\n\nsoon ', created_at: '2025-01-31T15:00:00Z' },
    },
    unread_messages_count: 2,
    state_updated_at: '2025-01-31T15:00:00.000000Z',
    intimacy: 55,
    settings: { isVoiceDisabled: true },
    isPinned: true,
    ...fields,
  };
}

/**
 * The flag in each row says whether the server's pin is taken over. The fixture is pinned, so only
 * a chat that was just opened is expected to come out unpinned.
 */
const constructors = [
  [
    'fromJustOpenedChat',
    (j: unknown) => ItemChat.fromJustOpenedChat(Mutation_NewPersonalChat_newPersonalChat.fromJson(j)),
    false,
  ],
  [
    'fromOpenedChats',
    (j: unknown) => ItemChat.fromOpenedChats(Query_GetChats_getOpenedChats.fromJson(j)),
    true,
  ],
  [
    'fromRefreshedChat',
    (j: unknown) => ItemChat.fromRefreshedChat(Mutation_RefreshChat_refreshChat.fromJson(j)),
    true,
  ],
] as const;

describe.each(constructors)('ItemChat.%s', (_, build, takesServerPin) => {
  test('maps every field of the chat result', () => {
    const chat = build(chatJson());
    // Beyond plain copying, this expects the user id to come from the initiator, the run of line
    // breaks in the message to shrink to one with the trailing space gone, and the blur to be null
    // because it does not come from the server.
    expect(chat).toEqual(
      new ItemChat({
        id: 'chat-7',
        userId: 'u-1',
        avatar: ItemAvatar.fromJustOpenedChat(Query_GetChats_getOpenedChats.fromJson(chatJson()).avatar),
        settings: new ChatSettings(null, true),
        stateUpdatedAt: new Date('2025-01-31T15:00:00Z'),
        isPinned: takesServerPin,
        lastMessage: new ItemMessage({
          id: 'msg-9',
          chatId: 'chat-7',
          avatarId: 'av-31',
          createdAt: new Date('2025-01-31T15:00:00Z'),
          messageState: 'sent',
          messageType: 'video',
          text: 'See you\nsoon',
          messageBy: 'bot',
        }),
        unreadMessagesCount: 2,
        intimacyScore: 55,
      }),
    );
  });

  test('no intimacy, no last message, no readable time', () => {
    const chat = build(
      chatJson({ intimacy: 0, last_message: null, unread_messages_count: null, state_updated_at: '' }),
    );
    // An intimacy of 0 is stored as null, and currentIntimacy then falls back to the character's
    // 30.
    expect([chat.intimacyScore, chat.currentIntimacy, chat.lastMessage, chat.unreadMessagesCount]).toEqual([
      null,
      30,
      null,
      null,
    ]);
    // The empty state time cannot be parsed, so the fixed clock supplies the value.
    expect(chat.stateUpdatedAt).toEqual(launch);
  });
});

/**
 * Built while the module loads, before any beforeEach has run. That works because the fixture's
 * state time is readable, so the clock is not asked. The tests can share this chat since copyWith
 * returns a new one.
 */
const chat = ItemChat.fromOpenedChats(Query_GetChats_getOpenedChats.fromJson(chatJson()));

describe('stored form', () => {
  test('reads back equal, with the state time in local extended form', () => {
    const withDraft = chat.copyWith({
      chatDraft: 'unsent',
      settings: chat.settings.copyWith({ isMediaBlurred: true }),
    });
    const json = JSON.parse(JSON.stringify(withDraft.toJson()));
    // 15:00 UTC is written as 18:00, so this expectation needs a local zone three hours ahead of
    // UTC.
    expect(json.stateUpdatedAt).toBe('2025-01-31T18:00:00.000'); // Moscow time, no zone
    const read = ItemChat.fromJson(json);
    expect(read.equals(withDraft)).toBe(true);
    expect(read.hashCode()).toBe(withDraft.hashCode());
  });

  test('optional keys may be missing; counts keep their integer part', () => {
    // Takes three keys out of the stored form. The reader has to fill them with false, null and
    // null.
    const { isPinned: _p, lastMessage: _l, chatDraft: _d, ...json } = chat.toJson();
    // 3.0 and 3 are the same number in JavaScript, so 12.7 becoming 12 is the case that shows the
    // fraction being cut off and not rounded up.
    const read = ItemChat.fromJson({ ...json, unreadMessagesCount: 3.0, intimacyScore: 12.7 });
    expect([
      read.isPinned,
      read.lastMessage,
      read.chatDraft,
      read.unreadMessagesCount,
      read.intimacyScore,
    ]).toEqual([false, null, null, 3, 12]);
  });

  test.each([
    ['a state time that is not a date-time', { stateUpdatedAt: '31.01.2025' }],
    ['a state time that is a number', { stateUpdatedAt: 1738335600 }],
    ['no settings', { settings: null }],
    ['settings without isVoiceDisabled', { settings: { isMediaBlurred: true } }],
    ['an avatar that is a text', { avatar: 'Mia' }],
    ['a malformed last message', { lastMessage: { id: 'm' } }],
    ['a count that is a text', { unreadMessagesCount: '2' }],
  ])('%s fails as a handled parse failure', (_, patch) => {
    // Each patch spoils one key of an otherwise valid stored chat, so the failure belongs to that
    // key. The numeric state time is rejected for not being a string, before any date parsing.
    expect(() => ItemChat.fromJson({ ...chat.toJson(), ...patch })).toThrow(ParseFailure);
  });
});

describe('copyWith', () => {
  // Adds a draft so that all three clearable fields start out filled.
  const full = chat.copyWith({ chatDraft: 'draft' });

  test.each(['lastMessage', 'unreadMessagesCount', 'chatDraft'] as const)(
    '%s: absent keeps it, null clears it',
    (key) => {
      // Without this check a field that was null from the start would pass the clearing test for
      // nothing.
      expect(full[key]).not.toBeNull();
      expect(full.copyWith({ isPinned: false })[key]).toEqual(full[key]);
      expect(full.copyWith({ [key]: null })[key]).toBeNull();
    },
  );

  test('keeps the id, user, character and intimacy', () => {
    const copy = full.copyWith({ isPinned: false, stateUpdatedAt: launch });
    expect([copy.id, copy.userId, copy.avatar, copy.intimacyScore]).toEqual([
      full.id,
      full.userId,
      full.avatar,
      full.intimacyScore,
    ]);
    // The value false has to win over the stored true, so the patch must not be tested for
    // truthiness.
    expect([copy.isPinned, copy.stateUpdatedAt]).toEqual([false, launch]);
  });

  test('chat settings: absent keeps the blur, null follows the app again', () => {
    const blurred = new ChatSettings(true, false);
    expect(blurred.copyWith({}).isMediaBlurred).toBe(true);
    // Null and false are different states here: null defers to the app-wide blur, and false turns
    // it off for this chat.
    expect(blurred.copyWith({ isMediaBlurred: null }).isMediaBlurred).toBeNull();
    expect(blurred.copyWith({ isMediaBlurred: false })).toEqual(new ChatSettings(false, false));
  });
});

// A draft shows only when it has text and nothing is unread. A null count behaves like 0, while 2
// unread messages hide the draft.
test.each([
  [null, null, false],
  [null, '', false],
  [0, 'hello', true],
  [null, 'hello', true],
  [2, 'hello', false],
])('unread %p and draft %j: needToShowDraft %p', (unreadMessagesCount, chatDraft, expected) => {
  expect(chat.copyWith({ unreadMessagesCount, chatDraft }).needToShowDraft).toBe(expected);
});

// The count adds one for a blur that is exactly true and one for voice being allowed. Null with
// voice allowed gives 0 + 1 = 1, and false with voice disabled gives 0 + 0 = 0.
test.each([
  [null, false, 1],
  [true, true, 1],
  [true, false, 2],
  [false, true, 0],
])('blur %p, voice disabled %p: %p settings enabled', (isMediaBlurred, isVoiceDisabled, expected) => {
  expect(new ChatSettings(isMediaBlurred, isVoiceDisabled).countSettingsEnabled).toBe(expected);
});

describe('GetById', () => {
  // Spreading a chat copies its own data fields and leaves out getters and methods, which is all
  // the constructor needs. Unlike copyWith, this can also change the id and the character.
  const other = (fields: Partial<ItemChatFields>) => new ItemChat({ ...chat, ...fields } as ItemChatFields);
  const mia = chat;
  const leo = other({ id: 'chat-8', avatar: new ItemAvatar({ id: 'av-40', name: 'Leo' }) });

  // The last row pairs two chats that share chat-7 but have different characters: an ambiguous id
  // gives null, not the first match.
  test.each([
    ['one match', [mia, leo], 'chat-8', leo],
    ['no match', [mia, leo], 'chat-9', null],
    ['an empty list', [], 'chat-7', null],
    ['two chats with that id', [mia, other({ avatar: leo.avatar })], 'chat-7', null],
  ])('getChatById with %s', (_, chats, id, expected) => {
    // Compares by identity, so the lookup must hand back the chat from the list and not an equal
    // copy.
    expect(GetById.getChatById(chats, id)).toBe(expected);
  });

  // The last row keeps av-31 on both chats and changes only the chat id, so the character alone
  // makes the lookup ambiguous.
  test.each([
    ['one match', [mia, leo], 'av-40', leo],
    ['no match', [mia, leo], 'av-1', null],
    ['two chats with that character', [mia, other({ id: 'chat-9' })], 'av-31', null],
  ])('getPersonalOpenedChatByAvatarId with %s', (_, chats, avatarId, expected) => {
    expect(GetById.getPersonalOpenedChatByAvatarId(chats, avatarId)).toBe(expected);
  });
});

// The server's sort value is not part of the shortcut, and a stored shortcut without its name is a
// parse failure.
test('a shortcut from the server reads back from its stored form', () => {
  const entry = Query_ChatShortcuts_getMediaUploadOptions.fromJson({
    icon: '<svg/>',
    name: 'Ask AI',
    sort: 2,
  });
  const shortcut = ChatShortcut.fromChatShortcuts(entry);
  expect(shortcut).toEqual(new ChatShortcut('<svg/>', 'Ask AI'));
  expect(ChatShortcut.fromJson(shortcut.toJson()).equals(shortcut)).toBe(true);
  expect(() => ChatShortcut.fromJson({ svgString: '<svg/>' })).toThrow(ParseFailure);
});

test('text forms', () => {
  expect(String(new ChatSettings(null, false))).toBe(
    'ChatSettings(isMediaBlurred: null, isVoiceDisabled: false)',
  );
  expect(String(new ChatShortcut('<svg/>', 'Ask AI'))).toBe('ChatShortcut(svgString: <svg/>, name: Ask AI)');
  // The s flag lets the dots run across line breaks, which the last message's text contains. The
  // state time is printed in local time with a space in place of the T.
  expect(String(chat)).toMatch(
    /^ItemChat\(id: chat-7, userId: u-1, avatar: ItemAvatar\(.*\), settings: ChatSettings\(.*\), stateUpdatedAt: 2025-01-31 18:00:00\.000, isPinned: true, lastMessage: ItemMessage\(.*\), unreadMessagesCount: 2, chatDraft: null, intimacyScore: 55\)$/s,
  );
});
