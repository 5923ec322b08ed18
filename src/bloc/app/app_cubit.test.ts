/*
 * Drives the app-wide container through scripted services, a fixture bus and a fixture storage,
 * and checks what it publishes, stores and requests. Each test builds its containers with
 * `create`, then calls a method or sends a bus event, and reads the outcome from `cubit.state`,
 * `world.toasts` and the shared `calls` list. Bus reactions are not awaited by the sender, so
 * `settle()` has to come before their effects are checked. Deferred promises hold a request or an
 * operation open where the order of steps matters. A second container built in the same test over
 * the same storage stands for a restart.
 */
import { ConnectionError, UsualError } from '@/bloc/error_state/error_state';
import {
  containerWorld,
  deferred,
  endWorld,
  OfflineError,
  settle,
  user,
  type ContainerWorld,
} from '@/bloc/error_state/__fixtures__/containers';
import { AppLocale } from '@/converters/locale_to_string_converter';
import { S } from '@/generated/l10n';
import { LogoutEvent, SignInEvent, SignUpEvent, TrialAuthEvent } from '@/models/app_events/auth_event';
import { ConnectionRestoredEvent, DisconnectionEvent } from '@/models/app_events/connection_event';
import { ChatShortcut } from '@/models/chat/chat_shortcut';
import { AvatarCategoryFilter } from '@/models/filters/avatar_category_filter';
import { IntimacyFilter } from '@/models/filters/intimacy_filter';
import { IntimacyName } from '@/models/filters/intimacy_name';
import { MediaType } from '@/models/filters/media_type';
import { MediaTypeFilter } from '@/models/filters/media_type_filter';

import { AppCubit, chooseLocale, type AppCubitServices } from './app_cubit';
import { AppState, defaultFilterCatalogue, type FilterCatalogue, type MediaPrices } from './app_state';

const intimacy = [IntimacyName.cold, IntimacyName.friendly, IntimacyName.horny].map(
  (name) => new IntimacyFilter({ id: name.toUpperCase(), intimacyEnum: name, name }),
);
/**
 * Holds no "all" entries: the container puts those in front itself, so what ends up in the state
 * differs from this answer.
 */
const serverCatalogue: FilterCatalogue = {
  categoryFilters: [new AvatarCategoryFilter('anime', 'Anime')],
  intimacyFilters: intimacy,
  mediaTypeFilters: [new MediaTypeFilter('IMAGE', MediaType.image, null, 'image')],
};
/**
 * One price is null on purpose. A partly filled list still counts as loaded, so `refreshPricing`
 * does not ask for it again.
 */
const prices: MediaPrices = { audioPricing: 2, imagePricing: 3, messagePricing: null, videoPricing: 5.5 };
const shortcuts = [new ChatShortcut('<svg/>', 'Selfie'), new ChatShortcut('<svg/>', 'Voice')];

/** Fakes that record every call in order and answer from the script. */
function fakeServices(calls: string[], script: Partial<AppCubitServices> = {}): Partial<AppCubitServices> {
  // The name is pushed when the service is called, before its answer starts, so a call that fails
  // is in the list too and the list shows the order in which requests began.
  const record =
    <T>(name: string, answer: () => Promise<T>) =>
    () => {
      calls.push(name);
      return answer();
    };
  // The locale lookup is not recorded, so reading the device language leaves no entry in `calls`.
  // Each service gets a fake here, which keeps the container's merge with its defaults from
  // leaving a real one in place.
  return {
    initUser: record('initUser', script.initUser ?? (async () => undefined)),
    getAllFilters: record('getAllFilters', script.getAllFilters ?? (async () => serverCatalogue)),
    getMediaPricing: record('getMediaPricing', script.getMediaPricing ?? (async () => prices)),
    getChatShortcuts: record('getChatShortcuts', script.getChatShortcuts ?? (async () => shortcuts)),
    connectRealtime: record('connectRealtime', script.connectRealtime ?? (async () => {})),
    deleteJarCookies: record('deleteJarCookies', script.deleteJarCookies ?? (async () => {})),
    deleteWebviewCookies: record('deleteWebviewCookies', script.deleteWebviewCookies ?? (async () => {})),
    deviceLocaleName: script.deviceLocaleName ?? (() => 'en_US'),
  };
}

