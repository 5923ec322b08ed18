/*
 * Exercises `AuthRepository` against a fake GraphQL client and a recorded app-wide bus. Most tests
 * set an answer for an operation, call the repository, then compare both the outcome of the
 * promise and the events on the bus. Order matters in those event lists: balance and plan come
 * before the event that announces the user. The sign-in operations report their failures on the
 * bus, while the code and hash operations only reject.
 */
import { OperationException } from '@/api/graphql_client';
import { AppLocale } from '@/converters/locale_to_string_converter';
import { S } from '@/generated/l10n';
import { locator } from '@/internal/locator';
import { ErrorAuthEvent, TrialAuthEvent } from '@/models/app_events/auth_event';
import { PremiumBalanceUpdateEvent } from '@/models/app_events/premium_feature_event';
import { loginUserJson, trialUserJson } from '@/models/user/__fixtures__/user_results';

import { recordBus, type RecordedBus } from './__fixtures__/bus';
import { errorsReply, FakeGraphQLClient } from './__fixtures__/fake_graphql_client';
import { AuthRepository, UnauthenticatedException, VerificationRefusedException } from './auth_repository';
import { NotParsedException } from './graphql_repository';

let client: FakeGraphQLClient;
let bus: RecordedBus;

beforeAll(() => S.load(new AppLocale('en')));

beforeEach(() => {
  AuthRepository.reset();
  // The repository looks the bus up in the locator whenever it sends, so the locator is emptied
  // before `recordBus` and not after it.
  locator.reset();
  bus = recordBus();
  client = new FakeGraphQLClient();
  AuthRepository.initialize(client);
});

afterEach(() => bus.close());

/**
 * A function and not a constant, because `beforeEach` resets the repository and a stored instance
 * would belong to an earlier test.
 */
const auth = () => AuthRepository.instance;
/**
 * The role selects `TrialAuthEvent` over `SignInEvent`, and the null subscription means no plan
 * event is expected.
 */
const trialMe = { ...loginUserJson, balance: 3, subscription: null, role: 'TRIAL_USER' };

describe('the start-up check', () => {
  test.each([
    [
      'a registered user with a plan',
      loginUserJson,
      ['PremiumBalanceUpdateEvent', 'PremiumSubscriptionUpdateEvent', 'SignInEvent'],
    ],
    ['a trial user without a plan', trialMe, ['PremiumBalanceUpdateEvent', 'TrialAuthEvent']],
  ])('%s: balance and plan go out before the sign-in event', async (_case, me, names) => {
    client.data('GetUser', { me });
    const user = await auth().initUser();
    expect(user.id).toBe(me.id);
    // Comparing the whole list pins the order and also rules out extra events.
    expect(await bus.names()).toEqual(names);
  });

  test('a guest: "Unauthenticated." as the only event and as the failure', async () => {
    // The reply itself is valid, so `reported` sends nothing and `initUser` raises the error on
    // its own. The length check below guards against the failure being announced twice.
    client.data('GetUser', { me: null });
    await expect(auth().initUser()).rejects.toThrow(new UnauthenticatedException());
    const events = await bus.events();
    expect(events).toHaveLength(1);
    expect((events[0] as ErrorAuthEvent).error).toBe('Unauthenticated.');
  });
});

