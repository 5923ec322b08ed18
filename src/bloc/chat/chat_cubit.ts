import type { Subscription } from 'rxjs';

import type { ChatClosedReport } from '@/bloc/chats/chats_cubit';
import {
  chatServices,
  describeFailure,
  showErrorToast,
  showSuccessToast,
  type ChatServices,
} from '@/bloc/chats/chat_services';
import { ConnectionError, UsualError } from '@/bloc/error_state/error_state';
import { S } from '@/generated/l10n';
import { Cubit } from '@/internal/cubit';
import { LocalChanges, mergeAnswer } from '@/internal/local_changes';
import { logger } from '@/internal/logger';
import { PersistedCubit } from '@/internal/persisted_cubit';
import { KeyedSingleFlight } from '@/internal/single_flight';
import { UserDataKey } from '@/internal/user_data_keys';
import { isException, OperationRefused } from '@/internal/run_operation';
import { now } from '@/internal/clock';
import { CustomStringExtension } from '@/extensions/string_extensions';
import { AppsflyerEvents } from '@/constants/appsflyer_constants';
import { PublicationError, type ChatStreamItem } from '@/api/repository/centrifuge_events';
import { mergeIntimacyUpdate } from '@/bloc/chats/chat_merge';
import {
  ChatMessageEvent,
  IntimacyUpdateEvent,
  StatusUpdateEvent,
} from '@/models/app_events/global_chat_event';
import { TextController } from '@/internal/text_controller';
import { ConnectionRestoredEvent, DisconnectionEvent } from '@/models/app_events/connection_event';
import type { GlobalAppEvent } from '@/models/app_events/global_app_event';
import {
  PremiumSubscriptionBoughtEvent,
  PremiumSubscriptionUpdateEvent,
} from '@/models/app_events/premium_feature_event';
import type { ItemChat } from '@/models/chat/chat';
import { ChatSettings } from '@/models/chat/chat_settings';
import type { ChatShortcut } from '@/models/chat/chat_shortcut';
import { ChatStatus, Status } from '@/models/chat_status/chat_status';
import { Duration } from '@/internal/duration';
import type { DownloadableContent } from '@/models/media/downloadable_content';
import { VideoContent } from '@/models/media/video_content';
import { Waveform } from '@/models/media/voice_content/waveform';
import { ImageMessage } from '@/models/message/image_message';
import {
  ItemMessage,
  type ItemMessagePatch,
  MessageBy,
  MessageState,
  MessageType,
  UserMessageRating,
} from '@/models/message/message';
import type { UnlockableMessageType } from '@/models/message/unlockable_message_type';
import { VideoMessage } from '@/models/message/video_message';
import { VoiceMessage } from '@/models/message/voice_message';
import type { StateStorage } from '@/platform/state_storage';

import { ChatScrollController } from './chat_scroll_controller';
import { ChatInputState, ChatLoadingState, ChatState } from './chat_state';

export { ChatInputState, ChatLoadingState, ChatState } from './chat_state';

/** The key of the list itself in the history's changes: stamped whenever a newest page replaced it. */
const newestPage = Symbol('newest page');

/** At most this many of the newest messages are stored per chat, besides those never sent. */
export const storedMessagesLimit = 20;
export const firstPageSize = 20;
/** The length a voice download assumes until the file tells its own. */
const defaultVoiceDuration = Duration.of({ seconds: 5 });

export interface ChatCubitArgs {
  /** the chat from the chats list, or null when the list does not hold it */
  readonly chat: ItemChat | null;
  readonly chatId: string;
  readonly chatShortcuts: readonly ChatShortcut[];
  readonly chatStatus: ChatStatus;
  /** the voice message the media player holds right now */
  readonly getCurrentVoiceMessage: () => VoiceMessage | null;
  /** the app-wide blur flag */
  readonly isMediaBlurred: boolean;
  readonly isPremium: boolean;
  readonly onChatClosed: (report: ChatClosedReport) => void;
  /** after the chat's history was cleaned: the chats list and the player learn the new chat */
  readonly onChatRefreshed: (previousChatId: string, refreshedChat: ItemChat) => void;
  readonly storage?: StateStorage;
  readonly services?: Partial<ChatServices>;
}

/** The open containers: a chat page made while another of the same chat closes takes over from it. */
const liveContainers = new Set<ChatCubit>();

/** Texts still on their way to the server, by chat id, also those of containers closed since. */
const textsOnTheirWay = new Map<string, string[]>();

function startedSending(chatId: string, text: string): void {
  textsOnTheirWay.set(chatId, [...(textsOnTheirWay.get(chatId) ?? []), text]);
}

function settledSending(chatId: string, text: string): void {
  const texts = [...(textsOnTheirWay.get(chatId) ?? [])];
  const at = texts.indexOf(text);
  if (at >= 0) texts.splice(at, 1);
  if (texts.length > 0) textsOnTheirWay.set(chatId, texts);
  else textsOnTheirWay.delete(chatId);
}

function liveContainerOf(chatId: string): ChatCubit | null {
  for (const cubit of liveContainers) if (!cubit.isClosed && cubit.id === chatId) return cubit;
  return null;
}

/** One chat's stored entry; it exists only once the entry was read, so nothing overwrites it unread. */
class ChatStateStore extends PersistedCubit<ChatState> {
  constructor(
    readonly chatId: string,
    current: ChatState,
    storage: StateStorage | undefined,
  ) {
    super(current, {
      name: UserDataKey.chat,
      id: chatId,
      fromJson: ChatState.fromJson,
      toJson: (state) => state.copyWith({ messages: storedMessages(state.messages) }).toJson(),
      storage,
    });
  }

  put(state: ChatState): void {
    this.emit(state);
  }
}

/** The paid request of a message part: one at a time, and its control is off meanwhile. */
export const paidActionKey = {
  unlock: (media: UnlockableMessageType) => `unlock:${media.messageId}`,
  video: (image: ImageMessage) => `video:${image.messageId}`,
};

/** The container of one open chat: its history, its live status and its input. */
export class ChatCubit extends Cubit<ChatState> {
  readonly scrollController: ChatScrollController;
  readonly chatInputController: TextController;
  /** unlocks and videos on their way, by `paidActionKey` */
  readonly paidActions = new KeyedSingleFlight();
  protected chatSubscription: Subscription | null = null;
  protected statusTimer: ReturnType<typeof setTimeout> | null = null;
  protected readonly services: ChatServices;
  private readonly args: ChatCubitArgs;
  private readonly appEventsSubscription: Subscription | null;
  private readonly videoDownloadsSubscription: Subscription;
  /** voice downloads running, by message id and URL, so a page never starts one twice */
  private readonly voiceDownloads = new Map<string, Subscription>();
  private store: ChatStateStore | null = null;
  /** bumped by every first-page load: only the latest one's answer counts */
  private historyGeneration = 0;
  /** messages put in the list by id, and the list replaced: a page asked before keeps them or yields */
  private readonly historyChanges = new LocalChanges<string | typeof newestPage>();
  /** bumped by every request for suggestions and every clear: only the latest request's answer counts */
  private quickResponsesGeneration = 0;
  /** sends and resends still waiting for the server */
  private sendsInFlight = 0;
  private nextLocalId = 0;
  /** each local message's own id, kept apart from the server id it gets later */
  private readonly localIds = new WeakMap<ItemMessage, string>();
  /** client-side ids of the sends whose request is still out */
  private readonly sendingIds = new Set<string>();
  /** local messages a restore found sending with no send left: dropped once a page shows them stored */
  private readonly restoredUnsent = new Set<string>();

  /**
   * The chat page's way to make a container: one of the same chat still closing reports to the chats
   * list first, so the new one starts from the draft and read state just left.
   */
  static open(chatId: string, args: () => ChatCubitArgs): ChatCubit {
    for (const cubit of [...liveContainers]) {
      if (cubit.args.chatId === chatId || cubit.id === chatId) void cubit.close();
    }
    return new ChatCubit(args());
  }

