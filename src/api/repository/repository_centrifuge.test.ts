/*
 * Drives the realtime repository with fake clients: the tests push connection and channel events
 * in by hand and read the results from the bus, the streams, the pending table and the fakes' call
 * counters. `setUp` hands out a repository without a client, so a test calls `initialize` before
 * it uses `fakes.last`. Publications then travel from a fake subscription through the handlers the
 * repository attached to the collected streams or the recording bus. These streams do not replay,
 * so a test starts collecting before it publishes. The repositories from `setUp` share one cleanup
 * list, which a sign-out empties after each test.
 */
import type { Observable } from 'rxjs';

import { Urls } from '@/configs/urls';
import { logger } from '@/internal/logger';
import { LogoutEvent } from '@/models/app_events/auth_event';
import { StatusUpdateEvent, UnknownEvent } from '@/models/app_events/global_chat_event';
import { PremiumBalanceUpdateEvent } from '@/models/app_events/premium_feature_event';

import {
  fakeClients,
  type FakeRealtimeClient,
  type FakeSubscription,
} from './__fixtures__/fake_realtime_client';
import { PublicationError } from './centrifuge_events';
import {
  channelNames,
  CentrifugeRepository,
  type RealtimeBus,
  type RealtimeTokenCalls,
} from './repository_centrifuge';

