/*
 * Checks `ItemUser` along its two ways in, server results and stored JSON, and then its copying,
 * equality and text form. The shared `user` is the expected outcome of converting `loginUserJson`,
 * so the fixture and this constant have to change together. Unknown enum values are the main
 * contrast: server ones fall back to a default, stored ones throw `ParseFailure`.
 */
import { Mutation_Login_login } from '@/api/requests/auth/login/login';
import { Mutation_Register_register } from '@/api/requests/auth/register/3_register';
import { Mutation_StartTrial_startTrial_user } from '@/api/requests/auth/start_trial/start_trial';
import { Query_GetUser_me } from '@/api/requests/profile/get_user/get_user';
import { ParseFailure } from '@/internal/json';
import { PremiumPlan } from '@/models/premium_plan/premium_plan';

import { loginUserJson, trialUserJson } from './__fixtures__/user_results';
import { Gender, ItemUser, Role } from './user';

/**
 * 21:00 local time is the fixture's 18:00Z under the UTC+3 zone of the test run; in another zone
 * the server mapping tests would fail.
 */
const plan = new PremiumPlan('plan-month', 'Premium month', new Date(2026, 0, 31, 21, 0));
const user = new ItemUser({
  id: 'u-1842',
  email: 'kate@example.com',
  coinBalance: 120.5,
  name: 'Kate',
  isPremium: true,
  gender: Gender.female,
  premiumPlan: plan,
  role: Role.defaultUser,
});

describe('server constructors', () => {
  // These helpers pass raw JSON through the generated readers first, so the tests cover both steps
  // from reply to user.
  const login = (json: object) => ItemUser.fromLogin(Mutation_Login_login.fromJson(json));
  const me = (json: object) => ItemUser.fromGetUser(Query_GetUser_me.fromJson(json));
  const trial = (json: object) => ItemUser.fromStartTrial(Mutation_StartTrial_startTrial_user.fromJson(json));

  // The three results go through one conversion, so one fixture and one expected user serve all
  // the rows.
  test.each([
    ['fromLogin', login],
    ['fromRegister', (json: object) => ItemUser.fromRegister(Mutation_Register_register.fromJson(json))],
    ['fromGetUser', me],
  ])('%s maps every field and the plan', (_, build) => {
    const built = build(loginUserJson);
    expect(built.equals(user)).toBe(true);
    // Checks the moment in UTC as well, independent of how `plan` above was built.
    expect(built.premiumPlan?.endsAt?.toISOString()).toBe('2026-01-31T18:00:00.000Z');
  });

  // The two cases differ: no subscription gives a null plan, while a subscription without a
  // current plan gives a plan object holding just its end time.
  test('a user without a subscription has no plan; a subscription without a current plan keeps its end', () => {
    expect(me({ ...loginUserJson, subscription: null }).premiumPlan).toBeNull();
    const planless = me({
      ...loginUserJson,
      subscription: { current_plan: null, ends_at: '2026-02-01T00:00:00Z' },
    });
    // `Date.UTC` counts months from 0, so 1 is February.
    expect(planless.premiumPlan?.equals(new PremiumPlan(null, null, new Date(Date.UTC(2026, 1, 1))))).toBe(
      true,
    );
  });

  // Matching is case-sensitive: lower-case male is not a server value and reads as not selected.
  test.each([
    ['FEMALE', Gender.female],
    ['MALE', Gender.male],
    ['NOT_SELECTED', Gender.notSelected],
    ['male', Gender.notSelected],
    ['OTHER', Gender.notSelected],
  ])('server gender %s is %s', (gender, expected) => {
    expect(login({ ...loginUserJson, gender }).gender).toBe(expected);
  });

  // An unknown role such as ADMIN must become a default user, never a trial one.
  test.each([
    ['TRIAL_USER', Role.trialUser],
    ['USER', Role.defaultUser],
    ['ADMIN', Role.defaultUser],
  ])('server role %s is %s', (role, expected) => {
    expect(login({ ...loginUserJson, role }).role).toBe(expected);
  });

  test('a started trial has no balance, no premium, no plan and the role the server sent', () => {
    // The trial reply has no balance or premium fields, so the 0.0 and false come from
    // `fromStartTrial` itself.
    expect(trial(trialUserJson).toString()).toBe(
      'ItemUser(id: u-trial-77, email: trial-77@example.com, coinBalance: 0.0, name: Guest, isPremium: false, ' +
        'gender: Gender.notSelected, premiumPlan: null, role: Role.trialUser)',
    );
    expect(trial({ ...trialUserJson, role: 'USER' }).role).toBe(Role.defaultUser);
  });
});

