/*
 * Checks the rules a chat state keeps without any cubit or server: when older pages may load,
 * which voices follow the one playing, what survives storage and how copies share data. States are
 * built directly from a few fields, so everything a test leaves out takes the constructor's
 * default. Message lists are written newest first, the order the voice queue relies on.
 */
import { ConnectionError } from '@/bloc/error_state/error_state';
import { ChatShortcut } from '@/models/chat/chat_shortcut';
import { ItemMessage, MessageState, MessageType } from '@/models/message/message';
import { VoiceMessage } from '@/models/message/voice_message';
import { QuickResponseGroup } from '@/models/quick_response_group/quick_response_group';

import { chat, message } from '@/bloc/chats/__fixtures__/chat_fakes';

import { ChatInputState, ChatLoadingState, ChatState } from './chat_state';

const some = [message('m1', 'c1')];

// The first row meets every condition and each later row breaks exactly one, which proves that
// each condition blocks paging by itself.
test.each([
  ['a loaded list with messages', {}, true],
  ['an empty list', { messages: [] }, false],
  ['the oldest message reached', { reachedLast: true }, false],
  ['paging blocked by a failure', { isFetchingBlocked: true }, false],
  ['the first page loading', { chatLoadingState: ChatLoadingState.initialLoading }, false],
  ['an older page loading', { chatLoadingState: ChatLoadingState.loadingMore }, false],
])('isFetchingAllowed with %s', (_, patch, allowed) => {
  // The patch is spread after `messages`, so the empty list row really replaces the default
  // message.
  expect(new ChatState({ messages: some, ...patch }).isFetchingAllowed).toBe(allowed);
});

test('suggested replies are trimmed and empty ones dropped; old ones stay visible while loading', () => {
  const state = new ChatState({
    quickResponseGroup: new QuickResponseGroup('g', ['  word  ', '', '   ', 'A sentence.']),
    isLoadingQuickResponses: true,
  });
  expect(state.quickResponses).toEqual(['word', 'A sentence.']);
  // Loading is on, but two usable replies remain, so this is not a first load.
  expect(state.isInitialLoadingQuickResponses).toBe(false);
});

function voice(id: string, locked = false): VoiceMessage {
  return new VoiceMessage({ messageId: id, chatId: 'c1', avatarId: 'a1', url: `u/${id}`, isLocked: locked });
}

/**
 * The options cover the two ways a voice drops out of the queue: its own lock and the deletion of
 * its message.
 */
function voiceMessage(id: string, options: { locked?: boolean; deleted?: boolean } = {}): ItemMessage {
  return new ItemMessage({
    id,
    chatId: 'c1',
    messageType: MessageType.voice,
    voiceMessage: voice(id, options.locked),
    isDeleted: options.deleted ?? false,
  });
}

test('the voice queue holds the playable voices; a voice that is not among them has no queue', () => {
  // Of these five, the photo is no voice, B is locked and C is deleted, which leaves A and D, with
  // A the newer.
  const state = new ChatState({
    messages: [
      voiceMessage('A'),
      message('photo', 'c1', { type: MessageType.image }),
      voiceMessage('B', { locked: true }),
      voiceMessage('C', { deleted: true }),
      voiceMessage('D'),
    ],
  });
  expect(state.voicesFromChat.map((v) => v.messageId)).toEqual(['A', 'D']);
  // D sits at index 1 of [A, D], so its queue is the part before it, [A]. A is at index 0 and has
  // nothing newer, while B is not in the list at all. The voices passed in are new objects, so
  // they are matched by value.
  expect(state.getNextVoices(voice('D')).map((v) => v.messageId)).toEqual(['A']);
  expect(state.getNextVoices(voice('A'))).toEqual([]);
  expect(state.getNextVoices(voice('B', true))).toEqual([]);
  expect(state.getVideoMessageByPreviewUrl(null)).toBeNull();
});

test('the stored form keeps premium, shortcuts, messages, chat and errors, and nothing else', () => {
  const state = new ChatState({
    isPremium: true,
    chatShortcuts: [new ChatShortcut('<svg/>', 'Send photo')],
    messages: some,
    chatInfo: chat('c1'),
    error: new ConnectionError(),
    quickResponseGroup: new QuickResponseGroup('g', ['x']),
    selectedShortcut: new ChatShortcut('<svg/>', 'Send photo'),
    isSendingMessage: true,
    chatInputState: ChatInputState.editing,
  });
  // Goes through real JSON text, so a value that only works as a live object would show up as a
  // difference.
  const back = ChatState.fromJson(JSON.parse(JSON.stringify(state.toJson())));
  expect(back.isPremium).toBe(true);
  expect(back.messages).toEqual(some);
  expect(back.chatInfo).toEqual(chat('c1'));
  expect(back.error).toBeInstanceOf(ConnectionError);
  // Fields outside the stored form come back as defaults: sending turns from true to false and
  // editing turns back to active.
  expect([
    back.quickResponseGroup,
    back.selectedShortcut,
    back.isSendingMessage,
    back.chatInputState,
  ]).toEqual([null, null, false, ChatInputState.active]);
  expect(ChatState.fromJson({ messages: [some[0].toJson()] })).toEqual(new ChatState({ messages: some }));
  // A missing key falls back to its default, but a value of the wrong type throws.
  expect(() => ChatState.fromJson({ isPremium: 'yes' })).toThrow();
});

test('copyWith tells an explicit null from an absent key only for the nullable fields', () => {
  const state = new ChatState({ chatInfo: chat('c1'), isPremium: true });
  expect(state.copyWith({ chatInfo: null }).chatInfo).toBeNull();
  // The cast is needed because the type forbids null here; at run time the null is ignored and
  // true stays.
  expect(state.copyWith({ isPremium: null as unknown as boolean }).isPremium).toBe(true);
  expect(state.copyWith({}).equals(state)).toBe(true);
  expect(
    new ChatState({ messages: [message('x', 'c1', { state: MessageState.editing })] }).findEditingMessage()
      ?.id,
  ).toBe('x');
});

test('a copy shares the frozen history; a list handed in is copied, so changing it later changes no state', () => {
  const handed = [message('m1', 'c1'), message('m2', 'c1')];
  const state = new ChatState({ messages: handed });
  // Shortens the caller's own array after the state was built; the state must still hold both
  // messages.
  handed.pop();
  expect(state.messages.map((m) => m.id)).toEqual(['m1', 'm2']);
  expect(Object.isFrozen(state.messages)).toBe(true);

  const copy = state.copyWith({ isSendingMessage: true });
  // `toBe` checks identity: a copy that changes only a flag must reuse the same list and not
  // duplicate the history.
  expect(copy.messages).toBe(state.messages);
  expect(copy.chatShortcuts).toBe(state.chatShortcuts);
  expect(copy.equals(state.copyWith({ isSendingMessage: true }))).toBe(true);
});
