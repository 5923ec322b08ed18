/*
 * Checks how the page's starting arguments are derived from the chats, app and profile states:
 * which status a chat opens with, and what happens when the chat or the user is absent. The states
 * are real objects built by hand, so no container or rendering is involved.
 */
import { AppState } from '@/bloc/app/app_state';
import { ChatsState } from '@/bloc/chats/chats_state';
import { chat } from '@/bloc/chats/__fixtures__/chat_fakes';
import { ProfileState } from '@/bloc/profile/profile_state';
import { ChatStatus, Status } from '@/models/chat_status/chat_status';
import { Gender, ItemUser, Role } from '@/models/user/user';

import { chatCubitArgs, initialChatStatus } from './page_chat_args';

/**
 * Needed only to complete the arguments; no test here checks whether they are called.
 */
const callbacks = { onChatClosed: jest.fn(), onChatRefreshed: jest.fn(), getCurrentVoiceMessage: () => null };
const premiumUser = new ItemUser({
  id: 'u',
  email: 'e@x.co',
  coinBalance: 0,
  name: 'U',
  isPremium: true,
  gender: Gender.male,
  role: Role.defaultUser,
});

// An empty ChatsState knows no status for 'c1', so the connection flag alone decides.
test.each([
  [true, Status.online],
  [false, Status.disconnected],
])('with no known status and the app connected %s the line starts %s', (isConnected, status) => {
  expect(initialChatStatus('c1', new ChatsState(), new AppState({ isConnected })).status).toBe(status);
});

test("a known status wins over the app's connection", () => {
  // The app is set to disconnected below, so the fallback would give a different answer from the
  // stored status.
  const chats = new ChatsState({ chatsStatuses: { c1: new ChatStatus('c1', Status.waitingForText) } });
  expect(initialChatStatus('c1', chats, new AppState({ isConnected: false })).status).toBe(
    Status.waitingForText,
  );
});

test('a chat missing from the list still gets a container, without premium for a guest', () => {
  const args = chatCubitArgs(
    'gone',
    {
      chats: new ChatsState({ openedChats: [chat('c1')] }),
      app: new AppState(),
      profile: new ProfileState(),
    },
    callbacks,
  );
  // 'gone' is not among the opened chats, so the chat is null while the requested id is kept;
  // without a user, premium falls back to false.
  expect([args.chat, args.chatId, args.isPremium]).toEqual([null, 'gone', false]);
  const withUser = chatCubitArgs(
    'c1',
    {
      chats: new ChatsState({ openedChats: [chat('c1')] }),
      app: new AppState(),
      profile: new ProfileState({ user: premiumUser }),
    },
    callbacks,
  );
  expect([withUser.chat?.id, withUser.isPremium]).toEqual(['c1', true]);
});