  constructor(args: ChatCubitArgs) {
    super(new ChatState());
    this.bindToUserSession();
    this.args = args;
    liveContainers.add(this);
    this.services = chatServices(args.services);
    const bus = this.services.bus();
    this.appEventsSubscription = bus ? bus.listen((event) => this.onAppEvent(event)) : null;
    this.videoDownloadsSubscription = this.services
      .videoDownloads()
      .subscribe((content) => this.onVideoDownload(content));
    if (args.chat) {
      this.emit(
        this.state.copyWith({
          chatInfo: args.chat.copyWith({ settings: args.chat.settings.copyWith({ isMediaBlurred: null }) }),
          chatShortcuts: args.chatShortcuts,
        }),
      );
      this.updateChatStatus(args.chatStatus);
    }
    this.scrollController = new ChatScrollController();
    this.chatInputController = new TextController();
    this.emit(
      this.state.copyWith({ chatLoadingState: ChatLoadingState.initialLoading, isPremium: args.isPremium }),
    );
    try {
      if (args.chat) this.initialize(args.chat);
      else void this.initializeById(args.chatId);
    } catch (error) {
      if (!isException(error)) throw error;
      this.failInitializing(error);
    }
  }

  /** The chat id; empty until the chat is known. */
  get id(): string {
    return this.state.chatInfo?.id ?? '';
  }

  private async initializeById(chatId: string): Promise<void> {
    try {
      const chat = await this.getChatById(chatId);
      if (this.isClosed) return;
      if (!chat) {
        this.failInitializing(new UsualError(S.current.thisChatDoesntExist), S.current.thisChatDoesntExist);
        return;
      }
      this.initialize(chat);
    } catch (error) {
      if (!isException(error)) throw error;
      if (!this.isClosed) this.failInitializing(error);
    }
  }

  private async getChatById(chatId: string): Promise<ItemChat | null> {
    const chat = await this.services.chats().getChatById(chatId);
    if (chat) {
      const realtime = this.services.realtime();
      if (realtime.getChatsSubscriptionById(chatId) === null) {
        realtime.subscribeToChatChannel(chat.avatar.id, null, chat.id, chat.userId);
      }
    }
    return chat;
  }

  /** The start failed: the page shows the error instead of loading forever. */
  private failInitializing(error: unknown, text?: string): void {
    const failure = describeFailure(error);
    showErrorToast(text ?? failure.text, S.current.errorInitializingChat);
    logger.e('ChatCubit: initializing failed', error);
    this.emit(
      this.state.copyWith({
        error: error instanceof UsualError ? error : failure.error,
        chatLoadingState: ChatLoadingState.loaded,
      }),
    );
  }

  private initialize(chat: ItemChat): void {
    if (chat.chatDraft !== null) this.chatInputController.text = chat.chatDraft;
    const shown = chat.copyWith({
      settings: chat.settings.copyWith({ isMediaBlurred: this.args.isMediaBlurred }),
    });
    if (!shown.equals(this.state.chatInfo)) {
      this.emit(this.state.copyWith({ chatInfo: shown }));
      this.restore();
      this.updateChatStatus(this.args.chatStatus);
    }
    this.listenToChatUpdate(shown);
    this.background(this.getMessages());
    this.background(this.refreshChatShortcuts());
    this.background(
      this.services
        .chats()
        .markMessagesAsRead(shown.avatar.id)
        .catch((error: unknown) => logger.w('ChatCubit: marking messages as read failed', error)),
    );
  }

  /** Reads the chat's stored entry (once the chat is known) and keeps the live fields over it. */
  restore(): void {
    const current = this.state;
    if (!current.chatInfo || !this.inUserSession) return;
    this.store = new ChatStateStore(current.chatInfo.id, current, this.args.storage);
    const restored = this.store.state;
    this.emit(
      restored.copyWith({
        messages: this.withoutStaleSends(restored.messages, current.chatInfo.id),
        appBarStatus: current.appBarStatus,
        isPremium: current.isPremium,
        chatShortcuts: current.chatShortcuts,
        chatInfo: current.chatInfo,
      }),
    );
  }

  /**
   * A stored message still sending whose send is gone (the app was closed mid-send) is failed: it offers
   * Resend, Edit and Delete, and goes once the server's history shows it stored.
   */
  private withoutStaleSends(messages: readonly ItemMessage[], chatId: string): readonly ItemMessage[] {
    const onTheirWay = [...(textsOnTheirWay.get(chatId) ?? [])];
    return messages.map((message) => {
      if (message.id !== '' || message.messageState !== MessageState.sending) return message;
      const live = onTheirWay.indexOf(message.text ?? '');
      if (live >= 0) {
        onTheirWay.splice(live, 1);
        return message;
      }
      const failed = message.copyWith({ messageState: MessageState.error });
      const localId = `local-${++this.nextLocalId}`;
      this.localIds.set(failed, localId);
      this.restoredUnsent.add(localId);
      return failed;
    });
  }

  /** Saves every state once the chat's entry was read, under the chat the replaced state showed. */
  protected override willPublish(state: ChatState): void {
    const id = this.state.chatInfo?.id;
    if (this.store === null || id === undefined) return;
    if (this.store.chatId !== id) this.store = new ChatStateStore(id, state, this.args.storage);
    this.store.put(state);
  }

  private onAppEvent(event: GlobalAppEvent): void {
    if (this.isClosed) return;
    if (event instanceof ConnectionRestoredEvent) {
      if (!event.fromCentrifuge || event.chatId === null) return;
      this.clearChatStatus(true);
      this.background(this.refreshMessages({ isSilentRefresh: true }));
      if (this.state.quickResponseError instanceof ConnectionError) {
        this.background(this.refreshQuickResponses());
      }
    } else if (event instanceof DisconnectionEvent) {
      this.emit(this.state.copyWith({ appBarStatus: ChatStatus.disconnected(this.args.chatId) }));
    } else if (
      event instanceof PremiumSubscriptionBoughtEvent ||
      event instanceof PremiumSubscriptionUpdateEvent
    ) {
      this.emit(this.state.copyWith({ isPremium: true }));
    }
  }

  /** The app-bar status; a pending one turns back to online after its time-out. */
  protected updateChatStatus(status: ChatStatus): void {
    if (this.isClosed) return;
    if (this.statusTimer !== null) clearTimeout(this.statusTimer);
    this.statusTimer = status.hasPendingStatus
      ? setTimeout(() => {
          this.statusTimer = null;
          this.clearChatStatus();
        }, status.timeoutDuration.inMilliseconds)
      : null;
    const shown = status.status === Status.unknown ? ChatStatus.unknown(this.id) : status;
    this.emit(this.state.copyWith({ appBarStatus: shown }));
    // an edit of a failed message is the user's own work: no status ends it
    this.emit(this.state.copyWith({ chatInputState: this.activeInput() }));
  }

  /** The input after a reply or status: active, unless the user is editing a failed message. */
  private activeInput(): ChatInputState {
    return this.state.chatInputState === ChatInputState.editing
      ? ChatInputState.editing
      : ChatInputState.active;
  }

  protected clearChatStatus(fromReconnect = false): void {
    if (this.isClosed) return;
    if (!fromReconnect && !this.state.appBarStatus.hasPendingStatus) return;
    this.emit(
      this.state.copyWith({
        appBarStatus: ChatStatus.online(this.id),
        chatInputState: this.activeInput(),
      }),
    );
  }

  /** The first load: silent over restored messages, a full one otherwise. */
  protected getMessages(): Promise<void> {
    return this.refreshMessages({ isSilentRefresh: this.state.messages.length > 0 });
  }

