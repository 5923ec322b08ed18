/*
 * Drives a real ChatCubit against fake services and a test storage, and checks what it shows,
 * stores, toasts and reports to the chats list. Tests queue the fakes' answers first and create
 * the cubit afterwards, because its constructor already starts loading. Deferred promises hold an
 * answer back so that a race can be played in a chosen order, and settle lets pending work run
 * before the state is read. Storage outlives a cubit within a test, which is how reopening a chat
 * is checked. The close tests put a real ChatsCubit behind the page, so that drafts and read state
 * travel through the list.
 */
import { containerTestSetup } from '@/bloc/chats/__fixtures__/container_test_setup';
import { chat, deferred, fakeServices, message, settle } from '@/bloc/chats/__fixtures__/chat_fakes';
import type { ChatClosedReport } from '@/bloc/chats/chats_cubit';
import type { ItemChat } from '@/models/chat/chat';
import { ChatMessageEvent } from '@/models/app_events/global_chat_event';
import { ChatStatus, Status } from '@/models/chat_status/chat_status';
import { ChatsCubit } from '@/bloc/chats/chats_cubit';
import { ItemMessage, MessageBy, MessageState, MessageType } from '@/models/message/message';

import { ChatCubit, ChatLoadingState, ChatState } from './chat_cubit';
import { put } from './__fixtures__/open_chat';

const context = containerTestSetup();
/**
 * Taken once for the whole module, so it works only while the setup keeps using this same array.
 * Tests compare it whole, so a toast left from an earlier test would fail them.
 */
const toasts = context.toasts;

/** n messages of chat c1, newest first, ids counting down from `from`. */
function history(n: number, from = n): ItemMessage[] {
  // The minute equals the number in the id, so order by id and order by time agree: history(20,
  // 30) gives m30 down to m11, and history(25, 24) ends at m0.
  return Array.from({ length: n }, (_, i) => message(`m${from - i}`, 'c1', { minute: from - i }));
}

function open(options: { chat?: ItemChat | null; chatId?: string; status?: ChatStatus } = {}) {
  const fakes = fakeServices();
  const closed: ChatClosedReport[] = [];
  // Leaving chat out and passing null differ: undefined gives a listed c1 with a draft, while null
  // means the list does not hold the chat and the cubit must fetch it by chatId.
  const listed = options.chat === undefined ? chat('c1', { draft: 'saved draft' }) : options.chat;
  // A listed chat is entered as subscribed beforehand. A chat opened by id gets no entry, so its
  // start has to subscribe the channel itself.
  if (listed) fakes.realtime.subscribed.set(listed.id, { avatarId: listed.avatar.id, userId: listed.userId });
  // A function rather than a finished cubit: the constructor requests the first page
  // synchronously, so a mock answer queued after it would miss that request.
  const create = () =>
    new ChatCubit({
      chat: listed,
      chatId: options.chatId ?? listed?.id ?? 'c1',
      chatShortcuts: [],
      chatStatus: options.status ?? ChatStatus.online('c1'),
      getCurrentVoiceMessage: () => null,
      isMediaBlurred: false,
      isPremium: false,
      onChatClosed: (report) => closed.push(report),
      onChatRefreshed: () => {},
      storage: context.storage,
      services: fakes.services,
    });
  // In the result, chat and chats are the fake services; the imported chat function is the one
  // that builds chat items.
  return { ...fakes, closed, create };
}

const ids = (state: ChatState) => state.messages.map((m) => m.id);

