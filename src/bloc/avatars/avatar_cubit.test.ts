/*
 * Drives the avatar container against a mocked server, a real event bus and a store from the
 * harness, and checks the states it publishes, the toasts it raises and the requests it sends.
 * Fresh mocks are set up before each test, and the containers put in the open list are closed
 * after it. Deferred promises hold a request pending so that a test can act in the middle of a
 * load. The last group covers the early catalogue request, whose slot is module state and
 * therefore outlives a single test.
 */
import { ConnectionError, UsualError } from '@/bloc/error_state/error_state';
import { LogoutEvent } from '@/models/app_events/auth_event';
import { ResetAvatarTabScrollEvent } from '@/models/app_events/ui_events';
import { AvatarCategoryFilter } from '@/models/filters/avatar_category_filter';
import { IntimacyFilter } from '@/models/filters/intimacy_filter';
import type { ItemAvatar } from '@/models/avatar/avatar';
import type { MainFilters } from '@/api/repository/avatar_repository';

import {
  containerHarness,
  deferred,
  Offline,
  type Harness,
} from '@/bloc/album/__fixtures__/container_harness';

import {
  aiko,
  anime,
  banner,
  catalogue,
  categories,
  cold,
  friendly,
  horny,
  intimacyFilters,
} from './__fixtures__/catalogue';
import { AvatarCubit, type AvatarServer, prefetchCatalogue } from './avatar_cubit';
import { AvatarState } from './avatar_state';

let h: Harness;
let server: jest.Mocked<AvatarServer>;
const open: AvatarCubit[] = [];

beforeEach(async () => {
  h = await containerHarness();
  // Default answers, which a test overrides before the call it cares about. The category list
  // comes without the all-categories entry, because refreshFilters puts that one in front itself.
  server = {
    getAvatars: jest.fn().mockResolvedValue(catalogue),
    getAvatarBanners: jest.fn().mockResolvedValue([banner]),
    getMainFilters: jest.fn().mockResolvedValue({ categoryFilters: categories.slice(1), intimacyFilters }),
  };
});

afterEach(async () => {
  // splice(0) empties the list as it hands the containers over, so the next test does not close
  // them a second time.
  for (const cubit of open.splice(0)) await cubit.close();
});

/**
 * The defaults make both filter lists known, so initialize skips getMainFilters unless a test
 * passes shorter lists.
 */
function create(categoryFilters = categories, intimacy = intimacyFilters): AvatarCubit {
  const cubit = new AvatarCubit(categoryFilters, intimacy, {
    avatars: () => server,
    bus: () => h.bus,
    storage: h.storage,
  });
  open.push(cubit);
  return cubit;
}

/**
 * Collects only what is published after this call; the stream does not replay the current state,
 * so the list starts empty.
 */
function record(cubit: AvatarCubit): AvatarState[] {
  const states: AvatarState[] = [];
  cubit.stream.subscribe((state) => states.push(state));
  return states;
}

const unfiltered = [{ id: 'group', values: [] }];
/**
 * One inner list per catalogue request, holding the groups it was sent with in their JSON form.
 */
const sent = () => server.getAvatars.mock.calls.map(([groups]) => groups.map((group) => group.toJson()));

