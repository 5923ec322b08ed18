// The chats list and an open chat against the stand-in: real request wire, repositories and realtime.
import { logger } from '@/internal/logger';
import { ChatRepository } from '@/api/repository/chat_repository';
import { DisconnectionEvent } from '@/models/app_events/connection_event';
import { Status } from '@/models/chat_status/chat_status';

import type { RunningService } from '../../../server/app';

import { control, signedInDevice, startStandIn, until, type Device } from './__fixtures__/stand_in_device';
import { ChatLoadingState } from './chat_cubit';

let running: RunningService;
let device: Device;

beforeAll(async () => {
  logger.level = 'fatal';
  jest.spyOn(console, 'error').mockImplementation(() => {});
  running = await startStandIn();
});

afterAll(() => running.close());

beforeEach(async () => {
  device = await signedInDevice(running);
});

afterEach(() => device.close());

/**
 * Counts user messages and replies alike. A chat the server does not know counts as 0, so a wait
 * on it keeps polling instead of throwing.
 */
const serverMessages = (chatId: string) => running.service.store.chats.get(chatId)?.messages.length ?? 0;

test('open a chat, page its history back to the start, close with a draft and find it on reopening', async () => {
  const chatId = (await device.chats.openChat(['1']))!;
  expect(device.chats.state.getChatById(chatId)).not.toBeNull();
  // Sent through the repository with no chat page open, so the history is already on the server
  // when the page first loads.
  for (let i = 0; i < 12; i++) await ChatRepository.instance.newChatMessage('1', `hello ${i}`);
  // the greeting, twelve messages and twelve replies
  await until(() => serverMessages(chatId) === 25, 'every reply stored');

  const chat = device.openChat(chatId);
  await until(
    () => chat.state.chatLoadingState === ChatLoadingState.loaded && chat.state.messages.length > 0,
    'first page',
  );
  // The first page holds 20 of the 25 messages, which leaves 5 for the paging loop below.
  expect(chat.state.messages).toHaveLength(20);
  while (chat.state.isFetchingAllowed) await chat.loadMoreMessages(10);
  expect(chat.state.reachedLast).toBe(true);
  expect(chat.state.messages).toHaveLength(25);
  // The page lists newest first and the server oldest first, so the last message shown must be the
  // server's first.
  expect(chat.state.messages.at(-1)?.text).toBe(running.service.store.chats.get(chatId)!.messages[0].text);
  // 25 distinct ids in a list of 25 means no message was repeated where two pages meet.
  expect(new Set(chat.state.messages.map((m) => m.id)).size).toBe(25);

  chat.chatInputController.text = '  see you tomorrow ';
  await chat.close();
  expect(device.chats.state.getChatDraftById(chatId)).toBe('see you tomorrow');
  expect(device.chats.state.getChatById(chatId)?.unreadMessagesCount).toBe(0);

  const again = device.openChat(chatId);
  expect(again.chatInputController.text).toBe('see you tomorrow');
  // Checked without waiting, so these 20 must be there as soon as the page opens, before any
  // request could be answered.
  expect(again.state.messages).toHaveLength(20);
  await again.close();
});

test('a dropped socket turns the statuses disconnected, and they come back online', async () => {
  const first = (await device.chats.openChat(['1']))!;
  const second = (await device.chats.openChat(['2']))!;
  const chat = device.openChat(first);
  await until(() => chat.state.chatLoadingState === ChatLoadingState.loaded, 'chat open');
  const lost: unknown[] = [];
  // Listening starts before the drop, so the event cannot be missed.
  const watching = device.bus.listen((event) => {
    if (event instanceof DisconnectionEvent) lost.push(event);
  });

  await control(running, 'realtime/drop', { userId: device.userId });
  await until(() => lost.length === 1, 'the connection lost');
  await until(() => chat.state.appBarStatus.status === Status.disconnected, 'the app bar disconnected');
  // The list holds no status while disconnected. This has to be read before the reconnect, which
  // nothing in the test triggers, brings the statuses back.
  expect(device.chats.state.getChatStatusById(first)).toBeNull();

  await until(
    () => [first, second].every((id) => device.chats.state.getChatStatusById(id)?.status === Status.online),
    'every chat back online',
  );
  await until(() => chat.state.appBarStatus.status === Status.online, 'the app bar online');
  watching.unsubscribe();
  await chat.close();
});
