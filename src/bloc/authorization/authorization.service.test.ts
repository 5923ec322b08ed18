// The sign-in and sign-up flows against the stand-in: real request wire, repositories, error conversion
// and realtime client.
import { getOperationAST } from 'graphql';

import { createApp, createMemorySecureStore, control, startStandIn } from '@/api/__fixtures__/request_wire';
import { initializeRepositories } from '@/api/repository';
import { resetRepositories } from '@/api/repository/__fixtures__/repositories';
import { AuthRepository } from '@/api/repository/auth_repository';
import { CentrifugeRepository } from '@/api/repository/repository_centrifuge';
import type { Cubit } from '@/internal/cubit';
import { ChatsCubit } from '@/bloc/chats/chats_cubit';
import { ConnectionRestoredEvent } from '@/models/app_events/connection_event';

import type { RunningService } from '../../../server/app';
import { TestClient, uniqueEmail } from '../../../server/test_support';

import { authorizationWorld, type AuthorizationWorld } from './__fixtures__/authorization_world';
import { SignInCubit, SignInStatus } from './sign_in/sign_in_cubit';
import { SignUpCubit, SignUpStatus } from './sign_up/sign_up_cubit';

/**
 * running and mail last for the whole suite; the others are rebuilt before each test, so counts
 * and recorded operations start from nothing.
 */
let running: RunningService;
let mail: TestClient;
let w: AuthorizationWorld;
let realtime: CentrifugeRepository;
let connected: number;
let cubits: Cubit<unknown>[];
/** the operations the app sent, in order */
let sent: string[];

beforeAll(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  running = await startStandIn();
  mail = new TestClient(running.url);
});

afterAll(() => running.close());

beforeEach(async () => {
  resetRepositories();
  w = await authorizationWorld();
  const app = createApp(createMemorySecureStore());
  sent = [];
  for (const kind of ['query', 'mutate'] as const) {
    // Bound before the spy goes in, so send is the real method with its client as this; calling
    // app.client[kind] inside the mock would call the mock again.
    const send = app.client[kind].bind(app.client);
    jest.spyOn(app.client, kind).mockImplementation((options) => {
      // Recorded before the request goes out, so sent keeps the order of sending and includes
      // operations that fail; one without a name shows up as "?".
      sent.push(getOperationAST(options.document)?.name?.value ?? '?');
      return send(options);
    });
  }
  initializeRepositories(app.client, app.dioApi);
  const bus = w.world.bus.bus;
  realtime = new CentrifugeRepository({ bus: () => bus, tokens: () => app.dioApi });
  realtime.initialize();
  connected = 0;
  // fromCentrifuge tells the realtime client's event from other restored-connection events, so
  // connected counts realtime connects alone.
  bus.listen((event) => {
    if (event instanceof ConnectionRestoredEvent && event.fromCentrifuge) connected++;
  });
  cubits = [];
});

// The containers close before the realtime client and the world go. They are tracked in cubits
// because w.end closes just what w.open made, and these tests build theirs directly.
afterEach(async () => {
  for (const cubit of cubits) await cubit.close();
  await realtime.disconnect();
  await w.end();
});

/**
 * Replaces one service, to reach the current test's realtime client; AuthorizationCubit fills in
 * the rest from authorizationServices, which calls the real repositories.
 */
const services = () => ({ connectRealtime: () => realtime.connectCentrifugeClient() });
const password = 'secret123';

