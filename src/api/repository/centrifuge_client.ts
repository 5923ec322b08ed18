/** A publication as the realtime client hands it over: with the protobuf framing, `data` is the raw bytes. */
export interface RealtimePublication {
  readonly channel: string;
  /**
   * Left as unknown so that a reader has to check the type first: readEnvelope rejects data that
   * is not a Uint8Array.
   */
  readonly data: unknown;
}

export interface RealtimeError {
  readonly code: number;
  readonly message: string;
}

/**
 * Pairs each subscription event with its listener type. The on and off overloads of
 * RealtimeSubscription look their listener up here, so a changed context shape reaches both.
 */
export interface SubscriptionEventMap {
  subscribed: (ctx: { readonly channel: string }) => void;
  subscribing: (ctx: { readonly channel: string; readonly code: number; readonly reason: string }) => void;
  error: (ctx: { readonly channel: string; readonly type: string; readonly error: RealtimeError }) => void;
  publication: (ctx: RealtimePublication) => void;
}

/** One channel subscription of the realtime client (the part of `centrifuge`'s `Subscription` the app uses). */
export interface RealtimeSubscription {
  readonly channel: string;
  subscribe(): void;
  unsubscribe(): void;
  on(event: 'subscribed', listener: SubscriptionEventMap['subscribed']): unknown;
  on(event: 'subscribing', listener: SubscriptionEventMap['subscribing']): unknown;
  on(event: 'error', listener: SubscriptionEventMap['error']): unknown;
  on(event: 'publication', listener: SubscriptionEventMap['publication']): unknown;
  /**
   * Removal goes by function identity: pass the same function object that was given to on, as a
   * new closure with the same body removes nothing.
   */
  off(event: 'subscribed', listener: SubscriptionEventMap['subscribed']): unknown;
  off(event: 'subscribing', listener: SubscriptionEventMap['subscribing']): unknown;
  off(event: 'error', listener: SubscriptionEventMap['error']): unknown;
  off(event: 'publication', listener: SubscriptionEventMap['publication']): unknown;
}

export interface ClientEventMap {
  connecting: (ctx: { readonly code: number; readonly reason: string }) => void;
  connected: (ctx: { readonly client: string; readonly transport: string }) => void;
  disconnected: (ctx: { readonly code: number; readonly reason: string }) => void;
  error: (ctx: { readonly type: string; readonly error: RealtimeError }) => void;
  /** the server ended a subscription it had made for the client */
  unsubscribed: (ctx: { readonly channel: string }) => void;
}

export interface SubscriptionSettings {
  /**
   * Takes the channel because a token belongs to one subscription; the connection's own getToken
   * in ClientSettings takes no argument.
   */
  readonly getToken: (ctx: { readonly channel: string }) => Promise<string>;
  /**
   * Both resubscribe delays are in milliseconds and bound the growing wait between attempts.
   */
  readonly minResubscribeDelay: number;
  readonly maxResubscribeDelay: number;
  readonly positioned: boolean;
  readonly recoverable: boolean;
  readonly joinLeave: boolean;
}

/** The realtime client (the part of `centrifuge`'s `Centrifuge` the app uses); tests hand in a fake. */
export interface RealtimeClient {
  connect(): void;
  disconnect(): void;
  /**
   * Null means that no subscription is registered for the channel. Look here before
   * newSubscription, which throws in the library when the channel already has one.
   */
  getSubscription(channel: string): RealtimeSubscription | null;
  newSubscription(channel: string, settings: SubscriptionSettings): RealtimeSubscription;
  /**
   * Takes the subscription out of the client's registry, after which newSubscription accepts the
   * channel again.
   */
  removeSubscription(subscription: RealtimeSubscription): void;
  /**
   * There is no matching off on the client, so a listener stays for the client's lifetime;
   * register each one once per client.
   */
  on(event: 'connecting', listener: ClientEventMap['connecting']): unknown;
  on(event: 'connected', listener: ClientEventMap['connected']): unknown;
  on(event: 'disconnected', listener: ClientEventMap['disconnected']): unknown;
  on(event: 'error', listener: ClientEventMap['error']): unknown;
  on(event: 'unsubscribed', listener: ClientEventMap['unsubscribed']): unknown;
}

export interface ClientSettings {
  readonly getToken: () => Promise<string>;
  readonly timeout: number;
  readonly minReconnectDelay: number;
  readonly maxReconnectDelay: number;
  readonly maxServerPingDelay: number;
}

/**
 * Keeps the callers free of the library: createCentrifugeClient has this type, and a fake with the
 * same two parameters can take its place.
 */
export type RealtimeClientFactory = (endpoint: string, settings: ClientSettings) => RealtimeClient;

