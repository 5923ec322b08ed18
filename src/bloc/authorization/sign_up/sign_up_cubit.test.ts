/*
 * Checks the sign-up flow: mailing a code, checking it, registering, and the provider log-in
 * beside them. As in the sign-in tests, scripted services, toasts and status changes write to one
 * timeline, and the tests compare its entries to fix their order. The code check stores a hash
 * that registration needs, so tests of registration mostly start from `verified`, which walks
 * through the first two steps and then empties the timeline. Several expectations differ on
 * purpose from sign-in, above all the order of status and toast and what emptying a field does.
 */
import { ConnectionError } from '@/bloc/error_state/error_state';
import { deferred, settle } from '@/bloc/error_state/__fixtures__/containers';
import type { TextController } from '@/internal/text_controller';

import type { AuthorizationServices } from '../authorization_cubit';
import {
  authorizationWorld,
  links,
  offline,
  rejected,
  serverSays,
  type AuthorizationWorld,
} from '../__fixtures__/authorization_world';

import { SignUpCubit, SignUpState, SignUpStatus } from './sign_up_cubit';

let w: AuthorizationWorld;

beforeEach(async () => {
  w = await authorizationWorld();
});
afterEach(() => w.end());

const create = (script: Partial<AuthorizationServices> = {}) =>
  w.open((services) => new SignUpCubit(services), (state) => state.signUpStatus, script);

/** A container at the register page: a code was mailed and accepted. */
async function verified(script: Partial<AuthorizationServices> = {}): Promise<SignUpCubit> {
  // The texts are typed before the steps that send them. A script that makes the mailing or the
  // check fail does not stop this helper, since such failures are toasted and not thrown; after a
  // failed check the cubit simply has no hash.
  const cubit = await create(script);
  cubit.emailController.text = 'new@example.com';
  await cubit.sendEmailForVerification();
  cubit.codeController.text = '424242';
  await cubit.verifyEmail();
  cubit.nameController.text = 'Nova';
  cubit.passwordController.text = 'secret123';
  cubit.repeatPasswordController.text = 'secret123';
  w.timeline.length = 0;
  return cubit;
}

/**
 * A function and not a stored list, so it filters the timeline as it stands when called.
 */
const withoutCalls = () => w.timeline.filter((entry) => !entry.startsWith('call:'));

test('the OAuth providers load at creation; a failure keeps the status and stores its error', async () => {
  expect((await create()).state.oauthLinks).toEqual(links);
  // Created without `create`, which would clear the timeline and with it the toast of the first
  // load.
  const cubit = new SignUpCubit(w.services({ getAlternativeAuthorizationLinks: () => Promise.reject(offline()) }));
  await settle();
  expect(cubit.state.error).toBeInstanceOf(ConnectionError);
  expect(cubit.state.signUpStatus).toBe(SignUpStatus.initial);
  expect(w.timeline).toEqual(['error:Error in loading signIn links|Check your internet connection']);
  await cubit.close();
});

describe('the text listeners', () => {
  // Each row holds a getter, because the controllers exist only once a test has created its cubit.
  const fields: [string, (c: SignUpCubit) => TextController][] = [
    ['e-mail', (c) => c.emailController],
    ['password', (c) => c.passwordController],
    ['repeated password', (c) => c.repeatPasswordController],
    ['name', (c) => c.nameController],
    ['code', (c) => c.codeController],
  ];

  test.each(fields)('typing into the %s field after a failure publishes enteringCredentials', async (_, field) => {
    const cubit = await create({ sendRegistrationEmailForVerificationCode: () => Promise.reject(offline()) });
    await cubit.sendEmailForVerification();
    expect(cubit.state.signUpStatus).toBe(SignUpStatus.error);
    field(cubit).text = 'x';
    expect(cubit.state.signUpStatus).toBe(SignUpStatus.enteringCredentials);
  });

  test('emptying a field publishes nothing, even after a failure', async () => {
    const cubit = await create({ register: () => Promise.reject(offline()) });
    cubit.nameController.text = 'Nova';
    await cubit.register();
    // Recording starts after the failed registration, so the empty list proves that neither
    // clearing the name nor moving the cursor in the empty code field publishes. In sign-in,
    // emptying a field goes back to initial.
    const published: string[] = [];
    cubit.stream.subscribe((state) => published.push(state.signUpStatus));
    cubit.nameController.clear();
    cubit.codeController.selection = { start: 0, end: 0 };
    expect(published).toEqual([]);
    expect(cubit.state.signUpStatus).toBe(SignUpStatus.error);
  });
});

