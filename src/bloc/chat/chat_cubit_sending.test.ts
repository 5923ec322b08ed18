/*
 * Checks the text side of an open chat: sending, failing, resending, editing failed messages,
 * suggested replies and realtime events. The local openChat builds a real ChatCubit over fake
 * services and waits for a first page of two messages; push then publishes events on the channel
 * of c1. Most expectations read the list through shown, which turns a message into "id:text:state"
 * with the newest first. Where the order of answers matters, deferred promises keep a request open
 * while a channel event, a second send or a reload gets ahead of it.
 */
import { containerTestSetup } from '@/bloc/chats/__fixtures__/container_test_setup';
import { chat, deferred, fakeServices, message, settle } from '@/bloc/chats/__fixtures__/chat_fakes';
import { setClock } from '@/internal/clock';
import { Duration } from '@/internal/duration';
import {
  ChatMessageEvent,
  IntimacyUpdateEvent,
  StatusUpdateEvent,
  UnknownEvent,
} from '@/models/app_events/global_chat_event';
import { ChatShortcut } from '@/models/chat/chat_shortcut';
import { ChatStatus, Status } from '@/models/chat_status/chat_status';
import type { ItemMessage } from '@/models/message/message';
import { MessageBy } from '@/models/message/message';
import { QuickResponseGroup } from '@/models/quick_response_group/quick_response_group';

import { ChatCubit, ChatInputState, type ChatState } from './chat_cubit';

const context = containerTestSetup();
const { toasts } = context;

beforeEach(() => {
  // Every reading moves the clock on by one second, so the first gives 10:00:01 and the next
  // 10:00:02. Two messages created in a row therefore never share a time, and the results do not
  // depend on the real date.
  let clock = new Date('2026-12-01T10:00:00.000Z').getTime();
  setClock(() => new Date((clock += 1000)));
});

// Takes the stepping clock away again so that it does not outlast the test.
afterEach(() => setClock(null));

/** An open chat c1 whose first page (two messages) has loaded. */
async function openChat(options: { isPremium?: boolean; shortcuts?: ChatShortcut[] } = {}) {
  const fakes = fakeServices();
  const listed = chat('c1', { pinned: true, last: message('m2', 'c1', { minute: 2 }) });
  // The channel and the first page are both set up before the constructor runs, because the cubit
  // starts loading by itself; no load call follows.
  fakes.realtime.subscribed.set('c1', { avatarId: 'a-c1', userId: 'u1' });
  fakes.chat.getChatMessages.mockResolvedValueOnce([message('m2', 'c1', { minute: 2 }), message('m1', 'c1')]);
  const cubit = new ChatCubit({
    chat: listed,
    chatId: 'c1',
    chatShortcuts: options.shortcuts ?? [new ChatShortcut('<svg/>', 'Send photo')],
    chatStatus: ChatStatus.online('c1'),
    getCurrentVoiceMessage: () => null,
    isMediaBlurred: false,
    isPremium: options.isPremium ?? false,
    onChatClosed: () => {},
    onChatRefreshed: () => {},
    storage: context.storage,
    services: fakes.services,
  });
  // Gives the first page time to land, so a test starts with m2 and m1 already in the list.
  await settle();
  const push = (event: ChatMessageEvent | StatusUpdateEvent | IntimacyUpdateEvent | UnknownEvent) =>
    fakes.realtime.publish('c1', event);
  return { cubit, push, ...fakes };
}

/** The server's copy of the user's message. */
function stored(id: string, text: string, minute = 10): ItemMessage {
  // Minute 10 by default, later than the m2 of the first page, which is at minute 2.
  return message(id, 'c1', { by: MessageBy.user, text, minute });
}

/** What the chat input does with a submitted text: it reads the input state the container shows. */
function submit(cubit: ChatCubit, text: string): Promise<void> {
  // The choice is made from the state at the moment of submitting. An edit that has ended but left
  // the input in editing would send the text down the wrong branch.
  return cubit.state.chatInputState === ChatInputState.editing
    ? cubit.locallyFinishEditingErrorMessage(text)
    : cubit.sendMessage(text);
}

