/*
 * Checks how the chat list held by ChatsCubit survives reloads, realtime events, user actions and
 * sign-outs that overlap in time. Each test builds a cubit over an in-memory store and fake
 * services, then drives it from three sides: events on the bus, messages published to a chat's
 * channel, and direct calls such as a chat page makes when it closes. Server answers are often
 * held back in a deferred promise, so a test can act while a request is out and then release an
 * answer that is already stale. Results are read from the cubit's state, the log of realtime
 * calls, the stored entry and the recorded toasts.
 */
import { containerTestSetup } from '@/bloc/chats/__fixtures__/container_test_setup';
import { user } from '@/bloc/error_state/__fixtures__/containers';
import { ErrorAuthEvent, LogoutEvent, SignInEvent } from '@/models/app_events/auth_event';
import {
  ChatMessageEvent,
  IntimacyUpdateEvent,
  StatusUpdateEvent,
} from '@/models/app_events/global_chat_event';
import { ChatStatus, Status } from '@/models/chat_status/chat_status';
import { Duration } from '@/internal/duration';
import { MessageBy, MessageType } from '@/models/message/message';
import { Role } from '@/models/user/user';

import { chat, deferred, fakeServices, message, settle } from './__fixtures__/chat_fakes';
import { sortChats } from './chat_merge';
import { ChatsCubit } from './chats_cubit';
import { ChatsState } from './chats_state';

/**
 * Called at module level because it registers the before and after hooks for every test below. The
 * store is replaced before each test, so it has to be read as context.storage inside a test; a
 * copy taken here would still be null.
 */
const context = containerTestSetup();
/**
 * Holding on to this array is fine: the setup empties it in place between tests instead of
 * assigning a new one.
 */
const toasts = context.toasts;

/**
 * Seeds the store first and builds the cubit second, because restoring happens while the cubit is
 * constructed. Without a stored state the cubit starts from an empty store. The fakes are returned
 * next to the cubit so that a test can program answers and publish events.
 */
function setUp(stored?: ChatsState) {
  // The write is not awaited, so this relies on the memory store showing the entry to a read made
  // straight afterwards. The key is the one the sign-out tests expect to find empty.
  if (stored) void context.storage.write('ChatsCubit', JSON.stringify(stored.toJson()));
  const fakes = fakeServices();
  const cubit = new ChatsCubit(context.storage, fakes.services);
  return { cubit, ...fakes };
}

/**
 * Ids in the order the state holds them, so comparing them checks the sorting as well as the
 * membership.
 */
const ids = (cubit: ChatsCubit) => cubit.state.openedChats.map((c) => c.id);

describe('display order', () => {
  // The times that count are 40 for pinned-new and 50 for fresh-message, both from the last
  // message and not from the chat's own 1 and 0. The pinned pair therefore sorts 40 before 2, and
  // the rest 50, 30, 1. The pin outranks time: pinned-old at 2 still precedes fresh-message at 50.
  test('pinned chats first, each group by its latest activity; no last message sorts by its own time', () => {
    const sorted = sortChats([
      chat('old', { minute: 1 }),
      chat('pinned-old', { pinned: true, minute: 2 }),
      chat('fresh-message', { minute: 0, last: message('m', 'fresh-message', { minute: 50 }) }),
      chat('pinned-new', { pinned: true, minute: 1, last: message('p', 'pinned-new', { minute: 40 }) }),
      chat('newer', { minute: 30 }),
    ]);
    expect(sorted.map((c) => c.id)).toEqual(['pinned-new', 'pinned-old', 'fresh-message', 'newer', 'old']);
  });
});