test('the three steps: each next status is out before its toast; the repeated password is never sent', async () => {
  const cubit = await create();
  cubit.emailController.text = 'new@example.com';
  await cubit.sendEmailForVerification();
  cubit.codeController.text = '424242';
  await cubit.verifyEmail();
  expect(cubit.state.hash).toBe('sign-up-hash');
  cubit.nameController.text = 'Nova';
  cubit.passwordController.text = 'secret123';
  // Differs from the password on purpose: the search for `repeated-secret` in the timeline would
  // prove nothing with equal texts. It also shows that the cubit registers without comparing the
  // two fields.
  cubit.repeatPasswordController.text = 'repeated-secret';
  w.timeline.length = 0;
  await cubit.register();
  // Success is published before the connection, and the toast comes after it. No initial follows,
  // so a finished registration stays at success.
  expect(w.timeline).toEqual([
    'status:loading',
    'call:register(new@example.com, sign-up-hash, Nova, secret123)',
    'status:success',
    'call:connectRealtime()',
    'success:Successfully registered account',
  ]);
  expect(w.timeline.join()).not.toContain('repeated-secret');
});

test('mailing and checking the code publish loading, the next status, then the toast', async () => {
  const cubit = await create();
  cubit.emailController.text = 'new@example.com';
  cubit.codeController.text = '424242';
  w.timeline.length = 0;
  await cubit.sendEmailForVerification();
  await cubit.verifyEmail();
  // The next status comes before the toast here, while password recovery in sign-in shows the
  // toast first.
  expect(w.timeline).toEqual([
    'status:loading',
    'call:sendRegistrationEmailForVerificationCode(new@example.com)',
    'status:verifyingEmail',
    'success:Successfully send verification code',
    'status:loading',
    'call:verifyEmailAndRetrieveHash(424242, new@example.com)',
    'status:registering',
    'success:Successfully verified email!',
  ]);
});

describe('failures of the steps', () => {
  type Step = (c: SignUpCubit) => Promise<void>;
  const send: Step = (c) => c.sendEmailForVerification();
  const verify: Step = (c) => c.verifyEmail();
  // The steps are named constants so that the table's test can recognise the registration rows by
  // identity, with `step === register`.
  const register: Step = (c) => c.register();

  // The last two columns are the toast and the status without its prefix. Rejected credentials
  // give wrongCredentials in all three steps, but the title differs: mailing and checking the code
  // use `Wrong credentials`, while registration keeps `Error in registering account`. A false or
  // hashless answer is a failure whose message repeats the title.
  test.each<[string, Partial<AuthorizationServices>, Step, string, string]>([
    [
      'the code request offline',
      { sendRegistrationEmailForVerificationCode: () => Promise.reject(offline()) },
      send,
      'error:Error sending verification code|Check your internet connection',
      'error',
    ],
    [
      'the code request rejected (22000)',
      { sendRegistrationEmailForVerificationCode: () => Promise.reject(rejected(22000)) },
      send,
      'error:Wrong credentials|Invalid login or password',
      'wrongCredentials',
    ],
    [
      'the code request answered no',
      { sendRegistrationEmailForVerificationCode: async () => false },
      send,
      'error:Error sending verification code|Error sending verification code',
      'error',
    ],
    [
      'the code check refused',
      { verifyEmailAndRetrieveHash: () => Promise.reject(serverSays('The code is invalid')) },
      verify,
      'error:Error in email verifying|The code is invalid',
      'error',
    ],
    [
      'the code check rejected (11000)',
      { verifyEmailAndRetrieveHash: () => Promise.reject(rejected(11000)) },
      verify,
      'error:Wrong credentials|Invalid login or password',
      'wrongCredentials',
    ],
    [
      'an accepted code without a hash',
      { verifyEmailAndRetrieveHash: async () => '' },
      verify,
      'error:Error in email verifying|Error in email verifying',
      'error',
    ],
    [
      'the registration rejected (11000)',
      { register: () => Promise.reject(rejected(11000)) },
      register,
      'error:Error in registering account|Invalid login or password',
      'wrongCredentials',
    ],
    [
      'the registration offline',
      { register: () => Promise.reject(offline()) },
      register,
      'error:Error in registering account|Check your internet connection',
      'error',
    ],
  ])('%s: loading, one toast, the failure status, no final status', async (_, script, step, toast, status) => {
    const cubit = await verified(script);
    // Taken before the step runs, to show below that a failed registration leaves it unchanged.
    const hash = cubit.state.hash;
    await step(cubit);
    expect(withoutCalls()).toEqual(['status:loading', toast, `status:${status}`]);
    expect(cubit.state.error).toBeNull();
    // a failed registration can be tried again with the same code
    if (step === register) expect(cubit.state.hash).toBe(hash);
  });

  test('a registration without a hash: one toast, loading then error, the server not asked', async () => {
    const cubit = await create();
    await cubit.register();
    // The missing hash is noticed after loading is published but before the service is called,
    // hence no `call:` entry.
    expect(w.timeline).toEqual([
      'status:loading',
      'error:Error in registering account|Error in registering account',
      'status:error',
    ]);
  });
});