describe('stored form', () => {
  // The last row has a plan whose three fields are null; it must come back as a plan object and
  // not collapse into null.
  test.each([
    ['with a plan', user],
    ['without a plan', user.copyWith({ premiumPlan: null })],
    ['with a planless subscription', user.copyWith({ premiumPlan: new PremiumPlan(null, null, null) })],
  ])('round trip %s', (_, value) => {
    const json = JSON.parse(JSON.stringify(value.toJson()));
    // `Object.keys` gives insertion order, so this fixes the order of the written keys as well as
    // their names.
    expect(Object.keys(json)).toEqual([
      'id',
      'email',
      'coinBalance',
      'name',
      'isPremium',
      'gender',
      'premiumPlan',
      'role',
    ]);
    expect(ItemUser.fromJson(json).equals(value)).toBe(true);
  });

  test('writes enums by name and the plan end as local ISO text', () => {
    expect(user.toJson()).toMatchObject({
      gender: 'female',
      role: 'defaultUser',
      premiumPlan: { id: 'plan-month', name: 'Premium month', endsAt: '2026-01-31T21:00:00.000' },
    });
  });

  test('an integer balance reads as the same number and a missing plan key as no plan', () => {
    // Destructuring drops the key altogether, which tests a missing plan rather than one written
    // as null.
    const { premiumPlan: _, ...rest } = user.toJson();
    const read = ItemUser.fromJson({ ...rest, coinBalance: 5 });
    expect(read.coinBalance).toBe(5);
    expect(read.premiumPlan).toBeNull();
  });

  // Each change is spread over a valid stored user, so a single bad field causes the failure. An
  // undefined id still overwrites the good one and stands for a missing key.
  test.each([
    ['id missing', { id: undefined }],
    ['email not a text', { email: 7 }],
    ['coinBalance a text', { coinBalance: '5' }],
    ['isPremium not a truth value', { isPremium: 'yes' }],
    ['gender unknown', { gender: 'other' }],
    ['role missing', { role: null }],
    ['plan end not a date', { premiumPlan: { id: null, name: null, endsAt: 'soon' } }],
  ])('fails to read with %s', (_, change) => {
    expect(() => ItemUser.fromJson({ ...user.toJson(), ...change })).toThrow(ParseFailure);
  });
});

describe('copyWith', () => {
  test.each([
    ['email', { email: 'new@example.com' }],
    ['coinBalance', { coinBalance: 3 }],
    ['name', { name: 'Katya' }],
    ['isPremium', { isPremium: false }],
    ['gender', { gender: Gender.male }],
    ['premiumPlan', { premiumPlan: new PremiumPlan('p2', 'Year', null) }],
  ])('changes %s only', (key, patch) => {
    // Each patch holds one entry, so its first value is the changed one; a plan has to be
    // converted to JSON before the comparison.
    const changed = Object.values(patch)[0];
    const expected = { ...user.toJson(), [key]: changed instanceof PremiumPlan ? changed.toJson() : changed };
    expect(user.copyWith(patch).toJson()).toEqual(expected);
  });

  test('null removes the plan, absent keeps it, and no change gives an equal user', () => {
    expect(user.copyWith({ premiumPlan: null }).premiumPlan).toBeNull();
    // `toBe` checks identity: an untouched plan is carried over as the same object, not rebuilt.
    expect(user.copyWith({ name: 'K' }).premiumPlan).toBe(plan);
    expect(user.copyWith().equals(user)).toBe(true);
    expect(user.copyWith().hashCode()).toBe(user.hashCode());
  });
});

test('users differing only in the plan end are not equal', () => {
  // Id and name are kept the same, so only the comparison of end times can tell the two users
  // apart.
  const later = user.copyWith({ premiumPlan: new PremiumPlan(plan.id, plan.name, new Date(2026, 1, 28)) });
  expect(later.equals(user)).toBe(false);
});

test('text form', () => {
  expect(user.toString()).toBe(
    'ItemUser(id: u-1842, email: kate@example.com, coinBalance: 120.5, name: Kate, isPremium: true, ' +
      'gender: Gender.female, premiumPlan: PremiumPlan(id: plan-month, name: Premium month, ' +
      'endsAt: 2026-01-31 21:00:00.000), role: Role.defaultUser)',
  );
});