describe('restore and reload', () => {
  test('restored chats get their channels at creation and the first load is marked', () => {
    const { cubit, realtime } = setUp(new ChatsState({ openedChats: [chat('c1'), chat('c2')] }));
    // Nothing is awaited before this check, so the subscriptions have to be made synchronously
    // during construction, without waiting for a server answer.
    expect(realtime.calls).toEqual(['subscribe c1', 'subscribe c2']);
    expect(cubit.state.isInitiallyLoadingChats).toBe(true);
    expect(ids(cubit)).toEqual(['c1', 'c2']);
  });

  test('a sign-in reloads the list, keeping every draft the device holds', async () => {
    const { cubit, bus, chats } = setUp(
      new ChatsState({ openedChats: [chat('c1', { draft: 'half a thought' }), chat('c2')] }),
    );
    // The answer carries no draft, so the one expected below can only come from the restored
    // entry. The minutes put c2 (5) before c1 (1), the reverse of the stored order.
    chats.getChats.mockResolvedValueOnce([chat('c2', { minute: 5 }), chat('c1', { minute: 1 })]);
    bus.addAuthEvent(new SignInEvent());
    // The bus delivers on microtasks, so the reload has neither started nor finished until these
    // have run.
    await settle();
    expect(ids(cubit)).toEqual(['c2', 'c1']);
    expect(cubit.state.getChatDraftById('c1')).toBe('half a thought');
    expect(cubit.state.isInitiallyLoadingChats).toBe(false);
    expect(cubit.state.isLoading).toBe(false);
  });

  test('a reload subscribes new chats, drops gone ones and moves a chat whose character changed', async () => {
    const { cubit, realtime, chats } = setUp(
      new ChatsState({ openedChats: [chat('kept'), chat('gone'), chat('moved', { avatarId: 'a1' })] }),
    );
    // Construction already subscribed the three restored chats; clearing the log leaves only what
    // the reload itself does.
    realtime.calls.length = 0;
    chats.getChats.mockResolvedValueOnce([chat('kept'), chat('moved', { avatarId: 'a2' }), chat('new')]);
    await cubit.refreshChats();
    // The chat "moved" keeps its id but its avatarId goes from a1 to a2, which is why the log
    // shows a resubscription from an id to itself. "kept" causes no call at all. The log is sorted
    // because the order of the three calls is not part of the rule.
    expect(realtime.calls.sort()).toEqual(['remove gone', 'resubscribe moved->moved', 'subscribe new']);
  });

  test('refreshes run one at a time and keep the realtime messages heard while the request was out', async () => {
    const { cubit, realtime, chats } = setUp(new ChatsState({ openedChats: [chat('c1', { unread: 0 })] }));
    const first = deferred<ReturnType<typeof chat>[]>();
    // Only the first request is held open; the one queued behind it gets an immediate answer once
    // it is allowed to go out.
    chats.getChats.mockReturnValueOnce(first.promise).mockResolvedValue([chat('c1', { unread: 0 })]);
    const one = cubit.initChats();
    const two = cubit.refreshChats();
    await settle();
    // Both calls were made, yet only one request is out: the second waits for the first to finish.
    expect(chats.getChats).toHaveBeenCalledTimes(1);
    const reply = message('r1', 'c1', { minute: 9 });
    realtime.publish('c1', new ChatMessageEvent(reply));
    // This answer was asked for before the reply arrived and still says 0 unread with no last
    // message. Taking it as it stands would lose the reply, so the count has to end at 0 + 1 = 1.
    first.resolve([chat('c1', { unread: 0 })]);
    await one;
    expect(cubit.state.getChatById('c1')?.lastMessage).toEqual(reply);
    expect(cubit.state.getChatById('c1')?.unreadMessagesCount).toBe(1);
    await two;
    expect(chats.getChats).toHaveBeenCalledTimes(2);
  });

  test('a chat left while a refresh is out keeps the draft and read state left, over the older answer', async () => {
    const { cubit, realtime, chats } = setUp(
      new ChatsState({
        openedChats: [chat('c1', { draft: 'old draft', unread: 2 }), chat('c2', { unread: 1 }), chat('c3')],
      }),
    );
    // The answer is held so that everything up to its release happens while the refresh is out. It
    // then reports 2 unread for both c1 and c2 and still lists c3, all of which is out of date by
    // that time.
    const answer = deferred<ReturnType<typeof chat>[]>();
    chats.getChats.mockReturnValueOnce(answer.promise);
    const refreshing = cubit.initChats();
    await settle();
    // a reply heard before leaving is read; one heard after it is not
    realtime.publish('c2', new ChatMessageEvent(message('r1', 'c2', { minute: 7 })));
    for (const id of ['c1', 'c2']) {
      const draft = id === 'c1' ? 'new draft' : 'first words';
      cubit.onChatClosed({ chatId: id, lastStatus: ChatStatus.online(id), updatedChat: null, draft });
    }
    // Follows the count of c2: it starts at 1, r1 raises it to 2, leaving the page sets it to 0,
    // and r2 raises it to 1. That 1 has to win over the 2 in the server's answer.
    realtime.publish('c2', new ChatMessageEvent(message('r2', 'c2', { minute: 8 })));
    cubit.onChatClosed({
      chatId: 'c3',
      lastStatus: ChatStatus.online('c3'),
      updatedChat: null,
      isChatDeleted: true,
    });
    answer.resolve([chat('c1', { unread: 2 }), chat('c2', { unread: 2 }), chat('c3')]);
    await refreshing;
    // c3 is missing although the answer lists it, since it was deleted while the request was out.
    // c2 leads because its last message, r2, is the latest activity.
    expect(
      cubit.state.openedChats.map((c) => [
        c.id,
        c.chatDraft,
        c.unreadMessagesCount,
        c.lastMessage?.id ?? null,
      ]),
    ).toEqual([
      ['c2', 'first words', 1, 'r2'],
      ['c1', 'new draft', 0, null],
    ]);
  });

  test('an "Unauthenticated." answer at start clears the restored chats as a sign-out does', async () => {
    const { cubit, bus, realtime, chats } = setUp(new ChatsState({ openedChats: [chat('c1')] }));
    // This exact text is what makes the error count as a sign-out; the next test sends a different
    // text and the restored chats are not cleared that way.
    bus.addAuthEvent(new ErrorAuthEvent('Unauthenticated.'));
    await settle();
    expect(cubit.state).toEqual(new ChatsState());
    expect(realtime.subscribed.size).toBe(0);
    expect(context.storage.read('ChatsCubit')).toBeNull();
    // No load may follow, as it would be sent without a valid session.
    expect(chats.getChats).not.toHaveBeenCalled();
  });

  // Each row gives the user held app-wide and the number of loads expected after the error. Both a
  // signed-in and a trial user lead to one new load, while a guest leads to none.
  test.each([
    ['a signed-in user', user(), 1],
    ['a trial user', user({ role: Role.trialUser }), 1],
    // a guest's failed sign-up: a load would be answered "Unauthenticated." and sign out mid-flow
    ['a guest', null, 0],
  ])('another authentication error ends the first load; for %s it tries again', async (_, held, loads) => {
    const { cubit, bus, chats, profile } = setUp(new ChatsState({ openedChats: [chat('c1')] }));
    // Set before the event is sent, because the choice between loading and not loading depends on
    // the user held when the error is handled.
    profile.user = held;
    bus.addAuthEvent(new ErrorAuthEvent('Check your internet connection'));
    await settle();
    expect(chats.getChats).toHaveBeenCalledTimes(loads);
    expect(cubit.state.isInitiallyLoadingChats).toBe(false);
    // No answer is programmed here, so the load yields the fake's empty list, which replaces c1.
    // Without a load the restored c1 stays.
    expect(ids(cubit)).toEqual(loads ? [] : ['c1']);
  });

  test('sign-out clears the list, the stored entry and every subscription', async () => {
    const { cubit, bus, realtime } = setUp(new ChatsState({ openedChats: [chat('c1')] }));
    bus.addAuthEvent(new LogoutEvent());
    await settle();
    expect(cubit.state).toEqual(new ChatsState());
    expect(realtime.calls).toContain('logout');
    expect(context.storage.read('ChatsCubit')).toBeNull();
  });
});