describe('start', () => {
  test('restores the stored history before anything is saved, then reloads the newest page over it', async () => {
    // Each value differs from the live one (premium true against false, minute 77 against the
    // default), so the assertions can tell which source won. Calling toJson directly skips the
    // store's cut to 20 messages, so all 25 reach storage.
    const stored = new ChatState({
      messages: history(25),
      isPremium: true,
      chatInfo: chat('c1', { minute: 77 }),
    });
    // The key is the store's name followed by the chat id; under another key the cubit would find
    // nothing to restore.
    await context.storage.write('ChatCubitc1', JSON.stringify(stored.toJson()));
    // The page stays out, so the state read right after creation can come from storage alone.
    const page = deferred<ItemMessage[]>();
    const setUp = open();
    setUp.chat.getChatMessages.mockReturnValueOnce(page.promise);
    const cubit = setUp.create();

    // the stored entry was read whole before the first write, and live fields were kept over it
    expect(cubit.state.messages).toHaveLength(25);
    // Restored messages make the first load a silent one, which sets loaded before its answer
    // arrives; an empty history would show initialLoading here.
    expect(cubit.state.chatLoadingState).toBe(ChatLoadingState.loaded);
    expect(cubit.state.isPremium).toBe(false);
    expect(cubit.state.chatInfo?.stateUpdatedAt).toEqual(chat('c1').stateUpdatedAt);
    expect(cubit.chatInputController.text).toBe('saved draft');

    // The page holds m30 to m11 while m25 to m1 were restored. Nothing arrived during the request,
    // so m10 to m1 go as well.
    page.resolve(history(20, 30));
    await settle();
    expect(ids(cubit.state)).toEqual(history(20, 30).map((m) => m.id));
    const saved = JSON.parse(context.storage.read('ChatCubitc1')!);
    expect(saved.messages).toHaveLength(20);
    expect(setUp.chats.markMessagesAsRead).toHaveBeenCalledWith('a-c1');
  });

  test('a chat opened by id loads from the server and subscribes its channel', async () => {
    const setUp = open({ chat: null, chatId: 'c7' });
    setUp.chats.getChatById.mockResolvedValueOnce(chat('c7'));
    setUp.chat.getChatMessages.mockResolvedValueOnce(history(3));
    const cubit = setUp.create();
    // Read before settling: the constructor has set this state, and the chat itself is still being
    // fetched.
    expect(cubit.state.chatLoadingState).toBe(ChatLoadingState.initialLoading);
    await settle();
    expect(cubit.id).toBe('c7');
    expect(setUp.realtime.calls).toContain('subscribe c7');
    expect(cubit.state.chatLoadingState).toBe(ChatLoadingState.loaded);
    // Three messages are fewer than the 20 asked for, so there is no older page to load.
    expect(cubit.state.reachedLast).toBe(true);
  });

  test.each([
    [
      'a failed fetch',
      () => Promise.reject(new Error('connection refused')),
      'Error initializing chat: connection refused',
    ],
    ['an unknown chat id', () => Promise.resolve(null), "Error initializing chat: This chat doesn't exist"],
  ])('%s ends the start visibly', async (_, answer, toast) => {
    const setUp = open({ chat: null, chatId: 'zz' });
    // The function is passed, not its result, so the rejected promise comes into being only when
    // the cubit asks and can catch it.
    setUp.chats.getChatById.mockImplementationOnce(answer);
    const cubit = setUp.create();
    await settle();
    expect(toasts).toEqual([toast]);
    // Splitting at the first colon drops the toast's title. It works because neither message
    // contains a colon followed by a space.
    expect(cubit.state.error?.toString()).toBe(toast.split(': ')[1]);
    expect(cubit.state.chatLoadingState).toBe(ChatLoadingState.loaded);
  });

  test('a pending status given at creation runs its time-out again', () => {
    const cubit = open({ status: new ChatStatus('c1', Status.waitingForVoice) }).create();
    expect(cubit.state.appBarStatus.status).toBe(Status.waitingForVoice);
    // Needs fake timers, and 5000 ms has to reach the time-out of this status. The timer then goes
    // through clearChatStatus, which acts only while a pending status is shown.
    jest.advanceTimersByTime(5000);
    expect(cubit.state.appBarStatus).toEqual(ChatStatus.online('c1'));
  });

  test('connection events: lost shows disconnected, a realtime restore refreshes silently and shows online', async () => {
    const setUp = open();
    const cubit = setUp.create();
    await settle();
    setUp.bus.connectionLost();
    await settle();
    expect(cubit.state.appBarStatus).toEqual(ChatStatus.disconnected('c1'));
    setUp.chat.getChatMessages.mockResolvedValueOnce(history(2));
    // The event names another chat on purpose: the cubit asks only that chatId is not null and
    // that fromCentrifuge is set, so any chat's restore refreshes this one.
    setUp.bus.connectionRestored({ chatId: 'other', fromCentrifuge: true });
    await settle();
    expect(cubit.state.appBarStatus).toEqual(ChatStatus.online('c1'));
    expect(ids(cubit.state)).toEqual(['m2', 'm1']);
  });
});