test('a realtime client that fails to connect still leaves the account registered', async () => {
  const cubit = await verified({ connectRealtime: () => Promise.reject(new Error('socket refused')) });
  await cubit.register();
  // The failed connection adds neither an error toast nor a failure status, because the account
  // already exists by then.
  expect(withoutCalls()).toEqual(['status:loading', 'status:success', 'success:Successfully registered account']);
});

test('a keystroke while a step waits replaces the status; the step then publishes its own', async () => {
  const answer = deferred<boolean>();
  const cubit = await create({ sendRegistrationEmailForVerificationCode: () => answer.promise });
  const running = cubit.sendEmailForVerification();
  // The step has published loading and is waiting. The keystroke moves the status to
  // enteringCredentials, and the answer true then moves it to verifyingEmail, so typing does not
  // cancel a running step.
  cubit.emailController.text = 'late@example.com';
  expect(cubit.state.signUpStatus).toBe(SignUpStatus.enteringCredentials);
  answer.resolve(true);
  await running;
  expect(cubit.state.signUpStatus).toBe(SignUpStatus.verifyingEmail);
});

describe('oauthSignIn', () => {
  test('success, the toast, the realtime connection, then initial', async () => {
    const cubit = await create();
    await cubit.oauthSignIn();
    // Unlike registration, this path shows the toast before connecting and returns to initial at
    // the end.
    expect(w.timeline).toEqual([
      'call:initUser()',
      'status:success',
      'success:You logged in!',
      'call:connectRealtime()',
      'status:initial',
    ]);
  });

  test.each<[string, () => Error, string, string]>([
    ['rejected', () => rejected(22000), 'error:Wrong credentials|Invalid login or password', 'wrongCredentials'],
    ['offline', offline, 'error:Error in logging in|Check your internet connection', 'error'],
  ])('%s: toast, failure status, then initial', async (_, failure, toast, status) => {
    const cubit = await create({ initUser: () => Promise.reject(failure()) });
    await cubit.oauthSignIn();
    // The failure status is passing here: initial follows it at once, whereas a failed sign-up
    // step stays at its failure.
    expect(withoutCalls()).toEqual([toast, `status:${status}`, 'status:initial']);
  });
});

test('a fault of the code itself reaches the caller with the status left at loading', async () => {
  const cubit = await create({ verifyEmailAndRetrieveHash: () => Promise.reject(new TypeError('bug')) });
  await expect(cubit.verifyEmail()).rejects.toThrow(TypeError);
  // The fault skips the failure handling, so nothing replaces the loading published at the start
  // of the step.
  expect(cubit.state.signUpStatus).toBe(SignUpStatus.loading);
});

test('close releases all five controllers; a step that ends later publishes nothing', async () => {
  const answer = deferred<string>();
  const cubit = await create({ verifyEmailAndRetrieveHash: () => answer.promise });
  const running = cubit.verifyEmail();
  await cubit.close();
  expect(
    [
      cubit.codeController,
      cubit.nameController,
      cubit.repeatPasswordController,
      cubit.emailController,
      cubit.passwordController,
    ].map((c) => c.isDisposed),
  ).toEqual([true, true, true, true, true]);
  // The answer arrives after closing, so `late-hash` must not reach the state, which keeps the
  // loading published before the close.
  answer.resolve('late-hash');
  await running;
  expect(cubit.state.signUpStatus).toBe(SignUpStatus.loading);
  expect(cubit.state.hash).toBeNull();
});

test('the state reads as its fields in order and compares field by field', () => {
  expect(new SignUpState().toString()).toBe(
    'SignUpState(signUpStatus: SignUpStatus.initial, oauthLinks: [], error: null, hash: null)',
  );
  const a = new SignUpState({ oauthLinks: [...links], hash: 'h' });
  // The two lists are separate copies, so this holds only if links are compared by element and not
  // by array identity.
  expect(a.equals(new SignUpState({ oauthLinks: [...links], hash: 'h' }))).toBe(true);
  expect(a.equals(a.copyWith({ hash: null }))).toBe(false);
  expect(a.equals(a.copyWith({ signUpStatus: SignUpStatus.registering }))).toBe(false);
});
