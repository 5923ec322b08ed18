/*
 * Stands in for a realtime client and its channel subscriptions, with no network behind them. Code
 * under test makes the usual calls, which are counted and move a state field, while the test plays
 * the server by calling methods such as connected, granted and publish. Both classes share a small
 * synchronous emitter, so listeners have run by the time a driving call returns. The factory at
 * the end records each client it makes, giving the test a handle on it.
 */
import type {
  ClientSettings,
  RealtimeClient,
  RealtimeSubscription,
  SubscriptionSettings,
} from '../centrifuge_client';

type Listener = (ctx: never) => void;

class Emitter {
  private readonly listeners = new Map<string, Set<Listener>>();

  on(event: string, listener: Listener): this {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    // A set, so adding the same listener twice for an event still calls it once.
    set.add(listener);
    this.listeners.set(event, set);
    return this;
  }

  off(event: string, listener: Listener): this {
    this.listeners.get(event)?.delete(listener);
    return this;
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  protected emit(event: string, ctx: unknown): void {
    // Iterates over a copy, so a listener that adds or removes listeners does not alter the round
    // in progress.
    for (const listener of [...(this.listeners.get(event) ?? [])]) (listener as (ctx: unknown) => void)(ctx);
  }
}

export function bytesOf(json: unknown): Uint8Array {
  return new TextEncoder().encode(JSON.stringify(json));
}

/** A subscription driven by the test: it grants, refuses and publishes when told to. */
export class FakeSubscription extends Emitter implements RealtimeSubscription {
  state: 'unsubscribed' | 'subscribing' | 'subscribed' = 'unsubscribed';
  subscribeCalls = 0;
  unsubscribeCalls = 0;

  constructor(
    readonly channel: string,
    readonly settings: SubscriptionSettings,
  ) {
    super();
  }

  subscribe(): void {
    this.subscribeCalls++;
    // The call is counted before this check, so repeated calls show in the counter but emit
    // nothing.
    if (this.state !== 'unsubscribed') return;
    this.waiting();
  }

  unsubscribe(): void {
    this.unsubscribeCalls++;
    // Changes the state silently; no event is emitted.
    this.state = 'unsubscribed';
  }

  waiting(): void {
    this.state = 'subscribing';
    this.emit('subscribing', { channel: this.channel, code: 0, reason: 'subscribe called' });
  }

  granted(): void {
    this.state = 'subscribed';
    this.emit('subscribed', { channel: this.channel });
  }

  /**
   * Reports the error but leaves the state alone, so a waiting subscription goes on waiting.
   */
  refused(message = 'Subscribe failed'): void {
    this.emit('error', { channel: this.channel, type: 'subscribeToken', error: { code: 8, message } });
  }

  publish(data: unknown): void {
    this.emit('publication', {
      channel: this.channel,
      data: data instanceof Uint8Array ? data : bytesOf(data),
    });
  }
}

/** A realtime client driven by the test, with the same life cycle as `centrifuge`'s. */
export class FakeRealtimeClient extends Emitter implements RealtimeClient {
  readonly subscriptions = new Map<string, FakeSubscription>();
  state: 'disconnected' | 'connecting' | 'connected' = 'disconnected';
  connectCalls = 0;
  disconnectCalls = 0;

  constructor(
    readonly endpoint: string,
    readonly settings: ClientSettings,
  ) {
    super();
  }

  connect(): void {
    this.connectCalls++;
    // Stays connecting until the test calls connected.
    this.state = 'connecting';
  }

  disconnect(): void {
    this.disconnectCalls++;
    // A repeated call is counted but emits no second event.
    if (this.state === 'disconnected') return;
    this.state = 'disconnected';
    this.emit('disconnected', { code: 0, reason: 'disconnect called' });
  }

  getSubscription(channel: string): FakeSubscription | null {
    return this.subscriptions.get(channel) ?? null;
  }

  newSubscription(channel: string, settings: SubscriptionSettings): FakeSubscription {
    // A channel must be removed before it can be created again; unsubscribing alone keeps it in
    // the map.
    if (this.subscriptions.has(channel))
      throw new Error('Subscription to the channel ' + channel + ' already exists');
    const subscription = new FakeSubscription(channel, settings);
    this.subscriptions.set(channel, subscription);
    return subscription;
  }

  removeSubscription(subscription: RealtimeSubscription): void {
    // Compares the object, not just the channel name, so an old subscription cannot remove a newer
    // one on the same channel.
    if (this.subscriptions.get(subscription.channel) !== subscription) return;
    subscription.unsubscribe();
    this.subscriptions.delete(subscription.channel);
  }

  connected(): void {
    this.state = 'connected';
    this.emit('connected', { client: 'fake', transport: 'websocket' });
  }

  /** A connection that broke: every subscription waits again, as the real client does. */
  broken(): void {
    this.state = 'connecting';
    // Clients hear of the break before their subscriptions do; disconnectedByServer uses the
    // reverse order.
    this.emit('connecting', { code: 1, reason: 'transport closed' });
    for (const subscription of this.subscriptions.values())
      if (subscription.state === 'subscribed') subscription.waiting();
  }

  failed(message = 'transport closed'): void {
    this.emit('error', { type: 'transport', error: { code: 2, message } });
  }

  serverUnsubscribed(channel: string): void {
    // Emitted on the client, not on a subscription, and no subscription's state changes.
    this.emit('unsubscribed', { channel });
  }

  disconnectedByServer(code: number, reason = 'by server'): void {
    this.state = 'disconnected';
    // Subscriptions move to waiting first, so a disconnected listener finds none still subscribed.
    for (const subscription of this.subscriptions.values())
      if (subscription.state === 'subscribed') subscription.waiting();
    this.emit('disconnected', { code, reason });
  }
}

export function fakeClients() {
  const clients: FakeRealtimeClient[] = [];
  return {
    clients,
    // A getter, so it follows the newest client; read it through the returned object, and only
    // after the factory has run.
    get last(): FakeRealtimeClient {
      return clients[clients.length - 1];
    },
    factory: (endpoint: string, settings: ClientSettings): FakeRealtimeClient => {
      const client = new FakeRealtimeClient(endpoint, settings);
      clients.push(client);
      return client;
    },
  };
}