  /** Loads the newest page; messages not stored on the server yet stay above it. */
  async refreshMessages({ isSilentRefresh = true }: { isSilentRefresh?: boolean } = {}): Promise<void> {
    const chat = this.state.chatInfo;
    if (!chat || this.isClosed) return;
    const generation = ++this.historyGeneration;
    const asked = this.historyChanges.ask();
    if (!isSilentRefresh) this.historyChanges.changed(newestPage);
    this.emit(
      this.state.copyWith({
        chatLoadingState: isSilentRefresh ? ChatLoadingState.loaded : ChatLoadingState.initialLoading,
        chatInputState: this.activeInput(),
        reachedLast: false,
        isFetchingBlocked: false,
        messages: isSilentRefresh ? this.state.messages : [],
        error: null,
      }),
    );
    try {
      const page = await this.services.chat().getChatMessages(chat.avatar.id, firstPageSize);
      if (this.isClosed || generation !== this.historyGeneration) return;
      const held = this.state.messages;
      const unsent = held.filter((message) => this.keptOverPage(message, page));
      // what arrived while the request was out is newer than the page
      const stored = mergeAnswer(
        page,
        held.filter((message) => message.id !== ''),
        (message) => message.id,
        this.historyChanges.since(asked),
      );
      this.restoredUnsent.clear();
      this.historyChanges.changed(newestPage);
      const info = this.state.chatInfo;
      this.emit(
        this.state.copyWith({
          messages: withUnsentByTime(stored, unsent),
          chatInfo: info ? info.copyWith({ lastMessage: page[0] ?? null }) : null,
          // an older page that landed meanwhile followed the list this one replaced
          reachedLast: page.length < firstPageSize,
        }),
      );
    } catch (error) {
      if (!isException(error)) throw error;
      if (this.isClosed || generation !== this.historyGeneration) return;
      this.failPage(error, {});
    } finally {
      this.historyChanges.answered(asked);
    }
    if (this.isClosed || generation !== this.historyGeneration) return;
    this.afterPage();
    this.emit(this.state.copyWith({ chatLoadingState: ChatLoadingState.loaded }));
  }

  /**
   * Loads the page before the oldest message the server stored; one asked before a newest page replaced
   * the list no longer follows it, and is asked again from the list as it is.
   */
  async loadMoreMessages(limit: number): Promise<void> {
    const chat = this.state.chatInfo;
    const oldest = oldestStored(this.state.messages);
    if (this.isClosed || this.state.isFetchingBlocked || !chat || !oldest) return;
    const asked = this.historyChanges.ask();
    let replaced = false;
    this.emit(this.state.copyWith({ chatLoadingState: ChatLoadingState.loadingMore, error: null }));
    try {
      const page = await this.services
        .chat()
        .getChatMessages(chat.avatar.id, limit, { earliestMessageID: oldest.id });
      if (this.isClosed) return;
      replaced = this.historyChanges.isNewer(newestPage, asked);
      if (!replaced) {
        const fresh = withoutKnownIds(page, this.state.messages);
        if (fresh.length > 0) {
          this.emit(this.state.copyWith({ messages: withOlderPage(this.state.messages, fresh) }));
          this.afterPage();
        }
        if (page.length < limit) this.emit(this.state.copyWith({ reachedLast: true }));
      }
    } catch (error) {
      if (!isException(error)) throw error;
      if (this.isClosed) return;
      replaced = this.historyChanges.isNewer(newestPage, asked);
      if (!replaced) this.failPage(error, { isFetchingBlocked: true });
    } finally {
      this.historyChanges.answered(asked);
    }
    if (replaced) return this.loadMoreMessages(limit);
    if (!this.isClosed && this.state.chatLoadingState === ChatLoadingState.loadingMore) {
      this.emit(this.state.copyWith({ chatLoadingState: ChatLoadingState.loaded }));
    }
  }

  /**
   * A message without a server id stays above a fresh page: it is on its way or failed. One whose
   * request was answered and that only waits for its copy on the channel goes once the page holds it.
   */
  private keptOverPage(message: ItemMessage, page: readonly ItemMessage[]): boolean {
    if (message.id !== '') return false;
    const localId = this.localIds.get(message);
    if (message.messageState === MessageState.sending) {
      if (localId !== undefined && this.sendingIds.has(localId)) return true;
    } else if (localId === undefined || !this.restoredUnsent.has(localId)) {
      return true;
    }
    // a copy the list does not hold yet: an older message of the same text is not this one
    const held = new Set(this.state.messages.map((m) => m.id));
    return !page.some((m) => m.messageBy === MessageBy.user && m.text === message.text && !held.has(m.id));
  }

  private failPage(error: unknown, patch: { isFetchingBlocked?: boolean }): void {
    const failure = describeFailure(error);
    showErrorToast(failure.text);
    logger.e('ChatCubit: loading messages failed', error);
    this.emit(this.state.copyWith({ ...patch, error: failure.error }));
  }

  /** After every page: the voice the player holds keeps its downloaded file, the other voices download. */
  protected afterPage(): void {
    this.copyCurrentVoiceMessageToChat(this.args.getCurrentVoiceMessage());
    this.addContentToMessages(this.state.messages);
  }

  protected copyCurrentVoiceMessageToChat(voice: VoiceMessage | null): void {
    if (!voice || voice.chatId !== this.id) return;
    const at = this.state.messages.findIndex((message) => message.id === voice.messageId);
    if (at < 0) return;
    const messages = [...this.state.messages];
    messages[at] = messages[at].copyWith({ voiceMessage: voice });
    this.emit(this.state.copyWith({ messages }));
  }

  /** Starts the download of every shown voice that has a URL and no downloaded file yet. */
  protected addContentToMessages(messages: readonly ItemMessage[]): void {
    // runs after every page over the whole history: an index loop, as the built for-of makes an object a step
    for (let at = 0; at < messages.length; at++) {
      const message = messages[at];
      const voice = message.voiceMessage;
      if (
        message.messageType === MessageType.voice &&
        !message.isDeleted &&
        voice !== null &&
        !(voice.content?.isDownloaded ?? false) &&
        voice.url !== null
      ) {
        this.addWaveformToSingleMessage(message);
      }
    }
  }

  /**
   * Downloads one voice into its waveform; the bubble also calls it to retry after a failed download.
   * A download of the same file that is still running is not started again.
   */
  addWaveformToSingleMessage(message: ItemMessage): void {
    const voice = message.voiceMessage;
    if (voice === null || this.isClosed) return;
    const at = this.state.messages.findIndex((m) => m.id === message.id);
    if (at < 0) return;
    const url = voice.url;
    const key = `${message.id} ${url}`;
    if (url !== null && this.voiceDownloads.has(key)) return;
    const content = voice.content;
    // the bubble shows the download under way from the start, and on a second try not the failure it had
    const starting =
      url !== null && content !== null && !content.isDownloaded
        ? content.copyWith({ isDownloading: true, downloadProgress: 0 })
        : content;
    const messages = [...this.state.messages];
    messages[at] = this.withVoiceContent(message, starting);
    this.emit(this.state.copyWith({ messages }));
    if (url === null) return;
    const duration = content?.duration ?? defaultVoiceDuration;
    const finished = () => {
      this.voiceDownloads.get(key)?.unsubscribe();
      this.voiceDownloads.delete(key);
    };
    const download = this.services
      .voiceDownloads()
      .loadWavFormFromUrl(duration, url)
      .subscribe({
        next: (waveform) => this.onMediaContentExtracting(waveform, message),
        error: (error: unknown) => {
          finished();
          this.onVoiceDownloadFailed(message, url, error);
        },
        complete: finished,
      });
    if (!download.closed) this.voiceDownloads.set(key, download);
  }

