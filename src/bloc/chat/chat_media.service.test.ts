// Paid media and voice replies of an open chat against the stand-in: real request wire, link chain,
// realtime and voice cache.
import type { BottomSheetRequest } from '@/api/link_constructor';
import { PremiumCubit } from '@/bloc/premium/premium_cubit';
import { S } from '@/generated/l10n';
import { logger } from '@/internal/logger';
import { resetContainerHooks, setContainerHooks } from '@/internal/run_operation';
import { ChatRepository } from '@/api/repository/chat_repository';
import { MessageType } from '@/models/message/message';

import type { RunningService } from '../../../server/app';

import { control, signedInDevice, startStandIn, until, type Device } from './__fixtures__/stand_in_device';
import { ChatLoadingState, type ChatCubit } from './chat_cubit';

let running: RunningService;
let device: Device;
const sheets: string[] = [];
const toasts: string[] = [];

beforeAll(async () => {
  logger.level = 'fatal';
  jest.spyOn(console, 'error').mockImplementation(() => {});
  running = await startStandIn();
});

afterAll(() => running.close());

beforeEach(async () => {
  // The hooks close over these two constant arrays, so they are emptied in place. Without this the
  // exact length and content checks below would also count entries left by an earlier test.
  sheets.length = 0;
  toasts.length = 0;
  setContainerHooks({ showErrorToast: (text, title) => toasts.push(`${title}: ${text}`) });
  device = await signedInDevice(running, {
    linkHooks: { showAppBottomSheet: (sheet: BottomSheetRequest) => sheets.push(sheet.title) },
  });
});

afterEach(async () => {
  resetContainerHooks();
  await device.close();
});

/** Opens the chat with `avatarId` and has its character answer `hi` with a reply of `kind`. */
async function chatWithReply(avatarId: string, kind: string): Promise<ChatCubit> {
  // Order matters here: the chat has to be loaded and the reply kind set before `hi` goes out,
  // because sending is what brings the reply.
  const chatId = (await device.chats.openChat([avatarId]))!;
  const chat = device.openChat(chatId);
  await until(() => chat.state.chatLoadingState === ChatLoadingState.loaded, 'chat open');
  await control(running, 'reply', { kinds: [kind] });
  // The send goes straight to the repository, not through the cubit, and the helper returns
  // without waiting for the reply. Each caller therefore waits for the kind of message it needs.
  await ChatRepository.instance.newChatMessage(avatarId, 'hi');
  return chat;
}

test('a locked photo: too few coins opens the top-up sheet, enough coins unlock it and lower the balance', async () => {
  const premium = new PremiumCubit(device.storage);
  await device.realtime.subscribeToPremiumChannels(device.userId);
  // Resolves when the premium cubit itself holds the balance, not when the control call returns,
  // so an unlock that follows starts from a known amount.
  const setBalance = async (balance: number) => {
    // the first publications may go out before the channel is subscribed: repeat until one is heard
    await until(
      () => premium.state.coinBalance === balance,
      `balance ${balance}`,
      10_000,
      async () => {
        await control(running, 'balance', { userId: device.userId, balance });
      },
    );
  };
  const chat = await chatWithReply('3', 'lockedImage');
  await until(() => chat.state.messages[0]?.messageType === MessageType.image, 'the locked photo');
  // This is a snapshot: states are replaced, not changed, so later checks read the message from
  // `chat.state` again.
  const locked = chat.state.messages[0];
  expect([locked.imageMessage!.isLocked, locked.imageMessage!.url]).toEqual([true, null]);

  // The photo costs 5, as the drop from 20 to 15 below shows, so 1 coin is too few.
  await setBalance(1);
  await chat.unlockMedia(locked.imageMessage!);
  expect(sheets).toEqual([S.current.notEnoughBalance]);
  expect(toasts).toHaveLength(1);
  expect(chat.state.messages[0].imageMessage!.isLocked).toBe(true);

  await setBalance(20);
  await chat.unlockMedia(locked.imageMessage!);
  // Looked up by id, so the check holds even if another message has taken index 0 by now.
  const unlocked = chat.state.messages.find((m) => m.id === locked.id)!;
  expect(unlocked.imageMessage!.isLocked).toBe(false);
  expect(unlocked.contentUrl).toMatch(/\/media\/chat\/3\/photo-\d+\.png$/);
  expect(unlocked.contentUrl).toBe(unlocked.imageMessage!.url);
  // The new balance, 20 - 5 = 15, reaches the premium cubit separately from the unlock's own
  // result, so it has to be waited for.
  await until(() => premium.state.coinBalance === 15, 'the balance after paying');
  // Still the single toast of the refused attempt: the successful unlock added none.
  expect(toasts).toHaveLength(1);
  await chat.close();
  await premium.close();
});

test("a character's voice reply downloads into its waveform", async () => {
  const chat = await chatWithReply('1', 'voice');
  await until(() => chat.state.messages[0]?.voiceMessage?.content?.isDownloaded === true, 'the waveform');
  const content = chat.state.messages[0].voiceMessage!.content!;
  // Needed beside the range check below, since `every` is true for an empty list.
  expect(content.waveform!.length).toBeGreaterThan(0);
  expect(content.waveform!.every((level) => Number.isFinite(level) && level >= 0 && level <= 1)).toBe(true);
  await chat.close();
});