/**
 * Reassigned before each test. The helpers read these variables when they are called, so a test
 * may swap `world` and have the next `create` use the new one.
 */
let world: ContainerWorld;
let calls: string[];
let cubits: AppCubit[];

beforeEach(async () => {
  world = await containerWorld();
  calls = [];
  cubits = [];
});
afterEach(async () => {
  // The last test closes its container itself, so `close()` has to bear a second call.
  for (const cubit of cubits) await cubit.close();
  endWorld(world);
});

/**
 * Containers made in one test share `world.storage`: a later one starts from the state an earlier
 * one stored. The earlier one stays open and goes on listening to the bus until `afterEach`.
 */
function create(script: Partial<AppCubitServices> = {}, lang: string | null = null): AppCubit {
  const cubit = new AppCubit(
    { getString: (key) => (key === 'lang' ? lang : null) },
    world.storage,
    fakeServices(calls, script),
  );
  cubits.push(cubit);
  return cubit;
}

describe('the interface language', () => {
  // Only a null preference falls through to the device. "ru_RU" is cut at the underscore to "ru"
  // and accepted, "uk_UA" gives "uk" and ends as English. A stored "fr" is not null, so the
  // Russian device is not consulted, and "RU" fails because the match is case-sensitive.
  test.each([
    [null, 'ru_RU', 'ru'],
    [null, 'de_DE', 'en'],
    [null, 'uk_UA', 'en'],
    [null, 'ru', 'ru'],
    ['ru', 'en_US', 'ru'],
    ['en', 'ru_RU', 'en'],
    ['fr', 'ru_RU', 'en'],
    ['RU', 'ru_RU', 'en'],
  ])('"lang" %j on a %s device gives %s', (lang, device, expected) => {
    const preferences = { getString: (key: string) => (key === 'lang' ? lang : null) };
    expect(chooseLocale(preferences, () => device).languageCode).toBe(expected);
  });

  test('initialize publishes the language before it loads the catalogue and asks for the user', async () => {
    const seen: string[] = [];
    const cubit = create(
      {
        // Runs at the moment of the request, so it captures the language and the texts that were
        // in force then, not those at the end of start-up.
        getAllFilters: async () => {
          seen.push(`catalogue in ${cubit.state.locale.languageCode}, ${S.current.all}`);
          return serverCatalogue;
        },
      },
      'ru',
    );
    // what start-up sends beside the catalogue goes after it, in the settled language
    await cubit.initialize(() => calls.push(`settled in ${cubit.state.locale.languageCode}`));
    // The texts are compared with the ones loaded now; the next line shows that these are not the
    // English ones, without which this check would also pass if the language had never changed.
    expect(seen).toEqual([`catalogue in ru, ${S.current.all}`]);
    expect(S.current.all).not.toBe('All');
    // The catalogue request has to leave before the callback runs, and the user request waits
    // until the catalogue load has ended.
    expect(calls).toEqual(['getAllFilters', 'settled in ru', 'initUser']);
    // `S.current` is shared by the tests of this module, and later ones expect English titles such
    // as "Error in loading pricing".
    await S.load(new AppLocale('en'));
  });

  test('the stored language never decides: every start settles it anew', async () => {
    await create({}, 'ru').initialize();
    // No preference this time: the restored state still says "ru" until `initialize` works out
    // "de" from the device, which is unsupported and becomes "en".
    const next = create({ deviceLocaleName: () => 'de_DE' });
    expect(next.state.locale.languageCode).toBe('ru');
    await next.initialize();
    expect(next.state.locale.languageCode).toBe('en');
  });
});

// Both edges of each range are tested: 0 to 30 is cold, 31 to 70 friendly, 71 to 100 horny. No
// score, -1 and 101 give null, not the nearest filter.
test.each<[number | null, IntimacyName | null]>([
  [null, null],
  [-1, null],
  [0, IntimacyName.cold],
  [30, IntimacyName.cold],
  [31, IntimacyName.friendly],
  [70, IntimacyName.friendly],
  [71, IntimacyName.horny],
  [100, IntimacyName.horny],
  [101, null],
])('intimacy score %j gives the %s filter', (score, expected) => {
  const state = new AppState({ filters: serverCatalogue });
  expect(state.getIntimacyFilterByScore(score)?.intimacyEnum ?? null).toBe(expected);
  // The score alone is not enough: with the catalogue of a fresh state even 30, cold above, finds
  // no filter.
  expect(new AppState().getIntimacyFilterByScore(score)).toBeNull();
});