describe('AvatarCubit', () => {
  test('creation restores the stored catalogue and takes the filter lists of the app state', async () => {
    // The stored intimacy list differs from the one given to the container below, so the result
    // shows which of the two wins.
    const stored = new AvatarState({
      allAvatars: [aiko],
      allIntimacyFilters: [cold],
      isLoadingCategories: true,
    });
    await h.storage.write('AvatarCubit', JSON.stringify(stored.toJson()));
    const cubit = create(categories, [friendly]);
    expect(cubit.state.allAvatars).toEqual([aiko]);
    expect(cubit.state.allIntimacyFilters).toEqual([friendly]);
    expect(cubit.state.allAvatarCategories).toEqual(categories);
    // a flag written while a load ran does not come back: no spinner without a load
    expect(cubit.state.isLoadingCategories).toBe(false);
    expect((h.stored('AvatarCubit') as { allIntimacyFilters: unknown[] }).allIntimacyFilters).toHaveLength(1);
  });

  test('with the filter lists known, initialize waits for the catalogue only, then loads the banners', async () => {
    const cubit = create();
    await cubit.initialize();
    // Three categories pass the check for more than one and three intimacy filters the check for
    // more than none, so no filter request is needed.
    expect(server.getMainFilters).not.toHaveBeenCalled();
    expect(cubit.state.allAvatars).toEqual(catalogue);
    // initialize starts the banner load without awaiting it, so its result shows only after the
    // pending work has run.
    await h.settle();
    expect(cubit.state.avatarBanners).toEqual([banner]);
  });

  // Each row fails one half of the check in initialize: the all-categories entry alone has length
  // 1, and an empty intimacy list has length 0.
  test.each([
    ['no categories', [AvatarCategoryFilter.all], intimacyFilters],
    ['no intimacy filters', categories, []],
  ])(
    'with %s known, initialize runs both loads together and completes when both ended',
    async (_, known, intimacy) => {
      const filters = deferred<MainFilters>();
      const avatars = deferred<ItemAvatar[]>();
      server.getMainFilters.mockReturnValue(filters.promise);
      server.getAvatars.mockReturnValue(avatars.promise);
      const cubit = create(known, intimacy);
      let done = false;
      const initialized = cubit.initialize().then(() => (done = true));
      await h.settle();
      // Both flags are up while neither request has been answered, which two loads run one after
      // the other could not give.
      expect([cubit.state.isLoading, cubit.state.isLoadingCategories]).toEqual([true, true]);
      avatars.resolve(catalogue);
      await h.settle();
      // The catalogue alone does not complete initialize, and the banners are requested only after
      // both loads have ended.
      expect(done).toBe(false);
      expect(server.getAvatarBanners).not.toHaveBeenCalled();
      filters.resolve({ categoryFilters: [anime], intimacyFilters: [cold] });
      await initialized;
      expect(cubit.state.allAvatarCategories).toEqual([AvatarCategoryFilter.all, anime]);
      expect([cubit.state.isLoading, cubit.state.isLoadingCategories]).toEqual([false, false]);
      expect(server.getAvatarBanners).toHaveBeenCalledTimes(1);
    },
  );

  test('the catalogue is loaded whole and filtered on the device: "All" after a reload under a category shows everyone', async () => {
    const cubit = create();
    cubit.changeCategory(anime);
    cubit.toggleFilter(cold);
    await cubit.applyFilters();
    await cubit.refreshAllAvatars();
    // A single request without filter values: choosing a category and applying a filter send
    // nothing, and the reload leaves both choices out.
    expect(sent()).toEqual([unfiltered]);
    expect(cubit.state.avatarsFiltered).toEqual([aiko]);
    cubit.changeCategory(AvatarCategoryFilter.all);
    await cubit.resetFilters();
    expect(cubit.state.avatarsFiltered).toEqual(catalogue);
  });

  test('toggle, apply, discard and reset over the intimacy filters', async () => {
    const cubit = create();
    const states = record(cubit);
    cubit.toggleFilter(cold);
    cubit.toggleFilter(horny);
    await cubit.applyFilters();
    expect(cubit.state.appliedIntimacyFilters.map((f) => f.id)).toEqual(['COLD', 'HORNY']);
    // The entry is taken from the state because cold is selected there by now, and the unselected
    // constant would no longer match it.
    cubit.toggleFilter(cubit.state.allIntimacyFilters[0]);
    // The count follows the selection, not the applied list: only horny is still selected, while
    // both filters stay applied until discardFilters restores the selection from them.
    expect(cubit.state.numberOfIntimacyFiltersEnabled).toBe(1);
    cubit.discardFilters();
    expect(cubit.state.selectedIntimacyFilters.map((f) => f.id)).toEqual(['COLD', 'HORNY']);
    cubit.changeCategory(anime);
    // Drops the states recorded so far, so that the count below covers resetFilters alone.
    states.length = 0;
    await cubit.resetFilters();
    // resetFilters publishes twice: first the applied filters and category are cleared while two
    // entries are still selected, then discardFilters unselects them, which brings the total to 0.
    expect(states).toHaveLength(2);
    expect(states[0].appliedIntimacyFilters).toEqual([]);
    expect(states[0].appliedAvatarCategory).toEqual(AvatarCategoryFilter.all);
    expect(states[0].numberOfIntimacyFiltersEnabled).toBe(2);
    expect(states[1].numberOfFiltersEnabled).toBe(0);
  });

  test('toggling a filter that no longer equals any entry publishes nothing', () => {
    const cubit = create();
    const states = record(cubit);
    // The selected flag takes part in the comparison, so this copy matches no entry,
    // toggledFilters gives null and toggleFilter skips the emit.
    cubit.toggleFilter(cold.copyWith({ isSelected: true }));
    expect(states).toEqual([]);
  });

  test('refreshFilters carries the choice by id against the state when the lists arrive', async () => {
    const cubit = create();
    cubit.toggleFilter(cold);
    await cubit.applyFilters();
    cubit.changeCategory(anime);
    const filters = deferred<MainFilters>();
    server.getMainFilters.mockReturnValue(filters.promise);
    const refreshed = cubit.refreshFilters();
    // Index 2 is horny, selected while the request is pending. It must survive, since the choices
    // are read when the answer arrives, not when the load starts.
    cubit.toggleFilter(cubit.state.allIntimacyFilters[2]);
    // Same id with a new name, so the carried choice has to be matched by id and shown with the
    // new text.
    const renamedCold = new IntimacyFilter({ ...cold, name: 'Icy' });
    filters.resolve({ categoryFilters: [anime, anime], intimacyFilters: [renamedCold, horny] });
    await refreshed;
    const state = cubit.state;
    expect(state.allIntimacyFilters.map((f) => [f.name, f.isSelected])).toEqual([
      ['Icy', true],
      ['Horny', true],
    ]);
    // Horny is selected but was never applied, so only the renamed cold filter remains applied.
    expect(state.appliedIntimacyFilters.map((f) => f.name)).toEqual(['Icy']);
    // the applied category came twice: the all-categories filter takes its place
    expect(state.appliedAvatarCategory.id).toBeNull();
  });

  test.each([
    [
      'catalogue',
      (c: AvatarCubit) => c.refreshAllAvatars(),
      'getAvatars' as const,
      'Error in loading avatars',
    ],
    [
      'banners',
      (c: AvatarCubit) => c.refreshBanners(),
      'getAvatarBanners' as const,
      'Error in loading banners',
    ],
  ])('a failed %s load keeps what was shown, toasts and keeps the error', async (_, load, call, title) => {
    const cubit = create();
    // Both loads succeed first, so there is something on show for the failing load to keep.
    await cubit.refreshAllAvatars();
    await cubit.refreshBanners();
    server[call].mockRejectedValue(new Error('Boom'));
    await load(cubit);
    expect(h.errorToasts).toHaveBeenLastCalledWith('Boom', title);
    expect([cubit.state.allAvatars, cubit.state.avatarBanners]).toEqual([catalogue, [banner]]);
    // Holds for both rows, because a banner failure is written to the same error field as a
    // catalogue failure.
    expect(cubit.state.error).toEqual(new UsualError('Boom'));
    expect([cubit.state.isLoading, cubit.state.hasAvatarLoadingError]).toEqual([false, false]);
  });

  test('a failed filter load keeps the lists and sets its own error', async () => {
    const cubit = create([AvatarCategoryFilter.all], []);
    server.getMainFilters.mockRejectedValue(new Offline());
    await cubit.refreshFilters();
    expect(h.errorToasts).toHaveBeenLastCalledWith(
      'Check your internet connection',
      'Error in loading categories',
    );
    expect(cubit.state.errorLoadingCategories).toBeInstanceOf(ConnectionError);
    // The filter load writes to a separate error field, so the catalogue's error stays null and a
    // reconnect can tell the two failures apart.
    expect([cubit.state.error, cubit.state.hasAvatarCategoryLoadingError]).toEqual([null, true]);
  });

  // The columns are the catalogue's failure, the filters' failure and the requests expected after
  // the reconnect. Only connection failures are repeated, the catalogue first.
  test.each([
    ['a connection failure of the catalogue', new Offline(), new Error('x'), ['getAvatars']],
    ['a connection failure of both', new Offline(), new Offline(), ['getAvatars', 'getMainFilters']],
    ['other failures', new Error('x'), new Error('y'), []],
  ])(
    'after %s a restored connection reloads only that',
    async (_, catalogueFailure, filterFailure, reloaded) => {
      const cubit = create();
      // Fails the first call only, so a reload after the reconnect can succeed.
      server.getAvatars.mockRejectedValueOnce(catalogueFailure);
      server.getMainFilters.mockRejectedValueOnce(filterFailure);
      await Promise.all([cubit.refreshAllAvatars(), cubit.refreshFilters()]);
      server.getAvatars.mockClear();
      server.getMainFilters.mockClear();
      const order: string[] = [];
      server.getAvatars.mockImplementation(async () => (order.push('getAvatars'), catalogue));
      server.getMainFilters.mockImplementation(
        async () => (order.push('getMainFilters'), { categoryFilters: [], intimacyFilters: [] }),
      );
      h.bus.connectionLost();
      h.bus.connectionRestored();
      await h.settle();
      expect(order).toEqual(reloaded);
    },
  );

  test('a re-tap of the tab signals the page; a sign-out changes nothing', async () => {
    const cubit = create();
    await cubit.refreshAllAvatars();
    const signals: string[] = [];
    cubit.scrollResetStream.subscribe((signal) => signals.push(signal));
    h.bus.addPremiumEvent(new ResetAvatarTabScrollEvent());
    h.bus.addAuthEvent(new LogoutEvent());
    await h.settle();
    expect(signals).toEqual(['RESET_SCROLL_EVENT']);
    expect(cubit.state.allAvatars).toEqual(catalogue);
    expect(h.stored('AvatarCubit')).not.toBeNull();
  });

  test('a load that ends after close publishes nothing', async () => {
    const avatars = deferred<ItemAvatar[]>();
    server.getAvatars.mockReturnValue(avatars.promise);
    const cubit = create();
    const loading = cubit.refreshAllAvatars();
    let completed = false;
    cubit.scrollResetStream.subscribe({ complete: () => (completed = true) });
    // Closes while the request is still pending; the answer below then reaches a closed container,
    // whose state must stay empty.
    await cubit.close();
    avatars.resolve(catalogue);
    await loading;
    expect(cubit.state.allAvatars).toEqual([]);
    expect(completed).toBe(true);
  });
});

