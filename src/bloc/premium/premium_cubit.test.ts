/*
 * Drives a `PremiumCubit` with events on a real bus and a scripted payment-data call, then checks
 * its state, its service calls and its toasts. `beforeEach` sets up a new world, and `create`
 * builds a cubit on that world's storage with both services faked. A scripted answer talks to the
 * cubit as the live one does: it sends premium events on the bus, and its promise carries no data.
 * Bus events and requests finish asynchronously, so the tests call `settle` or await the request
 * before they read the state. The last group covers the stored JSON and what is restored from it.
 */
import { ConnectionError, UsualError } from '@/bloc/error_state/error_state';
import {
  containerWorld,
  deferred,
  endWorld,
  OfflineError,
  plan,
  settle,
  user,
  type ContainerWorld,
} from '@/bloc/error_state/__fixtures__/containers';
import { LogoutEvent, SignInEvent, SignUpEvent, TrialAuthEvent } from '@/models/app_events/auth_event';
import {
  PremiumBalanceUpdateEvent,
  PremiumCoinBoughtEvent,
  PremiumSubscriptionBoughtEvent,
  PremiumSubscriptionUpdateEvent,
} from '@/models/app_events/premium_feature_event';
import { PremiumPlan } from '@/models/premium_plan/premium_plan';

import { PremiumCubit, type PremiumCubitServices } from './premium_cubit';
import { PremiumState } from './premium_state';

let world: ContainerWorld;
let calls: string[];
let cubits: PremiumCubit[];

beforeEach(async () => {
  world = await containerWorld();
  calls = [];
  cubits = [];
});
afterEach(async () => {
  // The cubits listen on the world's bus, so they are closed before the world is ended.
  for (const cubit of cubits) await cubit.close();
  endWorld(world);
});

/** The payment-data answer goes out on the bus as the repository sends it: plan (if any), then balance. */
function answering(balance: number, answerPlan: PremiumPlan | null): () => Promise<void> {
  return async () => {
    // A plan event raises the cubit's `planEvents`, which tells `refreshPremiumData` to keep the
    // plan. With `answerPlan` null only the balance goes out, the counter stays as it was and the
    // refresh clears any held plan.
    if (answerPlan) world.bus.bus.addPremiumEvent(new PremiumSubscriptionUpdateEvent(answerPlan));
    world.bus.bus.addPremiumEvent(new PremiumBalanceUpdateEvent(balance));
  };
}

function create(script: Partial<PremiumCubitServices> = {}): PremiumCubit {
  // The cubit looks up the bus in its constructor and listens from then on, so a test creates it
  // before it sends events.
  const cubit = new PremiumCubit(world.storage, {
    refreshPaymentData: () => {
      calls.push('refreshPaymentData');
      // Without a script the answer is a balance of 10 and no plan, so a default refresh also
      // drops a held plan.
      return (script.refreshPaymentData ?? answering(10, null))();
    },
    subscribeToPremiumChannels: async (userId) => void calls.push(`subscribe(${userId})`),
  });
  cubits.push(cubit);
  return cubit;
}

test.each([
  ['SignInEvent', () => new SignInEvent(user({ premiumPlan: plan }))],
  ['SignUpEvent', () => new SignUpEvent(user({ premiumPlan: plan }))],
])('%s fills balance and plan and subscribes the premium channels', async (_, event) => {
  const cubit = create();
  world.bus.bus.addAuthEvent(event());
  await settle();
  // The single entry also shows that no payment-data request ran, so the balance below did not
  // come from one.
  expect(calls).toEqual(['subscribe(u-1)']);
  expect(cubit.state.coinBalance).toBe(120.5);
  expect(cubit.state.activePlan?.equals(plan)).toBe(true);
});

test('a trial start sets the balance but subscribes to no channel', async () => {
  const cubit = create();
  world.bus.bus.addAuthEvent(new TrialAuthEvent(user()));
  await settle();
  expect(calls).toEqual([]);
  expect(cubit.state.coinBalance).toBe(120.5);
});

test('a user without a plan clears the plan held from before', async () => {
  const cubit = create();
  // Puts a plan in the state first; otherwise the null at the end would hold even if the sign-in
  // cleared nothing.
  world.bus.bus.addPremiumEvent(new PremiumSubscriptionUpdateEvent(plan));
  world.bus.bus.addAuthEvent(new SignInEvent(user()));
  await settle();
  expect(cubit.state.activePlan).toBeNull();
});

test.each([
  ['coin', () => new PremiumCoinBoughtEvent()],
  ['plan', () => new PremiumSubscriptionBoughtEvent()],
])('a %s purchase runs a request with the loading flag up and down around it', async (_, event) => {
  const cubit = create({ refreshPaymentData: answering(42, plan) });
  const flags: boolean[] = [];
  cubit.stream.subscribe((s) => flags.push(s.isLoading));
  world.bus.bus.addPremiumEvent(event());
  await settle();
  expect(calls).toEqual(['refreshPaymentData']);
  // The plan and balance events can publish states of their own while the request runs, so only
  // the first and the last flag are pinned.
  expect(flags[0]).toBe(true);
  expect(flags.at(-1)).toBe(false);
  expect([cubit.state.coinBalance, cubit.state.activePlan?.id]).toEqual([42, 'plan-month']);
});

