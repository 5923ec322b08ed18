import { Subject, type Observable, type Subscription } from 'rxjs';

import { PublicationError } from '@/api/repository/centrifuge_events';
import { AppsflyerEvents } from '@/constants/appsflyer_constants';
import { ConnectionError } from '@/bloc/error_state/error_state';
import { S } from '@/generated/l10n';
import { now } from '@/internal/clock';
import { equalLists } from '@/internal/equality';
import { LocalChanges, mergeAnswer } from '@/internal/local_changes';
import { logger } from '@/internal/logger';
import { PersistedCubit } from '@/internal/persisted_cubit';
import { UserDataKey } from '@/internal/user_data_keys';
import { userSession } from '@/internal/user_session';
import { isException, OperationRefused } from '@/internal/run_operation';
import {
  ErrorAuthEvent,
  LogoutEvent,
  SignInEvent,
  SignUpEvent,
  TrialAuthEvent,
} from '@/models/app_events/auth_event';
import { ConnectionRestoredEvent, DisconnectionEvent } from '@/models/app_events/connection_event';
import type { GlobalAppEvent } from '@/models/app_events/global_app_event';
import {
  ChatMessageEvent,
  IntimacyUpdateEvent,
  StatusUpdateEvent,
  type GlobalChatEvent,
} from '@/models/app_events/global_chat_event';
import { ResetChatsTabScrollEvent } from '@/models/app_events/ui_events';
import type { ItemChat } from '@/models/chat/chat';
import { ChatStatus, Status } from '@/models/chat_status/chat_status';
import { MessageBy, MessageType, type ItemMessage } from '@/models/message/message';
import type { StateStorage } from '@/platform/state_storage';

import { mergeIntimacyUpdate, sortChats } from './chat_merge';
import {
  chatServices,
  describeFailure,
  showErrorToast,
  showSuccessToast,
  type ChatServices,
} from './chat_services';
import { ChatsState } from './chats_state';

export const resetScrollEvent = 'RESET_SCROLL_EVENT';

export interface ChatClosedReport {
  readonly chatId: string;
  readonly lastStatus: ChatStatus;
  readonly updatedChat: ItemChat | null;
  readonly draft?: string | null;
  readonly isChatDeleted?: boolean;
}

/**
 * The user's opened chats: restored at start, reloaded at every sign-in, one realtime channel per chat,
 * live replies, statuses and unread counts merged in, cleared at sign-out.
 */
export class ChatsCubit extends PersistedCubit<ChatsState> {
  private readonly services: ChatServices;
  private readonly statusTimers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly scrollReset = new Subject<string>();
  private readonly addedChats = new Subject<string>();
  private appEventsSubscription: Subscription | null = null;
  private realtimeListener: Subscription | null = null;
  /** refreshes run one at a time, in the order asked; a new session does not wait for the old one's */
  private refreshQueue: Promise<void> = Promise.resolve();
  private refreshQueueSession = userSession.current;
  /** realtime messages heard while a refresh's request is out, so the loaded list keeps them */
  private heardDuringRefresh: ItemMessage[] | null = null;
  /** chats opened, left, cleaned, pinned or deleted here, by chat id: an older list keeps them as held */
  private readonly changes = new LocalChanges();
  /** one chat creation per character at a time, by character ids */
  private readonly openingChats = new Map<string, Promise<string | null>>();

  constructor(storage?: StateStorage, services: Partial<ChatServices> = {}) {
    super(new ChatsState(), {
      name: UserDataKey.chats,
      fromJson: ChatsState.fromJson,
      toJson: (state) => state.toJson(),
      storage,
    });
    this.services = chatServices(services);
    this.restore();
    this.emit(this.state.copyWith({ isInitiallyLoadingChats: true }));
    const bus = this.services.bus();
    if (bus) this.appEventsSubscription = bus.listen((event) => this.onAppEvent(event));
  }

  /** The chats tab scrolls its list to the top on each signal. */
  get scrollResetStream(): Observable<string> {
    return this.scrollReset.asObservable();
  }

  /** The id of each chat `openChat` has just added; the characters tab opens it, whoever asked. */
  get addedChatStream(): Observable<string> {
    return this.addedChats.asObservable();
  }

