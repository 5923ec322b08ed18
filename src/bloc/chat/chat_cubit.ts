import type { Subscription } from 'rxjs';

import type { ChatClosedReport } from '@/bloc/chats/chats_cubit';
import { chatServices, describeFailure, showErrorToast, type ChatServices } from '@/bloc/chats/chat_services';
import { ConnectionError, UsualError } from '@/bloc/error_state/error_state';
import { S } from '@/generated/l10n';
import { Cubit } from '@/internal/cubit';
import { logger } from '@/internal/logger';
import { PersistedCubit } from '@/internal/persisted_cubit';
import { isException } from '@/internal/run_operation';
import { TextController } from '@/internal/text_controller';
import { ConnectionRestoredEvent, DisconnectionEvent } from '@/models/app_events/connection_event';
import type { GlobalAppEvent } from '@/models/app_events/global_app_event';
import {
  PremiumSubscriptionBoughtEvent,
  PremiumSubscriptionUpdateEvent,
} from '@/models/app_events/premium_feature_event';
import type { ItemChat } from '@/models/chat/chat';
import type { ChatShortcut } from '@/models/chat/chat_shortcut';
import { ChatStatus, Status } from '@/models/chat_status/chat_status';
import type { ItemMessage } from '@/models/message/message';
import type { VoiceMessage } from '@/models/message/voice_message';
import type { StateStorage } from '@/platform/state_storage';

import { ChatScrollController } from './chat_scroll_controller';
import { ChatInputState, ChatLoadingState, ChatState } from './chat_state';

export { ChatInputState, ChatLoadingState, ChatState } from './chat_state';

/** At most this many of the newest messages are stored per chat. */
export const storedMessagesLimit = 20;
export const firstPageSize = 20;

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

/** One chat's stored entry; it exists only once the entry was read, so nothing overwrites it unread. */
class ChatStateStore extends PersistedCubit<ChatState> {
  constructor(
    readonly chatId: string,
    current: ChatState,
    storage: StateStorage | undefined,
  ) {
    super(current, {
      name: 'ChatCubit',
      id: chatId,
      fromJson: ChatState.fromJson,
      toJson: (state) => state.copyWith({ messages: state.messages.slice(0, storedMessagesLimit) }).toJson(),
      storage,
    });
  }

  put(state: ChatState): void {
    this.emit(state);
  }
}

/** The container of one open chat: its history, its live status and its input. */
export class ChatCubit extends Cubit<ChatState> {
  readonly scrollController: ChatScrollController;
  readonly chatInputController: TextController;
  /** set when the suggested replies are cleared; the next request for suggestions consumes it */
  quickResponsesCleared = false;
  protected chatSubscription: Subscription | null = null;
  protected statusTimer: ReturnType<typeof setTimeout> | null = null;
  protected readonly services: ChatServices;
  private readonly args: ChatCubitArgs;
  private readonly appEventsSubscription: Subscription | null;
  private store: ChatStateStore | null = null;
  /** bumped by every first-page load: an older page asked before it no longer fits the list */
  private historyGeneration = 0;

  constructor(args: ChatCubitArgs) {
    super(new ChatState());
    this.args = args;
    this.services = chatServices(args.services);
    const bus = this.services.bus();
    this.appEventsSubscription = bus ? bus.listen((event) => this.onAppEvent(event)) : null;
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
    this.onChatKnown(shown);
    this.background(this.getMessages());
    this.background(
      this.services
        .chats()
        .markMessagesAsRead(shown.avatar.id)
        .catch((error: unknown) => logger.w('ChatCubit: marking messages as read failed', error)),
    );
  }

  /** Called once the chat is known, before its history loads; the realtime side starts here. */
  protected onChatKnown(_chat: ItemChat): void {}