/**
 * Checks first and then about every 10 ms, so a condition that already holds costs no wait; after
 * 10 seconds it throws, naming what was awaited.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 10_000;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`never happened: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

function signInFlow(): SignInCubit {
  const cubit = new SignInCubit(services());
  cubits.push(cubit as Cubit<unknown>);
  w.watch(cubit, (state) => state.signInStatus);
  return cubit;
}

const statusesAndToasts = () => w.timeline.filter((entry) => !entry.startsWith('call:'));

test('sign in: a wrong password is refused as wrong credentials, the right one signs in and connects', async () => {
  const email = uniqueEmail('signin');
  await control(running, 'users', { email, password, name: 'Tester' });
  const cubit = signInFlow();
  await until(() => cubit.state.oauthLinks.length > 0, 'the OAuth providers');

  cubit.emailController.text = email;
  cubit.passwordController.text = 'wrong-password';
  // Setting a controller's text can itself change the status, so the timeline is emptied after the
  // typing and before the call under test.
  w.timeline.length = 0;
  await cubit.signIn();
  expect(statusesAndToasts()).toEqual([
    'error:Wrong credentials|Invalid login or password',
    'status:wrongCredentials',
    'status:initial',
  ]);
  expect(await w.world.bus.names()).toContain('ErrorAuthEvent');

  cubit.passwordController.text = password;
  w.timeline.length = 0;
  await cubit.signIn();
  expect(statusesAndToasts()).toEqual(['status:success', 'success:You logged in!', 'status:initial']);
  expect(await w.world.bus.names()).toContain('SignInEvent');
  // signIn can resolve before the realtime client's event arrives, hence the polling. The exact 1
  // also requires that the refused attempt added no connect.
  await until(() => connected === 1, 'the realtime client connected');
});

test('sign up with the mailed code; the new account then signs in', async () => {
  const email = uniqueEmail('signup');
  const cubit = new SignUpCubit(services());
  cubits.push(cubit as Cubit<unknown>);
  w.watch(cubit, (state) => state.signUpStatus);

  cubit.emailController.text = email;
  await cubit.sendEmailForVerification();
  expect(cubit.state.signUpStatus).toBe(SignUpStatus.verifyingEmail);

  // A wrong code leads to the error status but doesn't end the flow: the same container takes the
  // right code next.
  cubit.codeController.text = '000000';
  await cubit.verifyEmail();
  expect(cubit.state.signUpStatus).toBe(SignUpStatus.error);

  cubit.codeController.text = await mail.mailedCode(email);
  await cubit.verifyEmail();
  expect(cubit.state.signUpStatus).toBe(SignUpStatus.registering);

  cubit.nameController.text = 'Nova';
  cubit.passwordController.text = password;
  cubit.repeatPasswordController.text = password;
  w.timeline.length = 0;
  await cubit.register();
  // Unlike sign-in, the list ends with the toast: there is no return to initial.
  expect(statusesAndToasts()).toEqual([
    'status:loading',
    'status:success',
    'success:Successfully registered account',
  ]);
  const events = await w.world.bus.events();
  expect(events.map((event) => event.constructor.name)).toContain('SignUpEvent');
  await until(() => connected === 1, 'the realtime client connected');
  // Asks the repository instead of the container, which shows that the server stored the account
  // with this password and name.
  await expect(AuthRepository.instance.login(email, password)).resolves.toMatchObject({ email, name: 'Nova' });
});

test("a guest's failed sign-up does not sign out: the chats list asks nothing of a guest", async () => {
  const chats = new ChatsCubit(w.world.storage, {
    bus: () => w.world.bus.bus,
    realtime: () => realtime,
    currentUser: () => null,
  });
  cubits.push(chats as Cubit<unknown>);
  const email = uniqueEmail('guest');
  const cubit = new SignUpCubit(services());
  cubits.push(cubit as Cubit<unknown>);
  cubit.emailController.text = email;
  await cubit.sendEmailForVerification();
  cubit.codeController.text = await mail.mailedCode(email);
  await cubit.verifyEmail();
  // A blank name doesn't stop the request, since Register is sent, but the registration then ends
  // in error.
  cubit.nameController.text = ' ';
  cubit.passwordController.text = password;
  cubit.repeatPasswordController.text = password;
  sent.length = 0;
  await cubit.register();
  expect(cubit.state.signUpStatus).toBe(SignUpStatus.error);
  await w.world.bus.events();
  // A query from the chats list would follow the failed sign-up, so it gets 200 ms to appear in
  // sent before the check that Register stands alone.
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(sent).toEqual(['Register']);
});

test('recover a password: mailed code, hash, new password; only the new password signs in', async () => {
  const email = uniqueEmail('recover');
  await control(running, 'users', { email, password, name: 'Tester' });
  const cubit = signInFlow();
  cubit.emailController.text = email;

  await cubit.sendEmailForRecoveringPassword();
  expect(cubit.state.signInStatus).toBe(SignInStatus.verifyingEmailForPasswordReset);
  await cubit.verifyEmailForPasswordReset(await mail.mailedCode(email, 'reset'));
  expect(cubit.state.signInStatus).toBe(SignInStatus.resettingPassword);
  // resetPassword is given just the new password, so the hash has to stay in the state between the
  // two steps.
  expect(cubit.state.hash).not.toBe('');
  w.timeline.length = 0;
  await cubit.resetPassword('brand-new-9');
  expect(statusesAndToasts()).toEqual(['status:loading', 'success:Successfully reset password!', 'status:initial']);

  cubit.passwordController.text = password;
  await cubit.signIn();
  // The timeline still holds the reset's entries, but those were just checked to have no
  // wrongCredentials, so this one comes from the old password.
  expect(w.timeline).toContain('status:wrongCredentials');
  cubit.passwordController.text = 'brand-new-9';
  w.timeline.length = 0;
  await cubit.signIn();
  expect(statusesAndToasts()).toEqual(['status:success', 'success:You logged in!', 'status:initial']);
});
