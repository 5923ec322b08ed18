/*
 * Drives the actions a user can take on an open chat, from rating a message to deleting the chat,
 * and checks the resulting state, the server calls and the toasts. A test opens a chat on fake
 * services through openChat, scripts the next server answer with a one-time mock, runs the action
 * and compares. Where the moment between request and answer matters, a deferred promise holds the
 * answer back so that the state in between can be read. The earlier groups look at what the chat
 * reports to its page through recorded arrays such as closed and refreshed, while the last group
 * connects a ChatsCubit and a MediaPlayerCubit through chatPageCallbacks and follows the effect
 * into the list, the storage and the player.
 */
import { containerTestSetup } from '@/bloc/chats/__fixtures__/container_test_setup';
import { chat, deferred, fakeServices, message, settle } from '@/bloc/chats/__fixtures__/chat_fakes';
import { ChatsCubit } from '@/bloc/chats/chats_cubit';
import { ChatsState } from '@/bloc/chats/chats_state';
import { MediaPlayerCubit } from '@/bloc/media_player/media_player_cubit';
import { PlayStatus } from '@/bloc/media_player/media_player_state';
import { endUserSession } from '@/internal/user_session';
import { Duration } from '@/internal/duration';
import { setContainerHooks } from '@/internal/run_operation';
import { AnalyticsFeedback } from '@/models/analytics_feedback/analytics_feedback';
import { ChatMessageEvent } from '@/models/app_events/global_chat_event';
import type { ItemChat } from '@/models/chat/chat';
import { ChatSettings } from '@/models/chat/chat_settings';
import { ChatStatus } from '@/models/chat_status/chat_status';
import { ItemMessage, UserMessageRating } from '@/models/message/message';
import { FakeAudioPlayer } from '@/platform/audio_player_fake';

import { ChatLoadingState } from './chat_cubit';
import { chatPageCallbacks } from './chat_page_callbacks';
import { messageOf, openChat, put, voiceMessage } from './__fixtures__/open_chat';

const context = containerTestSetup();
const { toasts } = context;
/**
 * Success toasts land here and failure toasts in the context's toasts, so a test can prove both
 * that the right one appeared and that the other kind did not.
 */
const successes: string[] = [];

beforeEach(() => {
  // Emptied in place, because the array is a shared constant that the hook and the assertions both
  // refer to. Without this, a success text from one test would show up in the next.
  successes.length = 0;
  setContainerHooks({ showSuccessToast: (text) => successes.push(text) });
});

const reasons = [new AnalyticsFeedback('f1', 'Boring'), new AnalyticsFeedback('f2', 'Rude')];
/**
 * A function rather than a constant, so that tests get message objects of their own. The order is
 * newest first, which makes m1 the oldest and thus the edge from which older messages are loaded.
 */
const page = () => [
  message('m3', 'c1', { minute: 3 }),
  message('m2', 'c1', { minute: 2 }),
  message('m1', 'c1'),
];

