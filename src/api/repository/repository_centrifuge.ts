import { map, Subject, type Observable, type Subscription as Listening } from 'rxjs';

import { DioApi } from '@/api/dio_api';
import { Urls } from '@/configs/urls';
import { serverKeepsSessionAfterSignOut } from '@/platform/server_session';
import { values } from '@/constants/values';
import { GlobalAppStreamKey, type GlobalAppStream } from '@/internal/global_app_stream';
import { locator } from '@/internal/locator';
import { logger } from '@/internal/logger';
import { MergedStream } from '@/internal/merged_stream';
import { LogoutEvent } from '@/models/app_events/auth_event';
import type { GlobalChatEvent } from '@/models/app_events/global_chat_event';
import type { PremiumFeatureEvent } from '@/models/app_events/premium_feature_event';

import {
  type ClientSettings,
  type RealtimeClient,
  type RealtimeClientFactory,
  type RealtimeSubscription,
  type SubscriptionEventMap,
  type SubscriptionSettings,
} from './centrifuge_client';
import { AuthRepository } from './auth_repository';
import { realtimeClientFactory } from './realtime_client_factory';
import {
  chatEventFromPublication,
  premiumEventFromPublication,
  PublicationError,
  readPublication,
  type ChatStreamItem,
  type PremiumStreamItem,
  type PublicationData,
  type PurchaseAnalytics,
} from './centrifuge_events';

/** A channel whose subscription is waiting to be (re)established. */
export interface PendingSubscription {
  readonly avatarId: string | null;
  readonly chatId: string | null;
  readonly userId: string;
}

/** The token calls the realtime client needs (`DioApi`'s). */
export interface RealtimeTokenCalls {
  refreshJwt(): Promise<string | null>;
  subscribe(channel: string): Promise<{ readonly channel: string; readonly token: string }>;
}

/** What the repository puts on the app-wide bus. */
export type RealtimeBus = Pick<
  GlobalAppStream,
  'connectionLost' | 'connectionRestored' | 'addAuthEvent' | 'addPremiumEvent'
>;

/** What the repository reaches outside itself; tests replace any of it. */
export interface CentrifugeDependencies {
  readonly bus: () => RealtimeBus;
  readonly tokens: () => RealtimeTokenCalls;
  readonly endpoint: () => string;
  readonly createClient: RealtimeClientFactory;
  readonly analytics: () => PurchaseAnalytics;
  /** Asks the service to end its session, where it outlives a sign-out the app makes by itself. */
  readonly endServerSession: () => void;
}

/** Client-side code of the disconnect the app asked for itself. */
const disconnectCalled = 0;
/** The server's "invalid token" disconnect: worth exactly one fresh client. */
const invalidTokenCode = 3500;
const pendingRetryMs = 500;

export const clientSettings: Omit<ClientSettings, 'getToken'> = {
  timeout: 10_000,
  minReconnectDelay: 500,
  maxReconnectDelay: 20_000,
  maxServerPingDelay: 10_000,
};

export const subscriptionSettings: Omit<SubscriptionSettings, 'getToken'> = {
  minResubscribeDelay: 500,
  maxResubscribeDelay: 20_000,
  positioned: false,
  recoverable: false,
  joinLeave: false,
};