  /** The bubble stops showing progress and offers the download again. */
  private onVoiceDownloadFailed(message: ItemMessage, url: string, error: unknown): void {
    logger.w(`ChatCubit: downloading the voice ${url} failed`, error);
    if (this.isClosed) return;
    const at = this.state.messages.findIndex((m) => m.id === message.id);
    const content = at < 0 ? null : (this.state.messages[at].voiceMessage?.content ?? null);
    if (content === null || content.isDownloaded) return;
    const messages = [...this.state.messages];
    messages[at] = this.withVoiceContent(
      messages[at],
      content.copyWith({ isDownloading: false, downloadProgress: null }),
    );
    this.emit(this.state.copyWith({ messages }));
  }

  /** A video download of any chat: it updates the message of this chat that shows the same preview. */
  private onVideoDownload(content: VideoContent): void {
    if (this.isClosed) return;
    const message = this.state.getVideoMessageByPreviewUrl(content.videoPreviewUrl);
    if (message) this.onMediaContentExtracting(content, message);
  }

  /** Puts a download step into the message as it stands now; what changed in it meanwhile stays. */
  protected onMediaContentExtracting(content: DownloadableContent, message: ItemMessage): void {
    if (!(content instanceof Waveform || content instanceof VideoContent) || this.isClosed) return;
    const at = this.state.messages.findIndex((m) => m.id === message.id);
    if (at < 0) return;
    const entry = this.state.messages[at];
    const changed =
      content instanceof Waveform
        ? this.withVoiceContent(entry, content)
        : this.withVideoContent(entry, content);
    if (changed === entry) return;
    const messages = [...this.state.messages];
    messages[at] = changed;
    this.emit(this.state.copyWith({ messages }));
  }

  /** The part rebuilt for this chat with new content; its URL and lock stay. */
  private rebuiltPart(part: { url: string | null; isLocked: boolean; avatarId: string }, messageId: string) {
    return {
      messageId,
      chatId: this.id,
      avatarId: this.state.chatInfo?.avatar.id ?? part.avatarId,
      url: part.url,
      isLocked: part.isLocked,
    };
  }

  private withVoiceContent(message: ItemMessage, content: Waveform | null): ItemMessage {
    const part = message.voiceMessage;
    if (part === null) return message;
    return message.copyWith({
      voiceMessage: new VoiceMessage({ ...this.rebuiltPart(part, message.id), content }),
    });
  }

  private withVideoContent(message: ItemMessage, content: VideoContent): ItemMessage {
    const part = message.videoMessage;
    if (part === null) return message;
    return message.copyWith({
      videoMessage: new VideoMessage({ ...this.rebuiltPart(part, message.id), content }),
    });
  }

  /**
   * Pays for a locked photo, voice or video; the message shows it once the server opened it. A second
   * unlock of the part while the first is out sends nothing.
   */
  async unlockMedia(media: UnlockableMessageType): Promise<void> {
    await this.paidActions.run(paidActionKey.unlock(media), () => this.unlockMediaOnce(media));
  }

  private async unlockMediaOnce(media: UnlockableMessageType): Promise<void> {
    try {
      if (!this.state.messages.some((m) => m.id === media.messageId)) {
        throw new OperationRefused(S.current.errorInUnlockingMedia);
      }
      const unlocked = await this.services.chat().unlockChatMedia(media);
      if (this.isClosed) return;
      let patch: ItemMessagePatch;
      if (unlocked instanceof ImageMessage) {
        this.services.logEvent(AppsflyerEvents.spendCoinsPhoto);
        // the picture's own address: the locked one pointed at no picture
        patch = { imageMessage: unlocked, contentUrl: unlocked.url };
      } else if (unlocked instanceof VoiceMessage) {
        this.services.logEvent(AppsflyerEvents.spendCoinsAudio);
        patch = { voiceMessage: unlocked, contentUrl: unlocked.url };
      } else {
        this.services.logEvent(AppsflyerEvents.spendCoinsVideo);
        const given = media instanceof VideoMessage ? media.contentUrl : null;
        patch = { videoMessage: unlocked, contentUrl: given ?? unlocked.contentUrl };
      }
      const at = this.state.messages.findIndex((m) => m.id === media.messageId);
      if (at < 0) return;
      const messages = [...this.state.messages];
      const changed = messages[at].copyWith(patch);
      messages[at] = changed;
      this.emit(this.state.copyWith({ messages }));
      if (changed.messageType === MessageType.voice) this.addWaveformToSingleMessage(changed);
    } catch (error) {
      if (!isException(error)) throw error;
      if (!this.isClosed) this.failAction('unlocking media', error);
    }
  }

  /**
   * Asks the server to make a video of the photo; the photo stops offering it once accepted. A second
   * ask while the first is out sends nothing.
   */
  async generateVideoFromImage(image: ImageMessage): Promise<void> {
    await this.paidActions.run(paidActionKey.video(image), () => this.generateVideoOnce(image));
  }

  private async generateVideoOnce(image: ImageMessage): Promise<void> {
    try {
      if (!this.state.messages.some((m) => m.id === image.messageId)) {
        throw new OperationRefused(S.current.errorInVideoGeneration);
      }
      const accepted = await this.services.chat().generateVideoFromImage(image.messageId);
      if (!accepted) throw new OperationRefused(S.current.errorInVideoGeneration);
      if (this.isClosed) return;
      this.services.logEvent(AppsflyerEvents.spendCoinsVideo);
      const at = this.state.messages.findIndex((m) => m.id === image.messageId);
      if (at < 0) return;
      const messages = [...this.state.messages];
      messages[at] = messages[at].copyWith({
        imageMessage: image.copyWith({ isVideoGenerationAllowed: false }),
      });
      this.emit(this.state.copyWith({ messages }));
    } catch (error) {
      if (!isException(error)) throw error;
      if (!this.isClosed) this.failAction('video generation', error);
    }
  }

  /** The common failure of a chat action: toast, log and the stored error. */
  private failAction(what: string, error: unknown, title?: string): void {
    // a signed-out account's failures are nobody's to see
    if (!this.inUserSession) return;
    const failure = describeFailure(error);
    showErrorToast(failure.text, title);
    logger.e(`ChatCubit: ${what} failed`, error);
    this.emit(this.state.copyWith({ error: failure.error }));
  }

  /** Likes or dislikes a character's reply; a dislike then offers the server's reasons. */
  async rateUserMessage(message: ItemMessage, rating: UserMessageRating): Promise<void> {
    try {
      const reasons = await this.services.chat().rateUserMessage(message.id, rating);
      const isDislike = rating === UserMessageRating.dislike;
      this.services.logEvent(isDislike ? AppsflyerEvents.messageDislike : AppsflyerEvents.messageLike);
      if (this.isClosed) return;
      this.replaceExistingMessage(
        this.currentCopy(message).copyWith({
          userMessageRating: rating,
          dislikeFeedbackList: isDislike ? reasons : [],
        }),
      );
    } catch (error) {
      if (!isException(error)) throw error;
      // paging is not blocked: older pages have nothing to do with a rating
      if (!this.isClosed) this.failAction('rating', error, S.current.errorInRatingMessage);
    }
  }

  /** The list's own copy of a message (it may have downloaded content since the screen drew it). */
  private currentCopy(message: ItemMessage): ItemMessage {
    return (message.id === '' ? null : this.state.messages.find((m) => m.id === message.id)) ?? message;
  }

  removeDislikeFeedbackShortcuts(message: ItemMessage): void {
    this.replaceExistingMessage(this.currentCopy(message).copyWith({ dislikeFeedbackList: [] }));
  }

  async sendDislikeFeedback(index: number, message: ItemMessage): Promise<void> {
    const reason = message.dislikeFeedbackList[index];
    if (reason === undefined) return;
    try {
      const accepted = await this.services.chat().sendDislikeMessageFeedback(reason.id, message.id);
      if (!accepted) throw new OperationRefused(S.current.errorInSendingFeedback);
      if (this.isClosed) return;
      this.removeDislikeFeedbackShortcuts(message);
      showSuccessToast(S.current.thankYouForFeedback);
    } catch (error) {
      if (!isException(error)) throw error;
      if (!this.isClosed) this.failAction('sending feedback', error, S.current.errorInRatingMessage);
    }
  }