  /** The stored list was read by the base; its chats get their channels. */
  restore(): void {
    this.updateSubscriptions(this.state.openedChats, []);
  }

  private onAppEvent(event: GlobalAppEvent): void {
    if (this.isClosed) return;
    if (event instanceof ConnectionRestoredEvent) {
      if (this.state.error instanceof ConnectionError) this.background(this.refreshChats());
      if (event.fromCentrifuge && event.chatId !== null) this.clearChatStatus(event.chatId, true);
    } else if (event instanceof DisconnectionEvent) {
      for (const chat of this.state.openedChats) {
        this.updateChatStatus(new ChatStatus(chat.id, Status.disconnected));
      }
    } else if (event instanceof LogoutEvent) {
      this.background(this.onLogout());
    } else if (event instanceof ErrorAuthEvent) {
      this.emit(this.state.copyWith({ isInitiallyLoadingChats: false }));
      // Nobody is signed in: the restored chats belong to a session that is gone. A guest's failed
      // sign-in or sign-up has no chats to load: asking would only hear "Unauthenticated." again.
      if (event.isUnauthenticated) this.background(this.clearChats());
      else if (this.services.currentUser()) this.background(this.initChats());
    } else if (
      event instanceof SignInEvent ||
      event instanceof SignUpEvent ||
      event instanceof TrialAuthEvent
    ) {
      this.background(this.initChats());
    } else if (event instanceof ResetChatsTabScrollEvent) {
      this.resetScroll();
    }
  }

  async initChats(): Promise<void> {
    this.emit(this.state.copyWith({ isInitiallyLoadingChats: true }));
    this.realtimeListener ??= this.services
      .realtime()
      .globalChatsStream.subscribe((event) => this.onChatEvent(event));
    await this.refreshChats({ isSilentRefresh: this.state.openedChats.length > 0 });
  }

  /** Loads the list from the server; a refresh asked while one runs starts after it. */
  refreshChats({ isSilentRefresh = false }: { isSilentRefresh?: boolean } = {}): Promise<void> {
    const session = userSession.current;
    if (session !== this.refreshQueueSession) {
      this.refreshQueue = Promise.resolve();
      this.refreshQueueSession = session;
    }
    const run = this.refreshQueue.then(() => this.refreshOnce(isSilentRefresh, session));
    this.refreshQueue = run.catch(() => {});
    return run;
  }

  private async refreshOnce(isSilentRefresh: boolean, session: number): Promise<void> {
    if (!this.answersIn(session)) return;
    this.emit(
      isSilentRefresh
        ? this.state.copyWith({ isLoading: true, isInitiallyLoadingChats: false, error: null })
        : this.state.copyWith({ error: null }),
    );
    const oldList = this.state.openedChats;
    let newList: readonly ItemChat[] | null = null;
    this.heardDuringRefresh = [];
    const asked = this.changes.ask();
    try {
      const loaded = await this.services.chats().getChats();
      if (!this.answersIn(session)) return;
      const heard = this.heardDuringRefresh;
      this.heardDuringRefresh = null;
      let chats = mergeLoadedChats(loaded, this.state, this.changes.since(asked));
      for (const message of heard) chats = withHeardMessage(chats, message);
      newList = sortChats(chats);
      this.emit(this.state.copyWith({ openedChats: newList }));
    } catch (error) {
      // a signed-out session's late failure leaves the running refresh of the next one alone
      const inSession = this.answersIn(session);
      if (inSession) this.heardDuringRefresh = null;
      if (!isException(error)) throw error;
      if (!inSession) return;
      this.fail(error, S.current.errorInLoadingChats);
    } finally {
      this.changes.answered(asked);
    }
    if (this.isClosed) return;
    this.emit(
      isSilentRefresh
        ? this.state.copyWith({ isLoading: false })
        : this.state.copyWith({ isInitiallyLoadingChats: false }),
    );
    if (newList && !equalLists(newList, oldList)) this.updateSubscriptions(newList, oldList);
  }

