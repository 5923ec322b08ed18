// One signed-in device against the in-process stand-in: the real request wire, repositories, realtime
// client and bus, with the chats list and chat containers on top. Shared by the integration tests and
// the soak run, so it uses no test-runner globals.
import { createApp, control, createMemorySecureStore, startStandIn } from '@/api/__fixtures__/request_wire';
import type { LinkConstructorHooks } from '@/api/link_constructor';
import { initializeRepositories } from '@/api/repository';
import { resetRepositories } from '@/api/repository/__fixtures__/repositories';
import { AuthRepository } from '@/api/repository/auth_repository';
import { CentrifugeRepository } from '@/api/repository/repository_centrifuge';
import { ChatCubit } from '@/bloc/chat/chat_cubit';
import type { ChatServices } from '@/bloc/chats/chat_services';
import { ChatsCubit } from '@/bloc/chats/chats_cubit';
import { temporaryCacheEnvironment } from '@/cache_managers/__fixtures__/media_server';
import { CustomVoiceCacheManager } from '@/cache_managers/custom_voice_cache_manager';
import { GlobalAppStream, GlobalAppStreamKey } from '@/internal/global_app_stream';
import { locator } from '@/internal/locator';
import { WavWaveProcessor } from '@/media_processing/wav_wave_processor';
import { ConnectionRestoredEvent } from '@/models/app_events/connection_event';
import { ChatStatus } from '@/models/chat_status/chat_status';
import type { StateStorage } from '@/platform/state_storage';
import { openMemoryStateStorage } from '@/platform/state_storage_memory';

import type { RunningService } from '../../../../server/app';
import { uniqueEmail } from '../../../../server/test_support';

export { startStandIn, control };

/**
 * Waits for a condition by polling on real time (the stand-in answers over loopback); `poke`, when
 * given, runs before every look.
 */
export async function until(
  condition: () => boolean,
  what: string,
  timeoutMs = 10_000,
  poke?: () => Promise<unknown>,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    await poke?.();
    if (condition()) return;
    if (Date.now() > end) throw new Error(`never happened: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, poke ? 50 : 10));
  }
}

export interface Device {
  readonly userId: string;
  readonly bus: GlobalAppStream;
  readonly realtime: CentrifugeRepository;
  readonly storage: StateStorage;
  readonly chats: ChatsCubit;
  readonly services: Partial<ChatServices>;
  /** Opens the chat page's container as the chat page does, from the list's entry; one still open closes first. */
  openChat(chatId: string): ChatCubit;
  close(): Promise<void>;
}

/**
 * A fresh device with a new signed-in user whose chats list has loaded and whose realtime is connected.
 * Voice files download into a cache of its own, removed on close.
 */
export async function signedInDevice(
  running: RunningService,
  options: { linkHooks?: Partial<LinkConstructorHooks> } = {},
): Promise<Device> {
  resetRepositories();
  locator.reset();
  GlobalAppStream.reset();
  const bus = new GlobalAppStream({ debugLog: false });
  locator.register(GlobalAppStreamKey, bus);
  const app = createApp(createMemorySecureStore(), { linkHooks: options.linkHooks });
  initializeRepositories(app.client, app.dioApi);
  const realtime = new CentrifugeRepository({ bus: () => bus, tokens: () => app.dioApi });
  const storage = await openMemoryStateStorage();
  const voiceCacheEnvironment = temporaryCacheEnvironment();
  const voiceCache = new CustomVoiceCacheManager(voiceCacheEnvironment);
  const voiceDownloads = new WavWaveProcessor(voiceCache);
  const services: Partial<ChatServices> = {
    realtime: () => realtime,
    bus: () => bus,
    logEvent: () => {},
    voiceDownloads: () => voiceDownloads,
    appBlur: () => null,
  };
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
      return ChatCubit.open(chatId, () => ({
        chat: chats.state.getChatById(chatId),
        chatId,
        chatShortcuts: [],
        chatStatus: chats.state.getChatStatusById(chatId) ?? ChatStatus.online(chatId),
        getCurrentVoiceMessage: () => null,
        isMediaBlurred: false,
        isPremium: false,
        onChatClosed: (report) => chats.onChatClosed(report),
        onChatRefreshed: (previous, refreshed) => chats.onChatRefreshed(previous, refreshed),
        storage,
        services,
      }));
    },
    async close() {
      await realtime.onLogout();
      await chats.close();
      await voiceCache.dispose();
      voiceCacheEnvironment.remove();
    },
  };
}
