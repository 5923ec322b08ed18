// The app-wide, profile and premium containers on the real request wire and realtime client, against
// the running stand-in: start-up, account edits, purchases and every kind of sign-out.
import { filter } from 'rxjs';

import type { RunningService } from '../../../server/app';
import { TestClient, uniqueEmail } from '../../../server/test_support';

import { control, startStandIn, testUserAgent } from '@/api/__fixtures__/request_wire';
import { PersistCookieJar } from '@/api/cookie_manager/persist_cookie_jar';
import { SharedPrefStorage } from '@/api/cookie_manager/storage';
import { createBaseOptions, DioApi } from '@/api/dio_api';
import { AppGraphQLClient, LinkConstructor } from '@/api/link_constructor';
import { initializeRepositories } from '@/api/repository';
import { resetRepositories } from '@/api/repository/__fixtures__/repositories';
import { AuthRepository } from '@/api/repository/auth_repository';
import { channelNames, CentrifugeRepository } from '@/api/repository/repository_centrifuge';
import { AppCubit } from '@/bloc/app/app_cubit';
import { ChatsCubit } from '@/bloc/chats/chats_cubit';
import { GalleryCubit } from '@/bloc/gallery/gallery_cubit';
import { isDefaultCatalogue } from '@/bloc/app/app_state';
import { PremiumCubit } from '@/bloc/premium/premium_cubit';
import { ProfileCubit } from '@/bloc/profile/profile_cubit';
import { UsualError } from '@/bloc/error_state/error_state';
import type { Toast } from '@/bloc/error_state/__fixtures__/containers';
import { overrideBuildSettings } from '@/configs/build_settings';
import { Urls } from '@/configs/urls';
import { errorBlocFromException, errorStringFromException } from '@/extensions/exception_extension_on_object';
import { GlobalAppStream, GlobalAppStreamKey } from '@/internal/global_app_stream';
import { locator } from '@/internal/locator';
import { logger } from '@/internal/logger';
import { resetContainerHooks, setContainerHooks } from '@/internal/run_operation';
import { ConnectionRestoredEvent } from '@/models/app_events/connection_event';
import { Gender } from '@/models/user/user';
import type { SecureStore } from '@/platform/secure_store';
import { createMemorySecureStore } from '@/platform/secure_store_memory';
import { CachedStateStorage } from '@/platform/state_storage_cached';
import { MemoryStateBackend } from '@/platform/state_storage_memory';

let running: RunningService;
/**
 * Shared by `registered`, which creates the account with it, and `signIn`, which logs in with it.
 */
const password = 'secret123';

beforeAll(async () => {
  // sign-outs, refusals and dropped connections are logged on purpose
  logger.level = 'fatal';
  running = await startStandIn();
});
afterAll(async () => {
  await running.close();
  overrideBuildSettings(null);
});

async function until(condition: () => boolean | Promise<boolean>, what: string): Promise<void> {
  // Checks first and waits after, so a condition that already holds returns at once. With 500
  // rounds of 10 ms it gives up after about five seconds, plus the time the conditions themselves
  // take.
  for (let i = 0; i < 500; i++) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`never happened: ${what}`);
}

/** One phone: its secure store (the cookie jar) and its state store outlive a restart of the app. */
interface Phone {
  readonly secure: SecureStore;
  readonly states: MemoryStateBackend;
}

function newPhone(): Phone {
  // Empty stores make a first start with no session cookie and no stored user. Handing the same
  // phone to `startApp` twice makes a restart.
  return { secure: createMemorySecureStore(), states: new MemoryStateBackend() };
}

interface Running {
  readonly premium: PremiumCubit;
  readonly profile: ProfileCubit;
  readonly app: AppCubit;
  readonly toasts: Toast[];
  stop(): Promise<void>;
}

/**
 * Only one app runs at a time, because the locator, the bus and the API clients are shared by the
 * whole process.
 */
let current: Running | null = null;
afterEach(async () => {
  await current?.stop();
  current = null;
});

