import type { Observable } from 'rxjs';

import { ChatRepository } from '@/api/repository/chat_repository';
import { ChatsRepository } from '@/api/repository/chats_repository';
import { CentrifugeRepository } from '@/api/repository/repository_centrifuge';
import { AppCubitKey, type AppCubit } from '@/bloc/app/app_cubit';
import { ProfileCubitKey } from '@/bloc/profile/profile_cubit';
import { values } from '@/constants/values';
import { S } from '@/generated/l10n';
import { GlobalAppStreamKey, type GlobalAppStream } from '@/internal/global_app_stream';
import { locator } from '@/internal/locator';
import { logger } from '@/internal/logger';
import { containerHooks } from '@/internal/run_operation';
import { Mp4FileProcessor } from '@/media_processing/mp4_file_processor';
import { WavWaveProcessor } from '@/media_processing/wav_wave_processor';
import type { VideoContent } from '@/models/media/video_content';
import type { ItemUser } from '@/models/user/user';

export type ChatsServer = Pick<
  ChatsRepository,
  | 'getChats'
  | 'getChatById'
  | 'getChatShortcuts'
  | 'changeChatPinMode'
  | 'changeChatSettings'
  | 'markMessagesAsRead'
  | 'newChat'
  | 'refreshChat'
>;

export type ChatServer = Pick<
  ChatRepository,
  | 'getChatMessages'
  | 'newChatMessage'
  | 'sendQuickResponse'
  | 'getQuickResponses'
  | 'deleteChat'
  | 'rateUserMessage'
  | 'sendDislikeMessageFeedback'
  | 'chooseFromDoubledMessages'
  | 'unlockChatMedia'
  | 'generateVideoFromImage'
>;

export type VoiceDownloads = Pick<WavWaveProcessor, 'loadWavFormFromUrl'>;

/** The app-wide media blur the chat falls back on. */
export type AppBlur = { readonly state: Pick<AppCubit['state'], 'isMediaBlurred'>; toggleBlur(): void };

export type ChatRealtime = Pick<
  CentrifugeRepository,
  | 'globalChatsStream'
  | 'getChatsSubscriptionById'
  | 'subscribeToChatChannel'
  | 'getChatStream'
  | 'removeChatSubscription'
  | 'resubscribe'
  | 'onLogout'
>;

/** What the chat containers reach outside themselves; tests replace any of it. */
export interface ChatServices {
  readonly chats: () => ChatsServer;
  readonly chat: () => ChatServer;
  readonly realtime: () => ChatRealtime;
  /** null before start-up registered the bus (view tests): the container then hears no app events */
  readonly bus: () => GlobalAppStream | null;
  readonly logEvent: (name: string) => void;
  readonly voiceDownloads: () => VoiceDownloads;
  /** every step of every video download of the app */
  readonly videoDownloads: () => Observable<VideoContent>;
  /** null before start-up registered the app container (view tests) */
  readonly appBlur: () => AppBlur | null;
  /** the signed-in or trial user held app-wide; null for a guest */
  readonly currentUser: () => ItemUser | null;
}

let sharedVoiceDownloads: WavWaveProcessor | null = null;

export const defaultChatServices: ChatServices = {
  chats: () => ChatsRepository.instance,
  chat: () => ChatRepository.instance,
  realtime: () => CentrifugeRepository.instance,
  bus: () => (locator.isRegistered(GlobalAppStreamKey) ? locator.get(GlobalAppStreamKey) : null),
  // Sent without waiting: analytics never hold up the user.
  logEvent: (name) => {
    values.appsflyerSdk.logEvent(name, {}).catch((error: unknown) => logger.w(`analytics ${name}`, error));
  },
  voiceDownloads: () => (sharedVoiceDownloads ??= new WavWaveProcessor()),
  videoDownloads: () => Mp4FileProcessor.instance.stream,
  appBlur: () => (locator.isRegistered(AppCubitKey) ? locator.get(AppCubitKey) : null),
  currentUser: () => (locator.isRegistered(ProfileCubitKey) ? locator.get(ProfileCubitKey).state.user : null),
};

export function chatServices(patch: Partial<ChatServices> = {}): ChatServices {
  return { ...defaultChatServices, ...patch };
}

/** An error toast; without a title of its own it carries the plain "Error" title. */
export function showErrorToast(message: string, title?: string): void {
  containerHooks().showErrorToast(message, title ?? S.current.error);
}

export function showSuccessToast(message: string): void {
  containerHooks().showSuccessToast(message);
}

/** The toast text and the stored error of a caught failure. */
export function describeFailure(error: unknown) {
  const hooks = containerHooks();
  return { text: hooks.errorStringFromException(error), error: hooks.errorBlocFromException(error) };
}
