/*
 * Checks how SignInCubit handles password log-in, provider log-in, the three recovery steps and
 * closing. A new world for each test supplies scripted services and one timeline, in which service
 * calls, toasts and status changes land as strings such as `call:login(...)`,
 * `error:title|message` and `status:success`, so one array comparison covers both content and
 * order. Tests open the cubit through `create`, drive it by its controllers and methods, then read
 * the timeline or the state. Typing and earlier steps add entries too, so several tests empty the
 * timeline just before the step they measure.
 */
import { ConnectionError, UsualError } from '@/bloc/error_state/error_state';
import { deferred, settle } from '@/bloc/error_state/__fixtures__/containers';

import type { AuthorizationServices } from '../authorization_cubit';
import {
  authorizationWorld,
  links,
  offline,
  rejected,
  serverSays,
  type AuthorizationWorld,
} from '../__fixtures__/authorization_world';

import { SignInCubit, SignInState, SignInStatus } from './sign_in_cubit';

let w: AuthorizationWorld;

beforeEach(async () => {
  w = await authorizationWorld();
});
afterEach(() => w.end());

/**
 * The second function picks the field that the world records as `status:` entries; `script`
 * replaces only the services a test wants to answer differently.
 */
const create = (script: Partial<AuthorizationServices> = {}) =>
  w.open((services) => new SignInCubit(services), (state) => state.signInStatus, script);

/**
 * Rejected credentials get a title of their own in place of the general log-in one, both in
 * `signIn` and in `oauthSignIn`.
 */
const wrong = 'error:Wrong credentials|Invalid login or password';

describe('the OAuth providers', () => {
  test('load at creation in the server order, with the status untouched', async () => {
    const cubit = await create();
    expect(cubit.state.oauthLinks).toEqual(links);
    expect(cubit.state.signInStatus).toBe(SignInStatus.initial);
    expect(Object.isFrozen(cubit.state.oauthLinks)).toBe(true);
  });

  test('a failed load toasts and keeps its error; a successful retry fills the list and keeps the error', async () => {
    // The service calls through this variable, so swapping the function later changes the answer
    // for the second load on the same cubit.
    let answer: () => Promise<typeof links> = () => Promise.reject(offline());
    const cubit = await create({ getAlternativeAuthorizationLinks: () => answer() });
    // the load at creation ran before the timeline was cleared
    expect(cubit.state.error).toBeInstanceOf(ConnectionError);
    expect(cubit.state.oauthLinks).toEqual([]);
    const failed = cubit.state.error;

    cubit.emailController.text = 'a';
    answer = async () => links;
    await cubit.loadOauthLinks();
    expect(cubit.state.oauthLinks).toEqual(links);
    // The retry writes only the list, so the earlier failure object stays in `error`, and the
    // status set by typing stays too.
    expect(cubit.state.error).toBe(failed);
    expect(cubit.state.signInStatus).toBe(SignInStatus.enteringCredentials);
  });

  test('the failure toast is titled for the links', async () => {
    // Built directly and not through `create`, because opening clears the timeline and would drop
    // the toast of the load that the constructor starts. `settle` gives that unawaited load time
    // to finish.
    const cubit = new SignInCubit(w.services({ getAlternativeAuthorizationLinks: () => Promise.reject(offline()) }));
    await settle();
    expect(w.timeline).toEqual(['error:Error in loading signIn links|Check your internet connection']);
    await cubit.close();
  });
});

describe('the text listeners', () => {
  test('the field that changed decides: typing enables, emptying either field returns to initial', async () => {
    const cubit = await create();
    const published: string[] = [];
    cubit.stream.subscribe((state) => published.push(state.signInStatus));

    // Three changes give one published state: after `k` the status is enteringCredentials, and
    // both `ka` and the cursor move lead to an equal state, which is not published again.
    cubit.emailController.text = 'k';
    cubit.emailController.text = 'ka';
    cubit.emailController.selection = { start: 0, end: 0 };
    expect(published).toEqual([SignInStatus.enteringCredentials]);

    cubit.passwordController.text = 'secret';
    // The password still holds `secret`, yet the status goes back to initial, because only the
    // text of the field that changed is looked at.
    cubit.emailController.clear();
    expect(cubit.state.signInStatus).toBe(SignInStatus.initial);

    // a cursor move in the password field, which holds text, enables again
    cubit.passwordController.selection = { start: 1, end: 1 };
    expect(published).toEqual([
      SignInStatus.enteringCredentials,
      SignInStatus.initial,
      SignInStatus.enteringCredentials,
    ]);
  });

  test('a keystroke replaces any status, also a failure', async () => {
    const failing = await create({ sendResetPasswordEmailForVerificationCode: () => Promise.reject(offline()) });
    await failing.sendEmailForRecoveringPassword();
    expect(failing.state.signInStatus).toBe(SignInStatus.error);
    failing.emailController.text = 'x';
    expect(failing.state.signInStatus).toBe(SignInStatus.enteringCredentials);
  });
});