describe('stored form', () => {
  test('a full state comes back as it was, without the overlay and as connected', () => {
    const state = new AppState({
      isGlobalLoadingInProgress: true,
      isConnected: false,
      locale: new AppLocale('ru'),
      isMediaBlurred: true,
      filters: serverCatalogue,
      chatShortcuts: shortcuts,
      mediaPricing: prices,
      error: new ConnectionError(),
      initUserError: new UsualError('Unauthenticated.'),
    });
    // The trip through JSON text leaves plain data without classes, so `fromJson` has to rebuild
    // the locale, the filters and the errors itself.
    const restored = AppState.fromJson(JSON.parse(JSON.stringify(state.toJson())));
    expect(restored.isGlobalLoadingInProgress).toBe(false);
    expect(restored.isConnected).toBe(true);
    expect(restored.toString()).toBe(
      state.copyWith({ isGlobalLoadingInProgress: false, isConnected: true }).toString(),
    );
    // The class matters beyond the text: the container decides by `instanceof ConnectionError`
    // whether to repeat a request after a restore.
    expect(restored.error).toBeInstanceOf(ConnectionError);
    expect(restored.initUserError?.toString()).toBe('Unauthenticated.');
  });

  // Language and blur both differ from the defaults, so a restore that kept them while dropping
  // the broken part would be noticed.
  const stored = new AppState({ locale: new AppLocale('ru'), isMediaBlurred: true }).toJson();
  test.each([
    ['without "filters"', { ...stored, filters: undefined }],
    ['without "mediaPricing"', { ...stored, mediaPricing: undefined }],
    ['without one filter list', { ...stored, filters: { categoryFilters: [], intimacyFilters: [] } }],
    ['with a price that is no number', { ...stored, mediaPricing: { imagePricing: '3' } }],
  ])('a stored state %s gives the default state, language and blur included', async (_, json) => {
    // Replaces the world from `beforeEach` with one whose storage already holds the broken state;
    // it must be in place before `create` reads it.
    world = await containerWorld({ AppCubit: json });
    const cubit = create();
    expect(cubit.state.equals(new AppState())).toBe(true);
    // The default form has replaced the broken one in storage as soon as the container exists,
    // before any change of state.
    expect(JSON.parse(world.storage.read('AppCubit')!)).toEqual(new AppState().toJson());
  });

  test('prices may be partly absent', () => {
    // A missing price becomes null and the rest of the state survives, unlike a price of the wrong
    // type, which discards everything.
    const restored = AppState.fromJson({ ...stored, mediaPricing: { imagePricing: 3 } });
    expect(restored.mediaPricing).toEqual({
      audioPricing: null,
      imagePricing: 3,
      messagePricing: null,
      videoPricing: null,
    });
    expect(restored.locale.languageCode).toBe('ru');
    expect(AppState.fromJson({ filters: stored.filters, mediaPricing: {} }).chatShortcuts).toEqual([]);
  });
});

