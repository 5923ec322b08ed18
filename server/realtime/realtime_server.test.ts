/*
 * Runs the realtime channel end to end: a real Centrifuge client in protobuf mode talks over
 * WebSocket to one service that is started once for all tests. Tests that need an account sign up
 * a fresh one, and their clients fetch connection and channel tokens over the service's HTTP
 * calls. The tests then wait on promises that client events resolve, with handlers registered
 * before the event can arrive. Clients are collected in a shared list that is emptied after each
 * test.
 */
import { Centrifuge, type Subscription } from 'centrifuge/build/protobuf';

import { webSocketConstructor } from '@/platform/websocket';

import type { RunningService } from '../app';
import { channels } from '../channels';
import { startTestService, TestClient, uniqueEmail } from '../test_support';

let running: RunningService;

beforeAll(async () => {
  running = await startTestService();
});
afterAll(() => running.close());

/**
 * Only the first 'http' is replaced, so the scheme http turns into ws and https would turn into
 * wss. It is a function because running has no value until beforeAll is done.
 */
const wsUrl = () => `${running.url.replace('http', 'ws')}/connection/websocket`;
const open: Centrifuge[] = [];
// splice(0) empties the list as it hands over the clients, so none is disconnected twice and none
// stays connected into the next test.
afterEach(() => {
  for (const client of open.splice(0)) client.disconnect();
});

/** The realtime client as the app sets it up: tokens from the service's two token calls. */
function realtimeFor(device: TestClient): Centrifuge {
  // The short delays let the test of a dropped connection finish quickly.
  const client = new Centrifuge(wsUrl(), {
    websocket: webSocketConstructor,
    getToken: async () => (await device.json('/jwt/refresh')).body.token as string,
    minReconnectDelay: 50,
    maxReconnectDelay: 200,
  });
  open.push(client);
  return client;
}

/**
 * Makes the subscription without starting it, so the caller can attach handlers first and then
 * call subscribe().
 */
function subscribe(client: Centrifuge, device: TestClient, channel: string): Subscription {
  return client.newSubscription(channel, {
    getToken: async () => {
      const reply = await device.json('/api/cfg/subscribe', { channel });
      // The client takes a throw here as a temporary failure and asks again after the resubscribe
      // delay.
      if (reply.status !== 200) throw new Error(`token call answered ${reply.status}`);
      return reply.body.channels.token as string;
    },
    minResubscribeDelay: 50,
    maxResubscribeDelay: 200,
  });
}

/**
 * The promise runs register at once, so the handler is in place when this returns. Later events
 * call resolve again without effect.
 */
const once = <T>(register: (resolve: (value: T) => void) => void) => new Promise<T>(register);

/**
 * The e-mail is returned as well because the test controls find the user by it.
 */
async function signedIn(): Promise<{ device: TestClient; userId: string; email: string }> {
  const device = new TestClient(running.url);
  const email = uniqueEmail('realtime');
  const user = await device.signUp(email);
  return { device, userId: user.id as string, email };
}

test('connects with the refreshed token, subscribes its chat and hears the character type and answer', async () => {
  const { device, userId } = await signedIn();
  await device.data('NewPersonalChat', { avatars_ids: ['1'] });
  const client = realtimeFor(device);
  const sub = subscribe(client, device, channels.chat('1', userId));
  const events: { event: string; payload: Record<string, unknown> }[] = [];
  const gotReply = once<void>((resolve) =>
    sub.on('publication', (ctx) => {
      // In protobuf mode the client hands over raw bytes, so the JSON has to be decoded here.
      events.push(JSON.parse(new TextDecoder().decode(ctx.data as Uint8Array)));
      if (events.some((e) => e.event === 'chat_message')) resolve();
    }),
  );
  const subscribed = once<void>((resolve) => sub.on('subscribed', () => resolve()));
  sub.subscribe();
  client.connect();
  // The message must wait for the subscription: publications are not replayed, so an earlier one
  // could lose its status event.
  await subscribed;

  const { newMessage } = await device.data('NewMessage', { avatar_id: '1', text: 'hello' });
  await gotReply;
  // Looking at events[0] also checks the order: the status has to come before the answer.
  expect(events[0]).toEqual({
    event: 'status',
    payload: { chat_id: newMessage.chat_id, type: 'PENDING', timeout: expect.any(Number) },
  });
  const reply = events.find((e) => e.event === 'chat_message')!.payload;
  expect(reply).toMatchObject({
    chat_id: newMessage.chat_id,
    avatar_id: '1',
    message_by: 'BOT',
    type: 'TEXT',
  });
  expect(reply.message).toMatchObject({
    text: expect.any(String),
    is_hidden: false,
    created_at: expect.any(String),
  });
});