/**
 * A message the server has not stored yet has an empty id, printed as a dash: "-:hi:sending"
 * becomes "s1:hi:sent" once the stored copy s1 replaces it.
 */
const shown = (state: ChatState) => state.messages.map((m) => `${m.id || '-'}:${m.text}:${m.messageState}`);

describe('sending', () => {
  // Columns are the chosen shortcut, the typed text and the text sent. In the last row the outer
  // spaces go and four line breaks become one.
  test.each([
    ['a typed text alone', null, 'hi', 'hi'],
    ['the shortcut name alone', 'Send photo', '', 'Send photo'],
    ['the shortcut name before the text', 'Send photo', 'of the sea', 'Send photo of the sea'],
    ['repeated line breaks collapsed', null, ' one\n\n\n\ntwo ', 'one\ntwo'],
  ])('%s', async (_, shortcut, typed, sent) => {
    const { cubit, chat: server } = await openChat();
    if (shortcut) cubit.selectShortcutType(new ChatShortcut('<svg/>', shortcut));
    // Left unawaited on purpose: the next two checks need the state while the request is out, when
    // the message is already listed and the shortcut already cleared.
    const sending = cubit.sendMessage(typed);
    expect(shown(cubit.state)[0]).toBe(`-:${sent}:sending`);
    expect(cubit.state.selectedShortcut).toBeNull();
    await sending;
    // The request is addressed with the avatar's id, a-c1, and not with the chat's id, c1.
    expect(server.newChatMessage).toHaveBeenCalledWith('a-c1', sent);
  });

  test('the server copy takes the place of its own message, even when its text differs', async () => {
    const { cubit, chat: server, analytics } = await openChat();
    // The stored text has one space where the typed one has three. Pairing the two by text would
    // fail here and leave both in the list; the answer has to be tied to the send that caused it.
    server.newChatMessage.mockResolvedValueOnce(stored('s1', 'hello, world'));
    await cubit.sendMessage('hello,   world');
    expect(shown(cubit.state)).toEqual(['s1:hello, world:sent', 'm2:text m2:sent', 'm1:text m1:sent']);
    expect(analytics).toEqual(['event_message_sent']);
    expect(cubit.state.isSendingMessage).toBe(false);
  });

  test('two sends of one text in flight, the second failing first: each answer settles its own message', async () => {
    const { cubit, chat: server } = await openChat();
    const first = deferred<ItemMessage>();
    const second = deferred<ItemMessage>();
    // Answers are handed out in call order, so one waits on first and two on second.
    server.newChatMessage.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const one = cubit.sendMessage('same');
    const two = cubit.sendMessage('same');
    // The later send fails while the earlier is still open. With equal texts, only the link
    // between a request and its own message can tell which one to mark.
    second.reject(new Error('offline'));
    await two;
    // One send is still out, so the flag may not drop when the other one ends.
    expect(cubit.state.isSendingMessage).toBe(true);
    expect(shown(cubit.state).slice(0, 2)).toEqual(['-:same:error', '-:same:sending']);
    expect(toasts).toEqual(['Error in sending message: offline']);

    first.resolve(stored('s1', 'same'));
    await one;
    // The stored copy s1 takes the second place, where its own message stood, and the failed one
    // stays on top.
    expect(shown(cubit.state).slice(0, 3)).toEqual(['-:same:error', 's1:same:sent', 'm2:text m2:sent']);
    expect(cubit.state.isSendingMessage).toBe(false);
  });

  test('a copy on the channel before the send’s answer is shown once', async () => {
    const { cubit, chat: server, push } = await openChat();
    const answer = deferred<ItemMessage>();
    server.newChatMessage.mockReturnValueOnce(answer.promise);
    const sending = cubit.sendMessage('ping');
    // The channel copy replaces the local message at once. When the answer then brings the same
    // id, s1, it must find that entry and not add another.
    push(new ChatMessageEvent(stored('s1', 'ping')));
    expect(shown(cubit.state)[0]).toBe('s1:ping:sent');
    answer.resolve(stored('s1', 'ping'));
    await sending;
    expect(shown(cubit.state)).toEqual(['s1:ping:sent', 'm2:text m2:sent', 'm1:text m1:sent']);
  });

  test('a channel copy with other text first, then the answer: still one message', async () => {
    const { cubit, chat: server, push } = await openChat();
    const answer = deferred<ItemMessage>();
    server.newChatMessage.mockReturnValueOnce(answer.promise);
    const sending = cubit.sendMessage('Hi there');
    // The copy differs from the typed text in its first letter, so here the channel event cannot
    // be paired by exact text.
    push(new ChatMessageEvent(stored('s1', 'hi there')));
    answer.resolve(stored('s1', 'hi there'));
    await sending;
    // Both spellings are searched for, so a local "Hi there" left beside the stored "hi there"
    // would make the list longer than one.
    expect(
      shown(cubit.state).filter((line) => line.includes('hi there') || line.includes('Hi there')),
    ).toEqual(['s1:hi there:sent']);
  });

  test('a send answered while a reload is out stays shown over the older page', async () => {
    const { cubit, chat: server } = await openChat();
    const page = deferred<ItemMessage[]>();
    const answer = deferred<ItemMessage>();
    server.getChatMessages.mockReturnValueOnce(page.promise);
    server.newChatMessage.mockReturnValueOnce(answer.promise);
    const sending = cubit.sendMessage('during');
    const reloading = cubit.refreshMessages();
    // The send settles before the page does. The page lacks s5, so taking it as the whole list
    // would remove a message the server has already accepted.
    answer.resolve(stored('s5', 'during'));
    await sending;
    page.resolve([message('m2', 'c1', { minute: 2 }), message('m1', 'c1')]);
    await reloading;
    expect(shown(cubit.state)).toEqual(['s5:during:sent', 'm2:text m2:sent', 'm1:text m1:sent']);
  });

  test('a failed message resends from the newest place; a failed resend shows no toast', async () => {
    const { cubit, chat: server } = await openChat();
    server.newChatMessage.mockRejectedValueOnce(new Error('offline'));
    await cubit.sendMessage('again');
    const failed = cubit.state.messages[0];
    server.newChatMessage.mockRejectedValueOnce(new Error('still offline'));
    await cubit.resendMessage(failed);
    expect(shown(cubit.state)[0]).toBe('-:again:error');
    // The single toast is the one from the first failure; the failed resend added none.
    expect(toasts).toHaveLength(1);

    server.newChatMessage.mockResolvedValueOnce(stored('s9', 'again'));
    // The message is read from the current state and not from the earlier variable. After success
    // no failed copy may remain beside s9.
    await cubit.resendMessage(cubit.state.messages[0]);
    expect(shown(cubit.state)).toEqual(['s9:again:sent', 'm2:text m2:sent', 'm1:text m1:sent']);
  });

  test('without a chat, sending, resending and finishing an edit do nothing and never throw', async () => {
    const fakes = fakeServices();
    // This promise never settles, so the cubit stays without a chat for the whole test.
    fakes.chats.getChatById.mockReturnValue(new Promise(() => {}));
    const cubit = new ChatCubit({
      chat: null,
      chatId: 'c1',
      chatShortcuts: [],
      chatStatus: ChatStatus.online('c1'),
      getCurrentVoiceMessage: () => null,
      isMediaBlurred: false,
      isPremium: true,
      onChatClosed: () => {},
      onChatRefreshed: () => {},
      storage: context.storage,
      services: fakes.services,
    });
    await cubit.sendMessage('x');
    await cubit.resendMessage(stored('s', 'x'));
    cubit.locallyFinishEditingErrorMessage('y');
    // Since isPremium is true here, the refusal to users without premium cannot be what ends this
    // call.
    await cubit.refreshQuickResponses();
    expect(fakes.chat.newChatMessage).not.toHaveBeenCalled();
    expect(cubit.state.messages).toEqual([]);
  });
});

