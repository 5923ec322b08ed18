/*
 * Checks that the deferred client queues calls until its library has loaded, replays them in a
 * fixed order and then passes later calls straight on. A recording factory plays the library and
 * writes what reaches it into a shared log, so the assertions compare whole sequences. Further
 * tests cover the identity of subscriptions, a retry after a failed load, and the moment at which
 * loading starts.
 */
import type {
  ClientSettings,
  RealtimeClient,
  RealtimeClientFactory,
  RealtimeSubscription,
  SubscriptionSettings,
} from './centrifuge_client';
import { deferredRealtimeClient } from './deferred_realtime_client';

/**
 * The recording factory takes just the endpoint, so these values have no effect on the tests.
 */
const settings: ClientSettings = {
  getToken: async () => 'token',
  timeout: 1,
  minReconnectDelay: 1,
  maxReconnectDelay: 1,
  maxServerPingDelay: 1,
};
const subscriptionSettings = {} as SubscriptionSettings;

/** A client that writes down every call made on it and on its subscriptions. */
function recordingFactory(log: string[]): RealtimeClientFactory {
  // The client and its subscriptions write to the same array, which makes the order between them
  // visible and not just the order within one of them.
  return (endpoint) => {
    log.push(`client ${endpoint}`);
    const subscriptions = new Map<string, RealtimeSubscription>();
    return {
      connect: () => log.push('connect'),
      disconnect: () => log.push('disconnect'),
      getSubscription: (channel) => subscriptions.get(channel) ?? null,
      newSubscription: (channel) => {
        log.push(`new ${channel}`);
        const subscription = {
          channel,
          subscribe: () => log.push(`subscribe ${channel}`),
          unsubscribe: () => log.push(`unsubscribe ${channel}`),
          on: (event: string) => log.push(`${channel} on ${event}`),
          off: (event: string) => log.push(`${channel} off ${event}`),
        } as RealtimeSubscription;
        subscriptions.set(channel, subscription);
        return subscription;
      },
      removeSubscription: (subscription) => log.push(`remove ${subscription.channel}`),
      on: (event: string) => log.push(`on ${event}`),
    } as RealtimeClient;
  };
}

/**
 * Lets a test decide when the library arrives: the loader waits for `loaded`, and calling `arrive`
 * resolves it. The promise executor runs at once, so the real resolver has replaced the empty
 * function before this helper returns.
 */
function deferred(log: string[]) {
  let arrive: () => void = () => {};
  const loaded = new Promise<void>((resolve) => (arrive = resolve));
  const factory = deferredRealtimeClient(async () => {
    await loaded;
    return recordingFactory(log);
  });
  return { client: factory('ws://host/ws', settings), arrive: () => arrive() };
}

/**
 * A timer callback runs after the pending promise callbacks, so the whole chain from loader to
 * replay has finished once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

test('calls made before the library arrives run on it in order, and later ones go straight through', async () => {
  const log: string[] = [];
  const { client, arrive } = deferred(log);
  client.on('connected', () => {});
  const chat = client.newSubscription('chat', subscriptionSettings);
  chat.on('publication', () => {});
  chat.subscribe();
  client.connect();
  // `connect` has already started the loader, but it still waits for `arrive`, so nothing has
  // reached the library.
  expect(log).toEqual([]);

  arrive();
  await flush();
  // Order holds within each queue, not across them: 'on connected' was requested first but comes
  // after the chat's lines, because subscriptions are created and replayed before the client's own
  // queue. Thus a connection starts with its early subscriptions in place.
  expect(log).toEqual([
    'client ws://host/ws',
    'new chat',
    'chat on publication',
    'subscribe chat',
    'on connected',
    'connect',
  ]);

  // Empties the array in place, since the recording client keeps writing to this same one.
  log.length = 0;
  const orders = client.newSubscription('orders', subscriptionSettings);
  orders.subscribe();
  client.removeSubscription(chat);
  client.disconnect();
  expect(log).toEqual(['new orders', 'subscribe orders', 'remove chat', 'disconnect']);
});

test('a subscription is the same object before and after the library arrives, until it is removed', async () => {
  const log: string[] = [];
  const { client, arrive } = deferred(log);
  const early = client.newSubscription('chat', subscriptionSettings);
  const dropped = client.newSubscription('dropped', subscriptionSettings);
  dropped.subscribe();
  client.removeSubscription(dropped);
  expect(client.getSubscription('chat')).toBe(early);
  // The channel name is the key, so a name still in use is refused even before anything has
  // loaded.
  expect(() => client.newSubscription('chat', subscriptionSettings)).toThrow('already exists');

  arrive();
  await flush();
  expect(client.getSubscription('chat')).toBe(early);
  expect(client.getSubscription('dropped')).toBeNull();
  // one removed before the library came never reaches it
  expect(log.filter((line) => line.includes('dropped'))).toEqual([]);

  client.removeSubscription(early);
  expect(client.getSubscription('chat')).toBeNull();
  // Removal frees the name, and the next request for it builds a new object instead of reviving
  // the old one.
  expect(client.newSubscription('chat', subscriptionSettings)).not.toBe(early);
});

test('a library that fails to load is asked for again on the next connect', async () => {
  const log: string[] = [];
  let attempts = 0;
  const client = deferredRealtimeClient(async () => {
    attempts += 1;
    // A throw inside an async function becomes a rejected promise, which is the path that clears
    // the loading state and allows another attempt.
    if (attempts === 1) throw new Error('chunk failed');
    return recordingFactory(log);
  })('ws://host/ws', settings);
  client.connect();
  await flush();
  expect(log).toEqual([]);

  client.connect();
  await flush();
  expect(attempts).toBe(2);
  // the first connect was waiting too: both reach the client
  expect(log).toEqual(['client ws://host/ws', 'connect', 'connect']);
});

test('the library is fetched at the first connect, not when the client is made', async () => {
  const log: string[] = [];
  let loads = 0;
  const client = deferredRealtimeClient(async () => {
    loads += 1;
    return recordingFactory(log);
  })('ws://host/ws', settings);
  // Subscribing just queues the call; `connect` is what triggers the load.
  client.newSubscription('chat', subscriptionSettings).subscribe();
  await flush();
  expect(loads).toBe(0);

  // The second call finds the first load still under way and shares it, so `loads` stays 1 while
  // both connects are replayed.
  client.connect();
  client.connect();
  await flush();
  expect(loads).toBe(1);
  expect(log).toEqual(['client ws://host/ws', 'new chat', 'subscribe chat', 'connect', 'connect']);
});