test("another user's channel gets no token, and a token for one channel does not open another", async () => {
  const alice = await signedIn();
  const bob = await signedIn();
  expect(
    (await alice.device.json('/api/cfg/subscribe', { channel: channels.orders(bob.userId) })).status,
  ).toBe(403);

  const client = realtimeFor(alice.device);
  const ownToken = (await alice.device.json('/api/cfg/subscribe', { channel: channels.orders(alice.userId) }))
    .body.channels.token;
  // A fixed token without getToken leaves the client no way to fetch a better one. The token names
  // alice's channel and the request names bob's, so the server answers permission denied.
  const sub = client.newSubscription(channels.orders(bob.userId), { token: ownToken });
  const refused = once<{ code: number }>((resolve) => sub.on('unsubscribed', (ctx) => resolve(ctx)));
  sub.subscribe();
  client.connect();
  // The client passes the error code of a refused subscribe on as the code of its unsubscribed
  // event.
  expect((await refused).code).toBe(103);
  expect(running.service.realtime.isSubscribed(alice.userId, channels.orders(bob.userId))).toBe(false);
});

test.each([
  ['a bad connection token', 'not-a-token'],
  ['no connection token', ''],
])('%s is disconnected with code 3500', async (_, token) => {
  const client = new Centrifuge(wsUrl(), { websocket: webSocketConstructor, token });
  open.push(client);
  // Close codes from 3500 to 3999 are final for the client. With a lower one, such as 3001, it
  // would go back to connecting and this promise would stay open.
  const disconnected = once<{ code: number }>((resolve) => client.on('disconnected', (ctx) => resolve(ctx)));
  client.connect();
  expect((await disconnected).code).toBe(3500);
});

test('a test control disconnects the user with a given code', async () => {
  const { device, email } = await signedIn();
  const client = realtimeFor(device);
  // The control finds connections by user id, which a session gets only when its connect command
  // is accepted.
  await once<void>((resolve) => {
    client.on('connected', () => resolve());
    client.connect();
  });
  const disconnected = once<{ code: number; reason: string }>((resolve) =>
    client.on('disconnected', (ctx) => resolve(ctx)),
  );
  await device.json('/test/realtime/disconnect', { email, code: 3501, reason: 'bye' });
  expect(await disconnected).toMatchObject({ code: 3501, reason: 'bye' });
});

test('a dropped connection comes back with its subscription; a server-side unsubscribe below 2500 ends it', async () => {
  const { device, userId, email } = await signedIn();
  const client = realtimeFor(device);
  const sub = subscribe(client, device, channels.userMessages(userId));
  let subscribedCount = 0;
  const subscribedTwice = once<void>((resolve) =>
    sub.on('subscribed', () => {
      // The first event cuts the socket. The client then reconnects and subscribes again by
      // itself, which brings the second event and resolves the promise.
      if (++subscribedCount === 1) void device.json('/test/realtime/drop', { email });
      else resolve();
    }),
  );
  sub.subscribe();
  client.connect();
  await subscribedTwice;
  // A new connection starts with an empty channel set on the server, so this shows that the client
  // really subscribed again.
  expect(running.service.realtime.isSubscribed(userId, channels.userMessages(userId))).toBe(true);

  const ended = once<{ code: number }>((resolve) => sub.on('unsubscribed', (ctx) => resolve(ctx)));
  await device.json('/test/realtime/unsubscribe', {
    email,
    channel: channels.userMessages(userId),
    code: 2000,
  });
  expect((await ended).code).toBe(2000);
  expect(client.state).toBe('connected');
});

test('buying coins on the service pages pays on the provider page and publishes order and balance', async () => {
  const { device, userId } = await signedIn();
  const client = realtimeFor(device);
  const received: string[] = [];
  const both = once<void>((resolve) => {
    for (const channel of [channels.orders(userId), channels.userMessages(userId)]) {
      const sub = subscribe(client, device, channel);
      sub.on('publication', (ctx) => {
        received.push(new TextDecoder().decode(ctx.data as Uint8Array));
        if (received.length === 2) resolve();
      });
      sub.subscribe();
    }
  });
  client.connect();
  // Both subscriptions must stand before the payment, or a publication could be missed. Adding the
  // handlers after connect() still works, because its events come only after this synchronous
  // code.
  await Promise.all(
    [channels.orders(userId), channels.userMessages(userId)].map(
      (channel) =>
        new Promise<void>((resolve) => client.getSubscription(channel)!.on('subscribed', () => resolve())),
    ),
  );

  const tokensPage = await device.request('/mobile/profile/tokens', { method: 'GET' });
  expect(await tokensPage.text()).toContain('Your balance: 30 coins');
  const ordered = await device.request('/mobile/profile/orders', { form: { product: 'coins_50' } });
  const paymentPage = /href="([^"]+\/payment\/[0-9a-f]+)"/.exec(await ordered.text())![1];
  // The provider is another site: its address does not contain the service's.
  expect(paymentPage.startsWith(running.url)).toBe(false);
  // Without following the redirect, the answer keeps its location header for the check below.
  const paid = await fetch(`${paymentPage}/pay`, { method: 'POST', redirect: 'manual' });
  expect(paid.headers.get('location')).toContain(`${running.url}/mobile/profile/payment_result`);

  await both;
  // The two channels may deliver in either order. The page showed 30 coins, so a balance of 80
  // means the pack added 50.
  expect(received.map((text) => JSON.parse(text))).toEqual(
    expect.arrayContaining([
      { event: 'order', payload: { product: 'CoinPack', success: true, price: 4.99, currency: 'USD' } },
      { event: 'balance', payload: { balance: 80 } },
    ]),
  );
});