  private updateSubscriptions(newList: readonly ItemChat[], oldList: readonly ItemChat[]): void {
    const realtime = this.services.realtime();
    const newById = new Map(newList.map((chat) => [chat.id, chat]));
    const oldIds = new Set(oldList.map((chat) => chat.id));
    for (const old of oldList) {
      const now = newById.get(old.id);
      if (!now) {
        this.background(realtime.removeChatSubscription(old.id));
      } else if (now.avatar.id !== old.avatar.id || now.userId !== old.userId) {
        this.background(realtime.resubscribe(now.avatar.id, now.id, old.id, now.userId));
      }
    }
    for (const chat of newList) if (!oldIds.has(chat.id)) this.subscribeToChat(chat);
  }

  private subscribeToChat(chat: ItemChat): void {
    const realtime = this.services.realtime();
    try {
      if (realtime.getChatsSubscriptionById(chat.id) === null) {
        realtime.subscribeToChatChannel(chat.avatar.id, null, chat.id, chat.userId);
      }
    } catch (error) {
      // One chat the realtime client cannot take must not cost the others their channels.
      logger.e(`ChatsCubit: subscribing chat ${chat.id} failed`, error);
    }
  }

  private onChatEvent(event: GlobalChatEvent | PublicationError): void {
    if (this.isClosed || event instanceof PublicationError) return;
    if (event instanceof StatusUpdateEvent) this.updateChatStatus(event.status);
    else if (event instanceof IntimacyUpdateEvent) this.updateChat(event.chat);
    else if (event instanceof ChatMessageEvent) this.handleChatMessage(event.message);
    else logger.t('ChatsCubit: unknown chat event');
  }

  private updateChat(update: ItemChat): void {
    const chats = this.state.openedChats;
    const at = chats.findIndex((chat) => chat.id === update.id);
    if (at < 0) return;
    const next = [...chats];
    next[at] = mergeIntimacyUpdate(chats[at], update);
    this.emit(this.state.copyWith({ openedChats: next }));
  }

  private handleChatMessage(message: ItemMessage): void {
    if (!this.state.getChatById(message.chatId)) return;
    this.heardDuringRefresh?.push(message);
    let chats = this.state.openedChats;
    const statuses = { ...this.state.chatsStatuses };
    if (message.messageType === MessageType.unknown) {
      showErrorToast(S.current.unsupportedMessageDescription);
    } else {
      statuses[message.chatId] = null;
      chats = withHeardMessage(chats, message);
    }
    this.emit(this.state.copyWith({ openedChats: sortChats(chats), chatsStatuses: statuses }));
  }

  private updateChatStatus(status: ChatStatus): void {
    if (this.isClosed) return;
    const chatId = status.chatId;
    this.cancelStatusTimer(chatId);
    const timer = setTimeout(() => {
      this.statusTimers.delete(chatId);
      this.clearChatStatus(chatId);
    }, status.timeoutDuration.inMilliseconds);
    this.statusTimers.set(chatId, timer);
    if (!this.state.getChatById(chatId)) return;
    const statuses = { ...this.state.chatsStatuses };
    if (status.hasPendingStatus) {
      statuses[chatId] = status;
    } else {
      this.cancelStatusTimer(chatId);
      statuses[chatId] = null;
    }
    this.emit(this.state.copyWith({ openedChats: [...this.state.openedChats], chatsStatuses: statuses }));
  }

  private cancelStatusTimer(chatId: string): void {
    const timer = this.statusTimers.get(chatId);
    if (timer !== undefined) clearTimeout(timer);
    this.statusTimers.delete(chatId);
  }

  private clearChatStatus(chatId: string, fromReconnect = false): void {
    if (this.isClosed) return;
    if (!fromReconnect && !this.state.getChatStatusById(chatId)?.hasPendingStatus) return;
    this.emit(
      this.state.copyWith({
        chatsStatuses: { ...this.state.chatsStatuses, [chatId]: ChatStatus.online(chatId) },
      }),
    );
  }

  resetScroll(): void {
    this.scrollReset.next(resetScrollEvent);
  }

  async onLogout(): Promise<void> {
    this.background(this.services.realtime().onLogout());
    if (this.isClosed) return;
    this.emit(new ChatsState());
    await this.clearStorage();
  }

  /** The chats of a session that is gone: their channels, the list and the stored entry. */
  private async clearChats(): Promise<void> {
    const realtime = this.services.realtime();
    for (const chat of this.state.openedChats) this.background(realtime.removeChatSubscription(chat.id));
    this.emit(new ChatsState());
    await this.clearStorage();
  }

