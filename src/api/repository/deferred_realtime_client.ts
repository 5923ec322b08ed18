import { logger } from '@/internal/logger';

import type {
  ClientEventMap,
  ClientSettings,
  RealtimeClient,
  RealtimeClientFactory,
  RealtimeSubscription,
  SubscriptionSettings,
} from './centrifuge_client';

type Call<T> = (target: T) => void;

/** Calls made before the target exists, replayed in order once it does; later calls go straight to it. */
class Pending<T> {
  private target: T | null = null;
  private readonly calls: Call<T>[] = [];

  run(call: Call<T>): void {
    if (this.target) call(this.target);
    else this.calls.push(call);
  }

  arrive(target: T): void {
    this.target = target;
    for (const call of this.calls.splice(0)) call(target);
  }

  get current(): T | null {
    return this.target;
  }
}

/** A subscription made before the client's code arrived: it stands in for the real one for good. */
class DeferredSubscription implements RealtimeSubscription {
  readonly real = new Pending<RealtimeSubscription>();

  constructor(
    readonly channel: string,
    readonly settings: SubscriptionSettings,
  ) {}

  subscribe(): void {
    this.real.run((s) => s.subscribe());
  }

  unsubscribe(): void {
    this.real.run((s) => s.unsubscribe());
  }

  on(event: string, listener: (ctx: never) => void): unknown {
    this.real.run((s) => (s.on as (e: string, l: unknown) => unknown)(event, listener));
    return this;
  }

  off(event: string, listener: (ctx: never) => void): unknown {
    this.real.run((s) => (s.off as (e: string, l: unknown) => unknown)(event, listener));
    return this;
  }
}

/**
 * A realtime client whose library is loaded on the first connect, so it stays out of the first download
 * and its code is not evaluated while start-up waits for its first answers. Calls made meanwhile wait,
 * in order; a failed load is tried again on the next connect.
 */
export function deferredRealtimeClient(load: () => Promise<RealtimeClientFactory>): RealtimeClientFactory {
  return (endpoint: string, settings: ClientSettings): RealtimeClient => {
    const client = new Pending<RealtimeClient>();
    const subscriptions = new Map<string, DeferredSubscription>();
    let loading: Promise<void> | null = null;

    const ensureLoaded = () => {
      if (client.current) return;
      loading ??= load().then(
        (factory) => {
          const real = factory(endpoint, settings);
          for (const subscription of subscriptions.values())
            subscription.real.arrive(real.newSubscription(subscription.channel, subscription.settings));
          client.arrive(real);
        },
        (error: unknown) => {
          loading = null;
          logger.e('the realtime client failed to load', error);
        },
      );
    };

    return {
      connect: () => {
        ensureLoaded();
        client.run((c) => c.connect());
      },
      disconnect: () => client.run((c) => c.disconnect()),
      getSubscription: (channel) => subscriptions.get(channel) ?? null,
      newSubscription: (channel, subscriptionSettings) => {
        if (subscriptions.has(channel)) throw new Error(`Subscription to the channel ${channel} already exists`);
        const subscription = new DeferredSubscription(channel, subscriptionSettings);
        subscriptions.set(channel, subscription);
        const real = client.current;
        if (real) subscription.real.arrive(real.newSubscription(channel, subscriptionSettings));
        return subscription;
      },
      removeSubscription: (subscription) => {
        if (subscriptions.get(subscription.channel) !== subscription) return;
        subscriptions.delete(subscription.channel);
        const own = subscription as DeferredSubscription;
        client.run((c) => own.real.run((s) => c.removeSubscription(s)));
      },
      on: (event: keyof ClientEventMap, listener: (ctx: never) => void) => {
        client.run((c) => (c.on as (e: string, l: unknown) => unknown)(event, listener));
        return undefined;
      },
    };
  };
}