describe('ratings and feedback', () => {
  test('a dislike offers the reasons, a later like takes them away', async () => {
    const { cubit, chat: server, analytics } = await openChat(context, { page: page() });
    // The two answers are used up in call order: the dislike receives the reasons and the like
    // receives an empty list. The reasons on the message therefore come from the server's answer
    // to the rating.
    server.rateUserMessage.mockResolvedValueOnce(reasons).mockResolvedValueOnce([]);
    await cubit.rateUserMessage(messageOf(cubit.state, 'm2'), UserMessageRating.dislike);
    expect(messageOf(cubit.state, 'm2')).toMatchObject({
      userMessageRating: UserMessageRating.dislike,
      dislikeFeedbackList: reasons,
    });
    // The message is read from the state again, since the dislike has replaced its rating and
    // reasons there; a reference taken before the first call would be out of date.
    await cubit.rateUserMessage(messageOf(cubit.state, 'm2'), UserMessageRating.like);
    expect(messageOf(cubit.state, 'm2')).toMatchObject({
      userMessageRating: 'like',
      dislikeFeedbackList: [],
    });
    expect(server.rateUserMessage.mock.calls).toEqual([
      ['m2', 'dislike'],
      ['m2', 'like'],
    ]);
    expect(analytics).toEqual(['event_message_dislike', 'event_message_like']);
  });

  test('a failed rating keeps the old one, toasts, and does not stop older pages', async () => {
    const { cubit, chat: server } = await openChat(context, { page: page() });
    server.rateUserMessage.mockRejectedValueOnce(new Error('Check your internet connection'));
    await cubit.rateUserMessage(messageOf(cubit.state, 'm2'), UserMessageRating.like);
    expect(toasts).toEqual(['Error in rating message: Check your internet connection']);
    expect(messageOf(cubit.state, 'm2').userMessageRating).toBeNull();
    expect(cubit.state.error?.toString()).toBe('Check your internet connection');
    // The error is kept in the state, yet it must not count as a failed page load. If it blocked
    // fetching, one failed rating would end scrolling back through the history, so the next lines
    // prove that a request for messages before m1 still goes out.
    expect(cubit.state.isFetchingBlocked).toBe(false);
    await cubit.loadMoreMessages(10);
    expect(server.getChatMessages).toHaveBeenLastCalledWith('a-c1', 10, { earliestMessageID: 'm1' });
  });

  // The columns are the test name, the server's answer, the reasons left on the message, the error
  // toasts and the success toasts. An answer of false arrives as a normal result, not as a
  // rejection, and must still be reported as an error.
  test.each([
    ['answered yes: the reasons go with thanks', true, [], [], ['Thank you for feedback!']],
    [
      'answered no: the reasons stay',
      false,
      reasons,
      ['Error in rating message: Error sending feedback'],
      [],
    ],
  ])('a reason %s', async (_, answer, left, errorToasts, successToasts) => {
    const disliked = message('m2', 'c1').copyWith({
      userMessageRating: 'dislike',
      dislikeFeedbackList: reasons,
    });
    const { cubit, chat: server } = await openChat(context, { page: [disliked] });
    server.sendDislikeMessageFeedback.mockResolvedValueOnce(answer);
    // The first argument is a zero-based position in the reasons, so 1 picks 'f2', and that id is
    // what the server receives together with the message id.
    await cubit.sendDislikeFeedback(1, disliked);
    expect(server.sendDislikeMessageFeedback).toHaveBeenCalledWith('f2', 'm2');
    expect(messageOf(cubit.state, 'm2').dislikeFeedbackList).toEqual(left);
    expect([toasts, successes]).toEqual([errorToasts, successToasts]);
  });

  test('closing the chips asks the server nothing', async () => {
    const disliked = message('m2', 'c1').copyWith({ dislikeFeedbackList: reasons });
    const { cubit, chat: server } = await openChat(context, { page: [disliked] });
    // Nothing is awaited here: the reasons are gone as soon as the call returns, because closing
    // them is a purely local change.
    cubit.removeDislikeFeedbackShortcuts(disliked);
    expect(messageOf(cubit.state, 'm2').dislikeFeedbackList).toEqual([]);
    expect(server.sendDislikeMessageFeedback).not.toHaveBeenCalled();
  });
});