describe('the three guarded loads', () => {
  test('the catalogue gets its "all" entries in front, and is asked for only while it is the default', async () => {
    const cubit = create();
    await cubit.refreshCategories();
    const filters = cubit.state.filters;
    expect(filters.categoryFilters.map((f) => [f.id, f.name])).toEqual([
      [null, ''],
      ['anime', 'Anime'],
    ]);
    expect(filters.intimacyFilters).toEqual(intimacy);
    expect(filters.mediaTypeFilters.map((f) => [f.id, f.mediaType, f.svgString, f.name])).toEqual([
      ['All', MediaType.all, null, 'All'],
      ['IMAGE', MediaType.image, null, 'image'],
    ]);
    // The loaded catalogue is no longer the default one, so this returns without a request.
    // `onLogin` then still connects the realtime client but skips the catalogue.
    await cubit.refreshCategories();
    await cubit.onLogin();
    // a restart keeps the catalogue and asks for it no more
    await create().refreshCategories();
    expect(calls).toEqual(['getAllFilters', 'connectRealtime']);
  });

  test.each<[string, (c: AppCubit) => Promise<void>, keyof AppCubitServices, string]>([
    ['catalogue', (c) => c.refreshCategories(), 'getAllFilters', 'Error in loading categories'],
    ['prices', (c) => c.refreshPricing(), 'getMediaPricing', 'Error in loading pricing'],
    ['shortcuts', (c) => c.refreshChatShortcuts(), 'getChatShortcuts', 'Error in loading chat shortcuts'],
  ])(
    'a failed %s load toasts its title and keeps the error until a load succeeds',
    async (_, load, call, title) => {
      let fail = true;
      // A separate set of fakes with its own list supplies the successful answers; with the shared
      // list each success would be recorded twice.
      const answers = fakeServices([]);
      const cubit = create({
        [call]: async () => {
          if (fail) throw new OfflineError();
          return (answers[call] as () => Promise<unknown>)();
        },
      });
      await load(cubit);
      expect(world.toasts).toEqual([{ kind: 'error', message: 'Check your internet connection', title }]);
      expect(cubit.state.error).toBeInstanceOf(ConnectionError);
      // A container over the same storage starts with the error, so the failure is part of the
      // stored state.
      expect(new AppCubit({ getString: () => null }, world.storage).state.error).toBeInstanceOf(
        ConnectionError,
      );

      fail = false;
      // A single null means the retry published one state, carrying the result and the cleared
      // error together. A loading state or an early clearing of the error would add an entry.
      const during: unknown[] = [];
      const subscription = cubit.stream.subscribe((s) => during.push(s.error));
      await load(cubit);
      subscription.unsubscribe();
      expect(during).toEqual([null]);
      expect(calls).toEqual([call, call]);
    },
  );

  test('loaded prices and shortcuts are kept in order and not asked for again', async () => {
    const cubit = create();
    await cubit.refreshPricing();
    await cubit.refreshChatShortcuts();
    await cubit.refreshPricing();
    await cubit.refreshChatShortcuts();
    expect(cubit.state.mediaPricing).toEqual(prices);
    expect(cubit.state.chatShortcuts).toEqual(shortcuts);
    expect(calls).toEqual(['getMediaPricing', 'getChatShortcuts']);
  });

  test('a failed user request is stored without a toast; a later success clears it', async () => {
    let answer: () => Promise<unknown> = async () => {
      throw new UsualError('Unauthenticated.');
    };
    // The wrapper looks up `answer` at each call, so reassigning it below changes what the same
    // container gets next.
    const cubit = create({ initUser: () => answer() });
    await cubit.initialize();
    expect(cubit.state.initUserError?.toString()).toBe('Unauthenticated.');
    expect(world.toasts).toEqual([]);
    answer = async () => user();
    await cubit.initUser();
    expect(cubit.state.initUserError).toBeNull();
  });

  test('a programming error in a load reaches the caller', async () => {
    // A `TypeError` counts as a fault of the code. An offline failure would be turned into state
    // and let the load resolve; this one must reject.
    const cubit = create({
      getAllFilters: async () => {
        throw new TypeError('bug');
      },
    });
    await expect(cubit.refreshCategories()).rejects.toThrow(TypeError);
  });
});