  /** Shows the chosen variant of a doubled reply at once; a refusal brings the reply with its picker back. */
  async chooseFromDoubledMessages(index: number, message: ItemMessage): Promise<void> {
    const at = this.state.messages.findIndex((m) => m.equals(message));
    const variant = message.allDoubledMessages[index];
    if (at < 0 || variant === undefined) return;
    const chosen = variant.copyWith({ multiMessageChoices: [] });
    const messages = [...this.state.messages];
    messages[at] = chosen;
    this.emit(this.state.copyWith({ messages, error: null }));
    try {
      const answer = await this.services.chat().chooseFromDoubledMessages(index, message.id);
      if (this.isClosed) return;
      if (!this.replaceShown(chosen, answer) && !this.replaceExistingMessage(answer))
        this.addNewMessage(answer);
      showSuccessToast(S.current.messageChosenSuccessfully);
    } catch (error) {
      if (!isException(error)) throw error;
      if (this.isClosed) return;
      const failure = describeFailure(error);
      this.emit(this.state.copyWith({ error: failure.error }));
      showErrorToast(failure.text, S.current.errorInChoosingMessage);
      logger.e('ChatCubit: choosing a variant failed', error);
      // the variant shown meanwhile may carry another id than the reply it stands in for
      if (!this.replaceShown(chosen, message)) this.replaceExistingMessage(message);
    }
  }

  /** Replaces exactly the entry `shown` still in the list; false when it is gone. */
  private replaceShown(shown: ItemMessage, replacement: ItemMessage): boolean {
    const at = this.state.messages.indexOf(shown);
    if (at < 0) return false;
    const messages = [...this.state.messages];
    messages[at] = replacement;
    this.emit(this.state.copyWith({ messages }));
    return true;
  }

  /** Deletes the chat on the server; the chat page then closes. Nothing is emptied before the server agreed. */
  deleteChat(draft: string): Promise<void> {
    return this.whileReloadingChat('deleting the chat', S.current.errorInChatDeletion, async (chat) => {
      const deleted = await this.services.chat().deleteChat(chat.avatar.id);
      if (!this.inUserSession) return;
      if (!deleted) throw new OperationRefused(S.current.errorInChatDeletion);
      // the chats list deletes the stored history; nothing of the chat is written again
      this.store = null;
      // the chats list learns it even when the page was left meanwhile
      if (!this.isClosed) {
        const info = this.state.chatInfo;
        this.emit(
          this.state.copyWith({ messages: [], chatInfo: info ? info.copyWith({ lastMessage: null }) : null }),
        );
      }
      this.background(this.services.realtime().removeChatSubscription(chat.id));
      this.args.onChatClosed({
        chatId: chat.id,
        lastStatus: ChatStatus.online(chat.id),
        updatedChat: null,
        draft,
        isChatDeleted: true,
      });
      this.services.logEvent(AppsflyerEvents.chatDelete);
      showSuccessToast(S.current.successfullyDeletedChat);
    });
  }

  /** Cleans the chat: the server gives a new chat with the same character and no history. */
  refreshChat(): Promise<void> {
    return this.whileReloadingChat('cleaning the chat', S.current.errorInChatClearing, async (chat) => {
      const previousChatId = chat.id;
      this.clearQuickResponses();
      const refreshed = await this.services.chats().refreshChat(chat.avatar.id);
      if (!this.inUserSession) return;
      await this.services
        .realtime()
        .resubscribe(refreshed.avatar.id, refreshed.id, previousChatId, refreshed.userId);
      if (!this.inUserSession) return;
      this.services.logEvent(AppsflyerEvents.chatClean);
      if (this.isClosed) {
        // the page was left meanwhile: the chats list still swaps the old chat for the new one
        this.args.onChatRefreshed(previousChatId, refreshed);
        showSuccessToast(S.current.successfullyClearedChat);
        return;
      }
      this.chatSubscription?.unsubscribe();
      this.chatSubscription = null;
      this.listenToChatUpdate(refreshed);
      this.emit(this.state.copyWith({ chatInfo: refreshed, messages: [] }));
      // told before the first page loads, so leaving meanwhile reports a chat the list holds
      this.args.onChatRefreshed(previousChatId, refreshed);
      await this.getMessages();
      if (this.isClosed) return;
      showSuccessToast(S.current.successfullyClearedChat);
    });
  }

  /** Delete and clean: the chat shows its first-load state from start to end, whatever the outcome. */
  private async whileReloadingChat(
    what: string,
    errorTitle: string,
    work: (chat: ItemChat) => Promise<void>,
  ): Promise<void> {
    const chat = this.state.chatInfo;
    if (!chat || this.isClosed) return;
    this.emit(
      this.state.copyWith({
        chatLoadingState: ChatLoadingState.initialLoading,
        chatInputState: ChatInputState.active,
        reachedLast: false,
        error: null,
      }),
    );
    try {
      await work(chat);
    } catch (error) {
      if (!isException(error)) throw error;
      if (!this.isClosed) this.failAction(what, error, errorTitle);
    } finally {
      if (!this.isClosed) this.emit(this.state.copyWith({ chatLoadingState: ChatLoadingState.loaded }));
    }
  }

  /** Pins or unpins the chat; the chats list learns it when the chat page closes. */
  async toggleChatPinMod(): Promise<void> {
    const chat = this.state.chatInfo;
    if (!chat) {
      showErrorToast(S.current.errorInChatPinning);
      return;
    }
    try {
      const isPinned: boolean | null | undefined = await this.services
        .chats()
        .changeChatPinMode(chat.avatar.id, chat.isPinned);
      const current = this.state.chatInfo;
      if (this.isClosed || !current) return;
      this.emit(
        this.state.copyWith({ chatInfo: current.copyWith({ isPinned: isPinned ?? current.isPinned }) }),
      );
    } catch (error) {
      if (!isException(error)) throw error;
      if (!this.isClosed) this.failAction('pinning', error);
    }
  }

  /** Switches the character's voice replies; the chat's own blur stays, as the server keeps none. */
  async toggleVoiceAvailability(): Promise<void> {
    const chat = this.state.chatInfo;
    if (!chat) {
      showErrorToast(S.current.errorInTogglingVoiceAvailability);
      return;
    }
    this.emit(this.state.copyWith({ isLoadingChatSettings: true }));
    try {
      const kept = chat.settings.isMediaBlurred;
      const settings = await this.services.chats().changeChatSettings(chat.avatar.id, chat.settings);
      const current = this.state.chatInfo;
      if (this.isClosed || !current) return;
      this.emit(
        this.state.copyWith({
          chatInfo: current.copyWith({ settings: new ChatSettings(kept, settings.isVoiceDisabled) }),
        }),
      );
    } catch (error) {
      if (!isException(error)) throw error;
      if (!this.isClosed) this.failAction('toggling the voice replies', error);
    } finally {
      if (!this.isClosed) this.emit(this.state.copyWith({ isLoadingChatSettings: false }));
    }
  }

  /** Switches the blur of received media here and app-wide. */
  toggleBlur(): void {
    const app = this.services.appBlur();
    const chat = this.state.chatInfo;
    const current = chat?.settings.isMediaBlurred ?? app?.state.isMediaBlurred ?? false;
    app?.toggleBlur();
    if (!chat || this.isClosed) return;
    this.emit(
      this.state.copyWith({
        chatInfo: chat.copyWith({ settings: chat.settings.copyWith({ isMediaBlurred: !current }) }),
      }),
    );
  }

  /** The chat's channel: replies, statuses and intimacy changes of this chat only. */
  private listenToChatUpdate(chat: ItemChat): void {
    const realtime = this.services.realtime();
    try {
      if (realtime.getChatsSubscriptionById(chat.id) === null) {
        realtime.subscribeToChatChannel(chat.avatar.id, null, chat.id, chat.userId);
      }
      this.chatSubscription?.unsubscribe();
      this.chatSubscription = realtime.getChatStream(chat.id).subscribe((event) => this.onChatEvent(event));
    } catch (error) {
      logger.e(`ChatCubit: listening to chat ${chat.id} failed`, error);
    }
  }