describe('signIn', () => {
  test('sends both texts; success, the realtime connection, the toast, then initial', async () => {
    const cubit = await create();
    cubit.emailController.text = 'kate@example.com';
    cubit.passwordController.text = 'secret123';
    // Typing has already recorded a status, and the expected list starts with the login call, so
    // the timeline is emptied first.
    w.timeline.length = 0;
    await cubit.signIn();
    // The success status is out before the connection begins, while the toast waits for the
    // connection attempt to end. Success is a passing status, replaced by initial at the end, so a
    // listener has to react when it is published.
    expect(w.timeline).toEqual([
      'call:login(kate@example.com, secret123)',
      'status:success',
      'call:connectRealtime()',
      'success:You logged in!',
      'status:initial',
    ]);
  });

  // Each row builds its error in a function, so each case gets its own instance. Codes 11000 and
  // 22000 lead to wrongCredentials with the fixed `wrong` toast; the other two rows lead to error,
  // with the general title and a text for the failure, such as `Banned`.
  test.each<[string, () => Error, string[]]>([
    ['code 11000', () => rejected(11000), [wrong, 'status:wrongCredentials']],
    ['code 22000', () => rejected(22000), [wrong, 'status:wrongCredentials']],
    [
      'no connection',
      offline,
      ['error:Error in logging in|Check your internet connection', 'status:error'],
    ],
    ['another server error', () => serverSays('Banned'), ['error:Error in logging in|Banned', 'status:error']],
  ])('%s: one toast, the failure status, then initial; no stored error', async (_, failure, expected) => {
    const cubit = await create({ login: () => Promise.reject(failure()) });
    await cubit.signIn();
    expect(w.timeline.filter((entry) => !entry.startsWith('call:'))).toEqual([...expected, 'status:initial']);
    expect(cubit.state.error).toBeNull();
  });

  test('publishes no loading', async () => {
    // Holding the answer back makes the waiting phase visible: the status still reads initial
    // while the login is pending. The later rejection lets the run end, so the last check covers
    // all of it.
    const answer = deferred<never>();
    const cubit = await create({ login: () => answer.promise });
    const running = cubit.signIn();
    expect(cubit.state.signInStatus).toBe(SignInStatus.initial);
    answer.reject(rejected());
    await running;
    expect(w.timeline).not.toContain('status:loading');
  });

  test('a realtime client that fails to connect still leaves the user signed in', async () => {
    const cubit = await create({ connectRealtime: () => Promise.reject(new Error('socket refused')) });
    await cubit.signIn();
    // The connection's Error is swallowed: these are the same entries as for a full success.
    expect(w.timeline.filter((entry) => !entry.startsWith('call:'))).toEqual([
      'status:success',
      'success:You logged in!',
      'status:initial',
    ]);
  });

  test('closed while connecting: the toast still shows, nothing more is published', async () => {
    const connected = deferred<void>();
    const cubit = await create({ connectRealtime: () => connected.promise });
    const running = cubit.signIn();
    // Without this wait the cubit would close before the login answer is handled, and success
    // would not be published. After it, the run stands at the pending connection.
    await settle();
    await cubit.close();
    connected.resolve();
    await expect(running).resolves.toBeUndefined();
    // The toast does not go through the state, so closing does not stop it, while the final
    // initial is dropped because a closed cubit publishes nothing.
    expect(w.timeline.filter((entry) => !entry.startsWith('call:'))).toEqual([
      'status:success',
      'success:You logged in!',
    ]);
  });

  test('a fault of the code itself reaches the caller and leaves the status', async () => {
    const cubit = await create({ login: () => Promise.reject(new TypeError('bug')) });
    cubit.emailController.text = 'k';
    await expect(cubit.signIn()).rejects.toThrow(TypeError);
    // A TypeError does not count as a failed operation, so it is not turned into a status. As
    // `signIn` publishes no loading, the status from typing is still there.
    expect(cubit.state.signInStatus).toBe(SignInStatus.enteringCredentials);
    expect(w.timeline.some((entry) => entry.startsWith('error:'))).toBe(false);
  });
});

