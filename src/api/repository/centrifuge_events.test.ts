/*
 * Checks the path from the raw bytes of a publication to a typed chat or premium event. Test
 * values are encoded to bytes and given to a mapping function, either directly or through
 * readPublication, which turns a thrown failure into a PublicationError item. The premium tests
 * also hand in a recorder for the analytics SDKs, so that the returned event and the purchase
 * reports can be compared separately. The clock is shared state: the intimacy tests may replace
 * it, and a hook puts it back after each of them.
 */
import { setClock } from '@/internal/clock';
import { logger } from '@/internal/logger';
import {
  ChatMessageEvent,
  IntimacyUpdateEvent,
  StatusUpdateEvent,
  UnknownEvent,
} from '@/models/app_events/global_chat_event';
import {
  PremiumBalanceUpdateEvent,
  PremiumCoinBoughtEvent,
  PremiumErrorBalanceUpdateEvent,
  PremiumErrorBoughtEvent,
  PremiumSubscriptionBoughtEvent,
  PremiumUnknownEvent,
  PremiumUnknownProductBoughtEvent,
} from '@/models/app_events/premium_feature_event';

import { bytesOf } from './__fixtures__/fake_realtime_client';
import fixtures from './__fixtures__/publications.json';
import { recordingAnalytics } from './__fixtures__/recording_analytics';
import {
  chatEventFromPublication,
  premiumEventFromPublication,
  PublicationError,
  readPublication,
  type PublicationData,
} from './centrifuge_events';

/**
 * Ends up only in the log line and in PublicationError. The mappings never see it, which is why
 * the premium tests can use the same name.
 */
const channel = '$private:chat-a1#useru9';
const publication = (json: unknown): PublicationData => ({ data: bytesOf(json) });
/**
 * Encodes the text as it stands, so broken JSON arrives as valid UTF-8 and fails in the parser,
 * not in the decoder.
 */
const raw = (text: string): PublicationData => ({ data: new TextEncoder().encode(text) });
/**
 * Goes through readPublication, so a mapping failure comes back as a PublicationError and shows up
 * in the toBeInstanceOf checks instead of as a thrown error.
 */
const chat = (json: unknown) => readPublication(channel, publication(json), chatEventFromPublication);

/**
 * Patches a copy of the nested message and leaves the shared fixture as it is. JSON has no
 * undefined, so a patch of id: undefined stands for a missing key.
 */
const withMessage = (patch: Record<string, unknown>) => ({
  ...fixtures.chatMessage,
  message: { ...fixtures.chatMessage.message, ...patch },
});

beforeAll(() => {
  // The unreadable cases make readPublication log a warning each; this level keeps those expected
  // lines out of the test output.
  logger.level = 'fatal';
});

