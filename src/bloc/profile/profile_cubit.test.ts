/*
 * Drives a ProfileCubit through a fake app world and checks its state, storage, toasts, bus events
 * and service calls. Events go in through the world's bus or by calling the cubit's methods; the
 * fake services record each call in the shared `calls` list before answering. Bus reactions run in
 * the background, so the tests wait with `settle()` before they look at results. Most tests begin
 * with `signedIn()`, which empties the records, so that what is asserted afterwards comes from the
 * test's own steps.
 */
import { ConnectionError } from '@/bloc/error_state/error_state';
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
import {
  ErrorAuthEvent,
  LogoutEvent,
  SignInEvent,
  SignUpEvent,
  TrialAuthEvent,
} from '@/models/app_events/auth_event';
import { ConnectionRestoredEvent } from '@/models/app_events/connection_event';
import {
  PremiumBalanceUpdateEvent,
  PremiumCoinBoughtEvent,
  PremiumErrorBoughtEvent,
  PremiumSubscriptionBoughtEvent,
  PremiumSubscriptionUpdateEvent,
} from '@/models/app_events/premium_feature_event';
import { ResetChatsTabScrollEvent, ResetProfileTabScrollEvent } from '@/models/app_events/ui_events';
import { Gender, Role, type ItemUser } from '@/models/user/user';

import { ProfileCubit, type ProfileCubitServices } from './profile_cubit';
import { ProfileState } from './profile_state';

let world: ContainerWorld;
let calls: string[];
/**
 * Holds what `create()` built, so that `afterEach` can close cubits a test doesn't close itself.
 */
let cubits: ProfileCubit[];

beforeEach(async () => {
  world = await containerWorld();
  calls = [];
  cubits = [];
});
afterEach(async () => {
  // Cubits are closed before the world ends, because they still listen to its bus and use its
  // storage until then.
  for (const cubit of cubits) await cubit.close();
  endWorld(world);
});

/**
 * Builds a full set of services that succeed, then lays `script` over them, so a test names just
 * the calls whose answer matters. The wrapping comes after the merge, so scripted answers are
 * recorded too.
 */
function fakeServices(script: Partial<ProfileCubitServices>): ProfileCubitServices {
  const answers: ProfileCubitServices = {
    connectRealtime: async () => {},
    disconnectRealtime: async () => {},
    getUser: async () => user(),
    editUsername: async (name) => name.trim(),
    editGender: async (gender) => gender,
    sendNewEmailForVerificationCode: async () => true,
    editEmail: async (email) => email,
    editPassword: async () => true,
    deleteUserAccount: async () => true,
    // Keeps the contract of the real service: an answered sign-out puts `LogoutEvent` on the bus.
    // A script that replaces this entry has to post the event itself, or the cubit's reaction
    // won't run.
    logout: async () => {
      world.bus.bus.addAuthEvent(new LogoutEvent());
      return true;
    },
    ...script,
  };
  return Object.fromEntries(
    Object.entries(answers).map(([name, call]) => [
      name,
      (...args: unknown[]) => {
        // Recorded before the call runs, so a service that throws or hangs is listed as well.
        // Arguments are joined in order: `editEmail` with an address and 123456 ends in ",
        // 123456)".
        calls.push(args.length > 0 ? `${name}(${args.join(', ')})` : name);
        return (call as (...a: unknown[]) => unknown)(...args);
      },
    ]),
  ) as unknown as ProfileCubitServices;
}

function create(script: Partial<ProfileCubitServices> = {}): ProfileCubit {
  const cubit = new ProfileCubit(world.storage, fakeServices(script));
  cubits.push(cubit);
  return cubit;
}

/**
 * Brings a cubit to the signed-in state by the same event the app uses. The cubit must exist
 * before the event is posted, since it subscribes to the bus in its constructor.
 */