describe('editing and deleting failed messages', () => {
  async function withFailed() {
    const setUp = await openChat();
    // A standing rejection, not one for a single call: later sends in these tests fail as well,
    // unless a once-only answer is queued ahead of it.
    setUp.chat.newChatMessage.mockRejectedValue(new Error('offline'));
    await setUp.cubit.sendMessage('typo');
    return setUp;
  }

  test('edit puts the text in the input; submitting stores it back as failed; cancelling keeps the old text', async () => {
    const { cubit } = await withFailed();
    cubit.locallyStartEditingErrorMessage(cubit.state.messages[0]);
    expect([cubit.state.chatInputState, cubit.chatInputController.text]).toEqual([
      ChatInputState.editing,
      'typo',
    ]);
    // The new text is visible on the next line without awaiting, so it is stored synchronously.
    // The message stays failed: finishing an edit does not send it.
    cubit.locallyFinishEditingErrorMessage('fixed');
    expect(shown(cubit.state)[0]).toBe('-:fixed:error');
    expect(cubit.state.chatInputState).toBe(ChatInputState.active);

    cubit.locallyStartEditingErrorMessage(cubit.state.messages[0]);
    // Cancelling empties the input but leaves the message with the text it had before this edit,
    // "fixed".
    cubit.abortLocallyEditingErrorMessage();
    expect([shown(cubit.state)[0], cubit.chatInputController.text]).toEqual(['-:fixed:error', '']);
  });

  test('a status event or a reply leaves an edit going', async () => {
    const { cubit, push } = await withFailed();
    cubit.locallyStartEditingErrorMessage(cubit.state.messages[0]);
    // A waiting status and then an online one pass through; neither may switch the input away from
    // editing.
    push(new StatusUpdateEvent(new ChatStatus('c1', Status.waitingForText)));
    push(new StatusUpdateEvent(ChatStatus.online('c1')));
    expect(cubit.state.chatInputState).toBe(ChatInputState.editing);
  });

  // Columns are whether to resend or delete, the text then left in the input, and the top of the
  // list after the next submit. Resending clears the input, while deleting leaves "typo" there for
  // reuse.
  test.each([
    ['resending it', true, '', ['s3:A brand new message:sent', 's2:typo:sent']],
    ['deleting it', false, 'typo', ['s3:A brand new message:sent', 'm2:text m2:sent']],
  ])(
    '%s ends the edit of a message; the next text typed goes out as a new message',
    async (_, resend, field, top) => {
      const { cubit, chat: server } = await withFailed();
      cubit.locallyStartEditingErrorMessage(cubit.state.messages[0]);
      if (resend) {
        // The once-only answer is used before the standing rejection, so this resend succeeds.
        server.newChatMessage.mockResolvedValueOnce(stored('s2', 'typo'));
        await cubit.resendMessage(cubit.state.messages[0]);
      } else {
        cubit.locallyDeleteMessage(cubit.state.messages[0]);
      }
      expect([cubit.state.chatInputState, cubit.chatInputController.text]).toEqual([
        ChatInputState.active,
        field,
      ]);
      // The input state and the message being edited must end together. If either remained, the
      // next text could overwrite an old message and not go out as a new one.
      expect(cubit.state.findEditingMessage()).toBeNull();

      server.newChatMessage.mockResolvedValueOnce(stored('s3', 'A brand new message'));
      await submit(cubit, 'A brand new message');
      expect(shown(cubit.state).slice(0, 2)).toEqual(top);
    },
  );

  test('a submit that finds no message in edit sends its text as a new message', async () => {
    const { cubit, chat: server } = await withFailed();
    server.newChatMessage.mockResolvedValueOnce(stored('s4', 'kept'));
    // Called directly while nothing is being edited, which models a submit that comes too late.
    // The text is sent and not lost.
    await cubit.locallyFinishEditingErrorMessage('kept');
    expect(shown(cubit.state)[0]).toBe('s4:kept:sent');
    expect(cubit.state.chatInputState).toBe(ChatInputState.active);
  });

  test('one message is edited at a time, and the submit goes to the one in the banner', async () => {
    const { cubit } = await withFailed();
    // Both sends fail through the standing rejection, giving three failed messages: second, first
    // and typo.
    await cubit.sendMessage('first');
    await cubit.sendMessage('second');
    const failed = (text: string) => cubit.state.messages.find((m) => m.text === text)!;
    cubit.locallyStartEditingErrorMessage(failed('second'));
    // Starting a second edit puts "second" back to failed, so a single message is in the editing
    // state and the input holds its text.
    cubit.locallyStartEditingErrorMessage(failed('first'));
    expect(shown(cubit.state).slice(0, 3)).toEqual(['-:second:error', '-:first:editing', '-:typo:error']);
    expect(cubit.chatInputController.text).toBe('first');

    // The input is in editing, so submit takes the edit branch; the corrected text lands on
    // "first" and its neighbours stay as they were.
    await submit(cubit, 'first, corrected');
    expect(shown(cubit.state).slice(0, 3)).toEqual([
      '-:second:error',
      '-:first, corrected:error',
      '-:typo:error',
    ]);
  });

  test('deleting a failed message while editing returns the input to active and keeps its text', async () => {
    const { cubit } = await withFailed();
    cubit.locallyStartEditingErrorMessage(cubit.state.messages[0]);
    cubit.locallyDeleteMessage(cubit.state.messages[0]);
    expect(shown(cubit.state)).toEqual(['m2:text m2:sent', 'm1:text m1:sent']);
    expect([cubit.state.chatInputState, cubit.chatInputController.text]).toEqual([
      ChatInputState.active,
      'typo',
    ]);
  });
});