/** What start-up builds, in its order, over the phone's stores; then `initialize`. */
async function startApp(phone: Phone): Promise<Running> {
  // The previous app stops before anything is reset: its `stop` disconnects whatever
  // `CentrifugeRepository.instance` is at that moment, which has to be its own client.
  await current?.stop();
  locator.reset();
  GlobalAppStream.reset();
  // Registered before any container is built. `PremiumCubit` looks the bus up in its constructor
  // and would hear no event at all if it were absent.
  const bus = new GlobalAppStream({ debugLog: false });
  locator.register(GlobalAppStreamKey, bus);
  const toasts: Toast[] = [];
  setContainerHooks({
    showErrorToast: (message, title) => toasts.push({ kind: 'error', message, title }),
    showSuccessToast: (message) => toasts.push({ kind: 'success', message }),
    errorStringFromException,
    errorBlocFromException,
    connectionRestored$: bus.stream.pipe(filter((event) => event instanceof ConnectionRestoredEvent)),
  });
  DioApi.reset();
  // The jar keeps its cookies in the phone's secure store, so a session outlives the restart
  // although `DioApi` is reset.
  DioApi.instance.initialize(
    createBaseOptions(),
    new PersistCookieJar(new SharedPrefStorage(() => phone.secure)),
  );
  LinkConstructor.reset();
  const links = new LinkConstructor({
    dioApi: DioApi.instance,
    endpoint: Urls.instance.graphqlUrl,
    userAgent: testUserAgent,
  });
  CentrifugeRepository.reset();
  // Still null when the callback below is handed over. The callback reads the variable at each
  // call, so it finds the profile container once that is built.
  let profile: ProfileCubit | null = null;
  CentrifugeRepository.initialize().setCurrentUserId(() => profile?.state.user?.id ?? null);
  // Opened before the containers, which restore their last states from it.
  const storage = await CachedStateStorage.open(phone.states);
  // the app-wide containers in start-up's order; the gallery's store joins the walk after a sign-out
  const premium = new PremiumCubit(storage);
  const chats = new ChatsCubit(storage);
  profile = new ProfileCubit(storage);
  const app = new AppCubit({ getString: () => null }, storage, { deviceLocaleName: () => 'en_US' });
  const gallery = new GalleryCubit({ storage });
  resetRepositories();
  // The repositories have to be in place before `initialize`, whose requests go through them.
  initializeRepositories(new AppGraphQLClient(links.link), DioApi.instance);
  await app.initialize();
  const started: Running = {
    premium,
    profile,
    app,
    toasts,
    stop: async () => {
      await CentrifugeRepository.instance.disconnect();
      // Closes the containers in the reverse of the order they were built in, after the realtime
      // client is down, so no publication reaches a closed one.
      for (const cubit of [gallery, app, profile!, chats, premium]) await cubit.close();
      resetContainerHooks();
    },
  };
  current = started;
  return started;
}

async function registered(balance = 100): Promise<{ email: string; id: string }> {
  const email = uniqueEmail('account');
  const { id } = (await control(running, 'users', { email, password, name: 'Tess', balance })) as {
    id: string;
  };
  return { email, id };
}

/**
 * Counted on the server's side, so a zero means the connection itself is gone and not just that
 * the client says so.
 */
const realtimeConnections = (userId: string) => running.service.realtime.connectionCount(userId);

async function sessionCookie(): Promise<string> {
  // Returns the cookies that the next GraphQL request would carry.
  return DioApi.instance.cookieJar.loadForRequest(Urls.instance.graphqlUrl);
}

/** Signs in on the running app and waits until the user is held and the realtime client is up. */
async function signIn(started: Running, email: string, id: string): Promise<void> {
  await AuthRepository.instance.login(email, password);
  await until(() => started.profile.state.user?.id === id, 'the user is held');
  // Needed by the sign-out checks too: they wait for zero connections, which would hold at once if
  // the client had not connected yet.
  await until(() => realtimeConnections(id) > 0, 'the realtime client connected');
}

/** After a sign-out: the next request carries no session, the realtime client is gone, no state names the user. */
async function expectSignedOut(phone: Phone, started: Running, user: { email: string; id: string }) {
  // A sign-out runs in several asynchronous steps, so each of its effects is polled for instead of
  // being read once.
  await until(() => started.profile.state.user === null, 'the user is dropped');
  await until(async () => !(await sessionCookie()).includes('zaph_session'), 'the session cookie is deleted');
  await until(() => realtimeConnections(user.id) === 0, 'the realtime client disconnected');
  expect(started.premium.state.coinBalance).toBeNull();
  // every key the state store holds, as written through to it (the chats and gallery delete theirs)
  await until(() => phone.states.entries.size > 0, 'states written');
  for (const [key, value] of phone.states.entries) {
    // The key is part of the compared pair, so a failure names the state that still holds the
    // email or the id.
    expect([key, value.includes(user.email) || value.includes(user.id)]).toEqual([key, false]);
  }
}

describe('start-up', () => {
  test('with no session: a guest, the catalogue loaded, no prices asked for', async () => {
    const started = await startApp(newPhone());
    expect(started.profile.state.user).toBeNull();
    // The state begins with a built-in catalogue, so false here shows that the server's one has
    // replaced it.
    expect(isDefaultCatalogue(started.app.state.filters)).toBe(false);
    expect(started.app.state.filters.mediaTypeFilters[0].id).toBe('All');
    // A guest's refused user request is kept in the state, while the empty toast list below shows
    // that nothing is reported to the user.
    expect(started.app.state.initUserError).toEqual(new UsualError('Unauthenticated.'));
    expect(started.app.state.mediaPricing.imagePricing).toBeNull();
    expect(started.toasts).toEqual([]);
  });

  test('with a restored user and a live session: signed in again, prices and shortcuts loaded, realtime up', async () => {
    const phone = newPhone();
    // 250 differs from the default of 100, so the balance checked after the restart belongs to
    // this account.
    const user = await registered(250);
    await signIn(await startApp(phone), user.email, user.id);

    const restarted = await startApp(phone);
    // Read without polling: the user is already held when `startApp` returns. The shortcuts and
    // the realtime client may come later and are waited for.
    expect(restarted.profile.state.user?.id).toBe(user.id);
    await until(() => restarted.app.state.chatShortcuts.length > 0, 'shortcuts loaded');
    expect(restarted.app.state.mediaPricing.imagePricing).not.toBeNull();
    expect(restarted.app.state.initUserError).toBeNull();
    expect(restarted.premium.state.coinBalance).toBe(250);
    await until(() => realtimeConnections(user.id) > 0, 'the realtime client connected');
  });

  test('with a restored user and an expired session: a guest afterwards, signed out everywhere', async () => {
    const phone = newPhone();
    const user = await registered();
    await signIn(await startApp(phone), user.email, user.id);
    // Ends the session on the server only. The phone still has its cookie and its stored user, so
    // the app learns of it from the first refused request.
    for (const [id, session] of running.service.store.sessions) {
      if (session.userId === user.id) running.service.store.sessions.delete(id);
    }

    const restarted = await startApp(phone);
    await expectSignedOut(phone, restarted, user);
    // An expired session at start-up is no error to the user. Only error toasts are ruled out
    // here.
    expect(restarted.toasts.filter((t) => t.kind === 'error')).toEqual([]);
  });
});