describe('the catalogue asked for during start-up', () => {
  test('the first load takes the early answer; the next one asks again', async () => {
    // Nothing is awaited before initialize, so the list has not arrived yet and the load takes
    // over the pending promise: one request in total.
    prefetchCatalogue(server);
    const cubit = create();
    await cubit.initialize();
    expect(server.getAvatars).toHaveBeenCalledTimes(1);
    expect(cubit.state.allAvatars).toEqual(catalogue);
    await cubit.refreshAllAvatars();
    expect(server.getAvatars).toHaveBeenCalledTimes(2);
  });

  test('an early answer already in hand shows at once, with no loading state; a pull asks again', async () => {
    prefetchCatalogue(server);
    // One microtask turn lets the early answer's handler store the list, which opens the path that
    // publishes without a loading state.
    await Promise.resolve();
    const cubit = create();
    const states = record(cubit);
    // Not awaited yet, so that the next check sees what initialize published synchronously.
    const loading = cubit.initialize();
    // in the same pass that made the container: the page's first frame draws the cards
    expect(cubit.state.allAvatars).toEqual(catalogue);
    await loading;
    expect(states.some((state) => state.isLoading)).toBe(false);
    expect(server.getAvatars).toHaveBeenCalledTimes(1);
    // The first load emptied the slot, so this one sends its own request and the count goes from 1
    // to 2.
    await cubit.initialize();
    expect(server.getAvatars).toHaveBeenCalledTimes(2);
  });

  test('an early answer for another server is left alone', async () => {
    // The copy is a different object with its own getAvatars; the early answer is matched by the
    // server's identity, not by its contents.
    const other = { ...server, getAvatars: jest.fn().mockResolvedValue([aiko]) };
    prefetchCatalogue(other);
    await Promise.resolve();
    const cubit = create();
    await cubit.initialize();
    expect(cubit.state.allAvatars).toEqual(catalogue);
    expect(server.getAvatars).toHaveBeenCalledTimes(1);
    // its own server's container takes it
    const own = new AvatarCubit(categories, intimacyFilters, {
      avatars: () => other,
      bus: () => h.bus,
      storage: h.storage,
    });
    open.push(own);
    // Taking the answer also empties the shared slot; while it is filled, prefetchCatalogue
    // returns without sending, which would affect the next test.
    await own.initialize();
    expect(own.state.allAvatars).toEqual([aiko]);
    expect(other.getAvatars).toHaveBeenCalledTimes(1);
  });

  test('a failed early answer is asked for again, so the page shows a fresh result', async () => {
    // Only the early request fails. The load takes that promise, catches the failure and asks
    // again, which makes two calls, and the error never reaches the state.
    server.getAvatars.mockRejectedValueOnce(new Offline());
    prefetchCatalogue(server);
    const cubit = create();
    await cubit.initialize();
    expect(server.getAvatars).toHaveBeenCalledTimes(2);
    expect(cubit.state.allAvatars).toEqual(catalogue);
    expect(cubit.state.error).toBeNull();
  });
});