  /**
   * Opens a chat with the character; the new chat's id, or null when the server refused. A call while
   * one for the same character is out joins it.
   */
  openChat(avatarIds: readonly string[]): Promise<string | null> {
    const key = avatarIds.join(' ');
    const running = this.openingChats.get(key);
    if (running) return running;
    const opening = this.openNewChat(avatarIds).finally(() => this.openingChats.delete(key));
    this.openingChats.set(key, opening);
    return opening;
  }

  private async openNewChat(avatarIds: readonly string[]): Promise<string | null> {
    const session = userSession.current;
    this.emit(this.state.copyWith({ isLoading: true, error: null }));
    try {
      const chat = await this.services.chats().newChat(avatarIds);
      if (!this.answersIn(session)) return null;
      this.subscribeToChat(chat);
      this.services.logEvent(AppsflyerEvents.eventChatCreate(chat.avatar.name));
      this.changes.changed(chat.id);
      // the server may give back a chat the list holds: it takes that entry's place
      const held = this.state.openedChats.filter((entry) => entry.id !== chat.id);
      this.emit(this.state.copyWith({ openedChats: [...held, chat], isLoading: false }));
      this.addedChats.next(chat.id);
      return chat.id;
    } catch (error) {
      if (!isException(error)) throw error;
      if (!this.answersIn(session)) return null;
      this.fail(error, S.current.errorInOpeningChat, { isLoading: false });
      return null;
    }
  }

  /** The chat page's report when it closes or deleted its chat. */
  onChatClosed({
    chatId,
    lastStatus,
    updatedChat,
    draft = null,
    isChatDeleted = false,
  }: ChatClosedReport): void {
    // a deleted chat's history is kept nowhere
    if (isChatDeleted) this.deleteEntry(UserDataKey.chat + chatId);
    if (this.isClosed) return;
    if (!isChatDeleted) this.updateChatStatus(lastStatus);
    if (this.state.getChatById(chatId)) {
      this.changes.changed(chatId);
      // what was heard before leaving is read
      if (this.heardDuringRefresh)
        this.heardDuringRefresh = this.heardDuringRefresh.filter((message) => message.chatId !== chatId);
    }
    const chats = this.state.openedChats.flatMap((chat) => {
      if (chat.id !== chatId) return [chat];
      if (isChatDeleted) return [];
      return [(updatedChat ?? chat).copyWith({ unreadMessagesCount: 0, chatDraft: draft })];
    });
    this.emit(this.state.copyWith({ openedChats: sortChats(chats) }));
  }

  async deleteChat(chat: ItemChat): Promise<void> {
    const session = userSession.current;
    try {
      const deleted = await this.services.chat().deleteChat(chat.avatar.id);
      if (!this.answersIn(session)) return;
      if (!deleted) throw new OperationRefused(S.current.errorInChatDeletion);
      await this.services.realtime().removeChatSubscription(chat.id);
      this.services.logEvent(AppsflyerEvents.chatDelete);
      this.onChatClosed({
        chatId: chat.id,
        lastStatus: ChatStatus.online(chat.id),
        updatedChat: null,
        isChatDeleted: true,
      });
      showSuccessToast(S.current.successfullyDeletedChat);
    } catch (error) {
      if (!isException(error)) throw error;
      if (this.answersIn(session)) this.fail(error, S.current.errorInChatDeletion);
    }
  }

  /** Cleans the chat: the server gives a new empty chat with the same character. */
  async refreshChat(chat: ItemChat): Promise<void> {
    const previousChatId = chat.id;
    const session = userSession.current;
    try {
      const refreshed = await this.services.chats().refreshChat(chat.avatar.id);
      if (!this.answersIn(session)) return;
      await this.services
        .realtime()
        .resubscribe(refreshed.avatar.id, refreshed.id, previousChatId, refreshed.userId);
      if (!this.answersIn(session)) return;
      this.services.logEvent(AppsflyerEvents.chatClean);
      this.onChatRefreshed(previousChatId, refreshed);
      showSuccessToast(S.current.successfullyClearedChat);
    } catch (error) {
      if (!isException(error)) throw error;
      if (this.answersIn(session)) this.fail(error, S.current.errorInChatClearing);
    }
  }