  /** Reads the chat's stored entry (once the chat is known) and keeps the live fields over it. */
  restore(): void {
    const current = this.state;
    if (!current.chatInfo) return;
    this.store = new ChatStateStore(current.chatInfo.id, current, this.args.storage);
    const restored = this.store.state;
    this.emit(
      restored.copyWith({
        appBarStatus: current.appBarStatus,
        isPremium: current.isPremium,
        chatShortcuts: current.chatShortcuts,
        chatInfo: current.chatInfo,
      }),
    );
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
      if (this.state.quickResponseError instanceof ConnectionError) this.onQuickResponsesLostConnection();
    } else if (event instanceof DisconnectionEvent) {
      this.emit(this.state.copyWith({ appBarStatus: ChatStatus.disconnected(this.args.chatId) }));
    } else if (
      event instanceof PremiumSubscriptionBoughtEvent ||
      event instanceof PremiumSubscriptionUpdateEvent
    ) {
      this.emit(this.state.copyWith({ isPremium: true }));
    }
  }

  /** Suggested replies that failed for want of a connection are asked for again. */
  protected onQuickResponsesLostConnection(): void {}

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
    this.afterStatusUpdate();
  }

  /** What a status event does to the input besides the app bar. */
  protected afterStatusUpdate(): void {
    if (this.state.chatInputState !== ChatInputState.editing) {
      this.emit(this.state.copyWith({ chatInputState: ChatInputState.active }));
    }
  }

  protected clearChatStatus(fromReconnect = false): void {
    if (this.isClosed) return;
    if (!fromReconnect && !this.state.appBarStatus.hasPendingStatus) return;
    this.emit(
      this.state.copyWith({
        appBarStatus: ChatStatus.online(this.id),
        chatInputState:
          this.state.chatInputState === ChatInputState.editing
            ? ChatInputState.editing
            : ChatInputState.active,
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
    this.emit(
      this.state.copyWith({
        chatLoadingState: isSilentRefresh ? ChatLoadingState.loaded : ChatLoadingState.initialLoading,
        chatInputState:
          this.state.chatInputState === ChatInputState.editing
            ? ChatInputState.editing
            : ChatInputState.active,
        reachedLast: false,
        isFetchingBlocked: false,
        messages: isSilentRefresh ? this.state.messages : [],
        error: null,
      }),
    );
    try {
      const page = await this.services.chat().getChatMessages(chat.avatar.id, firstPageSize);
      if (this.isClosed || generation !== this.historyGeneration) return;
      if (page.length < firstPageSize) this.emit(this.state.copyWith({ reachedLast: true }));
      const pending = this.state.messages.filter((message) => message.id === '');
      const messages = [...pending, ...withoutKnownIds(page, pending)];
      const info = this.state.chatInfo;
      this.emit(
        this.state.copyWith({
          messages,
          chatInfo: info ? info.copyWith({ lastMessage: page[0] ?? null }) : null,
        }),
      );
    } catch (error) {
      if (!isException(error)) throw error;
      if (this.isClosed || generation !== this.historyGeneration) return;
      this.failPage(error, {});
    }
    if (this.isClosed || generation !== this.historyGeneration) return;
    this.afterPage();
    this.emit(this.state.copyWith({ chatLoadingState: ChatLoadingState.loaded }));
  }

  /** Loads the page before the oldest message shown. */
  async loadMoreMessages(limit: number): Promise<void> {
    const chat = this.state.chatInfo;
    const oldest = this.state.messages.at(-1);
    if (this.isClosed || this.state.isFetchingBlocked || !chat || !oldest) return;
    const generation = this.historyGeneration;
    this.emit(this.state.copyWith({ chatLoadingState: ChatLoadingState.loadingMore, error: null }));
    try {
      const page = await this.services
        .chat()
        .getChatMessages(chat.avatar.id, limit, { earliestMessageID: oldest.id });
      if (this.isClosed) return;
      // The list was reloaded meanwhile: this page no longer follows its oldest message.
      if (generation === this.historyGeneration) {
        const fresh = withoutKnownIds(page, this.state.messages);
        if (fresh.length > 0) {
          this.emit(this.state.copyWith({ messages: [...this.state.messages, ...fresh] }));
          this.afterPage();
        }
        if (page.length < limit) this.emit(this.state.copyWith({ reachedLast: true }));
      }
    } catch (error) {
      if (!isException(error)) throw error;
      if (this.isClosed) return;
      if (generation === this.historyGeneration) this.failPage(error, { isFetchingBlocked: true });
    }
    if (!this.isClosed && this.state.chatLoadingState === ChatLoadingState.loadingMore) {
      this.emit(this.state.copyWith({ chatLoadingState: ChatLoadingState.loaded }));
    }
  }

  private failPage(error: unknown, patch: { isFetchingBlocked?: boolean }): void {
    const failure = describeFailure(error);
    showErrorToast(failure.text);
    logger.e('ChatCubit: loading messages failed', error);
    this.emit(this.state.copyWith({ ...patch, error: failure.error }));
  }

  /** After every page: the voice the player holds keeps its downloaded file. */
  protected afterPage(): void {
    this.copyCurrentVoiceMessageToChat(this.args.getCurrentVoiceMessage());
  }

  protected copyCurrentVoiceMessageToChat(voice: VoiceMessage | null): void {
    if (!voice || voice.chatId !== this.id) return;
    const at = this.state.messages.findIndex((message) => message.id === voice.messageId);
    if (at < 0) return;
    const messages = [...this.state.messages];
    messages[at] = messages[at].copyWith({ voiceMessage: voice });
    this.emit(this.state.copyWith({ messages }));
  }

  /** Tells the chats list the draft, status and latest chat, then releases the input; always completes. */
  override async close(): Promise<void> {
    if (this.isClosed) return;
    this.chatSubscription?.unsubscribe();
    this.chatSubscription = null;
    this.appEventsSubscription?.unsubscribe();
    const chat = this.state.chatInfo;
    if (chat) {
      try {
        await this.services.chats().markMessagesAsRead(chat.avatar.id);
      } catch (error) {
        logger.w('ChatCubit: marking messages as read on close failed', error);
      }
    }
    try {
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
    await this.store?.close();
    await super.close();
  }

  /** Work started without waiting: its failures are logged, never lost silently. */
  protected background(work: Promise<unknown>): void {
    work.catch((error: unknown) => this.onError(error));
  }
}

/** The page without the messages the list already holds by server id. */
function withoutKnownIds(page: readonly ItemMessage[], held: readonly ItemMessage[]): ItemMessage[] {
  const ids = new Set(held.map((message) => message.id).filter((id) => id !== ''));
  const seen = new Set<string>();
  return page.filter((message) => {
    if (message.id === '') return true;
    if (ids.has(message.id) || seen.has(message.id)) return false;
    seen.add(message.id);
    return true;
  });
}
