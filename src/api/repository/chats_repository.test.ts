/*
 * Checks `ChatsRepository` against a fake GraphQL client that holds a reply for an operation name
 * and records the variables it was sent. A test sets the reply, calls the repository, then
 * compares the returned model, the recorded variables or both. The first group covers reading the
 * list and the shortcuts, the second the changes to a single chat.
 */
import chats from '@/api/requests/__fixtures__/chats.json';
import { ChatSettings } from '@/models/chat/chat_settings';

import { FakeGraphQLClient } from './__fixtures__/fake_graphql_client';
import { ChatsRepository } from './chats_repository';
import { NotParsedException } from './graphql_repository';

let client: FakeGraphQLClient;

// A fresh client per test starts with nothing in `sent` and no replies left over, which the
// request count in the `getChatById` test depends on.
beforeEach(() => {
  ChatsRepository.reset();
  client = new FakeGraphQLClient();
  ChatsRepository.initialize(client);
});

/**
 * Read through a function because `beforeEach` resets the repository; an instance stored at load
 * time would not be the one initialized for the test.
 */
const repository = () => ChatsRepository.instance;
const [pinnedChat, plainChat] = chats.getOpenedChats;
/**
 * Cuts `type` and `isPinned` out of the plain chat to get the reply shape used for a chat that was
 * just opened.
 */
const { type: _type, isPinned: _isPinned, ...justOpened } = plainChat;

describe('the list', () => {
  test('in the server order; a null list is no chats', async () => {
    client.data('GetChats', chats);
    expect((await repository().getChats()).map((chat) => chat.id)).toEqual(['chat-1', 'chat-2']);
    client.data('GetChats', { getOpenedChats: null });
    await expect(repository().getChats()).resolves.toEqual([]);
  });

  test.each([
    ['chat-2', 'a-2'],
    ['chat-9', null],
  ])('getChatById(%s) finds the first match after one request', async (chatId, avatarId) => {
    // The third entry repeats the id 'chat-2' with the pinned chat's avatar, so returning the last
    // match would show up as a different avatar id.
    client.data('GetChats', {
      getOpenedChats: [pinnedChat, plainChat, { ...plainChat, avatar: pinnedChat.avatar }],
    });
    const chat = await repository().getChatById(chatId);
    expect(chat?.avatar.id ?? null).toBe(avatarId);
    expect(client.sent).toHaveLength(1);
  });

  test('shortcuts come back ascending by sort', async () => {
    const shortcut = (sort: number) => ({ icon: `<svg id="${sort}"/>`, name: `s${sort}`, sort });
    // The order 3, 1, 2 is neither ascending nor descending, so neither passing the list through
    // nor reversing it would meet the expectation.
    client.data('ChatShortcuts', { getMediaUploadOptions: [shortcut(3), shortcut(1), shortcut(2)] });
    expect((await repository().getChatShortcuts()).map((s) => s.name)).toEqual(['s1', 's2', 's3']);
  });
});

describe('chat actions', () => {
  test('pinning toggles the given flag and returns what the server reports', async () => {
    // The server's answer differs from the value sent: true is toggled to false, yet true comes
    // back. Returning the toggled value would fail here.
    client.data('ChangeChatPinMode', { pinChat: { isPinnedNew: true } });
    await expect(repository().changeChatPinMode('a-1', true)).resolves.toBe(true);
    expect(client.lastVariables('ChangeChatPinMode')).toEqual({ avatarID: 'a-1', isPinnedToSet: false });
  });

  test('settings toggle the voice replies only and come back without a blur value', async () => {
    client.data('ChangeChatSettings', { setChatSettings: { chatSettingsNew: { isVoiceDisabled: false } } });
    const settings = await repository().changeChatSettings('a-1', new ChatSettings(true, true));
    expect(client.lastVariables('ChangeChatSettings')).toEqual({
      avatarID: 'a-1',
      chatSettingsToSet: { isVoiceDisabled: false },
    });
    expect(settings).toEqual(new ChatSettings(null, false));
  });

  // The calls are wrapped in functions because this table is built before `beforeEach` has
  // prepared a repository.
  test.each([
    ['ChangeChatPinMode', { pinChat: null }, () => repository().changeChatPinMode('a-1', false)],
    [
      'ChangeChatSettings',
      { setChatSettings: null },
      () => repository().changeChatSettings('a-1', new ChatSettings(null, false)),
    ],
    ['NewPersonalChat', { newPersonalChat: null }, () => repository().newChat(['a-1'])],
  ] as const)('%s with a null root is "Not parsed"', async (operation, data, call) => {
    client.data(operation, data);
    await expect(call()).rejects.toBeInstanceOf(NotParsedException);
  });

  test('marking as read: a null answer is false', async () => {
    client.data('MarkMessagesAsRead', { markUnreadMessagesInChat: null });
    await expect(repository().markMessagesAsRead('a-2')).resolves.toBe(false);
    expect(client.lastVariables('MarkMessagesAsRead')).toEqual({ avatar_id: 'a-2' });
  });

  test('a new chat sends the one character id as a list and is not pinned', async () => {
    client.data('NewPersonalChat', { newPersonalChat: justOpened });
    // The reply has no `isPinned`, so the false expected below has to come from the model.
    const chat = await repository().newChat(['a-2']);
    expect(client.lastVariables('NewPersonalChat')).toEqual({ avatars_ids: ['a-2'] });
    expect([chat.id, chat.isPinned]).toEqual(['chat-2', false]);
  });

  test('refreshing a chat returns the chat that takes its place', async () => {
    // The new id shows that the returned chat is read from the reply; the request itself names
    // just the character.
    client.data('RefreshChat', { refreshChat: { ...plainChat, id: 'chat-3' } });
    await expect(repository().refreshChat('a-2')).resolves.toMatchObject({ id: 'chat-3' });
    expect(client.lastVariables('RefreshChat')).toEqual({ avatar_id: 'a-2' });
  });
});