describe('chat-channel publications', () => {
  test('"chat_message" gives the message, read as a history entry', () => {
    const event = chat({ event: 'chat_message', payload: fixtures.chatMessage });
    expect(event).toBeInstanceOf(ChatMessageEvent);
    const { message } = event as ChatMessageEvent;
    expect(message).toMatchObject({
      id: 'm1',
      chatId: 'c1',
      avatarId: 'a1',
      messageType: 'voice',
      text: 'Hi,\nthere',
    });
    // A voice message without a duration lasts 5 seconds.
    expect(message.voiceMessage?.content?.duration.inSeconds).toBe(5);
  });

  // A missing time-out and a null one both become 5 seconds, but 0 stays 0, so the default must
  // depend on absence and not on falsiness. A type without a status of its own, here TEXT, reads
  // as unknown instead of failing, and keeps its 12 seconds.
  test.each([
    ['SEND_AUDIO', undefined, 'waitingForVoice', 5],
    ['ONLINE', null, 'online', 5],
    ['PENDING', 0, 'waitingForText', 0],
    ['TEXT', 12, 'unknown', 12],
  ])('"status" of type %s with time-out %j gives %s for %d s', (type, timeout, status, seconds) => {
    // Leaves the key out altogether for the undefined row, so that it differs from the row that
    // sends an explicit null.
    const payload = timeout === undefined ? { chat_id: 'c1', type } : { chat_id: 'c1', type, timeout };
    const event = chat({ event: 'status', payload });
    expect(event).toBeInstanceOf(StatusUpdateEvent);
    const read = (event as StatusUpdateEvent).status;
    expect([read.chatId, read.status, read.timeoutDuration.inSeconds]).toEqual(['c1', status, seconds]);
  });

  describe('"intimacy"', () => {
    // Runs after a failed test as well, so a fixed time cannot leak into the tests that follow.
    afterEach(() => setClock(null));

    test('without a last message gives the chat as of now, with its intimacy and no last message', () => {
      const arrived = new Date('2026-02-01T12:00:00Z');
      // The state time is taken from the clock while the publication is read, so the clock has to
      // be fixed before chat() is called.
      setClock(() => arrived);
      const event = chat({ event: 'intimacy', payload: fixtures.intimacy });
      expect(event).toBeInstanceOf(IntimacyUpdateEvent);
      const read = (event as IntimacyUpdateEvent).chat;
      expect(read).toMatchObject({
        id: 'c1',
        userId: 'u9',
        intimacyScore: 55,
        lastMessage: null,
        isPinned: false,
      });
      // Compares milliseconds because toBe on two Date objects would compare identity.
      expect(read.stateUpdatedAt.getTime()).toBe(arrived.getTime());
    });

    test('with a last message keeps it, read as a sent message', () => {
      const event = chat({
        event: 'intimacy',
        payload: { ...fixtures.intimacy, last_message: fixtures.lastMessage },
      });
      // The cast is for the compiler alone. An error item would have no chat, and the next
      // expectation would then fail.
      const read = (event as IntimacyUpdateEvent).chat;
      expect(read.lastMessage).toMatchObject({
        id: 'm9',
        chatId: 'c1',
        text: 'See you',
        messageState: 'sent',
      });
    });

    // Zero means "no score" here and reads as null, whereas the unpatched fixture reads as 55.
    test('with an intimacy of 0 has no score of its own', () => {
      const event = chat({ event: 'intimacy', payload: { ...fixtures.intimacy, intimacy: 0 } });
      expect((event as IntimacyUpdateEvent).chat.intimacyScore).toBeNull();
    });
  });

  // These rows all carry a map as payload. readEnvelope checks the payload before the event name
  // is looked at, so an unknown name without one is an error item, as the next table shows.
  test.each([
    ['an unknown event name', { event: 'typing_started', payload: {} }],
    ['no event name', { payload: { chat_id: 'c1' } }],
    ['a null event name', { event: null, payload: {} }],
  ])('%s gives the unknown event', (_, json) => {
    expect(chat(json)).toBeInstanceOf(UnknownEvent);
  });

  // The rows fail at different depths: the byte check, the strict UTF-8 decoder, the JSON parser,
  // the envelope, and last the readers of the single payloads. Each step has to throw, since a
  // throw is what readPublication turns into an error item. Numbers are not converted or rounded:
  // a time-out of 5.5 or "5" is refused.
  test.each<[string, PublicationData]>([
    ['JSON that does not parse', raw('{"event": "status", ')],
    ['bytes that are not UTF-8', { data: new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]) }],
    ['data that is not bytes', { data: '{"event":"status","payload":{}}' }],
    ['a JSON array', publication([1, 2])],
    ['an unknown event without a payload', publication({ event: 'typing_started' })],
    ['a payload that is a list', publication({ event: 'status', payload: [] })],
    ['an event name that is no text', publication({ event: 7, payload: {} })],
    [
      'a message without its id',
      publication({ event: 'chat_message', payload: withMessage({ id: undefined }) }),
    ],
    [
      'a message whose hidden flag is a text',
      publication({ event: 'chat_message', payload: withMessage({ is_hidden: 'no' }) }),
    ],
    [
      'a message without the message object',
      publication({ event: 'chat_message', payload: { ...fixtures.chatMessage, message: null } }),
    ],
    ['a status without its chat id', publication({ event: 'status', payload: { type: 'ONLINE' } })],
    [
      'a status whose time-out is not whole',
      publication({ event: 'status', payload: { chat_id: 'c1', type: 'ONLINE', timeout: 5.5 } }),
    ],
    [
      'a status whose time-out is a text',
      publication({ event: 'status', payload: { chat_id: 'c1', type: 'ONLINE', timeout: '5' } }),
    ],
    [
      'an intimacy change without the character',
      publication({ event: 'intimacy', payload: { ...fixtures.intimacy, avatar: undefined } }),
    ],
    [
      'an intimacy change whose last message has no body',
      publication({
        event: 'intimacy',
        payload: { ...fixtures.intimacy, last_message: { ...fixtures.lastMessage, message: null } },
      }),
    ],
  ])('%s is an error item', (_, unreadable) => {
    // Calls readPublication itself because the rows are already encoded; the chat helper would
    // encode them a second time.
    const item = readPublication(channel, unreadable, chatEventFromPublication);
    expect(item).toBeInstanceOf(PublicationError);
    expect((item as PublicationError).channel).toBe(channel);
  });
});