// Disconnects and refusals are logged on purpose; keep the output to what fails.
beforeAll(() => {
  logger.level = 'fatal';
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * The tests pass `null` as the channel, so the repository derives the name from the ids.
 * Subscribing with 'a1' and 'u9' must therefore arrive at exactly this name, or the lookups
 * through `subscriptionOf` fail.
 */
const chatChannel = channelNames.chat('a1', 'u9');
const ordersChannel = channelNames.orders('u9');
const messagesChannel = channelNames.userMessages('u9');

/**
 * The chat id in the payload does not route anything: the repository tells chats apart by the
 * channel a publication came in on.
 */
const status = (chatId: string) => ({ event: 'status', payload: { chat_id: chatId, type: 'PENDING' } });

/**
 * `calls` keeps connection and auth events in one ordered log, so a test can compare whole
 * sequences. Premium events go to their own list and leave no trace in `calls`.
 */
function recordingBus() {
  const calls: string[] = [];
  const premium: unknown[] = [];
  const auth: unknown[] = [];
  const bus: RealtimeBus = {
    connectionLost: () => calls.push('lost'),
    // The defaults make an omitted field visible in the log: a restore for the whole connection
    // reads 'restored null true', one for a chat reads 'restored c1 true'.
    connectionRestored: ({ chatId = null, fromCentrifuge = false } = {}) =>
      calls.push(`restored ${chatId} ${fromCentrifuge}`),
    addAuthEvent: (event) => {
      calls.push('auth');
      auth.push(event);
    },
    addPremiumEvent: (event) => {
      premium.push(event);
    },
  };
  return { bus, calls, premium, auth };
}

// each test's repository signs out at its end, so no channel retry it scheduled outlives the test
const made: CentrifugeRepository[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its content, so the next test starts with
  // none. Signing out also works for a repository that was not initialized, because `onLogout`
  // skips the missing client.
  for (const repository of made.splice(0)) await repository.onLogout();
});

/**
 * Returns the repository before `initialize`, which the tests of the uninitialized state rely on.
 * Leaving out `userId` signs in 'u9', the owner of the channels above; `null` means nobody is
 * signed in.
 */
function setUp(options: { userId?: string | null } = {}) {
  const fakes = fakeClients();
  const bus = recordingBus();
  // Mock functions rather than plain ones, so a test can replace the outcome of a single call and
  // the next call answers normally again.
  const tokens: RealtimeTokenCalls = {
    refreshJwt: jest.fn(async () => 'connection-token'),
    subscribe: jest.fn(async (channel: string) => ({ channel, token: `token of ${channel}` })),
  };
  const endServerSession = jest.fn();
  // Every dependency is supplied here, so none of the defaults run and the tests need no locator,
  // address setup or API instance.
  const repository = new CentrifugeRepository({
    bus: () => bus.bus,
    tokens: () => tokens,
    endpoint: () => 'ws://service/connection/websocket',
    createClient: fakes.factory,
    // Takes the place of the default that reads the SDKs from `values`; an event that asked for
    // analytics would run into this error instead.
    analytics: () => {
      throw new Error('no analytics in these tests');
    },
    endServerSession,
  });
  made.push(repository);
  // Compares with `undefined` instead of using `??`, because `null` has to pass through as "nobody
  // is signed in" and not turn into 'u9'.
  repository.setCurrentUserId(() => (options.userId === undefined ? 'u9' : options.userId));
  return { repository, fakes, bus, tokens, endServerSession };
}

/**
 * Subscribes at once and gathers items in arrival order. What was published before this call is
 * missed, since the channel's subject keeps no past values.
 */
function collect<T>(stream: Observable<T>) {
  const items: T[] = [];
  let completed = false;
  const listening = stream.subscribe({
    next: (item) => items.push(item),
    complete: () => (completed = true),
  });
  return {
    items,
    // A getter, because the stream may complete long after this object is returned; a plain
    // property would keep the `false` it was created with.
    get completed() {
      return completed;
    },
    stop: () => listening.unsubscribe(),
  };
}

/**
 * Turns a missing subscription into an error that names the channel. After a restart, look it up
 * again on the new client: the old client's object is no longer connected to the streams.
 */
function subscriptionOf(client: FakeRealtimeClient, channel: string): FakeSubscription {
  const subscription = client.getSubscription(channel);
  if (!subscription) throw new Error(`no subscription of ${channel}`);
  return subscription;
}

describe('channel names', () => {
  test('are built from the ids', () => {
    // The expected names are written out as literals, so a change in how the names are put
    // together shows up here and is not mirrored by the constants.
    expect([chatChannel, ordersChannel, messagesChannel]).toEqual([
      '$private:chat-a1#useru9',
      '$private:orders:u9',
      '$private:messages_useru9',
    ]);
  });

  // The empty id fails the emptiness check, the others contain a separator or a blank. In a chat
  // name the character id is checked before the user id, and each position reports its own kind of
  // id.
  test.each([[''], ['a#1'], ['a:1'], ['$a'], ['a,b'], ['a 1']])('refuse the id %j', (id) => {
    expect(() => channelNames.chat(id, 'u9')).toThrow('Invalid character id');
    expect(() => channelNames.chat('a1', id)).toThrow('Invalid user id');
    expect(() => channelNames.orders(id)).toThrow('Invalid user id');
  });
});

describe('before initialize', () => {
  // Connecting, disconnecting and the premium call are async and reject by themselves. Subscribing
  // a chat throws synchronously, so that row wraps it in an async function to give the same
  // rejection. The premium row needs a real user id, because without one the call returns before
  // it looks for a client.
  test.each([
    ['connect', (r: CentrifugeRepository) => r.connectCentrifugeClient(), 'Cannot connect centrifuge'],
    ['disconnect', (r: CentrifugeRepository) => r.disconnect(), 'Cannot disconnect centrifuge'],
    [
      'subscribe a chat',
      async (r: CentrifugeRepository) => r.subscribeToChatChannel('a1', null, 'c1', 'u9'),
      'not initialized',
    ],
    ['subscribe premium', (r: CentrifugeRepository) => r.subscribeToPremiumChannels('u9'), 'not initialized'],
  ])('%s fails', async (_, act, message) => {
    const { repository } = setUp();
    await expect(act(repository)).rejects.toThrow(message);
  });

  test('the default endpoint needs the addresses first', () => {
    // Clears the addresses another test may have set. The endpoint is read before the client is
    // created, so `initialize` fails without leaving a client behind.
    Urls.reset();
    const repository = new CentrifugeRepository({ createClient: fakeClients().factory });
    expect(() => repository.initialize()).toThrow('Urls not initialized. Call Urls.initialize() first.');
  });
});

describe('the client', () => {
  test('is created with the connection settings and token calls, without connecting', async () => {
    const { repository, fakes, tokens } = setUp();
    expect(repository.initialize()).toBe(repository);
    const client = fakes.last;
    expect(client.endpoint).toBe('ws://service/connection/websocket');
    expect(client.settings).toMatchObject({
      timeout: 10_000,
      minReconnectDelay: 500,
      maxReconnectDelay: 20_000,
      maxServerPingDelay: 10_000,
    });
    // Creating and connecting are separate steps; the connection starts with
    // `connectCentrifugeClient`.
    expect(client.connectCalls).toBe(0);

    await expect(client.settings.getToken()).resolves.toBe('connection-token');
    // A refresh that yields `null` still has to resolve to a string, which the `??` in the
    // client's `getToken` takes care of.
    (tokens.refreshJwt as jest.Mock).mockResolvedValueOnce(null);
    await expect(client.settings.getToken()).resolves.toBe('');

    repository.subscribeToChatChannel('a1', null, 'c1', 'u9');
    const subscription = subscriptionOf(client, chatChannel);
    expect(subscription.settings).toMatchObject({
      minResubscribeDelay: 500,
      maxResubscribeDelay: 20_000,
      positioned: false,
      recoverable: false,
      joinLeave: false,
    });
    await expect(subscription.settings.getToken({ channel: chatChannel })).resolves.toBe(
      `token of ${chatChannel}`,
    );
    // The repository does not catch a failed token call; the rejection is passed on to the client
    // that asked for the token.
    (tokens.subscribe as jest.Mock).mockRejectedValueOnce(new Error('Subscribe failed'));
    await expect(subscription.settings.getToken({ channel: chatChannel })).rejects.toThrow(
      'Subscribe failed',
    );
  });

  test('connection events reach the bus', () => {
    const { repository, fakes, bus } = setUp();
    repository.initialize();
    fakes.last.connected();
    fakes.last.failed();
    fakes.last.serverUnsubscribed('$server:news');
    // A client error and a server-side unsubscribe each report a loss, even back to back. The
    // check that suppresses repeated losses applies to broken connections, not to these two.
    expect(bus.calls).toEqual(['restored null true', 'lost', 'lost']);
  });
});

describe('chat subscriptions', () => {
  test('subscribing a channel twice keeps one subscription, one member and one delivery', () => {
    const { repository, fakes, bus } = setUp();
    repository.initialize();
    const merged = collect(repository.globalChatsStream);
    const first = repository.subscribeToChatChannel('a1', null, 'c1', 'u9');
    const second = repository.subscribeToChatChannel('a1', null, 'c1', 'u9');
    expect(second).toBe(first);
    expect(fakes.last.subscriptions.size).toBe(1);

    const subscription = subscriptionOf(fakes.last, chatChannel);
    // Subscribing again takes the old handlers off before it attaches new ones. Without that step
    // each publication would be delivered twice.
    expect(subscription.listenerCount('publication')).toBe(1);
    subscription.granted();
    expect(bus.calls).toEqual(['restored c1 true']);
    subscription.publish(status('c1'));
    expect(merged.items).toHaveLength(1);
    expect(merged.items[0]).toBeInstanceOf(StatusUpdateEvent);
    expect(repository.getChatsSubscriptionById('c1')).toBe(first);
    // An unknown chat gives `null` here, while `getChatStream` throws for it.
    expect(repository.getChatsSubscriptionById('c2')).toBeNull();
  });

  test('a chat stream carries that chat only, independently of the merged stream, and ends on removal', async () => {
    const { repository, fakes } = setUp();
    repository.initialize();
    // The error is thrown by the call itself and not sent through the stream, so a caller gets it
    // without subscribing.
    expect(() => repository.getChatStream('c1')).toThrow('Subscription not found');
    repository.subscribeToChatChannel('a1', null, 'c1', 'u9');
    repository.subscribeToChatChannel('a2', null, 'c2', 'u9');
    // Both calls build a separate stream over the same channel subject, so two listeners each
    // receive the one event.
    const one = collect(repository.getChatStream('c1'));
    const another = collect(repository.getChatStream('c1'));
    const merged = collect(repository.globalChatsStream);

    subscriptionOf(fakes.last, chatChannel).publish(status('c1'));
    subscriptionOf(fakes.last, channelNames.chat('a2', 'u9')).publish(status('c2'));
    expect(one.items).toHaveLength(1);
    expect(another.items).toHaveLength(1);
    expect(merged.items).toHaveLength(2);

    await repository.removeChatSubscription('c1');
    // Removing the last chat id of a channel completes its subject, which ends the streams taken
    // from it.
    expect(one.completed).toBe(true);
    expect(fakes.last.getSubscription(chatChannel)).toBeNull();
    expect(repository.getChatsSubscriptionById('c1')).toBeNull();
    expect(() => repository.getChatStream('c1')).toThrow('Subscription not found');
  });

  test('an unreadable publication is an error item, and later ones still arrive', () => {
    const { repository, fakes } = setUp();
    repository.initialize();
    repository.subscribeToChatChannel('a1', null, 'c1', 'u9');
    const merged = collect(repository.globalChatsStream);
    const subscription = subscriptionOf(fakes.last, chatChannel);
    // Bytes that are not JSON come out as an ordinary item. Sent as a stream error they would end
    // the stream, and the publication after them would be lost.
    subscription.publish(new TextEncoder().encode('{not json'));
    subscription.publish({ event: 'something_new', payload: {} });
    expect(merged.items[0]).toBeInstanceOf(PublicationError);
    expect(merged.items[1]).toBeInstanceOf(UnknownEvent);
  });

  test.each([
    ['an entry under the old key moves to the new id', true],
    ['without one the channel is subscribed under the new id', false],
  ])('resubscribe: %s', async (_, hadEntry) => {
    const { repository, fakes } = setUp();
    repository.initialize();
    // The first row finds an entry under 'old' and renames it; the second finds nothing, so
    // `resubscribe` subscribes the channel from scratch.
    const old = hadEntry ? repository.subscribeToChatChannel('a1', null, 'old', 'u9') : null;
    await repository.resubscribe('a1', 'new', 'old', 'u9');
    expect(repository.getChatsSubscriptionById('old')).toBeNull();
    const moved = repository.getChatsSubscriptionById('new');
    expect(moved).toBe(subscriptionOf(fakes.last, chatChannel));
    // Same channel, same subscription object: the rename moves the key and does not set up the
    // channel again.
    if (old) expect(moved).toBe(old);
  });

  test('a cleaned chat moves to its new id everywhere, so removing the new chat ends the channel', async () => {
    // The retry runs on a 500 ms timer, so the fake clock must be in place before the connection
    // event schedules it.
    jest.useFakeTimers();
    try {
      const { repository, fakes, bus } = setUp();
      repository.initialize();
      repository.subscribeToChatChannel('a1', null, 'old', 'u9');
      const subscription = subscriptionOf(fakes.last, chatChannel);
      await repository.resubscribe('a1', 'new', 'old', 'u9');

      // the waiting channel is retried and restored as the new chat
      expect(repository.pendingSubscriptions.get(chatChannel)?.chatId).toBe('new');
      subscription.granted();
      expect(bus.calls.at(-1)).toBe('restored new true');
      subscription.waiting();
      fakes.last.connected();
      jest.advanceTimersByTime(500);
      expect(repository.getChatsSubscriptionById('old')).toBeNull();

      // The handlers capture the chat id when they are attached, so `resubscribe` has to attach
      // them anew. With 'old' still captured, a later retry could register 'old' for this channel
      // again, and removing 'new' would then leave the channel open, because another chat id still
      // stood for it.
      await repository.removeChatSubscription('new');
      expect(fakes.last.getSubscription(chatChannel)).toBeNull();
      expect(repository.getChatsSubscriptionById('new')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test('a chat whose character changed leaves its old channel for the new one', async () => {
    const { repository, fakes } = setUp();
    repository.initialize();
    repository.subscribeToChatChannel('a1', null, 'c1', 'u9');
    // The chat id stays 'c1' but the name changes with the character. No other chat id uses the a1
    // channel, so it is dropped before the a2 channel is subscribed.
    await repository.resubscribe('a2', 'c1', 'c1', 'u9');
    expect(fakes.last.getSubscription(chatChannel)).toBeNull();
    expect(repository.getChatsSubscriptionById('c1')).toBe(
      subscriptionOf(fakes.last, channelNames.chat('a2', 'u9')),
    );
  });

  test.each([
    ['another user is signed in', 1, 'u1'],
    ['nobody is signed in', 1, null],
    ['the same user is signed in', 0, 'u9'],
  ])('a refused chat channel while %s is unsubscribed %d time(s)', (_, unsubscribes, current) => {
    const { repository, fakes } = setUp({ userId: current });
    repository.initialize();
    repository.subscribeToChatChannel('a1', null, 'c1', 'u9');
    const subscription = subscriptionOf(fakes.last, chatChannel);
    // The channel's owner 'u9' is compared with the user signed in at the moment of the refusal.
    // With 'u1' or `null` they differ and the channel is given up; with 'u9' the subscription is
    // left in place.
    subscription.refused();
    expect(subscription.unsubscribeCalls).toBe(unsubscribes);
  });
});

describe('the pending table', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('records waiting channels and forgets established ones', () => {
    const { repository, fakes } = setUp();
    repository.initialize();
    repository.subscribeToChatChannel('a1', null, 'c1', 'u9');
    // The entry exists right after subscribing because the handlers are attached before
    // `subscribe` is called; in the other order the first wait would go unrecorded.
    expect([...repository.pendingSubscriptions]).toEqual([
      [chatChannel, { avatarId: 'a1', chatId: 'c1', userId: 'u9' }],
    ]);
    subscriptionOf(fakes.last, chatChannel).granted();
    expect(repository.pendingSubscriptions.size).toBe(0);
  });

  test('after a connection, a channel waiting again within 500 ms is subscribed again; an established one is not', async () => {
    const { repository, fakes } = setUp();
    repository.initialize();
    const client = fakes.last;
    repository.subscribeToChatChannel('a1', null, 'c1', 'u9');
    repository.subscribeToChatChannel('a2', null, 'c2', 'u9');
    await repository.subscribeToPremiumChannels('u9');
    const waitingAgain = subscriptionOf(client, chatChannel);
    const established = subscriptionOf(client, channelNames.chat('a2', 'u9'));
    const orders = subscriptionOf(client, ordersChannel);
    // Reads the counters anew at each call, in the order waiting again, established, orders.
    const counts = () => [waitingAgain, established, orders].map((s) => s.subscribeCalls);
    expect(counts()).toEqual([1, 1, 1]);

    client.connected();
    // Connecting schedules one timer for each waiting name and then empties the table. What the
    // table holds when a timer fires is therefore a channel that started waiting after the
    // connection.
    expect(repository.pendingSubscriptions.size).toBe(0);
    waitingAgain.unsubscribe();
    waitingAgain.waiting();
    orders.unsubscribe();
    orders.waiting();
    // Being granted removes any entry of this channel, so its timer finds nothing to retry and the
    // count stays at 1.
    established.granted();
    // 499 ms plus 1 ms pins the retry to exactly 500 ms after the connection.
    jest.advanceTimersByTime(499);
    expect(counts()).toEqual([1, 1, 1]);
    jest.advanceTimersByTime(1);
    expect(counts()).toEqual([2, 1, 2]);
  });

  test('a broken connection puts every subscription back to waiting', () => {
    const { repository, fakes } = setUp();
    repository.initialize();
    repository.subscribeToChatChannel('a1', null, 'c1', 'u9');
    subscriptionOf(fakes.last, chatChannel).granted();
    fakes.last.broken();
    // The subscription reports that it is waiting again, and the same handler that recorded the
    // first wait puts the channel back.
    expect([...repository.pendingSubscriptions.keys()]).toEqual([chatChannel]);
  });

  test('a connection that broke is lost until the client connects again; the first connect is not', () => {
    const { repository, fakes, bus } = setUp();
    repository.initialize();
    void repository.connectCentrifugeClient();
    fakes.last.broken();
    // The client has not been connected yet, so there is no connection to lose.
    expect(bus.calls).toEqual([]);
    fakes.last.connected();
    fakes.last.broken();
    // The first break already reset the connected mark, so this second one adds no further 'lost'.
    fakes.last.broken();
    expect(bus.calls).toEqual(['restored null true', 'lost']);
  });
});

describe('final disconnects', () => {
  // A number stands for the code of a disconnect that the client reports by itself.
  type Step = 'connected' | number | 'disconnect' | 'logout';

  async function run(steps: readonly Step[]) {
    const { repository, fakes, bus, endServerSession } = setUp();
    repository.initialize();
    for (const step of steps) {
      // Looked up anew for each step, because a restart replaces the client. Events sent to a
      // replaced client are ignored, so the second 3500 would have no effect on the old one.
      const client = fakes.last;
      if (step === 'connected') client.connected();
      else if (step === 'disconnect') {
        client.connected();
        await repository.disconnect();
      } else if (step === 'logout') {
        client.connected();
        await repository.onLogout();
      } else client.disconnectedByServer(step);
    }
    return {
      clients: fakes.clients,
      logouts: bus.auth.filter((e) => e instanceof LogoutEvent).length,
      endedSessions: endServerSession.mock.calls.length,
    };
  }

  // The columns after the steps are the number of clients created and the number of sign-outs. In
  // the second row the first 3500 creates client 2 and marks the restart as tried, so the next
  // 3500 signs out: 2 and 1. In the third row the connection in between clears that mark, which
  // allows client 3 and no sign-out. Code 0, from the app's own disconnect, ends without a
  // sign-out.
  test.each<[string, Step[], number, number]>([
    ['a first 3500 restarts with a new client', ['connected', 3500], 2, 0],
    ['a second 3500 before a connection signs out', ['connected', 3500, 3500], 2, 1],
    ['a 3500 after the new client connected restarts again', ['connected', 3500, 'connected', 3500], 3, 0],
    ['another terminal code signs out', ['connected', 3501], 1, 1],
    ['a client-side unauthorized stop signs out', ['connected', 1], 1, 1],
    ['the app disconnecting does not sign out', ['disconnect'], 1, 0],
    ['sign-out disconnecting does not sign out again', ['logout'], 1, 0],
  ])('%s', async (_, steps, clientCount, logouts) => {
    const result = await run(steps);
    expect(result.clients).toHaveLength(clientCount);
    // a sign-out the client makes by itself also asks the service to end the session it may keep
    expect([result.logouts, result.endedSessions]).toEqual([logouts, logouts]);
  });

  test('the restart connects the new client and moves every channel and stream to it', async () => {
    const { repository, fakes } = setUp();
    repository.initialize();
    const first = fakes.last;
    repository.subscribeToChatChannel('a1', null, 'c1', 'u9');
    await repository.subscribeToPremiumChannels('u9');
    const merged = collect(repository.globalChatsStream);
    const chat = collect(repository.getChatStream('c1'));
    first.connected();
    // The repository switches to the new client before it disconnects the old one, so whatever the
    // old one still reports is ignored and cannot cause a sign-out.
    first.disconnectedByServer(3500);

    const second = fakes.last;
    expect(second).not.toBe(first);
    // `initialize` creates the client and moves the channels; the connection is made by a separate
    // call in the disconnect handler.
    expect(second.connectCalls).toBe(1);
    // Sorted on both sides, since the order in which channels move is not part of the check.
    expect([...second.subscriptions.keys()].sort()).toEqual(
      [chatChannel, messagesChannel, ordersChannel].sort(),
    );
    expect(repository.getChatsSubscriptionById('c1')).toBe(second.getSubscription(chatChannel));

    second.connected();
    subscriptionOf(second, chatChannel).granted();
    subscriptionOf(second, chatChannel).publish(status('c1'));
    // The old subscription lost its handlers in the move, so this publication reaches nobody. The
    // streams collected before the restart still receive the new client's event, because the
    // subject belongs to the channel entry and not to the subscription.
    subscriptionOf(first, chatChannel).publish(status('c1'));
    expect(merged.items).toHaveLength(1);
    expect(chat.items).toHaveLength(1);
  });

  test('a final disconnect forgets the waiting channels', () => {
    const { repository, fakes } = setUp();
    repository.initialize();
    repository.subscribeToChatChannel('a1', null, 'c1', 'u9');
    // A terminal code other than 3500 goes straight to the sign-out path, which empties the table
    // first.
    fakes.last.disconnectedByServer(3501);
    expect(repository.pendingSubscriptions.size).toBe(0);
  });
});

describe('premium channels', () => {
  // Both `null` and an empty id make the call return before any channel name is built, so no
  // invalid id error arises either.
  test('without a user id nothing is subscribed', async () => {
    const { repository, fakes } = setUp();
    repository.initialize();
    await repository.subscribeToPremiumChannels(null);
    await repository.subscribeToPremiumChannels('');
    expect(fakes.last.subscriptions.size).toBe(0);
  });

  test('their events reach the bus once, also after a restart, and unreadable ones not at all', async () => {
    const { repository, fakes, bus } = setUp();
    repository.initialize();
    await repository.subscribeToPremiumChannels('u9');
    await repository.subscribeToPremiumChannels('u9');
    subscriptionOf(fakes.last, messagesChannel).publish({ event: 'balance', payload: { balance: 120 } });
    // Without a payload this is read as an error item, which the forwarder to the bus filters out.
    subscriptionOf(fakes.last, messagesChannel).publish({ event: 'balance' });
    expect(bus.premium).toEqual([new PremiumBalanceUpdateEvent(120)]);

    // Restarting runs `initialize` a second time. The bus forwarder is created once and kept, so
    // the balance of 7 arrives one time and not twice.
    fakes.last.disconnectedByServer(3500);
    subscriptionOf(fakes.last, messagesChannel).publish({ event: 'balance', payload: { balance: 7 } });
    expect(bus.premium).toEqual([new PremiumBalanceUpdateEvent(120), new PremiumBalanceUpdateEvent(7)]);
    expect(bus.calls.filter((c) => c === 'auth')).toHaveLength(0);
  });
});

test('sign-out drops every subscription, the waiting channels and the connection', async () => {
  const { repository, fakes } = setUp();
  repository.initialize();
  const client = fakes.last;
  repository.subscribeToChatChannel('a1', null, 'c1', 'u9');
  // A chat without an id is stored under the key `null`, and sign-out has to find and remove it
  // like the others.
  repository.subscribeToChatChannel('a2', null, null, 'u9');
  await repository.subscribeToPremiumChannels('u9');
  const merged = collect(repository.globalChatsStream);
  const premium = collect(repository.globalPremiumStream);
  // Copied beforehand, because sign-out empties the client's map and the publications below still
  // need the objects.
  const subscriptions = [...client.subscriptions.values()];
  // Leaves retry timers running for the waiting channels; sign-out cancels them along with the
  // connection.
  client.connected();

  await repository.onLogout();
  expect(client.subscriptions.size).toBe(0);
  expect(repository.pendingSubscriptions.size).toBe(0);
  expect(repository.getChatsSubscriptionById('c1')).toBeNull();
  expect(repository.getChatsSubscriptionById(null)).toBeNull();
  expect(client.state).toBe('disconnected');
  // Late publications on dropped subscriptions must reach nobody: their handlers are detached and
  // their subjects completed.
  for (const subscription of subscriptions) subscription.publish({ event: 'status', payload: {} });
  expect(merged.items).toHaveLength(0);
  expect(premium.items).toHaveLength(0);
});