describe('history paging', () => {
  test('20 first, then 10 older by the oldest id, until a short page', async () => {
    const setUp = open({ chat: chat('c1') });
    // The pages are m35 to m16, m15 to m6 and m5 to m1, so the oldest ids to page from are m16 and
    // then m6. The last page has 5 of 10 messages, which ends paging.
    setUp.chat.getChatMessages
      .mockResolvedValueOnce(history(20, 35))
      .mockResolvedValueOnce(history(10, 15))
      .mockResolvedValueOnce(history(5, 5));
    const cubit = setUp.create();
    await settle();
    expect(cubit.state.isFetchingAllowed).toBe(true);
    await cubit.loadMoreMessages(10);
    await cubit.loadMoreMessages(10);
    expect(setUp.chat.getChatMessages.mock.calls).toEqual([
      ['a-c1', 20],
      ['a-c1', 10, { earliestMessageID: 'm16' }],
      ['a-c1', 10, { earliestMessageID: 'm6' }],
    ]);
    expect(cubit.state.messages).toHaveLength(35);
    expect(cubit.state.reachedLast).toBe(true);
    expect(cubit.state.isFetchingAllowed).toBe(false);
  });

  test('a failed older page blocks paging and toasts; a refresh unblocks it', async () => {
    const setUp = open({ chat: chat('c1') });
    setUp.chat.getChatMessages.mockResolvedValueOnce(history(20)).mockRejectedValueOnce(new Error('offline'));
    const cubit = setUp.create();
    await settle();
    await cubit.loadMoreMessages(10);
    // The failure still leaves loadingMore, otherwise the page would show a spinner with nothing
    // on its way.
    expect([cubit.state.isFetchingBlocked, cubit.state.chatLoadingState]).toEqual([
      true,
      ChatLoadingState.loaded,
    ]);
    expect(toasts).toEqual(['Error: offline']);
    setUp.chat.getChatMessages.mockResolvedValueOnce(history(20));
    // The refresh lifts the block when it starts, before its own answer is known.
    await cubit.refreshMessages();
    expect(cubit.state.isFetchingBlocked).toBe(false);
  });

  test('a refresh keeps unsent and failed messages above the new page, and pages hold each id once', async () => {
    const setUp = open({ chat: chat('c1') });
    setUp.chat.getChatMessages.mockResolvedValueOnce(history(20));
    const cubit = setUp.create();
    await settle();
    const failed = new ItemMessage({
      id: '',
      chatId: 'c1',
      text: 'lost?',
      messageState: MessageState.error,
      messageBy: MessageBy.user,
    });
    // emit is protected, hence the cast. A message put in this way has no client-side id, and
    // keptOverPage keeps such a failed message over any page.
    (cubit as unknown as { emit(s: ChatState): void }).emit(
      cubit.state.copyWith({ messages: [failed, ...cubit.state.messages] }),
    );
    // m20 comes last, out of its order, and m21 is the one id not held yet, so a merge that merely
    // joined both lists would show the others twice.
    setUp.chat.getChatMessages.mockResolvedValueOnce([
      message('m21', 'c1'),
      ...history(19),
      message('m20', 'c1'),
    ]);
    await cubit.refreshMessages();
    expect(cubit.state.messages[0]).toBe(failed);
    expect(new Set(ids(cubit.state)).size).toBe(cubit.state.messages.length);
    expect(ids(cubit.state).filter((id) => id === 'm20')).toHaveLength(1);

    // m12 to m3 are all in the list already, so nothing is left of this page once known ids are
    // taken out.
    setUp.chat.getChatMessages.mockResolvedValueOnce(history(10, 12));
    await cubit.loadMoreMessages(10);
    expect(ids(cubit.state).filter((id) => id === 'm12')).toHaveLength(1);
  });

  test('an older page asked before the last refresh is dropped', async () => {
    const setUp = open({ chat: chat('c1') });
    setUp.chat.getChatMessages.mockResolvedValueOnce(history(20, 40));
    const cubit = setUp.create();
    await settle();
    const older = deferred<ItemMessage[]>();
    // The order of the queue matters: paging asks first and gets the pending page, the refresh
    // asks second and gets m50 to m31.
    setUp.chat.getChatMessages.mockReturnValueOnce(older.promise).mockResolvedValueOnce(history(20, 50));
    const paging = cubit.loadMoreMessages(10);
    await cubit.refreshMessages();
    // m20 to m11 followed the old list ending at m21. After m31 they would leave a gap, so the
    // cubit drops them and asks again from the list as it now stands.
    older.resolve(history(10, 20));
    await paging;
    expect(ids(cubit.state)).toEqual(history(20, 50).map((m) => m.id));
    expect(cubit.state.chatLoadingState).toBe(ChatLoadingState.loaded);
  });

  test('a stored history behind the server pages back to its first message while the silent reload lands first', async () => {
    // m2..m21 stored; the server has m0..m24
    const stored = new ChatState({ chatInfo: chat('c1'), messages: history(20, 21) });
    await context.storage.write('ChatCubitc1', JSON.stringify(stored.toJson()));
    const setUp = open({ chat: chat('c1') });
    const newest = deferred<ItemMessage[]>();
    const older = deferred<ItemMessage[]>();
    // Creation takes the first promise for its silent reload, and the paging call below takes the
    // second.
    setUp.chat.getChatMessages.mockReturnValueOnce(newest.promise).mockReturnValueOnce(older.promise);
    const cubit = setUp.create();
    // the list's end is reached at once: an older page goes out beside the silent reload
    const paging = cubit.loadMoreMessages(10);
    // This replaces m21 to m2 with m24 to m5, so m4, m3 and m2 are no longer in the list.
    newest.resolve(history(20, 24));
    await settle();
    // Queued before the older page resolves, because the cubit repeats its request as soon as it
    // sees that the list was replaced.
    setUp.chat.getChatMessages.mockResolvedValueOnce(history(5, 4));
    // m1 and m0 were asked from m2. Appending them after m5 would lose m4 to m2 for good, so the
    // request goes out again from m5 and brings m4 to m0.
    older.resolve(history(2, 1));
    await paging;
    while (cubit.state.isFetchingAllowed) await cubit.loadMoreMessages(10);
    expect(ids(cubit.state)).toEqual(history(25, 24).map((m) => m.id));
    expect(setUp.chat.getChatMessages.mock.calls.slice(1)).toEqual([
      ['a-c1', 10, { earliestMessageID: 'm2' }],
      ['a-c1', 10, { earliestMessageID: 'm5' }],
    ]);
  });

  test('a failed message keeps its place by its time through every reload', async () => {
    const setUp = open({ chat: chat('c1') });
    setUp.chat.getChatMessages.mockResolvedValueOnce(history(3, 4));
    const cubit = setUp.create();
    await settle();
    // Minute 5 lies between m6 and m4, so the message has to end up below the two newer ones
    // instead of staying on top.
    const failed = unsent('not sent', MessageState.error, 5);
    put(cubit, cubit.state.copyWith({ messages: [failed, ...cubit.state.messages] }));
    const later = [message('m7', 'c1', { minute: 7 }), message('m6', 'c1', { minute: 6 })];
    // Not a one-time answer: both refreshes get the same page, and the second shows that the place
    // found by the first is stable.
    setUp.chat.getChatMessages.mockResolvedValue([...later, ...history(3, 4)]);
    await cubit.refreshMessages();
    await cubit.refreshMessages();
    expect(shown(cubit.state).map((m) => m.split(':')[0])).toEqual(['m7', 'm6', '-', 'm4', 'm3', 'm2']);
  });
});