describe('the sign-in operations on failure: ErrorAuthEvent, then the failure itself', () => {
  // The calls are wrapped in functions because this table is built before `beforeEach` has given
  // the repository a client.
  const cases: [string, string, () => Promise<unknown>][] = [
    ['initUser', 'GetUser', () => auth().initUser()],
    ['login', 'Login', () => auth().login('a@b.co', 'secret')],
    ['register', 'Register', () => auth().register('a@b.co', 'hash', 'Ann', 'secret')],
    ['startTrial', 'StartTrial', () => auth().startTrial()],
    ['logout', 'Logout', () => auth().logout()],
  ];

  test.each(cases)('%s with GraphQL errors rethrows the client exception', async (_name, operation, call) => {
    // The bus text joins both errors with a line break. The one with code 11000 shows as "Invalid
    // login or password" in place of "Wrong", while "Twice" has no code and keeps its own message.
    client.answer(operation, {
      data: null,
      errors: [{ message: 'Wrong', extensions: { code: 11000 } }, { message: 'Twice' }],
    });
    // Turns the rejection into a value so the test can go on to the bus. If the call resolved
    // instead, its result would fail the class check.
    const failure = await call().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(OperationException);
    const events = await bus.events();
    expect(events).toHaveLength(1);
    expect((events[0] as ErrorAuthEvent).error).toBe('Invalid login or password\nTwice');
  });

  test.each(cases)('%s without data: "Not parsed" on the bus and thrown', async (_name, operation, call) => {
    // No data and no errors still counts as a failure. This holds for `logout` too: its default of
    // false covers a missing field, not a missing reply.
    client.answer(operation, { data: null });
    await expect(call()).rejects.toBeInstanceOf(NotParsedException);
    const events = await bus.events();
    expect(events.map((event) => (event as ErrorAuthEvent).error)).toEqual(['Not parsed']);
  });

  test.each([
    ['login', 'Login', { login: null }, () => auth().login('a@b.co', 'secret')],
    ['register', 'Register', { register: null }, () => auth().register('a@b.co', 'hash', 'Ann', 'secret')],
    ['startTrial', 'StartTrial', { startTrial: null }, () => auth().startTrial()],
  ] as const)('%s answered without a user is "Not parsed"', async (_name, operation, data, call) => {
    // Here the data arrives but the user in it is null. `required` throws inside the callback
    // given to `reported`, which is why the event goes out; unwrapping the user after `reported`
    // would lose it.
    client.data(operation, data);
    await expect(call()).rejects.toBeInstanceOf(NotParsedException);
    expect(await bus.names()).toEqual(['ErrorAuthEvent']);
  });

  test('the code and hash operations send no event on failure', async () => {
    // These operations go through `run` and not `reported`, so the caller alone learns of the
    // failure.
    client.answer('SendEmailVerificationCode', errorsReply('Too many codes'));
    await expect(auth().sendRegistrationEmailForVerificationCode('a@b.co')).rejects.toBeInstanceOf(
      OperationException,
    );
    expect(await bus.names()).toEqual([]);
  });
});

describe('signing in, up and out', () => {
  test('login sends the credentials and announces the user after its balance and plan', async () => {
    client.data('Login', { login: loginUserJson });
    const user = await auth().login('kate@example.com', 'secret');
    expect(client.lastVariables('Login')).toEqual({ email: 'kate@example.com', password: 'secret' });
    expect(user.premiumPlan?.name).toBe('Premium month');
    expect(await bus.names()).toEqual([
      'PremiumBalanceUpdateEvent',
      'PremiumSubscriptionUpdateEvent',
      'SignInEvent',
    ]);
  });

  test('register sends the four values and announces SignUpEvent', async () => {
    client.data('Register', { register: loginUserJson });
    await auth().register('kate@example.com', 'h-1', 'Kate', 'secret');
    // Compared as text because `toEqual` ignores key order. The method takes email, hash, name,
    // password, all strings, so a swapped pair would compile; this check catches it.
    expect(JSON.stringify(client.lastVariables('Register'))).toBe(
      '{"email":"kate@example.com","password":"secret","name":"Kate","hash":"h-1"}',
    );
    expect((await bus.names()).at(-1)).toBe('SignUpEvent');
  });

  test('a trial starts with balance 0 and no plan event', async () => {
    // The trial reply nests the user one level deeper than `login` and `register` do.
    client.data('StartTrial', { startTrial: { user: trialUserJson } });
    const user = await auth().startTrial();
    expect(user.isTrialUser).toBe(true);
    const events = await bus.events();
    expect(events.map((event) => event.constructor.name)).toEqual([
      'PremiumBalanceUpdateEvent',
      'TrialAuthEvent',
    ]);
    expect((events[0] as PremiumBalanceUpdateEvent).balance).toBe(0);
    expect((events[1] as TrialAuthEvent).user?.id).toBe('u-trial-77');
  });

  test.each([
    [{ logout: true }, true],
    [{ logout: false }, false],
    [{}, false],
  ])('logout answered %j sends LogoutEvent and returns %s', async (data, expected) => {
    // The flag does not decide the event: false and a missing field both still send `LogoutEvent`,
    // and the missing field is returned as false.
    client.data('Logout', data);
    await expect(auth().logout()).resolves.toBe(expected);
    expect(await bus.names()).toEqual(['LogoutEvent']);
  });

  test.each([
    ['answered', { data: { logout: true } }],
    ['refused "Unauthenticated." in turn', errorsReply('Unauthenticated.')],
    ['cut off', { throws: new Error('socket hang up') }],
  ])(
    'after an unauthenticated reply, a Logout call %s still signs out on the device',
    async (_case, answer) => {
      client.answer('Logout', answer);
      await expect(auth().logoutAfterUnauthenticated()).resolves.toBeUndefined();
      // `LogoutEvent` must be the sole event. Going through `logout` would add an `ErrorAuthEvent`
      // for the refused call and skip the sign-out.
      expect(await bus.names()).toEqual(['LogoutEvent']);
      // One request only: a `Logout` that is itself answered "Unauthenticated." must not start
      // another.
      expect(client.sent).toHaveLength(1);
    },
  );
});