describe('realtime events', () => {
  // Gives a cubit whose first load is over, with the server answering the same list as the stored
  // one. The answer is programmed for every call, so a test may load again without changing the
  // list. By default c2 (minute 5) sorts ahead of c1 until c1 receives something later.
  async function listening(chatsInList = [chat('c1', { unread: 2 }), chat('c2', { minute: 5 })]) {
    const fakes = setUp(new ChatsState({ openedChats: chatsInList }));
    fakes.chats.getChats.mockResolvedValue(chatsInList);
    await fakes.cubit.initChats();
    return fakes;
  }

  // c1 starts with 2 unread: a character's reply makes it 2 + 1 = 3, while the user's own message
  // gives 0, since writing in a chat implies having read it. In both rows minute 20 beats the 5 of
  // c2, so c1 moves to the front.
  test.each([
    ['a character reply adds one', MessageBy.bot, 3],
    ['the user’s own copy resets to zero', MessageBy.user, 0],
  ])('unread count: %s and the chat moves by the message time', async (_, by, unread) => {
    const { cubit, realtime } = await listening();
    realtime.publish('c1', new ChatMessageEvent(message('m1', 'c1', { by, minute: 20 })));
    expect(cubit.state.getChatById('c1')?.unreadMessagesCount).toBe(unread);
    expect(ids(cubit)).toEqual(['c1', 'c2']);
  });

  test('two sign-ins still hear each message once', async () => {
    const { cubit, realtime } = await listening();
    // This is the second load, as the helper already ran one. If each load added another listener,
    // the single message below would count twice and give 4 instead of 3.
    await cubit.initChats();
    realtime.publish('c1', new ChatMessageEvent(message('m1', 'c1', { minute: 20 })));
    expect(cubit.state.getChatById('c1')?.unreadMessagesCount).toBe(3);
  });

  test('a message of unknown type toasts and leaves the chat as it was', async () => {
    const { cubit, realtime } = await listening();
    const before = cubit.state.getChatById('c1');
    realtime.publish('c1', new ChatMessageEvent(message('m1', 'c1', { type: MessageType.unknown })));
    expect(cubit.state.getChatById('c1')).toEqual(before);
    expect(toasts).toEqual(['Error: Unsupported message, please update app']);
  });

  test('each chat runs its own status timer: a pending status turns online after its time-out', async () => {
    const { cubit, realtime } = await listening();
    // c1 brings its own time-out of 8 seconds, while the status of c2 below names none and has run
    // out after 5. Different lengths show that one chat's timer neither replaces nor ends the
    // other's.
    const voice = new ChatStatus('c1', Status.waitingForVoice, Duration.of({ seconds: 8 }));
    realtime.publish('c1', new StatusUpdateEvent(voice));
    realtime.publish('c2', new StatusUpdateEvent(new ChatStatus('c2', Status.waitingForText)));
    expect(cubit.state.getChatStatusById('c1')).toEqual(voice);
    jest.advanceTimersByTime(5000);
    expect(cubit.state.getChatStatusById('c2')).toEqual(ChatStatus.online('c2'));
    expect(cubit.state.getChatStatusById('c1')).toEqual(voice);
    // 5000 + 3000 ms reaches the 8 seconds of c1 exactly.
    jest.advanceTimersByTime(3000);
    expect(cubit.state.getChatStatusById('c1')).toEqual(ChatStatus.online('c1'));

    realtime.publish('c1', new StatusUpdateEvent(new ChatStatus('c1', Status.waitingForText)));
    realtime.publish('c1', new StatusUpdateEvent(ChatStatus.online('c1')));
    // An online status that arrives as an event removes the entry, so the lookup gives null. A
    // time-out, as checked above, leaves an explicit online status instead.
    expect(cubit.state.getChatStatusById('c1')).toBeNull();
    const before = cubit.state;
    realtime.publish('zz', new StatusUpdateEvent(new ChatStatus('zz', Status.waitingForText)));
    // Compares identity, not content: a status for a chat outside the list must not even produce a
    // new state object, so nothing that watches the state is woken.
    expect(cubit.state).toBe(before);
  });

  test('a closed container leaves no status timer running', async () => {
    const { cubit, realtime } = await listening();
    const before = jest.getTimerCount();
    realtime.publish('c1', new StatusUpdateEvent(new ChatStatus('c1', Status.waitingForVoice)));
    // Leaving a page with a pending status starts a timer just as a realtime event does, hence the
    // two extra timers counted below. Both have to go on close, or a callback could still fire on
    // a closed container.
    cubit.onChatClosed({
      chatId: 'c2',
      lastStatus: new ChatStatus('c2', Status.waitingForText),
      updatedChat: chat('c2'),
    });
    expect(jest.getTimerCount()).toBe(before + 2);
    await cubit.close();
    expect(jest.getTimerCount()).toBe(before);
  });

  test('an intimacy event changes the score and voice setting, keeping pin, unread count, last message and draft', async () => {
    const last = message('m1', 'c1', { minute: 3 });
    const { cubit, realtime } = await listening([
      chat('c1', { pinned: true, unread: 4, last, draft: 'hey', blurred: true }),
    ]);
    // The published chat is a whole one, with no pin, draft, blur or last message and with a later
    // time of 99. Everything except the score of 55 has to be ignored here, or the entry would
    // lose what the app holds.
    realtime.publish('c1', new IntimacyUpdateEvent(chat('c1', { intimacy: 55, minute: 99 })));
    const entry = cubit.state.getChatById('c1')!;
    expect([entry.intimacyScore, entry.isPinned, entry.unreadMessagesCount, entry.chatDraft]).toEqual([
      55,
      true,
      4,
      'hey',
    ]);
    expect(entry.lastMessage).toEqual(last);
    expect(entry.settings.isMediaBlurred).toBe(true);
  });
});