/** The user's message as the container keeps it before the server has it. */
function unsent(text: string, state: MessageState, minute = 5): ItemMessage {
  // The time counts from the chat's stateUpdatedAt, so that it can be compared with the minutes
  // given to message. The empty id is what marks it as not stored by the server.
  return new ItemMessage({
    id: '',
    chatId: 'c1',
    createdAt: new Date(chat('c1').stateUpdatedAt.getTime() + minute * 60_000),
    messageState: state,
    messageType: MessageType.text,
    text,
    messageBy: MessageBy.user,
  });
}

/**
 * A dash stands for the empty id, so one string shows whether the server has the message, its text
 * and its state.
 */
const shown = (state: ChatState) => state.messages.map((m) => `${m.id || '-'}:${m.text}:${m.messageState}`);

describe('messages stored while sending', () => {
  test('a failed message older than the newest 20 is stored with them, and restored', async () => {
    const setUp = open();
    setUp.chat.getChatMessages.mockResolvedValueOnce(history(20, 40));
    const cubit = setUp.create();
    await settle();
    setUp.chat.newChatMessage.mockRejectedValueOnce(new Error('offline'));
    await cubit.sendMessage('never got there');
    // m41 to m60 arrive above the failed message and push it to index 20, the first place beyond
    // the 20 newest that are stored.
    for (let i = 41; i < 61; i++)
      setUp.realtime.publish('c1', new ChatMessageEvent(message(`m${i}`, 'c1', { minute: i })));
    // Waiting for close also waits for the store to close before the chat is opened again.
    await cubit.close();

    const again = open();
    // A page that never comes keeps the server out of it, so the 21 messages can only be the
    // stored ones: 20 newest plus the failed one.
    again.chat.getChatMessages.mockReturnValueOnce(new Promise(() => {}));
    const reopened = again.create();
    expect(reopened.state.messages).toHaveLength(21);
    expect(shown(reopened.state)[20]).toBe('-:never got there:error');
  });

  test('restore failed with Resend; one the server holds after all goes once its page shows it', async () => {
    // No send of these texts is running in this test, so both count as left over from a closed app
    // and turn from sending to failed on restore.
    const stored = new ChatState({
      chatInfo: chat('c1'),
      messages: [
        unsent('lost on the way', MessageState.sending, 6),
        unsent('stored after all', MessageState.sending),
        message('m1', 'c1'),
      ],
    });
    await context.storage.write('ChatCubitc1', JSON.stringify(stored.toJson()));
    const page = deferred<ItemMessage[]>();
    const setUp = open();
    setUp.chat.getChatMessages.mockReturnValueOnce(page.promise);
    const cubit = setUp.create();
    expect(shown(cubit.state)).toEqual([
      '-:lost on the way:error',
      '-:stored after all:error',
      'm1:text m1:sent',
    ]);

    // s2 is a user message with the same text and an id the list did not hold, which proves that
    // send was stored. No message matches the other text, so that one stays failed.
    page.resolve([
      message('s2', 'c1', { by: MessageBy.user, text: 'stored after all' }),
      message('m1', 'c1'),
    ]);
    await settle();
    expect(shown(cubit.state)).toEqual([
      '-:lost on the way:error',
      's2:stored after all:sent',
      'm1:text m1:sent',
    ]);
    setUp.chat.newChatMessage.mockResolvedValueOnce(
      message('s3', 'c1', { by: MessageBy.user, text: 'lost on the way', minute: 9 }),
    );
    // The resend keeps the client-side id given on restore, and by it the answer s3 finds the
    // message it replaces.
    await cubit.resendMessage(cubit.state.messages[0]);
    expect(shown(cubit.state)[0]).toBe('s3:lost on the way:sent');
  });
});