describe('doubled replies', () => {
  const variant = (id: string) => message(id, 'c1', { minute: 2, text: `variant ${id}` });
  // The reply d1 carries d2 and d3 as alternatives. Choosing 1 yields d2, the first entry of
  // multiMessageChoices, so positions in that list are counted from 1 and 2 stands for d3.
  const doubled = () =>
    message('d1', 'c1', { minute: 2 }).copyWith({ multiMessageChoices: [variant('d2'), variant('d3')] });

  test('the chosen variant shows at once without a picker, then the server copy takes its place', async () => {
    const offered = doubled();
    const { cubit, chat: server } = await openChat(context, {
      page: [message('m3', 'c1', { minute: 3 }), offered],
    });
    const answer = deferred<ItemMessage>();
    server.chooseFromDoubledMessages.mockReturnValueOnce(answer.promise);
    // Not awaited yet, because the server's answer is still held back. The next check sees the
    // state while the request is pending: d2 already sits in the place of d1, with no choices left
    // to pick from.
    const choosing = cubit.chooseFromDoubledMessages(1, offered);
    expect(cubit.state.messages[1]).toMatchObject({ id: 'd2', multiMessageChoices: [] });
    // The text differs from the local variant on purpose. With equal texts, the final check could
    // not tell the server's copy from the one put in place beforehand.
    const stored = variant('d2').copyWith({ text: 'as stored' });
    answer.resolve(stored);
    await choosing;
    expect(server.chooseFromDoubledMessages).toHaveBeenCalledWith(1, 'd1');
    expect(cubit.state.messages.map((m) => m.text)).toEqual(['text m3', 'as stored']);
    expect(successes).toEqual(['Message chosen successfully!']);
  });

  test.each([0, 2])('a failed choice of variant %i brings the reply with its picker back', async (index) => {
    const offered = doubled();
    const { cubit, chat: server } = await openChat(context, {
      page: [message('m3', 'c1', { minute: 3 }), offered],
    });
    server.chooseFromDoubledMessages.mockRejectedValueOnce(new Error('offline'));
    await cubit.chooseFromDoubledMessages(index, offered);
    expect(cubit.state.messages).toHaveLength(2);
    // Compares identity, not just content: after the failure the very object that was offered is
    // back at its old position, with its choices intact. The length check before it rules out that
    // the variant stayed next to it.
    expect(cubit.state.messages[1]).toBe(offered);
    expect([toasts, cubit.state.error?.toString()]).toEqual([
      ['Error in choosing message: offline'],
      'offline',
    ]);
  });

  test('a reply that changed since the picker was drawn is left alone', async () => {
    const offered = doubled();
    const { cubit, chat: server } = await openChat(context, { page: [offered] });
    // The copy has the same id but another text, so it no longer matches the message in the state.
    // The choice is dropped before any request, since its position might refer to choices the user
    // was not shown.
    await cubit.chooseFromDoubledMessages(1, offered.copyWith({ text: 'older drawing' }));
    expect(cubit.state.messages).toEqual([offered]);
    expect(server.chooseFromDoubledMessages).not.toHaveBeenCalled();
  });
});

describe('deleting the chat', () => {
  test('once the server agreed: the history goes, the list drops the chat, the page may close', async () => {
    const { cubit, closed, realtime, analytics } = await openChat(context, { page: page() });
    // The argument is the unsent text of the input field. It is passed on as the draft in the
    // closing report, even though the chat itself is gone.
    await cubit.deleteChat('unsent words');
    // Lets pending asynchronous work finish before the closing report and the realtime calls are
    // examined.
    await settle();
    expect([cubit.state.messages, cubit.state.chatInfo?.lastMessage]).toEqual([[], null]);
    expect(closed).toEqual([
      {
        chatId: 'c1',
        lastStatus: ChatStatus.online('c1'),
        updatedChat: null,
        draft: 'unsent words',
        isChatDeleted: true,
      },
    ]);
    expect(realtime.calls).toContain('remove c1');
    expect([analytics, successes]).toEqual([['event_chat_delete'], ['Successfully deleted chat!']]);
    expect(cubit.state.chatLoadingState).toBe(ChatLoadingState.loaded);
  });

  // Both ways of failing end alike. A plain false brings no error text, so the title serves as the
  // detail too and appears twice in the toast, while a rejection supplies its own message,
  // 'offline'.
  test.each([
    ['a "no" answer', () => Promise.resolve(false), 'Error in chat deletion: Error in chat deletion'],
    ['a failure', () => Promise.reject(new Error('offline')), 'Error in chat deletion: offline'],
  ])('%s keeps the chat and its history', async (_, answer, toast) => {
    const { cubit, closed, chat: server, realtime, states } = await openChat(context, { page: page() });
    server.deleteChat.mockImplementationOnce(answer);
    await cubit.deleteChat('');
    expect(states.map((s) => s.chatLoadingState)).toContain(ChatLoadingState.initialLoading);
    // Looks at all recorded states, not just the last one. Emptying the history early and
    // restoring it on failure would pass a check of the final state but fail here.
    expect(states.every((s) => s.messages.length === 3)).toBe(true);
    expect([closed, realtime.calls, toasts, successes]).toEqual([[], [], [toast], []]);
    expect(cubit.state.chatLoadingState).toBe(ChatLoadingState.loaded);
    expect(cubit.state.error).not.toBeNull();
  });
});