describe('operations on single chats', () => {
  test('openChat appends the new chat and returns its id; a failure keeps the list', async () => {
    const { cubit, chats, analytics } = setUp(new ChatsState({ openedChats: [chat('c1')] }));
    chats.newChat.mockResolvedValueOnce(chat('c9', { avatarId: 'a9' }));
    await expect(cubit.openChat(['a9'])).resolves.toBe('c9');
    expect(ids(cubit)).toEqual(['c1', 'c9']);
    expect(analytics).toEqual(['event_chat_create_Character a9']);

    chats.newChat.mockRejectedValueOnce(new Error('no such character'));
    // A failed call resolves to null instead of rejecting, so the caller needs no catch; the
    // reason is kept in the state's error and the loading flag is lowered again.
    await expect(cubit.openChat(['zz'])).resolves.toBeNull();
    expect(ids(cubit)).toEqual(['c1', 'c9']);
    expect([cubit.state.isLoading, cubit.state.error?.toString()]).toEqual([false, 'no such character']);
  });

  test('a closed chat page leaves its trimmed draft, a read chat and its status', () => {
    const { cubit } = setUp(
      new ChatsState({ openedChats: [chat('c1', { unread: 3 }), chat('c2', { minute: 9 })] }),
    );
    // The page hands over a status that is still pending, and the list takes it on so that the
    // wait goes on showing after the page is gone.
    const pending = new ChatStatus('c1', Status.waitingForImage);
    cubit.onChatClosed({
      chatId: 'c1',
      lastStatus: pending,
      updatedChat: chat('c1', { minute: 30 }),
      draft: 'word',
    });
    // The updated chat has minute 30 against the 9 of c2, so closing the page also re-sorts the
    // list.
    expect(ids(cubit)).toEqual(['c1', 'c2']);
    expect(cubit.state.getChatById('c1')?.unreadMessagesCount).toBe(0);
    expect(cubit.state.getChatDraftById('c1')).toBe('word');
    expect(cubit.state.getChatStatusById('c1')).toEqual(pending);
  });

  test('deleteChat treats a "no" as a failure and keeps the chat', async () => {
    const { cubit, chat: chatServer, realtime } = setUp(new ChatsState({ openedChats: [chat('c1')] }));
    // The request itself succeeds here; only its value says no. Entry and channel must both stay,
    // because a chat that was kept still has to hear its messages.
    chatServer.deleteChat.mockResolvedValueOnce(false);
    await cubit.deleteChat(chat('c1'));
    expect(ids(cubit)).toEqual(['c1']);
    expect(realtime.subscribed.has('c1')).toBe(true);
    expect(toasts).toEqual(['Error in chat deletion: Error in chat deletion']);

    await cubit.deleteChat(chat('c1'));
    expect(ids(cubit)).toEqual([]);
    expect(realtime.subscribed.has('c1')).toBe(false);
  });

  test('cleaning a chat puts the new chat in its place and moves the channel', async () => {
    const { cubit, chats, realtime } = setUp(
      new ChatsState({ openedChats: [chat('c1', { avatarId: 'a1' })] }),
    );
    chats.refreshChat.mockResolvedValueOnce(chat('c1b', { avatarId: 'a1' }));
    await cubit.refreshChat(chat('c1', { avatarId: 'a1' }));
    expect(ids(cubit)).toEqual(['c1b']);
    // The old id comes first and the new id second: the channel is moved in one step, not removed
    // and subscribed separately.
    expect(realtime.calls.at(-1)).toBe('resubscribe c1->c1b');
  });

  test('pin toggling sets only the pin flag of the entry as it is when the server answers', async () => {
    const { cubit, chats } = setUp(new ChatsState({ openedChats: [chat('c1', { minute: 50 }), chat('c2')] }));
    const answer = deferred<boolean>();
    chats.changeChatPinMode.mockReturnValueOnce(answer.promise);
    // This copy is taken before the draft exists. Writing it back with the pin set would erase
    // "kept", so the toggle has to start from the entry held at the moment the answer arrives.
    const stale = cubit.state.getChatById('c2')!;
    const toggling = cubit.toggleChatPinMod(stale);
    cubit.onChatClosed({
      chatId: 'c2',
      lastStatus: ChatStatus.online('c2'),
      updatedChat: null,
      draft: 'kept',
    });
    answer.resolve(true);
    await toggling;
    // c2 now leads only because of its pin; by time c1 with minute 50 would come first.
    expect(ids(cubit)).toEqual(['c2', 'c1']);
    expect(cubit.state.getChatById('c2')).toMatchObject({ isPinned: true, chatDraft: 'kept' });
    expect(cubit.state.isLoadingChatSettings).toBe(false);
  });
});