async function signedIn(held: ItemUser = user(), script: Partial<ProfileCubitServices> = {}) {
  const cubit = create(script);
  world.bus.bus.addAuthEvent(new SignInEvent(held));
  await settle();
  // Drops the `connectRealtime` entry the sign-in has just caused; both lists are emptied in place
  // rather than replaced.
  calls.length = 0;
  world.toasts.length = 0;
  return cubit;
}

/**
 * Reads what was persisted under the cubit's storage name; null means nothing is stored there,
 * which differs from a stored state whose user is null.
 */
function stored(): Record<string, unknown> | null {
  const text = world.storage.read('ProfileCubit');
  return text === null ? null : JSON.parse(text);
}

describe('the user arrives and follows the premium events', () => {
  test.each([
    ['SignInEvent', (u: ItemUser) => new SignInEvent(u)],
    ['SignUpEvent', (u: ItemUser) => new SignUpEvent(u)],
    ['TrialAuthEvent', (u: ItemUser) => new TrialAuthEvent(u)],
  ])('%s: the user is held, then the realtime client connects', async (_, event) => {
    const seen: (string | null)[] = [];
    // The callback may refer to `cubit` inside its own initialiser because there is no restored
    // user: the constructor doesn't connect, and the callback first runs after the sign-in event,
    // when the constant is set.
    const cubit = create({
      connectRealtime: async () => void seen.push(cubit.state.user?.id ?? null),
    });
    world.bus.bus.addAuthEvent(event(user({ id: 'u-7' })));
    await settle();
    // The id is read at the moment of connecting, so this fails if `initUser` connects before it
    // publishes the user.
    expect(seen).toEqual(['u-7']);
    // Exactly two fields are persisted; the loading flag isn't among them, so a restart can't
    // restore a spinner.
    expect(stored()).toEqual({ user: user({ id: 'u-7' }).toJson(), error: null });
  });

  test('a restored user connects the realtime client at once; a guest does not', async () => {
    world = await containerWorld({ ProfileCubit: { user: user().toJson(), error: null } });
    expect(create().state.user?.equals(user())).toBe(true);
    // No `settle()` is needed: the constructor itself starts the connection when storage held a
    // user.
    expect(calls).toEqual(['connectRealtime']);
    world = await containerWorld();
    calls.length = 0;
    create();
    expect(calls).toEqual([]);
  });

  test('balance and plan events update the held user, and publish nothing without one', async () => {
    const guest = create();
    const published: unknown[] = [];
    guest.stream.subscribe((s) => published.push(s));
    world.bus.bus.addPremiumEvent(new PremiumBalanceUpdateEvent(5));
    world.bus.bus.addPremiumEvent(new PremiumSubscriptionUpdateEvent(plan));
    await settle();
    // Checked before the sign-in below, because the guest listens to the same bus and would
    // publish the user that arrives there.
    expect(published).toEqual([]);

    const cubit = await signedIn();
    world.bus.bus.addPremiumEvent(new PremiumBalanceUpdateEvent(7.5));
    world.bus.bus.addPremiumEvent(new PremiumSubscriptionUpdateEvent(plan));
    // Matches no branch of `onEvent`, so it must leave the balance and plan set by the two events
    // before it.
    world.bus.bus.addPremiumEvent(new PremiumErrorBoughtEvent());
    await settle();
    expect(cubit.state.user?.coinBalance).toBe(7.5);
    expect(cubit.state.user?.isPremium).toBe(true);
    expect(cubit.state.user?.premiumPlan?.equals(plan)).toBe(true);
    // Both updates carry their values in the event, so no reload is made.
    expect(calls).toEqual([]);
  });

  // These purchase events are built without a balance or plan, so the cubit has to ask the server
  // for the new user.
  test.each([
    ['coin', () => new PremiumCoinBoughtEvent()],
    ['plan', () => new PremiumSubscriptionBoughtEvent()],
  ])('a %s purchase reloads the user', async (_, event) => {
    const cubit = await signedIn(user(), { getUser: async () => user({ premiumPlan: plan }) });
    world.bus.bus.addPremiumEvent(event());
    await settle();
    expect(calls).toEqual(['getUser']);
    expect(cubit.state.user?.premiumPlan?.equals(plan)).toBe(true);
    expect(world.toasts).toEqual([]);
  });

  // `refreshUser` applies a null answer as the new user. That path posts no `LogoutEvent`, so the
  // sign-out reaction with its disconnect and toast isn't started.
  test('a reload that finds no user drops it without a sign-out', async () => {
    const cubit = await signedIn(user(), { getUser: async () => null });
    await cubit.refreshUser();
    expect(cubit.state.user).toBeNull();
    expect(await world.bus.names()).not.toContain('LogoutEvent');
  });

  test('the profile tab re-tap reaches the scroll stream; other tabs do not', async () => {
    const cubit = create();
    const heard: string[] = [];
    cubit.scrollResetStream.subscribe((text) => heard.push(text));
    world.bus.bus.addPremiumEvent(new ResetChatsTabScrollEvent());
    world.bus.bus.addPremiumEvent(new ResetProfileTabScrollEvent());
    await settle();
    expect(heard).toEqual(['RESET_SCROLL_EVENT']);
    let completed = false;
    // Subscribed before closing, to see that `close()` completes the stream. `afterEach` closes
    // this cubit again, so closing twice has to be harmless.
    cubit.scrollResetStream.subscribe({ complete: () => (completed = true) });
    await cubit.close();
    expect(completed).toBe(true);
  });

  // The first text differs from the session-gone message and is ignored; the second matches it,
  // but `onErrorAuth` posts a sign-out only while a user is held.
  test('an authentication failure is left to the flow that asked; "Unauthenticated." signs no guest out', async () => {
    create();
    world.bus.bus.addAuthEvent(new ErrorAuthEvent('Invalid login or password'));
    world.bus.bus.addAuthEvent(new ErrorAuthEvent('Unauthenticated.'));
    await settle();
    expect(world.toasts).toEqual([]);
    expect(await world.bus.names()).not.toContain('LogoutEvent');
  });
});

