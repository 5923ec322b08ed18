/*
 * Checks what the profile repository does with good replies: the values it returns, the variables
 * it sends and the premium events it raises. Each test queues replies on a fake client by
 * operation name, calls the repository, then reads the recorded bus or the list of sent requests.
 * Events are part of the contract here, so several tests assert their order or their absence as
 * well as the returned value. Client and bus are rebuilt before each test.
 */
import { AppLocale } from '@/converters/locale_to_string_converter';
import { S } from '@/generated/l10n';
import { locator } from '@/internal/locator';
import { endUserSession } from '@/internal/user_session';
import {
  PremiumBalanceUpdateEvent,
  PremiumSubscriptionUpdateEvent,
} from '@/models/app_events/premium_feature_event';
import { loginUserJson } from '@/models/user/__fixtures__/user_results';
import { Gender } from '@/models/user/user';

import { recordBus, type RecordedBus } from './__fixtures__/bus';
import { FakeGraphQLClient } from './__fixtures__/fake_graphql_client';
import { ProfileRepository } from './profile_repository';

let client: FakeGraphQLClient;
let bus: RecordedBus;

beforeAll(() => S.load(new AppLocale('en')));

// Only this repository gets a client; the reset must precede `initialize`, because an instance
// that already has one refuses another.
beforeEach(() => {
  ProfileRepository.reset();
  locator.reset();
  bus = recordBus();
  client = new FakeGraphQLClient();
  ProfileRepository.initialize(client);
});

afterEach(() => bus.close());

/**
 * Builds a filter group in the server's shape: `group('types', 'IMAGE')` gives the id 'types' and
 * one value with id 'IMAGE' and value 'image'. Ids and values differ in case, so a mapping that
 * mixed them up would show.
 */
const group = (id: string, ...ids: string[]) => ({
  id,
  values: ids.map((value) => ({ id: value, value: value.toLowerCase(), attr: null })),
});
/**
 * The kind is a plain string so that tests can also send kinds that the schema enum does not list,
 * such as 'NEW_KIND'.
 */
const price = (media_type: string, value: number) => ({ media_type, price: value });

describe('the user and payment data', () => {
  // The order is asserted through the class names first, which makes the casts of `events[0]` and
  // `events[1]` below valid.
  test('getUser puts the plan and then the balance on the bus', async () => {
    client.data('GetUser', { me: loginUserJson });
    const user = await ProfileRepository.instance.getUser();
    expect(user?.id).toBe('u-1842');
    const events = await bus.events();
    expect(events.map((event) => event.constructor.name)).toEqual([
      'PremiumSubscriptionUpdateEvent',
      'PremiumBalanceUpdateEvent',
    ]);
    expect((events[0] as PremiumSubscriptionUpdateEvent).plan.id).toBe('plan-month');
    expect((events[1] as PremiumBalanceUpdateEvent).balance).toBe(120.5);
  });

  // The null subscription leaves out the plan event but not the balance. A null `me` ends getUser
  // before anything is announced.
  test.each([
    [
      'no subscription: the balance only',
      { ...loginUserJson, subscription: null },
      ['PremiumBalanceUpdateEvent'],
    ],
    ['no user: no event', null, []],
  ])('getUser with %s', async (_case, me, names) => {
    client.data('GetUser', { me });
    await ProfileRepository.instance.getUser();
    expect(await bus.names()).toEqual(names);
  });

  // The subscription object decides whether a plan event goes out, not its `current_plan`. The
  // plan then has a null id and name but keeps the end time, which toISOString prints with added
  // milliseconds.
  test('refreshPaymentData with a subscription but no current plan still sends a plan with its end time', async () => {
    client.data('RefreshPaymentData', {
      me: { balance: 3, subscription: { current_plan: null, ends_at: '2026-03-01T00:00:00Z' } },
    });
    await expect(ProfileRepository.instance.refreshPaymentData()).resolves.toBeUndefined();
    const [plan, balance] = await bus.events();
    expect(plan).toBeInstanceOf(PremiumSubscriptionUpdateEvent);
    const { id, name, endsAt } = (plan as PremiumSubscriptionUpdateEvent).plan;
    expect([id, name, endsAt?.toISOString()]).toEqual([null, null, '2026-03-01T00:00:00.000Z']);
    expect((balance as PremiumBalanceUpdateEvent).balance).toBe(3);
  });

  // Both calls run up to their first await before endUserSession, so each has already noted the
  // old session. Awaiting them one by one, or ending the session first, would no longer test a
  // late answer.
  test('answers that come after a sign-out put no balance or plan on the bus', async () => {
    client.data('GetUser', { me: loginUserJson });
    client.data('RefreshPaymentData', { me: { balance: 3, subscription: null } });
    const asked = [ProfileRepository.instance.getUser(), ProfileRepository.instance.refreshPaymentData()];
    endUserSession();
    await Promise.all(asked);
    expect(await bus.names()).toEqual([]);
  });

  // The balance is a string where the result type wants a number. `run` throws on it, so the code
  // that announces the payment is not reached.
  test('a failed reply raises no event', async () => {
    client.data('GetUser', { me: { ...loginUserJson, balance: '12' } });
    await expect(ProfileRepository.instance.getUser()).rejects.toThrow('Not parsed');
    expect(await bus.names()).toEqual([]);
  });
});