describe('what the user did while the list was loading', () => {
  type Setup = ReturnType<typeof setUp>;
  // One row per chat as id, draft, pin and unread count, the fields an older answer could
  // overwrite.
  const rows = (cubit: ChatsCubit) =>
    cubit.state.openedChats.map((c) => [c.id, c.chatDraft, c.isPinned, c.unreadMessagesCount]);

  // Each case has a name, the action taken while the load is out, and the rows expected once the
  // older answer, which knows only c1 with 2 unread, has been applied.
  test.each<[string, (s: Setup) => Promise<void>, unknown[][]]>([
    [
      'a new chat opened and left with a draft',
      async ({ cubit, chats }) => {
        // The answer does not list this chat, yet its absence must not be read as a deletion,
        // because the request went out before the chat was created. Minute 9 puts it ahead of c1.
        chats.newChat.mockResolvedValueOnce(chat('yuki', { avatarId: 'a-yuki', minute: 9 }));
        await cubit.openChat(['a-yuki']);
        cubit.onChatClosed({
          chatId: 'yuki',
          lastStatus: ChatStatus.online('yuki'),
          updatedChat: null,
          draft: 'words for Yuki',
        });
      },
      [
        ['yuki', 'words for Yuki', false, 0],
        ['c1', null, false, 2],
      ],
    ],
    [
      'a clean',
      async ({ cubit, chats }) => {
        // The answer still lists c1, which the clean has replaced. Only c1b may remain: c1 must
        // not come back beside it. Its unread count is null because the new chat brings none.
        chats.refreshChat.mockResolvedValueOnce(chat('c1b', { avatarId: 'a-c1', minute: 9 }));
        await cubit.refreshChat(cubit.state.getChatById('c1')!);
      },
      [['c1b', null, false, null]],
    ],
    [
      'a pin',
      async ({ cubit, chats }) => {
        // Only the pin is kept against the answer, which says unpinned; the unread count of 2 is
        // the same on both sides.
        chats.changeChatPinMode.mockResolvedValueOnce(true);
        await cubit.toggleChatPinMod(cubit.state.getChatById('c1')!);
      },
      [['c1', null, true, 2]],
    ],
  ])('%s survives the older answer', async (_, act, expected) => {
    const setup = setUp(new ChatsState({ openedChats: [chat('c1', { unread: 2 })] }));
    const { cubit, chats, realtime } = setup;
    const answer = deferred<ReturnType<typeof chat>[]>();
    chats.getChats.mockReturnValueOnce(answer.promise);
    const loading = cubit.initChats();
    // Lets the request go out before the action, so that its answer is really the older of the
    // two.
    await settle();
    await act(setup);
    answer.resolve([chat('c1', { unread: 2 })]);
    await loading;
    expect(rows(cubit)).toEqual(expected);
    // every chat kept keeps its channel
    for (const [id] of expected) expect(realtime.calls).not.toContain(`remove ${String(id)}`);
    // the next answer, asked after the change, is the server's word again
    chats.getChats.mockResolvedValueOnce([chat('c1', { unread: 5 })]);
    // Protection ends with the load that was out. This request is made after the change, so its
    // list is taken as given and yuki or c1b disappears if the server no longer names it.
    await cubit.refreshChats();
    expect(ids(cubit)).toEqual(['c1']);
  });

  test('leaving a chat while its clean is out keeps the draft left in the new chat', async () => {
    const { cubit } = setUp(new ChatsState({ openedChats: [chat('c1')] }));
    cubit.onChatClosed({ chatId: 'c1', lastStatus: ChatStatus.online('c1'), updatedChat: null, draft: 'hi' });
    // Reports the clean by the old id and the chat that takes its place. The draft was left under
    // c1, an id that is gone afterwards, so it has to be carried over to c1b.
    cubit.onChatRefreshed('c1', chat('c1b', { avatarId: 'a-c1' }));
    expect(cubit.state.getChatDraftById('c1b')).toBe('hi');
  });
});

