// One signed-in device against the in-process stand-in: the real request wire, repositories, realtime
// client and bus, with the chats list and chat containers on top. Shared by the integration tests and
// the soak run, so it uses no test-runner globals.
import { createApp, control, createMemorySecureStore, startStandIn } from '@/api/__fixtures__/request_wire';
import { initializeRepositories } from '@/api/repository';
import { resetRepositories } from '@/api/repository/__fixtures__/repositories';
import { AuthRepository } from '@/api/repository/auth_repository';
import { CentrifugeRepository } from '@/api/repository/repository_centrifuge';
import { ChatCubit } from '@/bloc/chat/chat_cubit';
import type { ChatServices } from '@/bloc/chats/chat_services';
import { ChatsCubit } from '@/bloc/chats/chats_cubit';
import { GlobalAppStream, GlobalAppStreamKey } from '@/internal/global_app_stream';
import { locator } from '@/internal/locator';
import { ConnectionRestoredEvent } from '@/models/app_events/connection_event';
import { ChatStatus } from '@/models/chat_status/chat_status';
import type { StateStorage } from '@/platform/state_storage';
import { openMemoryStateStorage } from '@/platform/state_storage_memory';

import type { RunningService } from '../../../../server/app';
import { uniqueEmail } from '../../../../server/test_support';

export { startStandIn, control };

/** Waits for a condition by polling on real time (the stand-in answers over loopback). */
export async function until(condition: () => boolean, what: string, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`never happened: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

export interface Device {
  readonly userId: string;
  readonly bus: GlobalAppStream;
  readonly realtime: CentrifugeRepository;
  readonly storage: StateStorage;
  readonly chats: ChatsCubit;
  readonly services: Partial<ChatServices>;
  /** Opens the chat page's container as the chat page does, from the list's entry. */
  openChat(chatId: string): ChatCubit;
  close(): Promise<void>;
}

/** A fresh device with a new signed-in user whose chats list has loaded and whose realtime is connected. */
export async function signedInDevice(running: RunningService): Promise<Device> {
  resetRepositories();
  locator.reset();
  GlobalAppStream.reset();
  const bus = new GlobalAppStream({ debugLog: false });
  locator.register(GlobalAppStreamKey, bus);
  const app = createApp(createMemorySecureStore());
  initializeRepositories(app.client, app.dioApi);
  const realtime = new CentrifugeRepository({ bus: () => bus, tokens: () => app.dioApi });
  const storage = await openMemoryStateStorage();
  const services: Partial<ChatServices> = { realtime: () => realtime, bus: () => bus, logEvent: () => {} };
  const chats = new ChatsCubit(storage, services);

  const email = uniqueEmail('chats');
  const password = 'secret123';
  await control(running, 'users', { email, password, name: 'Tester', balance: 1000 });
  const user = await AuthRepository.instance.login(email, password);
  realtime.setCurrentUserId(() => user.id);
  let connected = false;
  const watching = bus.listen((event) => {
    if (event instanceof ConnectionRestoredEvent && event.fromCentrifuge) connected = true;
  });
  realtime.initialize();
  await realtime.connectCentrifugeClient();
  await until(() => !chats.state.isInitiallyLoadingChats && connected, 'chats loaded and connected');
  watching.unsubscribe();

  return {
    userId: user.id,
    bus,
    realtime,
    storage,
    chats,
    services,
    openChat(chatId) {
      const list = chats.state;
      return new ChatCubit({
        chat: list.getChatById(chatId),
        chatId,
        chatShortcuts: [],
        chatStatus: list.getChatStatusById(chatId) ?? ChatStatus.online(chatId),
        getCurrentVoiceMessage: () => null,
        isMediaBlurred: false,
        isPremium: false,
        onChatClosed: (report) => chats.onChatClosed(report),
        onChatRefreshed: (previous, refreshed) => chats.onChatRefreshed(previous, refreshed),
        storage,
        services,
      });
    },
    async close() {
      await realtime.onLogout();
      await chats.close();
    },
  };
}