  onChatRefreshed(previousChatId: string, refreshedChat: ItemChat): void {
    // the cleaned chat's history goes with its old id
    this.deleteEntry(UserDataKey.chat + previousChatId);
    const previous = this.isClosed ? null : this.state.getChatById(previousChatId);
    if (!previous) return;
    this.changes.changed(previousChatId, refreshedChat.id);
    // the field keeps its text through a clean: the draft reported for the old chat is the new one's
    const refreshed =
      refreshedChat.chatDraft === null && previous.chatDraft !== null
        ? refreshedChat.copyWith({ chatDraft: previous.chatDraft })
        : refreshedChat;
    const chats = this.state.openedChats.map((chat) => (chat.id === previousChatId ? refreshed : chat));
    this.emit(this.state.copyWith({ openedChats: sortChats(chats) }));
  }

  async toggleChatPinMod(chat: ItemChat): Promise<void> {
    const session = userSession.current;
    this.emit(this.state.copyWith({ isLoadingChatSettings: true }));
    try {
      const isPinned = await this.services.chats().changeChatPinMode(chat.avatar.id, chat.isPinned);
      if (!this.answersIn(session)) return;
      const current = this.state.getChatById(chat.id);
      if (current) {
        this.changes.changed(chat.id);
        // Only the flag changes: what the entry heard meanwhile (a new last message) stays.
        const chats = this.state.openedChats.map((entry) =>
          entry.id === chat.id ? current.copyWith({ isPinned: isPinned ?? chat.isPinned }) : entry,
        );
        this.emit(this.state.copyWith({ openedChats: sortChats(chats) }));
      }
    } catch (error) {
      if (!isException(error)) throw error;
      if (this.answersIn(session)) this.fail(error, S.current.error);
    } finally {
      if (!this.isClosed) this.emit(this.state.copyWith({ isLoadingChatSettings: false }));
    }
  }

  override async close(): Promise<void> {
    for (const timer of this.statusTimers.values()) clearTimeout(timer);
    this.statusTimers.clear();
    this.scrollReset.complete();
    this.addedChats.complete();
    this.appEventsSubscription?.unsubscribe();
    await super.close();
  }

  /** An answer is taken only by an open container, in the session its request was made in. */
  private answersIn(session: number): boolean {
    return !this.isClosed && userSession.isCurrent(session);
  }

  private fail(error: unknown, title: string, patch: { isLoading?: boolean } = {}): void {
    const failure = describeFailure(error);
    showErrorToast(failure.text, title);
    logger.e(`ChatsCubit: ${title}`, error);
    this.emit(this.state.copyWith({ ...patch, error: failure.error }));
  }

  /** Work started without waiting: its failures are logged, never lost silently. */
  private background(work: Promise<unknown>): void {
    work.catch((error: unknown) => this.onError(error));
  }
}

/**
 * The server's list as the device knows it now: a chat opened, left, cleaned, pinned or deleted here
 * after the request went out stays as held, and the drafts are the entries' current ones (only the
 * device keeps them).
 */
function mergeLoadedChats(
  loaded: readonly ItemChat[],
  current: ChatsState,
  isNewer: (chatId: string) => boolean,
): ItemChat[] {
  return mergeAnswer(loaded, current.openedChats, (chat) => chat.id, isNewer).map((chat) => {
    const draft = current.getChatById(chat.id)?.chatDraft ?? null;
    return draft === null || draft === chat.chatDraft ? chat : chat.copyWith({ chatDraft: draft });
  });
}

/** The chat's entry after one of its messages arrived: last message, activity time, unread count. */
function withHeardMessage(chats: readonly ItemChat[], message: ItemMessage): ItemChat[] {
  return chats.map((chat) => {
    if (chat.id !== message.chatId) return chat;
    const last = chat.lastMessage;
    // a refresh may already have brought this message, or a newer one
    if (last && (last.id === message.id || isNewer(last, message))) return chat;
    return chat.copyWith({
      lastMessage: message,
      stateUpdatedAt: message.createdAt ?? now(),
      unreadMessagesCount: message.messageBy === MessageBy.user ? 0 : (chat.unreadMessagesCount ?? 0) + 1,
    });
  });
}

function isNewer(a: ItemMessage, b: ItemMessage): boolean {
  return a.createdAt !== null && b.createdAt !== null && a.createdAt.getTime() > b.createdAt.getTime();
}