describe('suggested replies', () => {
  // Blank entries are hidden and the others trimmed, so the user sees "Yes!" and "Tell me more".
  // In the server's group these have the indexes 1 and 3.
  const group = new QuickResponseGroup('g1', ['', '  Yes! ', '   ', 'Tell me more']);

  test('a user without premium is told to buy it and nothing loads', async () => {
    const { cubit, chat: server } = await openChat();
    await cubit.refreshQuickResponses();
    expect(toasts).toEqual(['Error: Buy premium to enable AI response generation in dialogue']);
    expect(server.getQuickResponses).not.toHaveBeenCalled();
  });

  test('every fresh request after a clear loads; an answer that arrives after a clear is dropped', async () => {
    const { cubit, chat: server } = await openChat({ isPremium: true });
    const late = deferred<QuickResponseGroup>();
    // The first request gets the answer held back, the second gets the group at once.
    server.getQuickResponses.mockReturnValueOnce(late.promise).mockResolvedValueOnce(group);
    const first = cubit.refreshQuickResponses();
    cubit.clearQuickResponses();
    // This answer belongs to a request that was cleared. It may neither show its replies nor leave
    // the loading flag on.
    late.resolve(new QuickResponseGroup('old', ['stale']));
    await first;
    expect(cubit.state.quickResponseGroup).toBeNull();
    expect(cubit.state.isLoadingQuickResponses).toBe(false);

    // The abandoned request must not block a fresh one, which loads as usual.
    await cubit.refreshQuickResponses();
    expect(cubit.state.quickResponses).toEqual(['Yes!', 'Tell me more']);
  });

  // Columns are the tapped position among the shown replies and the index the server expects: 0
  // maps to 1, and 1 maps to 3, because the blank entries still count on the server's side.
  test.each([
    ['the first shown reply', 0, 1],
    ['the second shown reply', 1, 3],
  ])('tapping %s sends its index in the server’s group', async (_, tapped, serverIndex) => {
    const { cubit, chat: server } = await openChat({ isPremium: true });
    server.getQuickResponses.mockResolvedValueOnce(group);
    await cubit.refreshQuickResponses();
    await cubit.sendQuickResponse(tapped);
    expect(server.sendQuickResponse).toHaveBeenCalledWith(serverIndex, 'g1');
    expect(cubit.state.quickResponseGroup).toBeNull();
    // After an accepted reply the message still has no id and stays in sending; the stored copy
    // arrives over the channel, as the end of the next test shows.
    expect(shown(cubit.state)[0]).toBe(`-:${cubit.state.messages[0].text}:sending`);
  });

  test('an index out of range does nothing; a "no" from the server fails the message and keeps the replies', async () => {
    const { cubit, chat: server, push } = await openChat({ isPremium: true });
    server.getQuickResponses.mockResolvedValueOnce(group);
    await cubit.refreshQuickResponses();
    // Two replies are shown, so 5 is past the end and must not reach the server.
    await cubit.sendQuickResponse(5);
    expect(server.sendQuickResponse).not.toHaveBeenCalled();

    // The refusal comes as false and not as an exception, yet it must end like a failed send: the
    // message is marked, a toast appears and both replies stay available.
    server.sendQuickResponse.mockResolvedValueOnce(false);
    await cubit.sendQuickResponse(0);
    expect(shown(cubit.state)[0]).toBe('-:Yes!:error');
    expect(cubit.state.quickResponses).toHaveLength(2);
    expect(toasts).toEqual(['Error in sending message: Error in sending message']);

    await cubit.sendQuickResponse(1);
    // The channel copy completes the second reply: it replaces the message still in sending and
    // gives it the id q1.
    push(new ChatMessageEvent(stored('q1', 'Tell me more')));
    expect(shown(cubit.state)[0]).toBe('q1:Tell me more:sent');
  });
});