describe('codes and hashes', () => {
  // `reason` has two meanings: the hash when `success` is true, the refusal text when it is false.
  const verify = (success: boolean, reason: string) => ({ verifyCode: { success, message: { reason } } });

  test.each([
    [
      'VerifyEmailAndRetrieveHash',
      (code: string, email: string) => auth().verifyEmailAndRetrieveHash(code, email),
    ],
    [
      'RetrieveHashForForgottenPassword',
      (code: string, email: string) => auth().retrieveHashForForgottenPassword(code, email),
    ],
  ])('%s: an accepted code gives the hash; a refusal always fails', async (operation, call) => {
    client.data(operation, verify(true, 'hash-42'));
    await expect(call('1234', 'a@b.co')).resolves.toBe('hash-42');
    // The call takes the code first and the email second, both strings, so checking the variables
    // by name shows they were not swapped.
    expect(client.lastVariables(operation)).toEqual({ email: 'a@b.co', code: '1234' });

    client.data(operation, verify(false, 'Code expired'));
    await expect(call('1234', 'a@b.co')).rejects.toThrow(new VerificationRefusedException('Code expired'));

    // A refusal without a reason gets the general text, so the exception still has a message to
    // show.
    client.data(operation, verify(false, ''));
    await expect(call('1234', 'a@b.co')).rejects.toThrow(
      new VerificationRefusedException('Error in email verifying'),
    );
  });

  test.each([
    ['2026-05-01T12:30:00Z', '2026-05-01T12:30:00.000Z'],
    ['soon', null],
  ])('the reset code expiring at %j gives %s', async (expired_at, expected) => {
    client.data('SendEmailVerificationCodeToResetPassword', { forgotPassword: { expired_at } });
    const expiry = await auth().sendResetPasswordEmailForVerificationCode('a@b.co');
    // `toISOString` writes milliseconds, hence the added ".000". An unreadable time such as "soon"
    // gives null and does not reject.
    expect(expiry?.toISOString() ?? null).toBe(expected);
  });

  test('resetting the password sends the new one as "newPassword"', async () => {
    // The returned id is not read; true just means that the operation did not fail.
    client.data('ResetForgottenPassword', { editForgotPassword: { id: 'u-1' } });
    await expect(auth().resetForgottenPassword('a@b.co', 'h-1', 'n3w')).resolves.toBe(true);
    expect(JSON.stringify(client.lastVariables('ResetForgottenPassword'))).toBe(
      '{"hash":"h-1","email":"a@b.co","newPassword":"n3w"}',
    );
  });
});

test('OAuth providers come back in their sort order', async () => {
  const provider = (name: string, sort: number) => ({
    image: '<svg/>',
    link: `https://oauth/${name}`,
    name,
    hex: '#000',
    sort,
  });
  // Sent as 3, 1, 2, so passing the server's list through unsorted would fail.
  client.data('AlternativeAuthorizationLinks', {
    socialAuthProviders: [provider('c', 3), provider('a', 1), provider('b', 2)],
  });
  const links = await auth().getAlternativeAuthorizationLinks();
  expect(links.map((link) => link.name)).toEqual(['a', 'b', 'c']);
});
