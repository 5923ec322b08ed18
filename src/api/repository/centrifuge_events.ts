import { Query_getChatMessages_chatMessagesByAvatar_chat_messages } from '@/api/requests/chat/chat_messages/chat_messages';
import { Mutation_NewPersonalChat_newPersonalChat } from '@/api/requests/chats/new_personal_chat/new_personal_chat';
import { AppsflyerEvents } from '@/constants/appsflyer_constants';
import { asMap, ParseFailure, type JsonMap } from '@/internal/json';
import { logger } from '@/internal/logger';
import {
  ChatMessageEvent,
  IntimacyUpdateEvent,
  StatusUpdateEvent,
  UnknownEvent,
  type GlobalChatEvent,
} from '@/models/app_events/global_chat_event';
import {
  PremiumBalanceUpdateEvent,
  PremiumCoinBoughtEvent,
  PremiumErrorBalanceUpdateEvent,
  PremiumErrorBoughtEvent,
  PremiumSubscriptionBoughtEvent,
  PremiumUnknownEvent,
  PremiumUnknownProductBoughtEvent,
  type PremiumFeatureEvent,
} from '@/models/app_events/premium_feature_event';
import { ItemChat } from '@/models/chat/chat';
import { ChatStatus } from '@/models/chat_status/chat_status';
import { ItemMessage } from '@/models/message/message';
import type { AppsflyerSdk, MetaSdk } from '@/platform/analytics';

/**
 * A publication that could not be read, carried on an event stream in place of its event. Listeners
 * act only on the event classes they know, so they pass over it and stay subscribed.
 */
export class PublicationError {
  constructor(
    readonly channel: string,
    readonly error: unknown,
  ) {}

  toString(): string {
    return `PublicationError(channel: ${this.channel}, error: ${String(this.error)})`;
  }
}

export type ChatStreamItem = GlobalChatEvent | PublicationError;
export type PremiumStreamItem = PremiumFeatureEvent | PublicationError;

/** What the mappings read of a publication: its raw data (UTF-8 JSON bytes with protobuf framing). */
export interface PublicationData {
  readonly data: unknown;
}

interface Envelope {
  readonly event: string | null;
  readonly payload: JsonMap;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function readEnvelope(publication: PublicationData): Envelope {
  const { data } = publication;
  if (!(data instanceof Uint8Array)) throw new ParseFailure('publication data is not bytes');
  const envelope = asMap(JSON.parse(utf8.decode(data)), 'publication');
  const payload = asMap(envelope.payload, 'payload');
  const event = envelope.event ?? null;
  if (event !== null && typeof event !== 'string') throw new ParseFailure('expected a text', 'event');
  return { event, payload };
}

/** Turns a chat-channel publication into its event; throws when the publication cannot be read. */
export function chatEventFromPublication(publication: PublicationData): GlobalChatEvent {
  const { event, payload } = readEnvelope(publication);
  switch (event) {
    case 'intimacy': {
      // An empty time makes the chat's state time the moment the change arrived.
      const chat = Mutation_NewPersonalChat_newPersonalChat.fromJson(
        { ...payload, state_updated_at: '' },
        'payload',
      );
      return new IntimacyUpdateEvent(ItemChat.fromJustOpenedChat(chat));
    }
    case 'status':
      return new StatusUpdateEvent(ChatStatus.fromWebsocket(payload));
    case 'chat_message': {
      const entry = Query_getChatMessages_chatMessagesByAvatar_chat_messages.fromJson(payload, 'payload');
      return new ChatMessageEvent(ItemMessage.fromChatMessages(entry));
    }
    default:
      return new UnknownEvent();
  }
}

export interface PurchaseAnalytics {
  readonly appsflyer: AppsflyerSdk;
  readonly meta: MetaSdk;
}

type PurchaseType = 'COIN' | 'PREMIUM';

// Reporting never stands in the way of the bought event.
function reportPurchase(payload: JsonMap, purchaseType: PurchaseType, sdks: () => PurchaseAnalytics): void {
  const { price, currency } = payload;
  if (typeof price !== 'number' || !Number.isFinite(price) || typeof currency !== 'string') {
    logger.w(`order without a readable price or currency: no purchase reported (${purchaseType})`);
    return;
  }
  const failed = (receiver: string) => (error: unknown) =>
    logger.e(`${receiver} purchase report failed`, error);
  let analytics: PurchaseAnalytics;
  try {
    analytics = sdks();
  } catch (error) {
    failed('analytics')(error);
    return;
  }
  analytics.appsflyer
    .logEvent(AppsflyerEvents.purchase, {
      [AppsflyerEvents.currency]: currency,
      [AppsflyerEvents.revenue]: price,
      purchase_type: purchaseType,
    })
    .catch(failed('appsflyer'));
  analytics.meta.logPurchase(price, currency, { purchase_type: purchaseType }).catch(failed('meta'));
}

/** Turns a premium-channel publication into its event, reporting a successful purchase to analytics. */
export function premiumEventFromPublication(
  publication: PublicationData,
  analytics: () => PurchaseAnalytics,
): PremiumFeatureEvent {
  const { event, payload } = readEnvelope(publication);
  switch (event) {
    case 'balance': {
      const { balance } = payload;
      return typeof balance === 'number' && Number.isFinite(balance)
        ? new PremiumBalanceUpdateEvent(balance)
        : new PremiumErrorBalanceUpdateEvent();
    }
    case 'order': {
      const { product, success } = payload;
      if (typeof product !== 'string') return new PremiumUnknownEvent();
      if (success !== true) return new PremiumErrorBoughtEvent();
      if (product === 'CoinPack') {
        reportPurchase(payload, 'COIN', analytics);
        return new PremiumCoinBoughtEvent();
      }
      if (product === 'Subscription') {
        reportPurchase(payload, 'PREMIUM', analytics);
        return new PremiumSubscriptionBoughtEvent();
      }
      return new PremiumUnknownProductBoughtEvent();
    }
    default:
      return new PremiumUnknownEvent();
  }
}

/** The publication's event, or the failure to read it as an item of the stream. */
export function readPublication<T>(
  channel: string,
  publication: PublicationData,
  read: (publication: PublicationData) => T,
): T | PublicationError {
  try {
    return read(publication);
  } catch (error) {
    logger.w(`unreadable publication on ${channel}`, error);
    return new PublicationError(channel, error);
  }
}