  private onChatEvent(event: ChatStreamItem): void {
    if (this.isClosed || event instanceof PublicationError) return;
    if (event instanceof ChatMessageEvent) this.handleChatMessage(event.message);
    else if (event instanceof StatusUpdateEvent) this.updateChatStatus(event.status);
    else if (event instanceof IntimacyUpdateEvent) this.updateChat(event.chat);
    else logger.t('');
  }

  private updateChat(update: ItemChat): void {
    if (this.isClosed) return;
    const current = this.state.chatInfo;
    const chatInfo = current
      ? mergeIntimacyUpdate(current, update)
      : update.copyWith({ settings: update.settings.copyWith({ isMediaBlurred: null }) });
    this.emit(this.state.copyWith({ chatInfo }));
  }

  private handleChatMessage(message: ItemMessage): void {
    if (this.isClosed) return;
    const info = this.state.chatInfo;
    if (info) this.emit(this.state.copyWith({ chatInfo: info.copyWith({ lastMessage: message }) }));
    if (message.messageBy === MessageBy.user) {
      // the server's copy of a message sent here or on another device
      if (!this.replaceExistingMessage(message)) this.addNewMessage(message);
      return;
    }
    this.emit(
      this.state.copyWith({
        appBarStatus: ChatStatus.online(this.id),
        chatInputState: this.activeInput(),
        isSendingMessage: this.sendsInFlight > 0,
        isFetchingBlocked: false,
      }),
    );
    this.addNewMessage(message);
    if (message.messageType === MessageType.voice && message.voiceMessage?.url) {
      this.addWaveformToSingleMessage(message);
    }
    if (message.messageType === MessageType.unknown) showErrorToast(S.current.unsupportedMessageDescription);
  }

  /** The index of the local message a server copy from the channel stands for, or null. */
  private getIndexOfLocallyExistingMessage(message: ItemMessage): number | null {
    const messages = this.state.messages;
    const candidates = messages.filter(
      (m) =>
        (message.id !== '' && m.id === message.id) ||
        (m.text === message.text &&
          (m.messageState === MessageState.sending || m.messageState === MessageState.error)),
    );
    if (candidates.length === 0) return null;
    const distance = (m: ItemMessage) =>
      m.createdAt && message.createdAt
        ? Math.abs(Math.trunc(m.createdAt.getTime() - message.createdAt.getTime()))
        : Number.POSITIVE_INFINITY;
    let best = candidates[0];
    for (const candidate of candidates) if (distance(candidate) < distance(best)) best = candidate;
    return messages.indexOf(best);
  }

  /** Puts a server copy in place of the local message it matches; false when none matches. */
  private replaceExistingMessage(message: ItemMessage, { shouldBeOnTop = false } = {}): boolean {
    const at = this.getIndexOfLocallyExistingMessage(message);
    if (at === null) return false;
    this.arrived(message);
    const messages = [...this.state.messages];
    if (shouldBeOnTop) {
      messages.splice(at, 1);
      messages.unshift(message);
    } else {
      messages[at] = message;
    }
    if (
      (message.messageBy !== MessageBy.user && message.messageState === MessageState.sent) ||
      message.messageState === MessageState.error
    ) {
      this.emit(this.state.copyWith({ chatInputState: this.activeInput() }));
    }
    this.emit(this.state.copyWith({ messages }));
    return true;
  }

  private addNewMessage(message: ItemMessage): void {
    // the id first: a long history is walked on every arrival, and equal messages share their id
    if (this.state.messages.some((m) => m.id === message.id && m.equals(message))) return;
    this.arrived(message);
    this.emit(this.state.copyWith({ messages: [message, ...this.state.messages] }));
  }

  /** Kept by server id: a download or a rating replaces the object before the page lands. */
  private arrived(message: ItemMessage): void {
    if (message.id !== '') this.historyChanges.changed(message.id);
  }

  /** The client-side id of a local message, for list keys while it has no server id. */
  localIdOf(message: ItemMessage): string | null {
    return this.localIds.get(message) ?? null;
  }

  private localMessage(text: string, state: MessageState, localId?: string): ItemMessage {
    const message = new ItemMessage({
      id: '',
      chatId: this.id,
      createdAt: now(),
      messageState: state,
      messageType: MessageType.text,
      text,
      messageBy: MessageBy.user,
    });
    this.localIds.set(message, localId ?? `local-${++this.nextLocalId}`);
    return message;
  }

  /** A copy of a local message that keeps its client-side id. */
  private sameLocal(message: ItemMessage, replacement: ItemMessage): ItemMessage {
    const localId = this.localIds.get(message);
    if (localId !== undefined) this.localIds.set(replacement, localId);
    return replacement;
  }

  private indexOfLocal(localId: string): number {
    return this.state.messages.findIndex((m) => this.localIds.get(m) === localId);
  }

  /** Replaces exactly the local message of one send; false when it is no longer in the list. */
  private replaceLocal(localId: string, replacement: ItemMessage): boolean {
    const at = this.indexOfLocal(localId);
    if (at < 0) return false;
    const messages = [...this.state.messages];
    messages[at] = replacement;
    this.emit(this.state.copyWith({ messages }));
    return true;
  }

  /** The send's own answer: its server copy takes its local message's place, never a second place. */
  private settleSend(localId: string, copy: ItemMessage): void {
    const messages = [...this.state.messages];
    const local = this.indexOfLocal(localId);
    const known = copy.id === '' ? -1 : messages.findIndex((m) => m.id === copy.id);
    if (known >= 0) {
      // the channel or a reload brought the copy first
      messages[known] = copy;
      if (local >= 0) messages.splice(local, 1);
    } else if (local >= 0) {
      messages[local] = copy;
    } else {
      messages.unshift(copy);
    }
    this.arrived(copy);
    this.emit(this.state.copyWith({ messages }));
  }

  private settleLeftSend(chatId: string, text: string, copy: ItemMessage): void {
    const live = liveContainerOf(chatId);
    if (live) live.adoptSettledSend(copy);
    // a deleted chat keeps no entry, and an ended session writes none
    else if (this.store !== null && this.inUserSession)
      settleStoredSend(chatId, text, copy, this.args.storage);
  }

  /** A send of this chat's previous container was stored: its message, restored as sending, becomes it. */
  private adoptSettledSend(copy: ItemMessage): void {
    if (!this.replaceExistingMessage(copy)) this.addNewMessage(copy);
  }

  /** A send of this chat's previous container failed: its restored message offers Resend. */
  private adoptFailedSend(text: string): void {
    const at = this.state.messages.findIndex(
      (m) =>
        m.id === '' &&
        m.text === text &&
        m.messageState === MessageState.sending &&
        !this.sendingIds.has(this.localIds.get(m) ?? ''),
    );
    if (at < 0) return;
    const messages = [...this.state.messages];
    messages[at] = this.localMessage(text, MessageState.error);
    this.emit(this.state.copyWith({ messages }));
  }

  /** The send failed: its local message turns into a failed copy made now, in the same place. */
  private failSend(localId: string, text: string, error: unknown, toastTitle: string | null): void {
    const failure = describeFailure(error);
    this.emit(this.state.copyWith({ error: failure.error }));
    if (toastTitle !== null) showErrorToast(failure.text, toastTitle);
    logger.e('ChatCubit: sending failed', error);
    const at = this.indexOfLocal(localId);
    if (at < 0) return;
    this.replaceLocal(localId, this.localMessage(text, MessageState.error, localId));
    this.emit(this.state.copyWith({ chatInputState: this.activeInput() }));
  }