test('a payment-data answer without a plan clears the held plan; a realtime balance alone does not', async () => {
  const cubit = create();
  world.bus.bus.addPremiumEvent(new PremiumSubscriptionUpdateEvent(plan));
  world.bus.bus.addPremiumEvent(new PremiumBalanceUpdateEvent(3));
  await settle();
  expect(cubit.state.activePlan?.equals(plan)).toBe(true);
  // The plan event above raised `planEvents` to 1. This answer sends only the balance 10, the
  // counter is still 1 when the call returns, and the plan is cleared.
  await cubit.refreshPremiumData();
  expect(cubit.state.activePlan).toBeNull();
  expect(cubit.state.coinBalance).toBe(10);
});

test('a silent request raises no flag but clears the error and still toasts its failure', async () => {
  let fail = true;
  const cubit = create({
    refreshPaymentData: async () => {
      if (fail) throw new OfflineError();
    },
  });
  await cubit.refreshPremiumData();
  expect(cubit.state.error).toBeInstanceOf(ConnectionError);
  // Drops the toasts of the first, loud request, so the check below sees only those of the silent
  // one.
  world.toasts.length = 0;

  const published: PremiumState[] = [];
  cubit.stream.subscribe((s) => published.push(s));
  await cubit.refreshPremiumData({ isSilent: true });
  // Two states come out: one that clears the old error at the start and one when the call fails.
  // Neither raises the flag.
  expect(published.map((s) => s.isLoading)).toEqual([false, false]);
  expect(published[0].error).toBeNull();
  expect(world.toasts).toEqual([
    { kind: 'error', message: 'Check your internet connection', title: 'Error in loading pricing' },
  ]);

  fail = false;
  await cubit.refreshPremiumData({ isSilent: true });
  expect(cubit.state.error).toBeNull();
});

test('balance and plan events that arrive while a request runs are kept', async () => {
  const answer = deferred<void>();
  const cubit = create({ refreshPaymentData: () => answer.promise });
  const running = cubit.refreshPremiumData();
  world.bus.bus.addPremiumEvent(new PremiumBalanceUpdateEvent(77));
  // Delivers the balance while the request is still held open by `answer`.
  await settle();
  answer.resolve();
  await running;
  // 77 survives because the answer is applied to the state of that moment, not to a copy taken
  // when the request began.
  expect([cubit.state.coinBalance, cubit.state.isLoading]).toEqual([77, false]);
});

test('a sign-out drops balance and plan and keeps the flag and the error', async () => {
  const cubit = create({
    refreshPaymentData: async () => {
      throw new Error('No payment data');
    },
  });
  world.bus.bus.addAuthEvent(new SignInEvent(user({ premiumPlan: plan })));
  await settle();
  await cubit.refreshPremiumData();
  const error = cubit.state.error;
  world.bus.bus.addAuthEvent(new LogoutEvent());
  await settle();
  expect(cubit.state.coinBalance).toBeNull();
  expect(cubit.state.activePlan).toBeNull();
  // `toBe` asks for the same object: the sign-out patch has no `error` key, so `copyWith` hands
  // the old error on.
  expect(cubit.state.error).toBe(error);
  expect(error).toBeInstanceOf(UsualError);
});

describe('stored form', () => {
  test('keys and values as written', () => {
    const state = new PremiumState({ isLoading: true, coinBalance: 5, activePlan: plan, error: null });
    expect(state.toJson()).toEqual({
      isLoading: true,
      coinBalance: 5,
      activePlan: plan.toJson(),
      error: null,
    });
  });

  test('a stored running request restores without the flag, the balance kept', async () => {
    // The stored state has to be in place before `create`, since the cubit restores from the
    // storage it is given.
    world = await containerWorld({
      PremiumCubit: { isLoading: true, coinBalance: 5, activePlan: null, error: null },
    });
    const cubit = create();
    expect([cubit.state.isLoading, cubit.state.coinBalance, cubit.state.activePlan]).toEqual([
      false,
      5,
      null,
    ]);
  });

  // A null in the last column means the fields are compared one by one. `PremiumState.equals`
  // compares errors by identity, so a restored error would never equal a newly built one.
  test.each([
    ['the old "balance"/"plan" form', { balance: 5, plan: null }, new PremiumState()],
    ['a plan and an error', { coinBalance: 1.5, activePlan: plan.toJson(), error: { message: 'x' } }, null],
    ['a balance that is text', { coinBalance: '5' }, new PremiumState()],
  ])('%s', async (_, json, expected) => {
    world = await containerWorld({ PremiumCubit: json });
    const cubit = create();
    if (expected) expect(cubit.state.equals(expected)).toBe(true);
    else {
      expect(cubit.state.coinBalance).toBe(1.5);
      expect(cubit.state.activePlan?.equals(plan)).toBe(true);
      expect(cubit.state.error?.toString()).toBe('x');
    }
  });
});