describe('oauthSignIn', () => {
  test('asks who the cookies belong to; the toast shows before the realtime connection', async () => {
    const cubit = await create();
    await cubit.oauthSignIn();
    // Here the toast comes before the connection, the reverse of `signIn`, which passes
    // `connectFirst`. A change to the shared routine must keep both orders.
    expect(w.timeline).toEqual([
      'call:initUser()',
      'status:success',
      'success:You logged in!',
      'call:connectRealtime()',
      'status:initial',
    ]);
  });

  test.each<[string, () => Error, string]>([
    ['rejected', () => rejected(22000), wrong],
    ['offline', offline, 'error:Error in logging in|Check your internet connection'],
  ])('%s: failure toast and status, then initial', async (_, failure, toast) => {
    const cubit = await create({ initUser: () => Promise.reject(failure()) });
    await cubit.oauthSignIn();
    // The expected status follows from the toast: `wrong` goes with wrongCredentials, the offline
    // toast with error. `slice(1)` then skips the leading call entry.
    const status = toast === wrong ? 'status:wrongCredentials' : 'status:error';
    expect(w.timeline.slice(1)).toEqual([toast, status, 'status:initial']);
  });
});

describe('password recovery', () => {
  test('three steps: each toast shows before the status that moves the page on', async () => {
    const cubit = await create();
    cubit.emailController.text = 'kate@example.com';
    w.timeline.length = 0;
    await cubit.sendEmailForRecoveringPassword();
    await cubit.verifyEmailForPasswordReset('123456');
    expect(cubit.state.hash).toBe('reset-hash');
    await cubit.resetPassword('brand-new-1');
    // Each group runs loading, call, toast, next status, so a page that switches on the status
    // does so after the toast was requested. The `reset-hash` returned by the second call is read
    // back from the state as an argument of the third.
    expect(w.timeline).toEqual([
      'status:loading',
      'call:sendResetPasswordEmailForVerificationCode(kate@example.com)',
      'success:Recover password code sent to your email',
      'status:verifyingEmailForPasswordReset',
      'status:loading',
      'call:retrieveHashForForgottenPassword(123456, kate@example.com)',
      'success:Successfully verified email!',
      'status:resettingPassword',
      'status:loading',
      'call:resetForgottenPassword(kate@example.com, reset-hash, brand-new-1)',
      'success:Successfully reset password!',
      'status:initial',
    ]);
    // kept for another try until the flow closes
    expect(cubit.state.hash).toBe('reset-hash');
    expect(cubit.state.resetPasswordError).toBeNull();
  });

  // A rejection with code 22000 ends in plain error here, although `signIn` turns it into
  // wrongCredentials. An accepted code that brings no hash counts as a failure too, and its
  // message equals its title.
  test.each<[string, Partial<AuthorizationServices>, (c: SignInCubit) => Promise<void>, string]>([
    [
      'mailing the code, offline',
      { sendResetPasswordEmailForVerificationCode: () => Promise.reject(offline()) },
      (c) => c.sendEmailForRecoveringPassword(),
      'error:Error sending code to email|Check your internet connection',
    ],
    [
      'checking the code, refused',
      { retrieveHashForForgottenPassword: () => Promise.reject(serverSays('The code is invalid')) },
      (c) => c.verifyEmailForPasswordReset('000000'),
      'error:Error in email verifying|The code is invalid',
    ],
    [
      'checking the code, rejected credentials are not told apart',
      { retrieveHashForForgottenPassword: () => Promise.reject(rejected(22000)) },
      (c) => c.verifyEmailForPasswordReset('000000'),
      'error:Error in email verifying|Invalid login or password',
    ],
    [
      'an accepted code without a hash',
      { retrieveHashForForgottenPassword: async () => '' },
      (c) => c.verifyEmailForPasswordReset('123456'),
      'error:Error in email verifying|Error in email verifying',
    ],
  ])('%s: loading, one error toast, error', async (_, script, step, toast) => {
    const cubit = await create(script);
    await step(cubit);
    expect(w.timeline.filter((entry) => !entry.startsWith('call:'))).toEqual([
      'status:loading',
      toast,
      'status:error',
    ]);
    expect(cubit.state.hash).toBeNull();
    // The first two steps have no `ownError`, so their failure is only toasted and no error field
    // keeps it.
    expect(cubit.state.error).toBeNull();
  });

  test('a new password without a hash: one toast, loading then error, the server not asked', async () => {
    const cubit = await create();
    await cubit.resetPassword('brand-new-1');
    // No `call:` entry appears: the hash check runs inside the step, after loading is published
    // but before the service is reached.
    expect(w.timeline).toEqual([
      'status:loading',
      'error:Error in resetting password|Error in resetting password',
      'status:error',
    ]);
  });

  test.each<[string, Partial<AuthorizationServices>, string]>([
    ['offline', { resetForgottenPassword: () => Promise.reject(offline()) }, 'Check your internet connection'],
    ['the server says no', { resetForgottenPassword: async () => false }, 'Error in resetting password'],
  ])('a failed new password (%s) keeps its own error for the page', async (_, script, message) => {
    const cubit = await create(script);
    // A hash has to be in the state first, or the step would stop at the hash check and not reach
    // the scripted reset.
    await cubit.verifyEmailForPasswordReset('123456');
    w.timeline.length = 0;
    await cubit.resetPassword('brand-new-1');
    expect(w.timeline.filter((entry) => !entry.startsWith('call:'))).toEqual([
      'status:loading',
      `error:Error in resetting password|${message}`,
      'status:error',
    ]);
    expect(cubit.state.resetPasswordError?.toString()).toBe(message);
    expect(cubit.state.error).toBeNull();
  });

  test("the new-password step's error is its own: not the links' failure, and cleared by another try", async () => {
    let reset: () => Promise<boolean> = () => Promise.reject(serverSays('Too weak'));
    const cubit = await create({
      getAlternativeAuthorizationLinks: () => Promise.reject(offline()),
      resetForgottenPassword: () => reset(),
    });
    await cubit.verifyEmailForPasswordReset('123456');
    expect(cubit.state.error).toBeInstanceOf(ConnectionError);
    expect(cubit.state.resetPasswordError).toBeNull();

    await cubit.resetPassword('short');
    expect(cubit.state.resetPasswordError).toEqual(new UsualError('Too weak'));

    const answer = deferred<boolean>();
    reset = () => answer.promise;
    // The step runs up to its service call before the promise is returned, so loading and the
    // cleared error can be checked without waiting.
    const running = cubit.resetPassword('much-longer-1');
    expect(cubit.state.signInStatus).toBe(SignInStatus.loading);
    expect(cubit.state.resetPasswordError).toBeNull();
    answer.resolve(true);
    await running;
    expect(cubit.state.signInStatus).toBe(SignInStatus.initial);
    expect(cubit.state.error).toBeInstanceOf(ConnectionError);
  });

  test('a fault of the code itself leaves the step loading and reaches the caller, untoasted', async () => {
    const cubit = await create({
      sendResetPasswordEmailForVerificationCode: () => Promise.reject(new RangeError('bug')),
    });
    await expect(cubit.sendEmailForRecoveringPassword()).rejects.toThrow(RangeError);
    // Loading was published before the call, and the rethrown fault skips the publishing of error,
    // so the step stays at loading, in contrast to `signIn`.
    expect(cubit.state.signInStatus).toBe(SignInStatus.loading);
    expect(w.timeline.some((entry) => entry.startsWith('error:'))).toBe(false);
  });

  test('closed while a step waits: the toast shows, nothing is published', async () => {
    const answer = deferred<string>();
    const cubit = await create({ retrieveHashForForgottenPassword: () => answer.promise });
    const running = cubit.verifyEmailForPasswordReset('123456');
    await cubit.close();
    answer.resolve('late-hash');
    await running;
    expect(cubit.state.signInStatus).toBe(SignInStatus.loading);
    expect(w.timeline.at(-1)).toBe('success:Successfully verified email!');
  });
});