describe('one chat per character', () => {
  test('a second openChat while one is out joins it, and a chat id is held once', async () => {
    const { cubit, chats } = setUp(new ChatsState({ openedChats: [chat('c1')] }));
    const answer = deferred<ReturnType<typeof chat>>();
    chats.newChat.mockReturnValueOnce(answer.promise);
    const first = cubit.openChat(['a9']);
    // Called before the first has answered. Both callers get the same id from one request, so a
    // double tap cannot create two chats.
    const second = cubit.openChat(['a9']);
    answer.resolve(chat('c9', { avatarId: 'a9' }));
    await expect(Promise.all([first, second])).resolves.toEqual(['c9', 'c9']);
    expect(chats.newChat).toHaveBeenCalledTimes(1);
    // the server answers a later call with the chat the list holds
    chats.newChat.mockResolvedValueOnce(chat('c9', { avatarId: 'a9', minute: 5 }));
    await expect(cubit.openChat(['a9'])).resolves.toBe('c9');
    // The third call does reach the server, as the first is finished by then, but c9 is replaced
    // and not added a second time.
    expect(ids(cubit)).toEqual(['c1', 'c9']);
  });
});

describe('answers after a sign-out', () => {
  test("the next account's list goes out at once and keeps its chats when the old account's load answers", async () => {
    const { cubit, bus, chats } = setUp();
    const old = deferred<ReturnType<typeof chat>[]>();
    const next = deferred<ReturnType<typeof chat>[]>();
    chats.getChats.mockReturnValueOnce(old.promise).mockReturnValueOnce(next.promise);
    const oldLoad = cubit.initChats();
    await settle();
    expect(chats.getChats).toHaveBeenCalledTimes(1);
    bus.addAuthEvent(new LogoutEvent());
    bus.addAuthEvent(new SignInEvent(user()));
    await settle();
    // Loads normally wait for one another, but a sign-out ends that wait: the new account's
    // request goes out while the old one is still unanswered.
    expect(chats.getChats).toHaveBeenCalledTimes(2);

    next.resolve([chat('b1')]);
    await settle();
    // The old account's answer arrives last, the worst order, since a plain "last answer wins"
    // would show a1 to the next account.
    old.resolve([chat('a1')]);
    await oldLoad;
    await settle();
    expect(ids(cubit)).toEqual(['b1']);
    expect(cubit.state.isInitiallyLoadingChats).toBe(false);
  });

  test.each([
    ['deleting', 'deleteChat', (c: ChatsCubit) => c.deleteChat(chat('a1'))],
    ['cleaning', 'refreshChat', (c: ChatsCubit) => c.refreshChat(chat('a1'))],
    ['pinning', 'changeChatPinMode', (c: ChatsCubit) => c.toggleChatPinMod(chat('a1'))],
  ] as const)(
    "%s answered after a sign-out changes the next account's list in no way and toasts nothing",
    async (_, call, run) => {
      // Both outcomes run within one test, so the hooks do not run in between: the second round
      // shares the store and the toast list with the first, and setUp writes the stored entry
      // anew.
      for (const outcome of ['answer', 'failure'] as const) {
        const { cubit, bus, chats, chat: chatServer } = setUp(new ChatsState({ openedChats: [chat('a1')] }));
        // Deletion goes through the single-chat server while cleaning and pinning go through the
        // list server, so the mock to hold has to be picked by the call's name.
        const server = call === 'deleteChat' ? chatServer : chats;
        const held = deferred<never>();
        (server as unknown as Record<string, jest.Mock>)[call].mockReturnValueOnce(held.promise);
        // The next account's list also contains a1. A late answer would therefore find a matching
        // entry to delete, replace or pin, which makes an unwanted change visible.
        chats.getChats.mockResolvedValue([chat('b1'), chat('a1')]);
        const running = run(cubit);
        bus.addAuthEvent(new LogoutEvent());
        bus.addAuthEvent(new SignInEvent(user()));
        await settle();
        const before = cubit.state;
        // Emptied by hand so that only a toast caused by the late answer can fail the check below.
        toasts.length = 0;
        if (outcome === 'answer')
          held.resolve(call === 'refreshChat' ? (chat('a1b') as never) : (true as never));
        else held.reject(new Error('Unauthenticated.'));
        await running;
        await settle();
        // The outcome is put beside the state so that a failing comparison shows which of the two
        // rounds it came from.
        expect([outcome, cubit.state]).toEqual([outcome, before]);
        expect(toasts).toEqual([]);
        await cubit.close();
      }
    },
  );
});
