// The realtime repository with the real `centrifuge` client (protobuf frames) against the local stand-in.
import { createBaseOptions, DioApi } from '@/api/dio_api';
import { PersistCookieJar } from '@/api/cookie_manager/persist_cookie_jar';
import { SharedPrefStorage } from '@/api/cookie_manager/storage';
import { overrideBuildSettings } from '@/configs/build_settings';
import { Config } from '@/configs/config';
import { Urls } from '@/configs/urls';
import { logger } from '@/internal/logger';
import { LogoutEvent } from '@/models/app_events/auth_event';
import {
  ChatMessageEvent,
  IntimacyUpdateEvent,
  StatusUpdateEvent,
} from '@/models/app_events/global_chat_event';
import { PremiumBalanceUpdateEvent, PremiumCoinBoughtEvent } from '@/models/app_events/premium_feature_event';
import { createMemorySecureStore } from '@/platform/secure_store_memory';

import type { RunningService } from '../../../server/app';
import { documents, startTestService, TestClient, uniqueEmail } from '../../../server/test_support';
import {
  channelNames,
  CentrifugeRepository,
  type RealtimeBus,
  type RealtimeTokenCalls,
} from './repository_centrifuge';
import { recordingAnalytics } from './__fixtures__/recording_analytics';

let running: RunningService;
let userId: string;
const email = uniqueEmail('realtime');
const password = 'secret123';
const characterId = '1';
/**
 * Made at call time, because the service's address is known only after beforeAll has run.
 */
const tester = () => new TestClient(running.url);

/**
 * Checks up to 500 times with pauses of 10 ms, so it gives up after roughly five seconds. The text
 * names the awaited event in the error, which a plain test timeout would not do.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 500; i++) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`never happened: ${what}`);
}

/**
 * Goes through DioApi, so it shares the cookie jar with the token calls of the realtime
 * repository: a Login sent here is what lets those succeed. GraphQL errors come inside the reply
 * body, hence the explicit throw.
 */
async function graphql(operation: string, variables: Record<string, unknown>): Promise<Record<string, any>> {
  const reply = await DioApi.instance.dio.post(Urls.instance.graphqlUrl, {
    operationName: null,
    variables,
    query: documents.get(operation),
  });
  if (reply.data.errors) throw new Error(JSON.stringify(reply.data.errors));
  return reply.data.data;
}

beforeAll(async () => {
  // Disconnects and refusals are logged on purpose.
  logger.level = 'fatal';
  jest.spyOn(console, 'error').mockImplementation(() => {});
  running = await startTestService();
  // The host override goes in before Config and Urls are set up anew, so the addresses they yield
  // lead to the local service.
  overrideBuildSettings({ prodHost: new URL(running.url).host });
  Config.reset();
  Urls.reset();
  await Config.initialize(async () => ({ packageName: 'ai.zaph.app', version: '1.0.0', buildNumber: '1' }));
  Urls.initialize();
  DioApi.reset();
  DioApi.instance.initialize(
    createBaseOptions(),
    new PersistCookieJar(new SharedPrefStorage(() => createMemorySecureStore())),
  );
  await tester().signUp(email, password, 'Rita');
  // The sign-up ran on a separate client, so DioApi still has to log in to get the session into
  // its own cookie jar.
  userId = (await graphql('Login', { email, password })).login.id;
});

afterAll(async () => {
  await running.close();
  overrideBuildSettings(null);
});

interface Device {
  readonly repository: CentrifugeRepository;
  /**
   * One entry per restored connection: null when no chat id was given, as for the socket itself,
   * otherwise the id of the chat whose channel is subscribed.
   */
  readonly restored: (string | null)[];
  readonly premium: unknown[];
  readonly logouts: () => number;
  readonly analytics: ReturnType<typeof recordingAnalytics>;
}

let devices: CentrifugeRepository[] = [];
// The devices all act for the same user. Logging each one out ends its connection, so it cannot
// react to what the next test does to that user.
afterEach(async () => {
  for (const repository of devices) await repository.onLogout();
  devices = [];
});

/**
 * Builds a repository with its own recording bus and analytics, so devices do not see each other's
 * events. A test can replace either token call; the one it leaves out goes to the real service.
 */