describe('close', () => {
  /** The chats list holding c1 with unread replies, and chat pages made from it as the chat page makes them. */
  async function withList() {
    const fakes = fakeServices();
    fakes.realtime.subscribed.set('c1', { avatarId: 'a-c1', userId: 'u1' });
    // Three unread replies make the zero reported on closing visible.
    fakes.chats.getChats.mockResolvedValueOnce([chat('c1', { unread: 3 })]);
    const list = new ChatsCubit(context.storage, fakes.services);
    await list.refreshChats();
    // The arguments are built by a function because ChatCubit.open closes an earlier container of
    // the chat first. The list is then read after that report, draft included.
    const openPage = () =>
      ChatCubit.open('c1', () => ({
        chat: list.state.getChatById('c1'),
        chatId: 'c1',
        chatShortcuts: [],
        chatStatus: ChatStatus.online('c1'),
        getCurrentVoiceMessage: () => null,
        isMediaBlurred: false,
        isPremium: false,
        onChatClosed: (report) => list.onChatClosed(report),
        onChatRefreshed: () => {},
        storage: context.storage,
        services: fakes.services,
      }));
    return { ...fakes, list, openPage };
  }

  test('on a slow line the list hears the draft and the read state first; a chat opened again starts from them', async () => {
    const { list, openPage, chats: server } = await withList();
    const read = deferred<boolean>();
    // One pending promise answers every read mark, at opening and at closing alike, as on a line
    // that does not respond.
    server.markMessagesAsRead.mockReturnValue(read.promise);
    const first = openPage();
    await settle();
    first.chatInputController.text = ' half a thought ';
    // Not awaited: the report to the list runs in the synchronous part of close, so the list must
    // know the draft on the very next line.
    const leaving = first.close();
    expect(list.state.getChatById('c1')).toMatchObject({
      chatDraft: 'half a thought',
      unreadMessagesCount: 0,
    });

    const again = openPage();
    await settle();
    expect(again.chatInputController.text).toBe('half a thought');
    // a page made while another of the same chat is open takes over from it
    const third = openPage();
    // open does not wait for the closing container, yet it counts as closed at once, because close
    // runs up to its first await within the call.
    expect([again.isClosed, third.isClosed]).toEqual([true, false]);
    expect(third.chatInputController.text).toBe('half a thought');
    // The read mark is still unanswered here, so this would hang if close waited for it.
    await leaving;
    read.resolve(true);
    await third.close();
    expect(list.state.getChatDraftById('c1')).toBe('half a thought');
  });

  test('a send still out when the page is left settles in the page opened next', async () => {
    const { openPage, chat: server } = await withList();
    const answers = [deferred<ItemMessage>(), deferred<ItemMessage>()];
    // Answers are matched to sends by call order, so the first belongs to the text sent first.
    server.newChatMessage.mockReturnValueOnce(answers[0].promise).mockReturnValueOnce(answers[1].promise);
    const first = openPage();
    await settle();
    void first.sendMessage('on its way');
    void first.sendMessage('doomed');
    void first.close();
    const again = openPage();
    await settle();
    // Both texts are still noted as on their way for c1, so the restore leaves them sending
    // instead of failing them. The newest comes first.
    expect(shown(again.state)).toEqual(['-:doomed:sending', '-:on its way:sending']);

    // The answers reach the closed first page, which passes them to the open container of the same
    // chat. There the messages are found by their text, since client-side ids are not shared
    // between containers.
    answers[0].resolve(message('s1', 'c1', { by: MessageBy.user, text: 'on its way' }));
    answers[1].reject(new Error('offline'));
    await settle();
    expect(shown(again.state)).toEqual(['-:doomed:error', 's1:on its way:sent']);
    await again.close();
  });

  test('a send answered after its page was left, with none open, is stored sent: no reload needed, none resent', async () => {
    const { openPage, chat: server } = await withList();
    const answer = deferred<ItemMessage>();
    server.newChatMessage.mockReturnValueOnce(answer.promise);
    const first = openPage();
    await settle();
    void first.sendMessage('accepted late');
    await first.close();
    // No container of c1 is open now, so the answer is written straight into the stored entry,
    // replacing the message still stored as sending.
    answer.resolve(message('s1', 'c1', { by: MessageBy.user, text: 'accepted late' }));
    await settle();
    // The reload fails on purpose: the sent message can then come from storage alone.
    server.getChatMessages.mockRejectedValueOnce(new Error('offline'));
    const again = openPage();
    await settle();
    expect(shown(again.state)[0]).toBe('s1:accepted late:sent');
    await again.close();
  });

  test('tells the list the trimmed draft, status and chat, releases the input and closes', async () => {
    const setUp = open();
    const cubit = setUp.create();
    await settle();
    cubit.chatInputController.text = '  see you  ';
    await cubit.close();
    // Comparing the whole array also proves that closing reports exactly once.
    expect(setUp.closed).toEqual([
      {
        chatId: 'c1',
        lastStatus: ChatStatus.online('c1'),
        updatedChat: cubit.state.chatInfo,
        draft: 'see you',
        isChatDeleted: false,
      },
    ]);
    expect(cubit.chatInputController.isDisposed).toBe(true);
    expect(cubit.isClosed).toBe(true);
  });

  test('always completes: a failed read mark is only logged, and without a chat there is none', async () => {
    const failing = open();
    // Rejects every call, so the mark at the start fails as well as the one on closing; both are
    // caught where they are made.
    failing.chats.markMessagesAsRead.mockRejectedValue(new Error('offline'));
    const cubit = failing.create();
    await settle();
    await cubit.close();
    expect([failing.closed.length, cubit.isClosed]).toEqual([1, true]);

    const unknown = open({ chat: null, chatId: 'c5' });
    // The chat never arrives, so the cubit is closed while it still has no chatInfo, and neither
    // start nor close has an avatar id to mark as read.
    unknown.chats.getChatById.mockReturnValueOnce(new Promise(() => {}));
    const waiting = unknown.create();
    await waiting.close();
    expect(unknown.chats.markMessagesAsRead).not.toHaveBeenCalled();
    // The report still goes out without a chat; its chatId is then empty, as the id comes from
    // chatInfo.
    expect(unknown.closed).toHaveLength(1);
    expect(waiting.isClosed).toBe(true);
  });
});