describe('cleaning the chat', () => {
  test('the new chat takes over: empty before its first page, its own channel, the list told', async () => {
    const {
      cubit,
      refreshed,
      chats,
      chat: server,
      realtime,
      analytics,
      states,
    } = await openChat(context, {
      page: page(),
    });
    // The server answers with a new chat id, c2, but the same avatar id, a-c1. The cubit has to
    // move to the new id while it stays open.
    const fresh = chat('c2', { avatarId: 'a-c1' });
    chats.refreshChat.mockResolvedValueOnce(fresh);
    const firstPage = deferred<ItemMessage[]>();
    server.getChatMessages.mockReturnValueOnce(firstPage.promise);
    // Left unawaited so that the switch can be seen halfway: the id is already c2 and the old
    // messages are gone, but the first page of c2 is still held back and the loading state is on.
    const cleaning = cubit.refreshChat();
    await settle();
    expect([cubit.id, cubit.state.messages, cubit.state.chatLoadingState]).toEqual([
      'c2',
      [],
      ChatLoadingState.initialLoading,
    ]);
    expect(realtime.calls).toEqual(['resubscribe c1->c2']);
    firstPage.resolve([message('n1', 'c2')]);
    await cleaning;
    expect(cubit.state.messages.map((m) => m.id)).toEqual(['n1']);
    expect(refreshed).toEqual([['c1', fresh]]);
    expect([analytics, successes]).toEqual([['event_chat_clean'], ['Successfully cleared chat!']]);
    expect(states.at(-1)!.chatLoadingState).toBe(ChatLoadingState.loaded);

    // The old channel must be dead after the switch. Both events carry the same minute, so only
    // the channel and chat id decide: the one for c1 is ignored, and the one for c2 goes in front
    // of n1.
    realtime.publish('c1', new ChatMessageEvent(message('old', 'c1', { minute: 9 })));
    realtime.publish('c2', new ChatMessageEvent(message('n2', 'c2', { minute: 9 })));
    expect(cubit.state.messages.map((m) => m.id)).toEqual(['n2', 'n1']);
  });

  test('a failure keeps the chat and its history', async () => {
    const { cubit, refreshed, chats } = await openChat(context, { page: page() });
    chats.refreshChat.mockRejectedValueOnce(new Error('offline'));
    await cubit.refreshChat();
    expect([cubit.id, cubit.state.messages.length, refreshed]).toEqual(['c1', 3, []]);
    expect([toasts, cubit.state.chatLoadingState]).toEqual([
      ['Error in chat clearing: offline'],
      ChatLoadingState.loaded,
    ]);
  });
});