function device(tokens: Partial<RealtimeTokenCalls> = {}): Device {
  const restored: (string | null)[] = [];
  const premium: unknown[] = [];
  const auth: unknown[] = [];
  const analytics = recordingAnalytics();
  const bus: RealtimeBus = {
    connectionLost: () => {},
    connectionRestored: ({ chatId = null } = {}) => restored.push(chatId),
    addAuthEvent: (event) => auth.push(event),
    addPremiumEvent: (event) => premium.push(event),
  };
  const dio = DioApi.instance;
  const repository = new CentrifugeRepository({
    bus: () => bus,
    tokens: () => ({
      refreshJwt: tokens.refreshJwt ?? (() => dio.refreshJwt()),
      subscribe: tokens.subscribe ?? ((channel) => dio.subscribe(channel)),
    }),
    analytics: analytics.sdks,
  });
  repository.setCurrentUserId(() => userId);
  devices.push(repository);
  return {
    repository,
    restored,
    premium,
    analytics,
    logouts: () => auth.filter((e) => e instanceof LogoutEvent).length,
  };
}

async function connected(d: Device): Promise<void> {
  // Counts the earlier null entries first and then waits for one more, since the connect call
  // returning is not taken as proof that the socket is up.
  const before = d.restored.filter((id) => id === null).length;
  d.repository.initialize();
  await d.repository.connectCentrifugeClient();
  await until(() => d.restored.filter((id) => id === null).length > before, 'connected');
}

async function control(action: string, body: Record<string, unknown>): Promise<void> {
  // The body is spread last, so a test could name another user; by default the action concerns the
  // signed-in one.
  const { status } = await tester().json(`/test/${action}`, { userId, ...body });
  expect(status).toBe(200);
}

/**
 * A function, because userId is filled in only by beforeAll.
 */
const chatChannel = () => channelNames.chat(characterId, userId);

/** Connects the device and subscribes its chat with the character; the chat's id. */
async function subscribedChat(d: Device): Promise<string> {
  await connected(d);
  const chatId = (await graphql('NewPersonalChat', { avatars_ids: [characterId] })).newPersonalChat
    .id as string;
  d.repository.subscribeToChatChannel(characterId, null, chatId, userId);
  // The chat's id in the list means that the channel is live. Anything published earlier could
  // pass unheard.
  await until(() => d.restored.includes(chatId), 'chat channel subscribed');
  return chatId;
}

test('a chat channel delivers the character’s status, reply and intimacy as their events', async () => {
  const d = device();
  const chatId = await subscribedChat(d);
  const events: unknown[] = [];
  d.repository.getChatStream(chatId).subscribe((event) => events.push(event));

  for (let i = 0; i < 3; i++) await graphql('NewMessage', { avatar_id: characterId, text: `hello ${i}` });
  // The intimacy change is awaited as the last of the three kinds, and by then the three replies
  // have to be there as well.
  await until(() => events.some((e) => e instanceof IntimacyUpdateEvent), 'an intimacy change');
  const replies = events.filter((e): e is ChatMessageEvent => e instanceof ChatMessageEvent);
  expect(replies.length).toBeGreaterThanOrEqual(3);
  expect(replies[0].message.chatId).toBe(chatId);
  expect(events.find((e) => e instanceof StatusUpdateEvent)).toMatchObject({ status: { chatId } });
  expect(events.find((e) => e instanceof IntimacyUpdateEvent)).toMatchObject({
    chat: { id: chatId, userId },
  });
});

test('the premium channels deliver balance and order events to the bus, reporting the purchase', async () => {
  const d = device();
  await connected(d);
  await d.repository.subscribeToPremiumChannels(userId);
  // Three null entries are expected: one for the connection and one for each of the two premium
  // channels. Publishing before that could miss the subscription.
  await until(() => d.restored.filter((id) => id === null).length >= 3, 'premium channels subscribed');

  await control('balance', { balance: 42 });
  await control('realtime/publish', {
    channel: channelNames.orders(userId),
    data: { event: 'order', payload: { product: 'CoinPack', success: true, price: 4.99, currency: 'USD' } },
  });
  await until(() => d.premium.length >= 2, 'balance and order events');
  // Comparing the full list shows that each message became exactly one event, in the order of
  // sending.
  expect(d.premium).toEqual([new PremiumBalanceUpdateEvent(42), new PremiumCoinBoughtEvent()]);
  // The single order is reported twice in different shapes, once as a named event and once as a
  // purchase with an amount. The CoinPack product turns into the purchase type COIN in both.
  expect(d.analytics.sent).toEqual([
    { name: 'af_purchase', values: { af_currency: 'USD', af_revenue: 4.99, purchase_type: 'COIN' } },
  ]);
  expect(d.analytics.purchases).toEqual([
    { amount: 4.99, currency: 'USD', parameters: { purchase_type: 'COIN' } },
  ]);
});