test('an account edit journey, then the own sign-out', async () => {
  const phone = newPhone();
  const user = await registered();
  const started = await startApp(phone);
  await signIn(started, user.email, user.id);
  const { profile } = started;

  // The blanks are there on purpose: the name expected below is `Tessa`, without them.
  await profile.changeUserName(' Tessa ');
  await profile.changeGender(Gender.female);
  const newEmail = uniqueEmail('moved');
  await profile.sendNewEmailForVerificationCode(newEmail);
  await profile.verifyEmail(await new TestClient(running.url).mailedCode(newEmail), newEmail);
  // The new password comes first and the current one second.
  await profile.changePassword('secret456', password);
  expect([profile.state.user?.name, profile.state.user?.gender, profile.state.user?.email]).toEqual([
    'Tessa',
    Gender.female,
    newEmail,
  ]);
  // Exactly one toast for each of the five edits, in their order. The sign-in before them adds
  // none.
  expect(started.toasts.map((t) => t.message)).toEqual([
    'Successfully changed username',
    'Successfully changed gender!',
    'Successfully send verification code',
    'Successfully verified email!',
    'Password successfully changed!',
  ]);

  // The second argument is not the current password, so the server refuses the change. The user
  // stays signed in, which the sign-out below depends on.
  await profile.changePassword('whatever1', 'not-the-password');
  expect(started.toasts.at(-1)).toMatchObject({
    kind: 'error',
    title: 'Error occurred while changing password',
  });
  expect(profile.state.error).toBeInstanceOf(UsualError);

  await profile.logout();
  // Looks for the new address, since that is the one the stored states held after the email
  // change.
  await expectSignedOut(phone, started, { email: newEmail, id: user.id });
  expect(started.toasts.at(-1)).toEqual({ kind: 'success', message: 'You logged out!' });
});

test("a purchase's balance publication reaches the premium and profile containers", async () => {
  const user = await registered(10);
  const started = await startApp(newPhone());
  await signIn(started, user.email, user.id);
  // Being connected is not yet being subscribed: a balance published before the channel is joined
  // could be missed.
  await until(
    () => running.service.realtime.isSubscribed(user.id, channelNames.userMessages(user.id)),
    'the premium channel subscribed',
  );
  // Changes the balance on the server from 10 to 77. The app sends no request for it, so the new
  // value can only arrive over the realtime channel.
  await control(running, 'balance', { userId: user.id, balance: 77 });
  await until(() => started.premium.state.coinBalance === 77, 'the premium balance');
  // Needs no wait of its own: by the time the premium container shows 77, the profile's user has
  // it as well.
  expect(started.profile.state.user?.coinBalance).toBe(77);
});

describe('every sign-out leaves no session, no realtime client and no stored user', () => {
  // Each row gives a name and a trigger. The set-up and the final checks are shared, so a further
  // way of signing out needs only a new row.
  test.each<[string, (started: Running, user: { email: string; id: string }) => Promise<unknown>]>([
    ['an account deletion', (started) => started.profile.deleteUserAccount()],
    [
      'an "Unauthenticated." reply',
      async (started, user) => {
        // Removes the user's sessions behind the app's back, so the next request is answered as
        // unauthenticated.
        for (const [id, session] of running.service.store.sessions) {
          if (session.userId === user.id) running.service.store.sessions.delete(id);
        }
        // The rename is only a means of sending a request; its refusal is what signs the user out.
        await started.profile.changeUserName('Late');
      },
    ],
    [
      'a final realtime disconnect',
      (_, user) => control(running, 'realtime/disconnect', { userId: user.id, code: 3501 }),
    ],
  ])('%s', async (_, trigger) => {
    const phone = newPhone();
    const user = await registered();
    const started = await startApp(phone);
    await signIn(started, user.email, user.id);
    // The trigger may return before the sign-out has finished, as with the disconnect sent from
    // the server, so the outcome is left to the polling in `expectSignedOut`.
    await trigger(started, user);
    await expectSignedOut(phone, started, user);
  });
});