describe('chat settings', () => {
  test.each([
    ['the new flag', true, true],
    ['nothing', null, false],
  ])('pinning answered with %s, with no loading flag', async (_, answer, pinned) => {
    const { cubit, chats, states } = await openChat(context);
    chats.changeChatPinMode.mockResolvedValueOnce(answer as boolean);
    await cubit.toggleChatPinMod();
    // The value sent is false although a successful answer turns the pin on, so the request does
    // not carry the wanted value. The new flag is taken from the answer, and null leaves the chat
    // unpinned.
    expect(chats.changeChatPinMode).toHaveBeenCalledWith('a-c1', false);
    expect(cubit.state.chatInfo!.isPinned).toBe(pinned);
    expect(states.some((s) => s.isLoadingChatSettings)).toBe(false);
  });

  test("switching the voice replies keeps the chat's own blur, which the server does not hold", async () => {
    const { cubit, chats, states } = await openChat(context);
    // Gives the chat a blur setting of its own before the switch. The first constructor argument
    // is the blur and the second is whether voice is disabled.
    put(
      cubit,
      cubit.state.copyWith({
        chatInfo: cubit.state.chatInfo!.copyWith({ settings: new ChatSettings(true, false) }),
      }),
    );
    // The server's answer has null for the blur. Taking it over whole would wipe the chat's own
    // true, so the result has to combine the blur from the state with the voice flag from the
    // answer.
    chats.changeChatSettings.mockResolvedValueOnce(new ChatSettings(null, true));
    await cubit.toggleVoiceAvailability();
    expect(cubit.state.chatInfo!.settings).toEqual(new ChatSettings(true, true));
    // The first false comes from the put above. Then the flag goes up, the new settings arrive
    // while it is still up, and it comes down last.
    expect(states.map((s) => s.isLoadingChatSettings)).toEqual([false, true, true, false]);
  });

  test('a failed switch toasts without a title of its own and ends its loading flag', async () => {
    const { cubit, chats } = await openChat(context);
    chats.changeChatSettings.mockRejectedValueOnce(new Error('offline'));
    chats.changeChatPinMode.mockRejectedValueOnce(new Error('offline'));
    await cubit.toggleVoiceAvailability();
    await cubit.toggleChatPinMod();
    expect(toasts).toEqual(['Error: offline', 'Error: offline']);
    expect([cubit.state.isLoadingChatSettings, cubit.state.chatInfo!.settings.isVoiceDisabled]).toEqual([
      false,
      false,
    ]);
  });

  // The columns are the chat's own blur, the app-wide blur, and both values afterwards. The own
  // value flips from what is in effect: null falls back to the app-wide true and becomes false.
  // The app-wide flag flips from its own value, so in the second row true and false end as false
  // and true rather than being brought into line.
  test.each([
    ['unset, app-wide on', null, true, false, false],
    ['own on, app-wide off', true, false, false, true],
    ['own off, app-wide off', false, false, true, true],
  ])('blur %s', async (_, own, appWide, ownAfter, appWideAfter) => {
    const { cubit, app } = await openChat(context);
    app.state = { isMediaBlurred: appWide };
    put(
      cubit,
      cubit.state.copyWith({
        chatInfo: cubit.state.chatInfo!.copyWith({ settings: new ChatSettings(own, false) }),
      }),
    );
    cubit.toggleBlur();
    expect([cubit.state.chatInfo!.settings.isMediaBlurred, app.state.isMediaBlurred]).toEqual([
      ownAfter,
      appWideAfter,
    ]);
  });

  test('without a chat: pinning and voice only toast, blur flips only the app-wide flag, delete and clean do nothing', async () => {
    // A null chat means there is no id to send. The two setting switches report that with a toast,
    // whereas delete and clean return silently, and no call reaches the server.
    const { cubit, app, chats, chat: server, states } = await openChat(context, { chat: null });
    await cubit.toggleChatPinMod();
    await cubit.toggleVoiceAvailability();
    cubit.toggleBlur();
    await cubit.deleteChat('');
    await cubit.refreshChat();
    expect(toasts).toEqual(['Error: Error in chat pinning', 'Error: Error in toggling voice availability']);
    expect(app.state.isMediaBlurred).toBe(true);
    expect(
      [chats.changeChatPinMode, chats.changeChatSettings, chats.refreshChat, server.deleteChat].map(
        (f) => f.mock.calls.length,
      ),
    ).toEqual([0, 0, 0, 0]);
    // No state at all was emitted, so even the two toasted errors leave the chat's state
    // untouched.
    expect(states).toEqual([]);
  });
});