// Centrifugo's namespace, user and private-channel separators, and blanks.
const channelSeparators = /[:#$,\s]/;

function channelId(id: string, what: string): string {
  if (!id || channelSeparators.test(id)) {
    throw new Error(`Invalid ${what} id for a channel name: ${JSON.stringify(id)}`);
  }
  return id;
}

export const channelNames = {
  chat: (avatarId: string, userId: string) =>
    '$private:' + 'chat' + '-' + channelId(avatarId, 'character') + '#user' + channelId(userId, 'user'),
  orders: (userId: string) => '$private:' + 'orders:' + channelId(userId, 'user'),
  userMessages: (userId: string) => '$private:' + 'messages_user' + channelId(userId, 'user'),
};

type ChannelUse =
  | {
      readonly kind: 'chat';
      readonly avatarId: string;
      readonly chatId: string | null;
      readonly userId: string;
    }
  | { readonly kind: 'premium'; readonly userId: string };

interface Handlers {
  readonly subscribed: SubscriptionEventMap['subscribed'];
  readonly subscribing: SubscriptionEventMap['subscribing'];
  readonly error: SubscriptionEventMap['error'] | null;
  readonly publication: SubscriptionEventMap['publication'];
}

/** One channel the app uses: its subscription on the current client and the publications it received. */
interface Channel {
  readonly name: string;
  subscription: RealtimeSubscription;
  use: ChannelUse;
  handlers: Handlers | null;
  readonly publications: Subject<PublicationData>;
}

function defaultDependencies(): CentrifugeDependencies {
  return {
    bus: () => locator.get(GlobalAppStreamKey),
    tokens: () => DioApi.instance,
    endpoint: () => Urls.instance.centrifugeUrl,
    createClient: realtimeClientFactory,
    analytics: () => ({ appsflyer: values.appsflyerSdk, meta: values.metaSdk }),
    endServerSession: () => {
      if (serverKeepsSessionAfterSignOut) void AuthRepository.instance.endServerSession();
    },
  };
}

/** The app's one realtime connection, its channel subscriptions and their event streams. */
export class CentrifugeRepository {
  private static shared: CentrifugeRepository | null = null;

  static get instance(): CentrifugeRepository {
    CentrifugeRepository.shared ??= new CentrifugeRepository();
    return CentrifugeRepository.shared;
  }

  /** Creates the realtime client without connecting it; returns the singleton. */
  static initialize(): CentrifugeRepository {
    return CentrifugeRepository.instance.initialize();
  }

  static get globalChatsStream(): Observable<ChatStreamItem> {
    return CentrifugeRepository.instance.globalChatsStream;
  }

  static get globalPremiumStream(): Observable<PremiumStreamItem> {
    return CentrifugeRepository.instance.globalPremiumStream;
  }

  /** Tests only. */
  static reset(): void {
    CentrifugeRepository.shared = null;
  }

  private readonly deps: CentrifugeDependencies;
  /** the signed-in user's id, read when a chat channel fails to subscribe; start-up sets it */
  private currentUserId: () => string | null = () => null;
  private client: RealtimeClient | null = null;
  private reconnectTried = false;
  private premiumForwarder: Listening | null = null;
  private readonly channels = new Map<string, Channel>();
  private readonly chatSubscriptions = new Map<string | null, string>();
  private readonly premiumSubscriptions = new Set<string>();
  private readonly yetToSubscribe = new Map<string, PendingSubscription>();
  private readonly retryTimers = new Set<ReturnType<typeof setTimeout>>();
  private readonly chats = new MergedStream<ChatStreamItem>();
  private readonly premium = new MergedStream<PremiumStreamItem>();

  /** The events of every subscribed chat channel. */
  readonly globalChatsStream: Observable<ChatStreamItem> = this.chats.stream;
  /** The events of the two premium channels. */
  readonly globalPremiumStream: Observable<PremiumStreamItem> = this.premium.stream;

  constructor(dependencies: Partial<CentrifugeDependencies> = {}) {
    this.deps = { ...defaultDependencies(), ...dependencies };
  }

  /** Start-up hands in how to read the signed-in user's id. */
  setCurrentUserId(read: () => string | null): void {
    this.currentUserId = read;
  }

  /** Channels waiting to be (re)established, in the order they started waiting. */
  get pendingSubscriptions(): ReadonlyMap<string, PendingSubscription> {
    return this.yetToSubscribe;
  }

  initialize(): CentrifugeRepository {
    // One forwarder for the whole run, so a fresh client never doubles the bus's premium events.
    this.premiumForwarder ??= this.globalPremiumStream.subscribe((event) => {
      if (!(event instanceof PublicationError)) this.deps.bus().addPremiumEvent(event);
    });
    const endpoint = this.deps.endpoint();
    const client = this.deps.createClient(endpoint, {
      ...clientSettings,
      getToken: async () => (await this.deps.tokens().refreshJwt()) ?? '',
    });
    this.hook(client);
    const previous = this.client;
    this.client = client;
    if (previous) {
      previous.disconnect();
      for (const channel of this.channels.values()) this.moveTo(client, channel);
    }
    return this;
  }

  async connectCentrifugeClient(): Promise<void> {
    if (!this.client) throw new Error('Cannot connect centrifuge');
    this.client.connect();
  }

  async disconnect(): Promise<void> {
    if (!this.client) throw new Error('Cannot disconnect centrifuge');
    this.stopRetries();
    this.client.disconnect();
  }

  /** The retries of channels left waiting belong to the connection that scheduled them. */
  private stopRetries(): void {
    for (const timer of this.retryTimers) clearTimeout(timer);
    this.retryTimers.clear();
  }

  subscribeToChatChannel(
    avatarId: string,
    channel: string | null,
    chatId: string | null,
    userId: string,
  ): RealtimeSubscription {
    const name = channel ?? channelNames.chat(avatarId, userId);
    const entry = this.channel(name, { kind: 'chat', avatarId, chatId, userId });
    entry.subscription.subscribe();
    this.chats.add(name, this.chatEvents(entry));
    this.chatSubscriptions.set(chatId, name);
    return entry.subscription;
  }

  getChatsSubscriptionById(chatId: string | null): RealtimeSubscription | null {
    const name = this.chatSubscriptions.get(chatId);
    return name === undefined ? null : (this.channels.get(name)?.subscription ?? null);
  }

  /** A new stream of this chat's events only; fails at once when the chat has no subscription. */
  getChatStream(chatId: string | null): Observable<ChatStreamItem> {
    const name = this.chatSubscriptions.get(chatId);
    const entry = name === undefined ? undefined : this.channels.get(name);
    if (!entry) throw new Error('Subscription not found');
    return this.chatEvents(entry);
  }

  async removeChatSubscription(chatId: string | null): Promise<void> {
    const name = this.chatSubscriptions.get(chatId);
    if (name === undefined) return;
    this.chatSubscriptions.delete(chatId);
    // Another chat id may still stand for the same channel.
    if ([...this.chatSubscriptions.values()].includes(name)) return;
    this.chats.remove(name);
    this.drop(name);
  }

  /** A cleared chat came back from the server under a new id: the subscription moves to it. */
  async resubscribe(avatarId: string, chatId: string, oldKey: string | null, userId: string): Promise<void> {
    const channel = channelNames.chat(avatarId, userId);
    const existing = this.chatSubscriptions.get(oldKey);
    if (existing === undefined) {
      this.subscribeToChatChannel(avatarId, channel, chatId, userId);
      return;
    }
    this.chatSubscriptions.delete(oldKey);
    if (existing !== channel) {
      // The chat changed character or user: it moves to its own channel.
      if (![...this.chatSubscriptions.values()].includes(existing)) {
        this.chats.remove(existing);
        this.drop(existing);
      }
      this.subscribeToChatChannel(avatarId, channel, chatId, userId);
      return;
    }
    this.chatSubscriptions.set(chatId, existing);
    // The channel now stands for the new chat everywhere: its restore events and its pending retry.
    const entry = this.channels.get(existing);
    if (entry?.use.kind === 'chat') {
      this.detach(entry);
      entry.use = { ...entry.use, chatId };
      this.attach(entry);
    }
    const pending = this.yetToSubscribe.get(existing);
    if (pending) this.yetToSubscribe.set(existing, { ...pending, chatId });
  }

  async subscribeToPremiumChannels(userId: string | null | undefined): Promise<void> {
    if (!userId) return;
    for (const name of [channelNames.orders(userId), channelNames.userMessages(userId)]) {
      const entry = this.channel(name, { kind: 'premium', userId });
      entry.subscription.subscribe();
      this.premium.add(
        name,
        entry.publications.pipe(
          map((publication) => readPublication(name, publication, (p) => this.premiumEventFromCentrifuge(p))),
        ),
      );
      this.premiumSubscriptions.add(name);
    }
  }

  /** Sign-out: every subscription goes, and the connection with them. */
  async onLogout(): Promise<void> {
    for (const chatId of [...this.chatSubscriptions.keys()]) await this.removeChatSubscription(chatId);
    for (const name of [...this.premiumSubscriptions]) {
      this.premium.remove(name);
      this.drop(name);
      this.premiumSubscriptions.delete(name);
    }
    this.yetToSubscribe.clear();
    this.stopRetries();
    this.client?.disconnect();
  }

  globalChatEventFromCentrifuge(publication: PublicationData): GlobalChatEvent {
    return chatEventFromPublication(publication);
  }

  premiumEventFromCentrifuge(publication: PublicationData): PremiumFeatureEvent {
    return premiumEventFromPublication(publication, this.deps.analytics);
  }

  private chatEvents(entry: Channel): Observable<ChatStreamItem> {
    return entry.publications.pipe(
      map((publication) =>
        readPublication(entry.name, publication, (p) => this.globalChatEventFromCentrifuge(p)),
      ),
    );
  }

  private requireClient(): RealtimeClient {
    if (!this.client) throw new Error('The realtime client is not initialized');
    return this.client;
  }

  private newSubscription(client: RealtimeClient, name: string): RealtimeSubscription {
    return client.newSubscription(name, {
      ...subscriptionSettings,
      getToken: async ({ channel }) => (await this.deps.tokens().subscribe(channel)).token,
    });
  }

  /** The channel's entry with its handlers set for this use (a later use replaces them). */
  private channel(name: string, use: ChannelUse): Channel {
    const client = this.requireClient();
    const subscription = client.getSubscription(name) ?? this.newSubscription(client, name);
    let entry = this.channels.get(name);
    if (!entry) {
      entry = { name, subscription, use, handlers: null, publications: new Subject<PublicationData>() };
      this.channels.set(name, entry);
    } else {
      this.detach(entry);
      entry.subscription = subscription;
      entry.use = use;
    }
    this.attach(entry);
    return entry;
  }

  private attach(entry: Channel): void {
    const { name, use, subscription } = entry;
    const chatId = use.kind === 'chat' ? use.chatId : null;
    const handlers: Handlers = {
      subscribed: () => {
        this.yetToSubscribe.delete(name);
        this.deps.bus().connectionRestored({ chatId, fromCentrifuge: true });
      },
      subscribing: () => {
        this.yetToSubscribe.set(name, {
          avatarId: use.kind === 'chat' ? use.avatarId : null,
          chatId,
          userId: use.userId,
        });
      },
      error:
        use.kind === 'chat'
          ? (ctx) => {
              // A channel of a user who is no longer signed in will never be granted again.
              if (use.userId !== this.currentUserId()) subscription.unsubscribe();
              logger.f(
                `subscribe failed to subscribe ${name} and error is ${ctx.error.code} ${ctx.error.message}`,
              );
            }
          : null,
      publication: (ctx) => entry.publications.next(ctx),
    };
    subscription.on('subscribed', handlers.subscribed);
    subscription.on('subscribing', handlers.subscribing);
    if (handlers.error) subscription.on('error', handlers.error);
    subscription.on('publication', handlers.publication);
    entry.handlers = handlers;
  }

  private detach(entry: Channel): void {
    const { handlers, subscription } = entry;
    if (!handlers) return;
    subscription.off('subscribed', handlers.subscribed);
    subscription.off('subscribing', handlers.subscribing);
    if (handlers.error) subscription.off('error', handlers.error);
    subscription.off('publication', handlers.publication);
    entry.handlers = null;
  }

  /** A fresh client takes over every channel the app had, with the same streams. */
  private moveTo(client: RealtimeClient, entry: Channel): void {
    this.detach(entry);
    entry.subscription = client.getSubscription(entry.name) ?? this.newSubscription(client, entry.name);
    this.attach(entry);
    entry.subscription.subscribe();
  }

  private drop(name: string): void {
    const entry = this.channels.get(name);
    if (!entry) return;
    this.detach(entry);
    this.client?.removeSubscription(entry.subscription);
    this.channels.delete(name);
    entry.publications.complete();
  }

  private hook(client: RealtimeClient): void {
    const current = () => client === this.client;
    let wasConnected = false;
    client.on('connecting', () => {
      // A connection that broke (a dropped socket, a missed ping): no reply arrives until it is back.
      if (!current() || !wasConnected) return;
      wasConnected = false;
      this.deps.bus().connectionLost();
    });
    client.on('connected', () => {
      if (!current()) return;
      wasConnected = true;
      this.reconnectTried = false;
      this.deps.bus().connectionRestored({ chatId: null, fromCentrifuge: true });
      // A channel that goes back to waiting soon after the connection gets one more subscribe.
      for (const name of this.yetToSubscribe.keys()) {
        const timer = setTimeout(() => {
          this.retryTimers.delete(timer);
          this.retryPending(name);
        }, pendingRetryMs);
        this.retryTimers.add(timer);
      }
      this.yetToSubscribe.clear();
    });
    client.on('error', (ctx) => {
      if (!current()) return;
      this.deps.bus().connectionLost();
      logger.e(`error: ${ctx.type} ${ctx.error.code} ${ctx.error.message}`);
    });
    client.on('unsubscribed', (ctx) => {
      if (!current()) return;
      this.deps.bus().connectionLost();
      logger.e(`unsubscribing: ${ctx.channel}`);
    });
    client.on('disconnected', (ctx) => {
      if (!current()) return;
      logger.w(`here event ${ctx.reason} with number ${ctx.code}`);
      if (ctx.code === invalidTokenCode && !this.reconnectTried) {
        this.initialize();
        this.connectCentrifugeClient().catch((error: unknown) =>
          logger.e('realtime reconnect failed', error),
        );
        this.reconnectTried = true;
        return;
      }
      // The app's own disconnect (sign-out, a requested close) must not sign the user out again.
      if (ctx.code === disconnectCalled) return;
      this.yetToSubscribe.clear();
      this.deps.bus().addAuthEvent(new LogoutEvent());
      this.deps.endServerSession();
    });
  }

  private retryPending(name: string): void {
    const pending = this.yetToSubscribe.get(name);
    if (!pending) return;
    const { avatarId, chatId, userId } = pending;
    try {
      if (chatId !== null && avatarId !== null && name.includes('chat')) {
        this.subscribeToChatChannel(avatarId, name, chatId, userId);
      } else if (name.includes('orders:') || name.includes('messages_user')) {
        this.subscribeToPremiumChannels(userId).catch((error: unknown) =>
          logger.e('premium resubscribe failed', error),
        );
      }
    } catch (error) {
      logger.e(`resubscribe of ${name} failed`, error);
    }
  }
}