describe('account operations', () => {
  // Read by position: test name, the operation, the recorded call, scripted answers, a reader for
  // the user, the value it must give, the success toast and the error title. Both tables below
  // unpack rows in this order, so a new element belongs at the end or in both.
  type Case = [
    string,
    (c: ProfileCubit) => Promise<void>,
    string,
    Partial<ProfileCubitServices>,
    (u: ItemUser | null) => unknown,
    unknown,
    string,
    string,
  ];
  // The rows also pin argument handling: the name reaches the service untrimmed and the state
  // takes the trimmed answer, while `verifyEmail` takes the code first but passes the email first.
  // Sending a code or changing the password leaves the held email as it was.
  const cases: Case[] = [
    [
      'refreshUser',
      (c) => c.refreshUser(),
      'getUser',
      { getUser: async () => user({ id: 'u-2' }) },
      (u) => u?.id,
      'u-2',
      '',
      'Error in loading user',
    ],
    [
      'changeUserName',
      (c) => c.changeUserName(' Cleo '),
      'editUsername( Cleo )',
      {},
      (u) => u?.name,
      'Cleo',
      'Successfully changed username',
      'Error in changing username',
    ],
    [
      'changeGender',
      (c) => c.changeGender(Gender.male),
      'editGender(male)',
      {},
      (u) => u?.gender,
      Gender.male,
      'Successfully changed gender!',
      'Error in changing gender',
    ],
    [
      'sendNewEmailForVerificationCode',
      (c) => c.sendNewEmailForVerificationCode('new@example.com'),
      'sendNewEmailForVerificationCode(new@example.com)',
      {},
      (u) => u?.email,
      'kate@example.com',
      'Successfully send verification code',
      'Error sending verification code',
    ],
    [
      'verifyEmail',
      (c) => c.verifyEmail('123456', 'new@example.com'),
      'editEmail(new@example.com, 123456)',
      {},
      (u) => u?.email,
      'new@example.com',
      'Successfully verified email!',
      'Error in email verifying',
    ],
    [
      'changePassword',
      (c) => c.changePassword('newpass1', 'oldpass1'),
      'editPassword(newpass1, oldpass1)',
      {},
      (u) => u?.email,
      'kate@example.com',
      'Password successfully changed!',
      'Error occurred while changing password',
    ],
  ];

  test.each(cases)(
    '%s: loading around the call, the result merged, its toast',
    async (_, run, call, script, read, expected, success) => {
      const cubit = await signedIn(user(), script);
      const flags: boolean[] = [];
      // Subscribed after the sign-in, and the stream doesn't replay the current state, so the
      // first flag seen belongs to the operation.
      cubit.stream.subscribe((s) => flags.push(s.isLoading));
      await run(cubit);
      expect(calls).toEqual([call]);
      expect(read(cubit.state.user)).toBe(expected);
      expect(flags[0]).toBe(true);
      expect(flags.at(-1)).toBe(false);
      // Reloading has no success message, so its row expects no toast at all.
      expect(world.toasts).toEqual(success ? [{ kind: 'success', message: success }] : []);
    },
  );

  test.each(cases)(
    '%s: a failure toasts its title and stores the error; a restore then reloads the user',
    async (name, run, _call, _script, _read, _expected, _success, title) => {
      // One switch drives all the fakes: each call throws until it is turned off, after which the
      // same `getUser` answers with a user.
      let offline = true;
      const fail = async () => {
        if (offline) throw new OfflineError();
        return user();
      };
      // The casts let one function stand in for services with different return types. That holds
      // up because the edits are called only while offline, when they throw before returning
      // anything.
      const cubit = await signedIn(user(), {
        getUser: fail,
        editUsername: fail as never,
        editGender: fail as never,
        sendNewEmailForVerificationCode: fail as never,
        editEmail: fail as never,
        editPassword: fail as never,
      });
      await run(cubit);
      expect(world.toasts).toEqual([{ kind: 'error', message: 'Check your internet connection', title }]);
      expect(cubit.state.error).toBeInstanceOf(ConnectionError);
      expect(cubit.state.isLoading).toBe(false);
      expect(cubit.state.user?.equals(user())).toBe(true);

      offline = false;
      calls.length = 0;
      // The cubit reloads on this event only if the stored error is a `ConnectionError`, so the
      // assertion on the error above is what makes the next step possible.
      world.bus.bus.addPremiumEvent(new ConnectionRestoredEvent());
      await settle();
      // The failed edit isn't repeated; whichever operation failed, only the user is fetched, and
      // that success clears the error.
      expect(calls).toEqual(['getUser']);
      expect(cubit.state.error).toBeNull();
      expect(name).toBeTruthy();
    },
  );

  // These services answer false instead of throwing. With `noIsFailure` that counts as a failure,
  // and as no exception supplies a message, the operation's text fills both title and message.
  test.each<[string, (c: ProfileCubit) => Promise<void>, Partial<ProfileCubitServices>, string]>([
    [
      'a refused code',
      (c) => c.sendNewEmailForVerificationCode('a@b.co'),
      { sendNewEmailForVerificationCode: async () => false },
      'Error sending verification code',
    ],
    [
      'a refused password',
      (c) => c.changePassword('n', 'o'),
      { editPassword: async () => false },
      'Error occurred while changing password',
    ],
    [
      'a refused deletion',
      (c) => c.deleteUserAccount(),
      { deleteUserAccount: async () => false },
      'Error in account deletion',
    ],
  ])('%s fails with the operation text as title and message', async (_, run, script, text) => {
    const cubit = await signedIn(user(), script);
    await run(cubit);
    expect(world.toasts).toEqual([{ kind: 'error', message: text, title: text }]);
    expect(cubit.state.error?.toString()).toBe(text);
    // For the deletion row this shows that a refusal stops before the sign-out that follows a
    // successful deletion.
    expect(cubit.state.user).not.toBeNull();
  });

  // The rename is held open while a balance of 3 arrives. The result is merged into the state as
  // it is when the answer comes; merging into a copy taken at the start would bring the old
  // balance back.
  test('an edit keeps a balance update that arrived while it ran', async () => {
    const answer = deferred<string>();
    const cubit = await signedIn(user(), { editUsername: () => answer.promise });
    const editing = cubit.changeUserName('Cleo');
    world.bus.bus.addPremiumEvent(new PremiumBalanceUpdateEvent(3));
    // Lets the balance event land before the rename is answered; without this wait the order under
    // test isn't assured.
    await settle();
    answer.resolve('Cleo');
    await editing;
    expect([cubit.state.user?.name, cubit.state.user?.coinBalance]).toEqual(['Cleo', 3]);
  });

  // A `TypeError` isn't treated as an operation failure: it is rethrown without a toast, yet the
  // loading flag must still be cleared on the way out.
  test('a programming error reaches the caller, and no spinner stays on', async () => {
    const cubit = await signedIn(user(), {
      editGender: async () => {
        throw new TypeError('bug');
      },
    });
    await expect(cubit.changeGender(Gender.male)).rejects.toThrow(TypeError);
    expect(cubit.state.isLoading).toBe(false);
    expect(world.toasts).toEqual([]);
  });
});