describe('the state value', () => {
  test('equal field by field; links element by element; errors by identity', () => {
    const error = new UsualError('x');
    const a = new SignInState({ oauthLinks: [...links], error, hash: 'h' });
    expect(a.equals(new SignInState({ oauthLinks: [...links], error, hash: 'h' }))).toBe(true);
    // Equal states must give equal hash codes. `hashCode` leaves out both error fields, which
    // keeps that rule but lets states that differ only in an error share a code.
    expect(a.hashCode()).toBe(new SignInState({ oauthLinks: [...links], error, hash: 'h' }).hashCode());
    expect(a.equals(a.copyWith({ error: new UsualError('x') }))).toBe(false);
    expect(a.equals(a.copyWith({ oauthLinks: [links[1]!, links[0]!] }))).toBe(false);
    // An explicit null clears a field, while the empty patch below keeps them all.
    expect(a.copyWith({ hash: null, error: null })).toEqual(new SignInState({ oauthLinks: links }));
    expect(a.copyWith({}).equals(a)).toBe(true);
  });

  test('reads as its fields in order', () => {
    expect(new SignInState().toString()).toBe(
      'SignInState(signInStatus: SignInStatus.initial, error: null, oauthLinks: [], hash: null, resetPasswordError: null)',
    );
  });
});

test('close releases both controllers and publishes nothing more', async () => {
  const cubit = await create();
  await cubit.close();
  expect([cubit.emailController.isDisposed, cubit.passwordController.isDisposed]).toEqual([true, true]);
  expect(cubit.isClosed).toBe(true);
  // Both calls come after closing and must neither throw nor add an entry; the listener method can
  // still read the disposed controller.
  await cubit.loadOauthLinks();
  cubit.checkIfEnteringCredentials(cubit.emailController);
  expect(w.timeline).toEqual([]);
});