describe('premium-channel publications', () => {
  const order = (payload: Record<string, unknown>) => ({ event: 'order', payload });

  // The order of the checks decides the result. An order without a product is unknown even with
  // success true, and a failed order is an error before its product name is compared. Success must
  // be the boolean true, so the text "true" counts as failed. A balance must be a number: 4.5
  // passes, while "120" gives the balance error event.
  test.each([
    [{ event: 'balance', payload: { balance: 120 } }, new PremiumBalanceUpdateEvent(120)],
    [{ event: 'balance', payload: { balance: 4.5 } }, new PremiumBalanceUpdateEvent(4.5)],
    [{ event: 'balance', payload: { balance: '120' } }, new PremiumErrorBalanceUpdateEvent()],
    [{ event: 'balance', payload: { balance: null } }, new PremiumErrorBalanceUpdateEvent()],
    [{ event: 'balance', payload: {} }, new PremiumErrorBalanceUpdateEvent()],
    [order({ success: true }), new PremiumUnknownEvent()],
    [order({ product: null, success: true }), new PremiumUnknownEvent()],
    [
      order({ product: 'CoinPack', success: false, price: 4.99, currency: 'USD' }),
      new PremiumErrorBoughtEvent(),
    ],
    [
      order({ product: 'CoinPack', success: 'true', price: 4.99, currency: 'USD' }),
      new PremiumErrorBoughtEvent(),
    ],
    [
      order({ product: 'Gift', success: true, price: 1, currency: 'USD' }),
      new PremiumUnknownProductBoughtEvent(),
    ],
    [{ event: 'refund', payload: {} }, new PremiumUnknownEvent()],
    [{ payload: {} }, new PremiumUnknownEvent()],
  ])('%j gives %p, with no purchase reported', (json, expected) => {
    // A new recorder for each row, so that the empty lists below speak for this publication alone.
    const reports = recordingAnalytics();
    // Called without readPublication, so a throw would fail the test: an odd balance or order is
    // an event of its own here, not an unreadable publication.
    expect(premiumEventFromPublication(publication(json), reports.sdks)).toEqual(expected);
    expect([reports.sent, reports.purchases]).toEqual([[], []]);
  });

  // For the first row, 4.99 USD goes to both SDKs with the purchase type COIN, and the returned
  // event carries no money at all.
  test.each([
    ['CoinPack', 4.99, 'USD', new PremiumCoinBoughtEvent(), 'COIN'],
    ['Subscription', 10, 'EUR', new PremiumSubscriptionBoughtEvent(), 'PREMIUM'],
  ])('a successful %s order of %d %s is reported and bought', (product, price, currency, expected, type) => {
    const reports = recordingAnalytics();
    const event = premiumEventFromPublication(
      publication(order({ product, success: true, price, currency })),
      reports.sdks,
    );
    expect(event).toEqual(expected);
    // Comparing the whole list also proves that there was exactly one report. The mapping does not
    // wait for the reports, so the recorder must note a call as it is made.
    expect(reports.sent).toEqual([
      { name: 'af_purchase', values: { af_currency: currency, af_revenue: price, purchase_type: type } },
    ]);
    expect(reports.purchases).toEqual([{ amount: price, currency, parameters: { purchase_type: type } }]);
  });

  // Price and currency are checked together before the SDKs are fetched, so neither SDK gets half
  // a report. The purchase itself still counts, and the event is returned.
  test.each([
    ['without a price', { currency: 'USD' }],
    ['without a currency', { price: 4.99 }],
    ['with a price that is a text', { price: '4.99', currency: 'USD' }],
    ['with a currency that is a number', { price: 4.99, currency: 840 }],
  ])('a successful order %s is bought without any report', (_, money) => {
    const reports = recordingAnalytics();
    const event = premiumEventFromPublication(
      publication(order({ product: 'CoinPack', success: true, ...money })),
      reports.sdks,
    );
    expect(event).toEqual(new PremiumCoinBoughtEvent());
    expect([reports.sent, reports.purchases]).toEqual([[], []]);
  });

  // Two failures are covered: reports that fail after the SDKs were obtained, and an accessor that
  // throws before there is anything to report to.
  test('a failing or missing analytics SDK does not stand in the way of the bought event', () => {
    // Product, price and currency must all be readable here, or the mapping would return before
    // touching analytics and the test would prove nothing.
    const json = order({ product: 'Subscription', success: true, price: 10, currency: 'EUR' });
    const failing = recordingAnalytics({ failing: true });
    expect(premiumEventFromPublication(publication(json), failing.sdks)).toEqual(
      new PremiumSubscriptionBoughtEvent(),
    );
    // Throws when called, not when handed over, which is why the mapping takes a function and
    // calls it inside its own try block.
    const missing = () => {
      throw new Error("Field 'appsflyerSdk' has not been initialized.");
    };
    expect(premiumEventFromPublication(publication(json), missing)).toEqual(
      new PremiumSubscriptionBoughtEvent(),
    );
  });

  test.each<[string, PublicationData]>([
    ['JSON that does not parse', raw('not json')],
    ['a balance without a payload', publication({ event: 'balance' })],
    ['an order whose payload is a text', publication({ event: 'order', payload: 'paid' })],
  ])('%s is an error item', (_, unreadable) => {
    const reports = recordingAnalytics();
    // readPublication hands its reader the publication alone, so the closure supplies the
    // analytics.
    const item = readPublication(channel, unreadable, (p) => premiumEventFromPublication(p, reports.sdks));
    expect(item).toBeInstanceOf(PublicationError);
  });
});