  /**
   * One send of a local message: the list shows it at once, `deliver` settles it with the server's
   * answer, a failure turns exactly that message into a failed copy. The flag stays on while any send is out.
   */
  private async sendOut(
    localId: string,
    text: string,
    messages: readonly ItemMessage[],
    deliver: () => Promise<ItemMessage | null>,
    failureToastTitle: string | null,
  ): Promise<void> {
    const chatId = this.id;
    this.sendsInFlight++;
    this.sendingIds.add(localId);
    startedSending(chatId, text);
    this.emit(this.state.copyWith({ isSendingMessage: true, messages, error: null }));
    this.animateToChatStart();
    try {
      const copy = await deliver();
      // the page was left meanwhile: the chat's next container shows the outcome, or its stored entry
      if (copy !== null && !this.isClosed) this.settleSend(localId, copy);
      else if (copy !== null) this.settleLeftSend(chatId, text, copy);
    } catch (error) {
      if (!isException(error)) throw error;
      if (!this.isClosed) this.failSend(localId, text, error, failureToastTitle);
      else liveContainerOf(chatId)?.adoptFailedSend(text);
    } finally {
      settledSending(chatId, text);
      this.sendingIds.delete(localId);
      this.sendsInFlight--;
    }
    if (!this.isClosed) this.emit(this.state.copyWith({ isSendingMessage: this.sendsInFlight > 0 }));
  }

  private animateToChatStart(): void {
    if (this.scrollController.hasClients)
      this.scrollController.animateTo(0, { durationMs: 200, curve: 'ease' });
  }

  /** Shows the message at once as sending, then as the server's copy or as failed with Resend. */
  async sendMessage(typed: string): Promise<void> {
    const chat = this.state.chatInfo;
    if (!chat || this.isClosed) return;
    const shortcut = this.state.selectedShortcut?.name ?? '';
    const withShortcut = shortcut === '' ? typed : typed === '' ? shortcut : `${shortcut} ${typed}`;
    const text = CustomStringExtension.normalizeNewLinesAndTabs(withShortcut.trim());
    this.clearShortcut();
    const local = this.localMessage(text, MessageState.sending);
    const localId = this.localIds.get(local)!;
    this.clearQuickResponses();
    await this.sendOut(
      localId,
      text,
      [local, ...this.state.messages],
      async () => {
        const copy = await this.services.chat().newChatMessage(chat.avatar.id, text);
        this.services.logEvent(AppsflyerEvents.messageSent);
        return copy;
      },
      S.current.errorInSendingMessage,
    );
  }

  /** Sends a failed message again; it moves to the newest place while it is on its way. */
  async resendMessage(message: ItemMessage): Promise<void> {
    const chat = this.state.chatInfo;
    const text = message.text;
    if (text === null || !chat || this.isClosed) return;
    // resending the message being edited ends the edit; an edit of another message goes on
    if (this.isBeingEdited(message)) {
      this.chatInputController.clear();
      this.emit(this.state.copyWith({ chatInputState: ChatInputState.active }));
    }
    const messages = [...this.state.messages];
    const at = messages.findIndex((m) => m.equals(message));
    const sending = this.sameLocal(message, message.copyWith({ messageState: MessageState.sending }));
    if (!this.localIds.has(sending)) this.localIds.set(sending, `local-${++this.nextLocalId}`);
    const localId = this.localIds.get(sending)!;
    if (at >= 0) {
      messages.splice(at, 1);
      messages.unshift(sending);
    }
    await this.sendOut(
      localId,
      text,
      messages,
      () => this.services.chat().newChatMessage(chat.avatar.id, text),
      null,
    );
  }

  /** One message is edited at a time: an edit started before ends, its text unchanged. */
  locallyStartEditingErrorMessage(message: ItemMessage): void {
    const at = this.state.messages.findIndex((m) => m.equals(message));
    if (at < 0) return;
    const messages = this.withEditEnded(this.state.messages);
    messages[at] = this.sameLocal(message, message.copyWith({ messageState: MessageState.editing }));
    this.chatInputController.text = message.text ?? '';
    this.emit(this.state.copyWith({ chatInputState: ChatInputState.editing, messages }));
  }

  /**
   * The edited text goes back to the failed message; the user resends it. With no message in edit (it
   * was resent or deleted meanwhile) the text is sent as a new message.
   */
  locallyFinishEditingErrorMessage(text: string): Promise<void> {
    if (this.state.findEditingMessage() === null && !this.isClosed) {
      this.emit(this.state.copyWith({ chatInputState: ChatInputState.active }));
      return text.trim() === '' && this.state.selectedShortcut === null
        ? Promise.resolve()
        : this.sendMessage(text);
    }
    this.finishEditing((message) => message.copyWith({ messageState: MessageState.error, text }));
    return Promise.resolve();
  }

  abortLocallyEditingErrorMessage(): void {
    this.chatInputController.clear();
    this.finishEditing((message) => message.copyWith({ messageState: MessageState.error }));
  }

  /** With no message being edited (it was resent meanwhile) the input just returns to active. */
  private finishEditing(edit: (message: ItemMessage) => ItemMessage): void {
    const editing = this.state.findEditingMessage();
    const messages = [...this.state.messages];
    if (editing) {
      const at = messages.indexOf(editing);
      messages[at] = this.sameLocal(editing, edit(editing));
    }
    this.emit(this.state.copyWith({ chatInputState: ChatInputState.active, messages }));
    if (editing) this.animateToChatStart();
  }

  /** Removes a message the server never stored; a delete while editing ends the edit, the field keeps its text. */
  locallyDeleteMessage(message: ItemMessage): void {
    const at = this.state.messages.findIndex((m) => m.equals(message));
    const editing = this.state.chatInputState === ChatInputState.editing;
    if (editing) this.emit(this.state.copyWith({ chatInputState: ChatInputState.active }));
    const messages = editing ? this.withEditEnded(this.state.messages) : [...this.state.messages];
    if (at >= 0) messages.splice(at, 1);
    this.emit(this.state.copyWith({ messages }));
  }

  private isBeingEdited(message: ItemMessage): boolean {
    const editing = this.state.findEditingMessage();
    if (editing === null) return false;
    const localId = this.localIds.get(message);
    return editing.equals(message) || (localId !== undefined && this.localIds.get(editing) === localId);
  }

  /** The list with every message in edit back to failed, its text unchanged. */
  private withEditEnded(messages: readonly ItemMessage[]): ItemMessage[] {
    return messages.map((m) =>
      m.messageState === MessageState.editing
        ? this.sameLocal(m, m.copyWith({ messageState: MessageState.error }))
        : m,
    );
  }

  selectShortcutType(shortcut: ChatShortcut | null): void {
    this.emit(this.state.copyWith({ selectedShortcut: shortcut }));
  }

  clearShortcut(): void {
    this.selectShortcutType(null);
  }

  /** Loads the shortcuts from the server when none were given. */
  async refreshChatShortcuts(): Promise<void> {
    if (this.state.chatShortcuts.length > 0) return;
    try {
      const shortcuts = await this.services.chats().getChatShortcuts();
      if (!this.isClosed) this.emit(this.state.copyWith({ chatShortcuts: shortcuts }));
    } catch (error) {
      if (!isException(error)) throw error;
      if (this.isClosed) return;
      const failure = describeFailure(error);
      logger.e('ChatCubit: loading shortcuts failed', error);
      showErrorToast(failure.text, S.current.errorInLoadingChatShortcuts);
      this.emit(this.state.copyWith({ error: failure.error }));
    }
  }

  /** The suggestions go; an answer still on its way is dropped. */
  clearQuickResponses(): void {
    this.quickResponsesGeneration++;
    this.emit(
      this.state.copyWith({
        quickResponseGroup: null,
        quickResponseError: null,
        isLoadingQuickResponses: false,
      }),
    );
  }