describe('the chat page callbacks', () => {
  // Builds the page as it runs beside the chat list and the player. The same fakes serve the list
  // and the open chat, so an answer scripted in a test reaches whichever of them asks for it.
  async function withList() {
    const fakes = fakeServices();
    const listed = new ChatsState({ openedChats: [chat('c5', { minute: 5 }), chat('c1')] });
    // Must come before the list is constructed, because the list picks up its opened chats from
    // this storage entry. It starts with c5 first and c1 second.
    await context.storage.write('ChatsCubit', JSON.stringify(listed.toJson()));
    const list = new ChatsCubit(context.storage, fakes.services);
    const audio = new FakeAudioPlayer();
    const player = new MediaPlayerCubit(audio);
    player.init();
    const callbacks = chatPageCallbacks(list, player);
    const opened = await openChat(context, {
      page: [voiceMessage('v1', 'downloaded')],
      args: callbacks,
      fakes,
    });
    return { list, player, ...opened };
  }

  const listIds = (list: ChatsCubit) => list.state.openedChats.map((c) => c.id);

  test('a deleted chat leaves the list, and its stored history goes for good', async () => {
    const { cubit, list, player } = await withList();
    // Confirms that a history was stored to begin with; otherwise finding null at the end would
    // prove nothing.
    expect(context.storage.read('ChatCubitc1')).not.toBeNull();
    await cubit.deleteChat('');
    // The page is closed before storage is read, so a late write of the history on closing would
    // be noticed too.
    await cubit.close();
    await settle();
    expect(listIds(list)).toEqual(['c5']);
    expect(context.storage.read('ChatCubitc1')).toBeNull();
    await Promise.all([player.close(), list.close()]);
  });

  test('a cleaned chat takes its place in the list, and its voice stops playing', async () => {
    const { cubit, list, player, chats } = await withList();
    const voice = messageOf(cubit.state, 'v1').voiceMessage!;
    // Starts the voice message of the chat about to be cleaned, and the check after it makes sure
    // the player is really playing, so that the later stop is an effect of the cleaning.
    player.playVoiceMessage({
      voiceContent: voice,
      duration: Duration.of({ seconds: 7 }),
      nextMediaMessages: [],
    });
    expect(player.state.playStatus).toBe(PlayStatus.playing);
    chats.refreshChat.mockResolvedValueOnce(chat('c2', { avatarId: 'a-c1' }));
    await cubit.refreshChat();
    await settle();
    // c2 stands where c1 stood, behind c5. Adding the new chat at the front or leaving c1 beside
    // it would both fail.
    expect(listIds(list)).toEqual(['c5', 'c2']);
    expect([player.state.currentMediaMessage, player.state.playStatus]).toEqual([null, PlayStatus.stop]);
    // the old history is stored under the old id no more; the cleaned chat stores under its own
    expect([context.storage.read('ChatCubitc1'), context.storage.read('ChatCubitc2') !== null]).toEqual([
      null,
      true,
    ]);
    await Promise.all([player.close(), list.close()]);
  });

  // The answer arrives after the page is closed. Under the same account the list and the success
  // toast must still follow it; after a sign-out the answer belongs to a finished session, so the
  // list keeps c1 and nothing is shown.
  test.each([
    ['a delete', 'the same account', 'deleteChat', ['c5'], ['Successfully deleted chat!']],
    ['a clean', 'the same account', 'refreshChat', ['c5', 'c2'], ['Successfully cleared chat!']],
    ['a delete', 'a sign-out', 'deleteChat', ['c5', 'c1'], []],
    ['a clean', 'a sign-out', 'refreshChat', ['c5', 'c1'], []],
  ] as const)(
    '%s answered after the page was left, with %s meanwhile: the list and the toasts',
    async (_, meanwhile, action, after, toasted) => {
      const { cubit, list, player, chat: server, chats } = await withList();
      // Both answers are prepared and later resolved whichever action runs, which lets one body
      // serve the delete and the clean rows.
      const answer = deferred<boolean>();
      server.deleteChat.mockReturnValueOnce(answer.promise);
      const cleaned = deferred<ItemChat>();
      chats.refreshChat.mockReturnValueOnce(cleaned.promise);
      const acting = action === 'deleteChat' ? cubit.deleteChat('') : cubit.refreshChat();
      cubit.chatInputController.text = 'left behind';
      await cubit.close();
      // The draft reaches the list on closing, while the server's answer is still outstanding, so
      // leaving the page does not wait for the pending action.
      expect(list.state.getChatDraftById('c1')).toBe('left behind');
      // The session has to end before the answers are released, since the test is about an answer
      // that finds another session in place.
      if (meanwhile === 'a sign-out') endUserSession();
      answer.resolve(true);
      cleaned.resolve(chat('c2', { avatarId: 'a-c1' }));
      await acting;
      expect([listIds(list), successes, toasts]).toEqual([after, toasted, []]);
      await Promise.all([player.close(), list.close()]);
    },
  );

  test("a fresh page keeps the player's downloaded voice", async () => {
    const { cubit, player, chat: server, voices, list } = await withList();
    const voice = messageOf(cubit.state, 'v1').voiceMessage!;
    player.playVoiceMessage({
      voiceContent: voice,
      duration: Duration.of({ seconds: 7 }),
      nextMediaMessages: [],
    });
    // The server describes the same message v1 again, this time with a voice that is not
    // downloaded. Taking it as it comes would replace the object the player is using.
    server.getChatMessages.mockResolvedValueOnce([voiceMessage('v1', 'remote')]);
    await cubit.refreshMessages();
    // Identity matters here: the state holds the same voice object as the player, and the empty
    // url list shows that no new download was asked for.
    expect(messageOf(cubit.state, 'v1').voiceMessage).toBe(voice);
    expect(voices.urls).toEqual([]);
    await Promise.all([player.close(), list.close()]);
  });
});