describe('event reactions', () => {
  test.each([
    ['SignInEvent', () => new SignInEvent(user())],
    ['SignUpEvent', () => new SignUpEvent(user())],
  ])('%s loads prices, then shortcuts, then connects the realtime client', async (_, event) => {
    const cubit = create({ getAllFilters: async () => defaultFilterCatalogue });
    world.bus.bus.addAuthEvent(event());
    await settle();
    // The catalogue comes last because `onLogin` waits for the realtime connection before it looks
    // at the filters.
    expect(calls).toEqual(['getMediaPricing', 'getChatShortcuts', 'connectRealtime', 'getAllFilters']);
    expect(cubit.state.mediaPricing).toEqual(prices);
  });

  test('a trial start loads prices and shortcuts but neither connects nor loads the catalogue', async () => {
    create();
    world.bus.bus.addAuthEvent(new TrialAuthEvent(user()));
    await settle();
    expect(calls).toEqual(['getMediaPricing', 'getChatShortcuts']);
  });

  test('a sign-out deletes the jar, then the web views, and changes nothing of the state', async () => {
    const jar = deferred<void>();
    // Holding the jar deletion open makes the order visible: the web views must not be touched
    // while it is pending.
    const cubit = create({ deleteJarCookies: () => jar.promise });
    await cubit.refreshCategories();
    await cubit.refreshPricing();
    cubit.toggleBlur();
    const held = deferred<void>();
    // The raised overlay, like the filters, prices and blur set above, gives a reset something to
    // destroy.
    const overlay = cubit.withLoadingOverlay(() => held.promise);
    const before = cubit.state;
    world.bus.bus.addAuthEvent(new LogoutEvent());
    await settle();
    expect(calls.slice(-1)).toEqual(['deleteJarCookies']);
    jar.resolve();
    await settle();
    expect(calls.slice(-2)).toEqual(['deleteJarCookies', 'deleteWebviewCookies']);
    // Checks identity, not equality: no new state was published at all. It has to precede the
    // release of the overlay, which publishes one.
    expect(cubit.state).toBe(before);
    held.resolve();
    await overlay;
  });

  test('connection events flip the flag; a restore retries exactly the loads that failed for want of it', async () => {
    let online = false;
    const offline =
      <T>(value: T) =>
      async () => {
        if (!online) throw new OfflineError();
        return value;
      };
    // `initialize` tries just these two requests, and both fail. Prices and shortcuts were never
    // attempted, so a restore has no failure of theirs to act on.
    const cubit = create({ getAllFilters: offline(serverCatalogue), initUser: offline(user()) });
    await cubit.initialize();
    world.bus.bus.connectionLost();
    await settle();
    expect(cubit.state.isConnected).toBe(false);

    online = true;
    // Emptied in place, since the fakes hold this very array; a new array would leave them pushing
    // into the old one.
    calls.length = 0;
    world.bus.bus.connectionRestored();
    await settle();
    expect(calls).toEqual(['getAllFilters', 'initUser']);
    expect(cubit.state.isConnected).toBe(true);
    expect([cubit.state.error, cubit.state.initUserError]).toEqual([null, null]);

    // nothing fails any more: the next restore starts nothing and publishes nothing new
    const published: unknown[] = [];
    const subscription = cubit.stream.subscribe((s) => published.push(s));
    // The container picks its reaction by the event's class, so sending it through the premium
    // method works as well. Already connected, it publishes nothing; the one state counted below
    // comes from the disconnection.
    world.bus.bus.addPremiumEvent(new ConnectionRestoredEvent());
    world.bus.bus.addPremiumEvent(new DisconnectionEvent());
    await settle();
    subscription.unsubscribe();
    expect(calls).toEqual(['getAllFilters', 'initUser']);
    expect(published).toHaveLength(1);
  });

  test.each<[string, keyof AppCubitServices, (c: AppCubit) => Promise<void>, (c: AppCubit) => Promise<void>]>(
    [
      ['catalogue', 'getAllFilters', (c) => c.refreshCategories(), (c) => c.refreshPricing()],
      ['prices', 'getMediaPricing', (c) => c.refreshPricing(), (c) => c.refreshChatShortcuts()],
      ['shortcuts', 'getChatShortcuts', (c) => c.refreshChatShortcuts(), (c) => c.refreshPricing()],
    ],
  )(
    'a %s load that failed offline is retried after a restore, though another load succeeded since',
    async (_, call, failing, other) => {
      let online = false;
      const answers = fakeServices([]);
      const cubit = create({
        [call]: async () => {
          if (!online) throw new OfflineError();
          return (answers[call] as () => Promise<unknown>)();
        },
      });
      await failing(cubit);
      await other(cubit);
      // The other load has succeeded by now, yet the error stands: each load removes only its own
      // entry from the failures, and the shared error is taken from what remains.
      expect(cubit.state.error).toBeInstanceOf(ConnectionError);
      world.bus.bus.connectionLost();
      await settle();

      online = true;
      calls.length = 0;
      world.bus.bus.connectionRestored();
      await settle();
      expect(calls).toEqual([call]);
      expect(cubit.state.error).toBeNull();
    },
  );

  test('a usual error is not retried after a restore', async () => {
    const cubit = create({
      getMediaPricing: async () => {
        throw new Error('No prices');
      },
    });
    await cubit.refreshPricing();
    world.bus.bus.addPremiumEvent(new ConnectionRestoredEvent());
    await settle();
    // The failure is remembered but is no `ConnectionError`, so the restore passes it over. The
    // prices are still empty, so a direct `refreshPricing` would ask again.
    expect(calls).toEqual(['getMediaPricing']);
    expect(cubit.state.error?.toString()).toBe('No prices');
  });
});