  /** Asks for suggested replies (premium only); the latest request decides the group. */
  async refreshQuickResponses(): Promise<void> {
    if (!this.state.isPremium) {
      showErrorToast(S.current.quickResponseAlert);
      return;
    }
    const chat = this.state.chatInfo;
    if (this.state.chatInputState === ChatInputState.waitingForResponse || !chat || this.isClosed) return;
    const generation = ++this.quickResponsesGeneration;
    this.emit(this.state.copyWith({ isLoadingQuickResponses: true, quickResponseError: null }));
    try {
      const group = await this.services.chat().getQuickResponses(chat.avatar.id);
      if (this.isClosed || generation !== this.quickResponsesGeneration) return;
      this.emit(this.state.copyWith({ quickResponseGroup: group }));
    } catch (error) {
      if (!isException(error)) throw error;
      if (this.isClosed || generation !== this.quickResponsesGeneration) return;
      const failure = describeFailure(error);
      logger.e('ChatCubit: loading suggestions failed', error);
      showErrorToast(failure.text);
      this.emit(this.state.copyWith({ quickResponseError: failure.error }));
    }
    this.emit(this.state.copyWith({ isLoadingQuickResponses: false }));
  }

  /** Sends the shown suggestion at `index`; it becomes sent when its copy arrives on the channel. */
  async sendQuickResponse(index: number): Promise<void> {
    const state = this.state;
    if (
      state.chatLoadingState !== ChatLoadingState.loaded ||
      state.isLoadingQuickResponses ||
      state.chatInputState === ChatInputState.waitingForResponse ||
      this.isClosed
    ) {
      return;
    }
    const group = state.quickResponseGroup;
    const text = state.quickResponses[index];
    if (!group || text === undefined || index < 0) return;
    // the server counts its own list, empty texts included
    const serverIndex = serverIndexOf(group.responses, index);
    const local = this.localMessage(text, MessageState.sending);
    const localId = this.localIds.get(local)!;
    await this.sendOut(
      localId,
      text,
      [local, ...this.state.messages],
      async () => {
        const accepted = await this.services.chat().sendQuickResponse(serverIndex, group.id);
        if (!accepted) throw new OperationRefused(S.current.errorInSendingMessage);
        if (!this.isClosed) this.clearQuickResponses();
        // its copy comes on the channel
        return null;
      },
      S.current.errorInSendingMessage,
    );
  }

  /**
   * Tells the chats list the draft, status and latest chat at once (a slow line must not keep a chat
   * opened again meanwhile from them), then marks the chat read in the background; always completes.
   */
  override async close(): Promise<void> {
    if (this.isClosed) return;
    liveContainers.delete(this);
    if (this.statusTimer !== null) clearTimeout(this.statusTimer);
    this.statusTimer = null;
    this.chatSubscription?.unsubscribe();
    this.chatSubscription = null;
    this.appEventsSubscription?.unsubscribe();
    this.videoDownloadsSubscription.unsubscribe();
    for (const download of this.voiceDownloads.values()) download.unsubscribe();
    this.voiceDownloads.clear();
    const chat = this.state.chatInfo;
    // a chat of an account signed out meanwhile tells nobody anything, its draft included
    const reporting = this.inUserSession;
    try {
      if (reporting)
        this.args.onChatClosed({
          chatId: this.id,
          lastStatus: this.state.appBarStatus,
          updatedChat: this.state.chatInfo,
          draft: this.chatInputController.text.trim(),
          isChatDeleted: false,
        });
    } catch (error) {
      logger.e('ChatCubit: the chats list refused the closed chat', error);
    }
    this.chatInputController.dispose();
    this.scrollController.dispose();
    if (chat && reporting) {
      this.services
        .chats()
        .markMessagesAsRead(chat.avatar.id)
        .catch((error: unknown) => logger.w('ChatCubit: marking messages as read on close failed', error));
    }
    const closing = super.close();
    await this.store?.close();
    await closing;
  }

  /** Work started without waiting: its failures are logged, never lost silently. */
  protected background(work: Promise<unknown>): void {
    work.catch((error: unknown) => this.onError(error));
  }
}

/** A send answered with no page of its chat open: its stored message becomes the server's copy. */
function settleStoredSend(chatId: string, text: string, copy: ItemMessage, storage?: StateStorage): void {
  const store = new ChatStateStore(chatId, new ChatState(), storage);
  const messages = [...store.state.messages];
  const at = messages.findIndex(
    (m) => m.id === '' && m.text === text && m.messageState === MessageState.sending,
  );
  if (at >= 0) {
    // the channel may have brought the copy before the page went
    if (copy.id !== '' && messages.some((m) => m.id === copy.id)) messages.splice(at, 1);
    else messages[at] = copy;
    store.put(store.state.copyWith({ messages }));
  }
  void store.close();
}

/** The newest messages, and every older one the server never stored: only the device holds those. */
function storedMessages(messages: readonly ItemMessage[]): ItemMessage[] {
  // runs on every published state: the older part of a long history is only scanned for unsent ones
  const kept = messages.slice(0, storedMessagesLimit);
  for (let at = storedMessagesLimit; at < messages.length; at++)
    if (messages[at].id === '') kept.push(messages[at]);
  return kept;
}

/** The position in the server's group of the `index`-th reply shown (empty texts are not shown). */
function serverIndexOf(responses: readonly string[], index: number): number {
  let shown = -1;
  for (let i = 0; i < responses.length; i++) {
    if (responses[i].trim() !== '') shown++;
    if (shown === index) return i;
  }
  return -1;
}

/** The oldest message of the list the server stored: older pages are asked from it. */
function oldestStored(messages: readonly ItemMessage[]): ItemMessage | null {
  for (let at = messages.length - 1; at >= 0; at--) if (messages[at].id !== '') return messages[at];
  return null;
}

const timeOf = (message: ItemMessage) => message.createdAt?.getTime() ?? Number.POSITIVE_INFINITY;

/**
 * Unsent messages among stored ones, newest first: one on its way stays newest, a failed one keeps its
 * place by its time.
 */
function withUnsentByTime(
  stored: readonly ItemMessage[],
  unsent: readonly ItemMessage[],
): ItemMessage[] {
  if (unsent.length === 0) return [...stored];
  const sending = unsent.filter((message) => message.messageState === MessageState.sending);
  const placed = unsent
    .filter((message) => message.messageState !== MessageState.sending)
    .sort((a, b) => timeOf(b) - timeOf(a));
  const merged = [...sending];
  let next = 0;
  for (const message of stored) {
    while (next < placed.length && timeOf(placed[next]) >= timeOf(message)) merged.push(placed[next++]);
    merged.push(message);
  }
  return merged.concat(placed.slice(next));
}

/** The list with an older page after it; failed messages older than the list's oldest go among the page. */
function withOlderPage(
  messages: readonly ItemMessage[],
  page: readonly ItemMessage[],
): readonly ItemMessage[] {
  let end = messages.length;
  while (end > 0 && messages[end - 1].id === '') end--;
  // frozen here, so the state keeps this list rather than copying 5,000 messages again
  if (end === messages.length) return Object.freeze([...messages, ...page]);
  return Object.freeze([...messages.slice(0, end), ...withUnsentByTime(page, messages.slice(end))]);
}

/** The page without the messages the list already holds by server id. */
function withoutKnownIds(page: readonly ItemMessage[], held: readonly ItemMessage[]): ItemMessage[] {
  // a page is short and a history long: only the page's ids are looked for, with no set of the history
  const wanted = new Set<string>();
  for (const message of page) if (message.id !== '') wanted.add(message.id);
  const known = new Set<string>();
  if (wanted.size > 0)
    for (let at = 0; at < held.length; at++) if (wanted.has(held[at].id)) known.add(held[at].id);
  const seen = new Set<string>();
  return page.filter((message) => {
    if (message.id === '') return true;
    if (known.has(message.id) || seen.has(message.id)) return false;
    seen.add(message.id);
    return true;
  });
}