describe('the filter catalogue', () => {
  // In `main` the id 'group' occurs twice, with C1 and then C2, and the expected result is C2: a
  // later group with the same id wins. No 'intimacy' group is sent, which must give an empty list
  // and not an error.
  test.each([
    [
      'the "types" group in second place is found',
      [group('other', 'X'), group('types', 'IMAGE', 'VIDEO')],
      ['IMAGE', 'VIDEO'],
    ],
    ['an empty gallery list gives no media types', [], []],
  ])('%s', async (_case, gallery, mediaIds) => {
    client.data('AllFilters', {
      filters: { main: [group('group', 'C1'), group('group', 'C2'), group('other', 'Y')], gallery },
    });
    const filters = await ProfileRepository.instance.getAllFilters();
    expect(filters.categoryFilters.map((filter) => filter.id)).toEqual(['C2']);
    expect(filters.intimacyFilters).toEqual([]);
    expect(filters.mediaTypeFilters.map((filter) => filter.id)).toEqual(mediaIds);
  });
});

// In the second case SEND_PHOTO and NEW_KIND have no price slot and are passed over, while
// MEME_VIDEO fills the message price with 5. The skipped entries sit before and between the priced
// ones, so stopping at an unknown kind would lose prices.
describe('media prices', () => {
  test.each([
    [
      'the first price of a kind wins',
      [price('IMAGE', 10), price('TEXT', 2), price('IMAGE', 15)],
      { audioPricing: null, imagePricing: 10, messagePricing: 2, videoPricing: null },
    ],
    [
      'kinds the app does not price are skipped, before and after the others',
      [
        price('SEND_PHOTO', 1),
        price('AUDIO', 4),
        price('NEW_KIND', 9),
        price('VIDEO', 30),
        price('MEME_VIDEO', 5),
      ],
      { audioPricing: 4, imagePricing: null, messagePricing: 5, videoPricing: 30 },
    ],
    ['no prices', [], { audioPricing: null, imagePricing: null, messagePricing: null, videoPricing: null }],
  ])('%s', async (_case, getPricesForMediaTypes, expected) => {
    client.data('MediaPricing', { getPricesForMediaTypes });
    await expect(ProfileRepository.instance.getMediaPricing()).resolves.toEqual(expected);
  });
});

describe('account edits', () => {
  // The last row shows that the answer counts, not the request, and that it is matched by case:
  // 'male' is not 'MALE' and gives notSelected.
  test.each([
    [Gender.male, 'MALE', 'MALE', Gender.male],
    [Gender.female, 'FEMALE', 'FEMALE', Gender.female],
    [Gender.notSelected, 'NOT_SELECTED', 'NOT_SELECTED', Gender.notSelected],
    [Gender.male, 'MALE', 'male', Gender.notSelected],
  ])(
    'editGender(%s) sends %s; the server answering %s gives %s',
    async (gender, sent, answered, expected) => {
      client.data('EditGender', { userEdit: { gender: answered } });
      await expect(ProfileRepository.instance.editGender(gender)).resolves.toBe(expected);
      expect(client.lastVariables('EditGender')).toEqual({ gender: sent });
    },
  );

  // Comparing JSON text checks the order of the keys as well as their names and values, which
  // `toEqual` on objects would not. The two passwords are both strings, so swapped arguments would
  // compile and only show up here.
  test('each edit sends its values under the right names, in order', async () => {
    client
      .data('EditUsername', { userEdit: { name: 'Ann B.' } })
      .data('SendEmailVerificationCode', { sendVerifyCode: 'sent' })
      .data('EditEmail', { emailEdit: { email: 'new@example.com' } })
      .data('EditPassword', { passwordEdit: { id: 'u-1' } });
    const profile = ProfileRepository.instance;
    await expect(profile.editUsername('Ann B.')).resolves.toBe('Ann B.');
    await expect(profile.sendNewEmailForVerificationCode('new@example.com')).resolves.toBe(true);
    await expect(profile.editEmail('new@example.com', '4711')).resolves.toBe('new@example.com');
    await expect(profile.editPassword('n3w-secret', 'old-secret')).resolves.toBe(true);
    expect(client.sent.map((request) => [request.operation, JSON.stringify(request.variables)])).toEqual([
      ['EditUsername', '{"name":"Ann B."}'],
      ['SendEmailVerificationCode', '{"email":"new@example.com"}'],
      ['EditEmail', '{"newEmail":"new@example.com","verificationCode":"4711"}'],
      ['EditPassword', '{"newPassword":"n3w-secret","oldPassword":"old-secret"}'],
    ]);
  });

  // A null answer counts as not deleted. No event is expected even after a successful deletion,
  // since the repository leaves the sign-out to its caller.
  test.each([
    [null, false],
    [true, true],
  ])('deleteUserAccount answered %s returns %s and raises no event', async (deleteAccount, expected) => {
    client.data('DeleteUserAccount', { deleteAccount });
    await expect(ProfileRepository.instance.deleteUserAccount()).resolves.toBe(expected);
    expect(await bus.names()).toEqual([]);
  });
});