describe('realtime', () => {
  test('a pending status shows until its time-out; a reply turns it online at once', async () => {
    const { cubit, push } = await openChat();
    // The status lasts 12 seconds: after 11 it still shows, and one second later the chat is back
    // online.
    push(new StatusUpdateEvent(new ChatStatus('c1', Status.waitingForVoice, Duration.of({ seconds: 12 }))));
    jest.advanceTimersByTime(11_000);
    expect(cubit.state.appBarStatus.status).toBe(Status.waitingForVoice);
    jest.advanceTimersByTime(1000);
    expect(cubit.state.appBarStatus).toEqual(ChatStatus.online('c1'));

    push(new StatusUpdateEvent(new ChatStatus('c1', Status.waitingForText)));
    // The reply ends the waiting status without any timer being advanced. At minute 20 it is also
    // the newest, so it becomes the first message and the chat's last message.
    push(new ChatMessageEvent(message('r1', 'c1', { minute: 20 })));
    expect(cubit.state.appBarStatus).toEqual(ChatStatus.online('c1'));
    expect(cubit.state.messages[0].id).toBe('r1');
    expect(cubit.state.chatInfo?.lastMessage?.id).toBe('r1');
  });

  test('a chat closed while a status is pending leaves no status timer running', async () => {
    const { cubit, push } = await openChat();
    // Counted after opening, so timers that already run are in every count and the difference is
    // the status timer alone.
    const before = jest.getTimerCount();
    push(new StatusUpdateEvent(new ChatStatus('c1', Status.waitingForVoice)));
    expect(jest.getTimerCount()).toBe(before + 1);
    // Closing has to cancel the pending timer; otherwise it would fire later for a cubit that is
    // no longer in use.
    await cubit.close();
    expect(jest.getTimerCount()).toBe(before);
  });

  test('an intimacy event merges its score into the chat, keeping pin and last message', async () => {
    const { cubit, push } = await openChat();
    const before = cubit.state.chatInfo!;
    // This chat is built without the pin or the last message that the open one was given.
    // Replacing the chat as a whole would lose them, so just the score is taken over.
    push(new IntimacyUpdateEvent(chat('c1', { intimacy: 70 })));
    expect(cubit.state.chatInfo).toMatchObject({ intimacyScore: 70, isPinned: true });
    expect(cubit.state.chatInfo?.lastMessage).toEqual(before.lastMessage);
    const state = cubit.state;
    push(new UnknownEvent());
    // Compared by identity: an unknown event must not emit even an equal copy of the state.
    expect(cubit.state).toBe(state);
  });

  test('nothing after close changes the state', async () => {
    const { cubit, push } = await openChat();
    await cubit.close();
    const state = cubit.state;
    // The event is published after close and would normally add r9 to the list; the same state
    // object shows that it was ignored.
    push(new ChatMessageEvent(message('r9', 'c1')));
    expect(cubit.state).toBe(state);
  });
});