describe('the loading overlay belongs to the operation that raised it', () => {
  const fault = new TypeError('x is undefined');
  test.each([
    ['an answer', (call: ReturnType<typeof deferred<string>>) => call.resolve('done'), 'done'],
    [
      'a failure',
      (call: ReturnType<typeof deferred<string>>) => call.reject(new Error('net down')),
      'net down',
    ],
    ['a fault', (call: ReturnType<typeof deferred<string>>) => call.reject(fault), 'x is undefined'],
  ])(
    'it stays up until %s, then goes, also after the session ended meanwhile',
    async (_, answer, outcome) => {
      const cubit = create();
      const call = deferred<string>();
      const running = cubit.withLoadingOverlay(() => call.promise);
      // True without any waiting: the overlay is published before the operation is started.
      expect(cubit.state.isGlobalLoadingInProgress).toBe(true);
      // the page that started it is gone and the user signed out: nothing else lowers it
      world.bus.bus.addAuthEvent(new LogoutEvent());
      await settle();
      expect(cubit.state.isGlobalLoadingInProgress).toBe(true);
      answer(call);
      // The rejection is turned into its message so that one expectation fits the three cases; it
      // also shows that answer and error pass through the overlay unchanged.
      await expect(running.catch((error: Error) => error.message)).resolves.toBe(outcome);
      expect(cubit.state.isGlobalLoadingInProgress).toBe(false);
    },
  );

  test('an operation that throws before it awaits lowers it too', async () => {
    const cubit = create();
    await expect(
      cubit.withLoadingOverlay(() => {
        // Thrown before a promise exists. The call sits inside the `try`, so the `finally` still
        // lowers the overlay and the caller sees a rejection.
        throw new Error('at once');
      }),
    ).rejects.toThrow('at once');
    expect(cubit.state.isGlobalLoadingInProgress).toBe(false);
  });

  test('two operations: it goes with the last; a hide lowers it at once and a later end raises nothing', async () => {
    const cubit = create();
    const first = deferred<void>();
    const second = deferred<void>();
    const one = cubit.withLoadingOverlay(() => first.promise);
    const two = cubit.withLoadingOverlay(() => second.promise);
    first.resolve();
    await one;
    // Two owners were registered and one is left, so the overlay stays; it goes when the count
    // reaches zero.
    expect(cubit.state.isGlobalLoadingInProgress).toBe(true);
    second.resolve();
    await two;
    expect(cubit.state.isGlobalLoadingInProgress).toBe(false);

    const third = deferred<void>();
    const three = cubit.withLoadingOverlay(() => third.promise);
    // Clears the owners while the third operation runs. When that one ends, its owner is already
    // gone from the set, so it publishes nothing.
    cubit.hideGlobalLoading();
    expect(cubit.state.isGlobalLoadingInProgress).toBe(false);
    third.resolve();
    await three;
    expect(cubit.state.isGlobalLoadingInProgress).toBe(false);
  });
});

test('the blur survives a restart', async () => {
  const cubit = create();
  cubit.toggleBlur();
  expect(create().state.isMediaBlurred).toBe(true);
});

test('a closed container hears no more events', async () => {
  const cubit = create();
  await cubit.close();
  // An open container would answer this with a price request, so the empty list below shows that
  // closing ended the bus subscription.
  world.bus.bus.addAuthEvent(new SignInEvent(user()));
  world.bus.bus.connectionLost();
  await settle();
  expect(calls).toEqual([]);
});