test('a dropped socket reconnects and subscribes the channel again', async () => {
  const d = device();
  const chatId = await subscribedChat(d);
  const events: unknown[] = [];
  d.repository.globalChatsStream.subscribe((event) => events.push(event));

  await control('realtime/drop', {});
  // The first entry for this chat came from subscribedChat, so the second one marks the new
  // subscription. The status is published only then, because before it there would be no
  // subscriber.
  await until(() => d.restored.filter((id) => id === chatId).length === 2, 'subscribed again');
  await control('realtime/publish', {
    channel: chatChannel(),
    data: { event: 'status', payload: { chat_id: chatId, type: 'ONLINE' } },
  });
  await until(() => events.length === 1, 'a status after the reconnect');
  // The listener was attached before the drop and still receives the event, so users of the stream
  // need not subscribe again after a reconnect.
  expect(events[0]).toBeInstanceOf(StatusUpdateEvent);
  expect(d.logouts()).toBe(0);
});

test('a channel the service refuses at first (no session) is asked for again and subscribed once signed in', async () => {
  let refusals = 0;
  const d = device({
    // Counts the refusal and throws it on, so the repository sees the same failure it would get
    // without the wrapper.
    subscribe: (channel) =>
      DioApi.instance.subscribe(channel).catch((error: unknown) => {
        refusals++;
        throw error;
      }),
  });
  await connected(d);
  const chatId = (await graphql('NewPersonalChat', { avatars_ids: [characterId] })).newPersonalChat
    .id as string;
  // The cookies go after the socket is connected, so only the channel's token request lacks a
  // session.
  await DioApi.instance.deleteAuthCookies();
  d.repository.subscribeToChatChannel(characterId, null, chatId, userId);
  // Logging in earlier could let the very first request succeed, and the retry would go untested.
  await until(() => refusals > 0, 'the token refused');
  await graphql('Login', { email, password });
  await until(() => d.restored.includes(chatId), 'chat channel subscribed');
  // Asks the service itself, so the result does not rest on the client's report alone.
  expect(running.service.realtime.isSubscribed(userId, chatChannel())).toBe(true);
});

test('a subscription the server ended is established again', async () => {
  const d = device();
  const chatId = await subscribedChat(d);
  // Only this channel is ended, on the server's side; a second entry for the chat then shows that
  // the repository subscribed again by itself.
  await control('realtime/unsubscribe', { channel: chatChannel() });
  await until(() => d.restored.filter((id) => id === chatId).length === 2, 'subscribed again');
  expect(running.service.realtime.isSubscribed(userId, chatChannel())).toBe(true);
});

describe('final disconnects', () => {
  test('3500 starts over once; a second 3500 before a connection signs out', async () => {
    // Call 1 serves the first connection with a real token. The 3500 then makes a fresh client ask
    // again, and call 2 returns an unusable token, which brings the next 3500 with no connection
    // in between.
    let tokenCalls = 0;
    const d = device({
      // The fresh client's first token is refused by the server with 3500 again.
      refreshJwt: async () => (++tokenCalls === 2 ? 'not-a-token' : DioApi.instance.refreshJwt()),
    });
    await connected(d);
    await control('realtime/disconnect', { code: 3500, reason: 'invalid token' });
    await until(() => d.logouts() === 1, 'sign-out');
    // No third token was asked for: the repository signed out instead of starting over again.
    expect(tokenCalls).toBe(2);
  });

  test('3500 after a successful connection restarts and connects again, without a sign-out', async () => {
    const d = device();
    await connected(d);
    // Remembers the length after the first connection, so only an entry added after the disconnect
    // ends the wait. That connection in between is what separates this case from the one above.
    const connections = d.restored.length;
    await control('realtime/disconnect', { code: 3500, reason: 'invalid token' });
    await until(() => d.restored.length > connections, 'connected again');
    expect(d.logouts()).toBe(0);
  });

  test('another terminal code signs out', async () => {
    const d = device();
    await connected(d);
    // Unlike 3500, this code gets no fresh start: the sign-out follows the first disconnect even
    // though the connection had been fine.
    await control('realtime/disconnect', { code: 3501, reason: 'bad request' });
    await until(() => d.logouts() === 1, 'sign-out');
  });

  test('the app disconnecting does not sign out', async () => {
    const d = device();
    await connected(d);
    // The client reports its own disconnect at once, inside the call.
    await d.repository.disconnect();
    expect(d.logouts()).toBe(0);
  });
});