describe('signing out', () => {
  test('the own sign-out: loading, the server call, then the reaction disconnects, toasts and drops the user', async () => {
    const cubit = await signedIn();
    const flags: boolean[] = [];
    cubit.stream.subscribe((s) => flags.push(s.isLoading));
    await cubit.logout();
    // `logout()` itself doesn't drop the user; the reaction to `LogoutEvent` does, and it may
    // still be running when the call returns.
    await settle();
    // Both `logout()` and `onLogout()` publish loading as true, but the second leaves the state
    // unchanged and gives no further entry. The single false comes together with the dropped user.
    expect(flags).toEqual([true, false]);
    expect(calls).toEqual(['logout', 'disconnectRealtime']);
    expect(world.toasts).toEqual([{ kind: 'success', message: 'You logged out!' }]);
    expect(cubit.state.equals(new ProfileState())).toBe(true);
    expect(stored()).toEqual({ user: null, error: null });
  });

  test('a server "no" still signs out on the device and is reported as done only', async () => {
    // Replaces the default fake, so it posts `LogoutEvent` itself: the event goes out whenever the
    // server answered, even with false. The cubit only logs the refusal.
    const cubit = await signedIn(user(), {
      logout: async () => {
        world.bus.bus.addAuthEvent(new LogoutEvent());
        return false;
      },
    });
    await cubit.logout();
    await settle();
    expect(world.toasts).toEqual([{ kind: 'success', message: 'You logged out!' }]);
    expect(cubit.state.user).toBeNull();
    expect(cubit.state.error).toBeNull();
  });

  // Throwing before any `LogoutEvent` is posted means the reaction doesn't run, so `logout()` has
  // to clear the loading flag and store the error in its own catch block.
  test('a sign-out call that got no answer keeps the user and reports the failure', async () => {
    const cubit = await signedIn(user(), {
      logout: async () => {
        throw new OfflineError();
      },
    });
    await cubit.logout();
    await settle();
    expect(world.toasts).toEqual([
      { kind: 'error', message: 'Check your internet connection', title: 'Error in logging out' },
    ]);
    expect(cubit.state.user).not.toBeNull();
    expect(cubit.state.isLoading).toBe(false);
    expect(cubit.state.error).toBeInstanceOf(ConnectionError);
  });

  // `onLogout` catches the failed disconnect and carries on; if the error escaped, the user would
  // stay held with the loading flag on.
  test('a realtime client that cannot disconnect does not stop the sign-out', async () => {
    const cubit = await signedIn(user(), {
      disconnectRealtime: async () => {
        throw new Error('Cannot disconnect centrifuge');
      },
    });
    world.bus.bus.addAuthEvent(new LogoutEvent());
    await settle();
    expect(world.toasts).toEqual([{ kind: 'success', message: 'You logged out!' }]);
    expect(cubit.state.user).toBeNull();
    expect(cubit.state.error).toBeNull();
  });

  test.each([
    ['a trial user', user({ role: Role.trialUser })],
    ['a signed-in user', user()],
  ])('every sign-out event drops %s', async (_, held) => {
    const cubit = await signedIn(held);
    world.bus.bus.addAuthEvent(new LogoutEvent());
    await settle();
    expect(cubit.state.user).toBeNull();
    // The event is posted straight to the bus, so the `logout` service isn't called; the reaction
    // only disconnects.
    expect(calls).toEqual(['disconnectRealtime']);
  });

  test('the own sign-out does nothing for a trial user or a guest', async () => {
    const guest = create();
    await guest.logout();
    // Without a user the method returns before it looks at the option, so even the variant used
    // after a deletion posts nothing.
    await guest.logout({ afterAccountDelete: true });
    const trial = await signedIn(user({ role: Role.trialUser }));
    await trial.logout();
    await settle();
    expect(calls).toEqual([]);
    expect(await world.bus.names()).not.toContain('LogoutEvent');
  });

  // After a deletion the cubit posts `LogoutEvent` itself instead of calling the `logout` service.
  // That branch comes before the trial check, which is why a trial account is signed out here
  // although its own `logout()` does nothing.
  test.each([
    ['signed-in', user()],
    ['trial', user({ role: Role.trialUser })],
  ])('a deleted %s account is signed out on the device', async (_, held) => {
    const cubit = await signedIn(held);
    await cubit.deleteUserAccount();
    await settle();
    expect(calls).toEqual(['deleteUserAccount', 'disconnectRealtime']);
    expect((await world.bus.names()).filter((n) => n === 'LogoutEvent')).toHaveLength(1);
    // The deletion toast must be the first one; the sign-out toast follows it.
    expect(world.toasts[0]).toEqual({ kind: 'success', message: 'Account successfully deleted!' });
    expect(cubit.state.user).toBeNull();
  });

  test('a second confirmation while the deletion is asked sends nothing more', async () => {
    // Set when the fake service is called, which the type checker can't see, hence the definite
    // assignment mark.
    let answer!: (deleted: boolean) => void;
    const cubit = await signedIn(user(), {
      deleteUserAccount: () => new Promise<boolean>((resolve) => (answer = resolve)),
    });
    const first = cubit.deleteUserAccount();
    // Awaited while the first request is still unanswered: a second call that waited for the first
    // would hang the test here, so it has to return at once.
    await cubit.deleteUserAccount();
    expect(cubit.state.isLoading).toBe(true);
    answer(true);
    await first;
    await settle();
    expect(calls).toEqual(['deleteUserAccount', 'disconnectRealtime']);
    expect(world.toasts).toEqual([
      { kind: 'success', message: 'Account successfully deleted!' },
      { kind: 'success', message: 'You logged out!' },
    ]);
  });

  test('a restored user the server no longer knows is signed out everywhere', async () => {
    // Set up through storage rather than `signedIn()`, because the case is about a user left from
    // an earlier run, with no sign-in event in this one.
    world = await containerWorld({ ProfileCubit: { user: user().toJson(), error: null } });
    const cubit = create();
    world.bus.bus.addAuthEvent(new ErrorAuthEvent('Unauthenticated.'));
    await settle();
    expect(await world.bus.names()).toContain('LogoutEvent');
    expect(cubit.state.user).toBeNull();
    expect(stored()).toEqual({ user: null, error: null });
    // Only error toasts are ruled out, since the sign-out reaction still shows its success toast.
    expect(world.toasts.filter((t) => t.kind === 'error')).toEqual([]);
  });
});
