/*
 * Draws the gallery page over a real GalleryCubit with a mocked server and drives it by presses,
 * long presses and bus events. A gesture goes through the page into the cubit and, for a deletion,
 * on to the mock; the tests then read the screen, the cubit's state and the recorded navigations.
 * The world, the cubit and the server are rebuilt before each test, and the albums are loaded
 * before the page is drawn, so a test starts from a filled grid.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { Subject } from 'rxjs';

import { user } from '@/bloc/error_state/__fixtures__/containers';
import { album, albumFilter } from '@/bloc/gallery/__fixtures__/albums';
import { GalleryCubit, type GalleryServer } from '@/bloc/gallery/gallery_cubit';
import { S } from '@/generated/l10n';
import type { Cubit } from '@/internal/cubit';
import { SignInEvent } from '@/models/app_events/auth_event';
import { MediaType } from '@/models/filters/media_type';
import { MediaTypeFilter } from '@/models/filters/media_type_filter';
import { profileWorld, type ProfileWorld } from '@/ui/tab_4_profile/__fixtures__/profile_world';

import { PageGallery } from './page_gallery';
import { pressSheetBarrier } from '@/ui/widgets/bottom_sheets/__fixtures__/sheet_barrier';

// the page is drawn without its tab router: a focus effect runs as a plain effect
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The effect is its own dependency, so it runs again whenever the page hands over a new
  // callback, as it does when the selection mode changes.
  useFocusEffect: (effect: () => void | (() => void)) =>
    jest.requireActual<typeof import('react')>('react').useEffect(effect, [effect]),
}));

let world: ProfileWorld;
let gallery: GalleryCubit;
let server: jest.Mocked<GalleryServer>;

// The order matters: the user signs in, the sign-in event goes out, the gallery loads, and only
// then is the page rendered. Rendering earlier would start the tests on the log-in or loading
// view.
beforeEach(async () => {
  world = await profileWorld();
  // The defaults are two albums with a matching filter each and a server that agrees to delete.
  // Tests that need another answer override a single method.
  server = {
    getAlbums: jest.fn().mockResolvedValue([album('1'), album('2')]),
    getAlbumFilter: jest.fn().mockResolvedValue([albumFilter('1'), albumFilter('2')]),
    getMediaTypeFilters: jest.fn().mockResolvedValue([new MediaTypeFilter('IMAGE', MediaType.image)]),
    deleteAlbumsFromGallery: jest.fn().mockResolvedValue(true),
  };
  gallery = new GalleryCubit({
    gallery: () => server,
    bus: () => world.world.bus.bus,
    chatEvents: () => new Subject(),
    storage: world.world.storage,
  });
  await world.signIn(user());
  await act(async () => {
    world.world.bus.bus.addAuthEvent(new SignInEvent());
    // A zero timeout lets the promise callbacks already queued by the event run before the
    // explicit refresh.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await gallery.refreshGallery();
  });
  world.render(<PageGallery />, [gallery as unknown as Cubit<unknown>]);
});

afterEach(async () => {
  await gallery.close();
  await world.end();
});

const title = () => screen.getByTestId('gallery-title');
/**
 * The press handlers sit on the cover inside the card, so gestures are fired there and not on the
 * card itself.
 */
const cover = (id: string) =>
  screen.getByTestId(`album-card-${id}`).findByProps({ testID: 'album-card-cover' });
const deleteButton = () => screen.getByTestId('gallery-delete');

test('the albums with their counts, the app bar of a registered user, a tap opens the album', () => {
  expect(title()).toHaveTextContent(S.current.gallery);
  expect(within(screen.getByTestId('album-card-1')).getByTestId('album-card-name')).toHaveTextContent(
    'Name 1',
  );
  expect(screen.getAllByTestId('album-count-IMAGE')).toHaveLength(2);
  expect(screen.getByTestId('coin-balance-chip')).toBeTruthy();
  expect(screen.getByTestId('gallery-select')).toBeTruthy();
  fireEvent.press(cover('2'));
  expect(world.navigations).toEqual(['RouteAlbum']);
});

// The first long press enters the mode and selects; the second toggles the same album off, and a
// count of 0 ends the mode. Checkboxes appear on both cards, not just on the selected one.
test('a long press selects and a second one on the only album ends the mode', () => {
  fireEvent(cover('1'), 'longPress');
  expect(title()).toHaveTextContent(`${S.current.selected}: 1`);
  expect(screen.getAllByTestId('album-card-checkbox')).toHaveLength(2);
  expect(deleteButton()).toBeEnabled();
  fireEvent(cover('1'), 'longPress');
  expect(title()).toHaveTextContent(S.current.gallery);
  expect(screen.queryByTestId('album-card-checkbox')).toBeNull();
  expect(gallery.state.selectedAlbums).toEqual([]);
});

// The button enters the mode without a toggle, so a count of 0 is valid here. It is unselecting
// the last album that ends the mode, not the count being 0.
test('the select button selects nothing; taps choose, the last unselect ends the mode and opens nothing', () => {
  fireEvent.press(screen.getByTestId('gallery-select'));
  expect(title()).toHaveTextContent(`${S.current.selected}: 0`);
  expect(deleteButton()).toBeDisabled();
  fireEvent.press(cover('2'));
  expect(title()).toHaveTextContent(`${S.current.selected}: 1`);
  fireEvent.press(cover('2'));
  expect(title()).toHaveTextContent(S.current.gallery);
  expect(world.navigations).toEqual([]);
});

test('the close button and the back press leave the mode and drop the choice', () => {
  // The spy has to be in place before the mode starts, because the page registers its back
  // listener only on entering it.
  const backPress = jest.spyOn(BackHandler, 'addEventListener');
  fireEvent(cover('1'), 'longPress');
  fireEvent.press(screen.getByTestId('gallery-close-selection'));
  expect([title().props.children, gallery.state.selectedAlbums]).toEqual([S.current.gallery, []]);
  fireEvent(cover('2'), 'longPress');
  // The mode is entered twice here, so the last recorded call holds the listener that belongs to
  // the second time.
  const [event, onBack] = backPress.mock.calls[backPress.mock.calls.length - 1];
  let handled = false;
  act(() => {
    // Returning true is what stops React Native from passing the back press on to other listeners
    // or leaving the app.
    handled = onBack() === true;
  });
  expect([event, handled]).toEqual(['hardwareBackPress', true]);
  expect([title().props.children, gallery.state.selectedAlbums]).toEqual([S.current.gallery, []]);
  expect(world.navigations).toEqual([]);
});

test('a filter that hides a selected album takes it out of the choice, so it cannot be deleted', () => {
  fireEvent(cover('2'), 'longPress');
  act(() => {
    // Toggling only ticks the filter; applyFilters puts it into effect. The first filter belongs
    // to album 1, so the selected album 2 disappears from the grid.
    gallery.toggleFilter(gallery.state.allAlbumFilters[0]);
    gallery.applyFilters();
  });
  expect(screen.queryByTestId('album-card-2')).toBeNull();
  // The mode stays on with a count of 0, since no card was toggled and the gallery still has an
  // album to show.
  expect(title()).toHaveTextContent(`${S.current.selected}: 0`);
  expect(deleteButton()).toBeDisabled();
  expect(screen.getByTestId('reset-filters-button')).toBeTruthy();
});

test.each([
  ['the server deletes: the album goes', true, ['1']],
  ['the server refuses: the album stays', false, ['1', '2']],
])('delete under the overlay, then the mode ends: %s', async (_, answer, left) => {
  server.deleteAlbumsFromGallery.mockResolvedValue(answer);
  fireEvent(cover('2'), 'longPress');
  // The log is emptied in place, which keeps the array that the world writes to and drops the
  // entries from the setup.
  world.calls.length = 0;
  await act(async () => {
    fireEvent.press(deleteButton());
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(server.deleteAlbumsFromGallery).toHaveBeenCalledWith(['2']);
  // Exactly one pair is expected in both cases: a refusal has to take the overlay away just like a
  // success.
  expect(world.calls.filter((c) => c.startsWith('overlay'))).toEqual(['overlay on', 'overlay off']);
  expect(gallery.state.allAlbums.map((a) => a.avatarId)).toEqual(left);
  expect(title()).toHaveTextContent(S.current.gallery);
});

test('a gallery closed while a deletion is out: the overlay goes with the deletion', async () => {
  let answer!: (yes: boolean) => void;
  // The promise stays open until the test calls answer, which holds the deletion in flight while
  // the page is unmounted.
  server.deleteAlbumsFromGallery.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  fireEvent(cover('2'), 'longPress');
  fireEvent.press(deleteButton());
  // The overlay is up right after the press, without waiting for the server.
  expect(world.app.state.isGlobalLoadingInProgress).toBe(true);
  screen.unmount();
  await act(async () => {
    answer(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  // The overlay state lives in the app cubit, so it can be switched off even though the page that
  // asked for it is gone.
  expect(world.app.state.isGlobalLoadingInProgress).toBe(false);
});

test('deleting every album shows the empty placeholder and leaves selection mode', async () => {
  fireEvent(cover('1'), 'longPress');
  // A plain tap is enough for the second album, because the long press has already started
  // selection mode.
  fireEvent.press(cover('2'));
  await act(async () => {
    fireEvent.press(deleteButton());
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(screen.getByText(S.current.youDontHavePhotosYet)).toBeTruthy();
  expect(screen.queryByTestId('gallery-select')).toBeNull();
  fireEvent.press(screen.getByText(S.current.goToChats));
  expect(world.navigations).toEqual(['TabRouteChats']);
});

test('offline the title is "Connecting...", whose text a tap also shows as a tooltip', async () => {
  await act(async () => {
    world.world.bus.bus.connectionLost();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  // The connecting title replaces the normal one, so the two test ids are not on screen together.
  expect(screen.queryByTestId('gallery-title')).toBeNull();
  fireEvent.press(screen.getByTestId('gallery-connecting'));
  expect(screen.getByTestId('gallery-connecting-tooltip')).toHaveTextContent(S.current.waitingForReconnect);
  // the bus keeps the connection flag for the whole run
  await act(async () => {
    world.world.bus.bus.connectionRestored();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(screen.getByTestId('gallery-title')).toHaveTextContent(S.current.gallery);
});

describe('the character filter sheet', () => {
  const openSheet = () => fireEvent.press(screen.getByTestId('characters-chip'));

  // Two things must be undone by closing: the ticks that were not confirmed and the typed search.
  // The search is checked both in the state and in the text controller, as one could be cleared
  // without the other.
  test('ticks and a search closed without Confirm change nothing and leave the search empty', () => {
    openSheet();
    fireEvent.changeText(screen.getByTestId('album-filters-search'), 'zzz');
    expect(screen.getByText(S.current.weDidntFindCharacters)).toBeTruthy();
    // Pressing this in the not-found view brings the character list back, which the next tap
    // relies on.
    fireEvent.press(screen.getByText(S.current.allCharacters));
    fireEvent.press(screen.getByTestId('album-filter-2'));
    fireEvent.changeText(screen.getByTestId('album-filters-search'), 'Name');
    pressSheetBarrier();
    expect(screen.queryByTestId('album-filters-sheet')).toBeNull();
    expect(gallery.state.selectedGalleryFilters).toEqual([]);
    expect([gallery.state.albumFilterSearchRequest, gallery.albumSearchController.text]).toEqual(['', '']);
    expect(screen.getByTestId('album-card-2')).toBeTruthy();
  });

  test('a quick second tap opens no second sheet; once closed, the chip opens it again', async () => {
    openSheet();
    openSheet();
    expect(screen.getAllByTestId('album-filters-sheet')).toHaveLength(1);
    // The awaited act lets work pending on the closing finish before the chip is tapped again.
    await act(async () => pressSheetBarrier());
    openSheet();
    expect(screen.getAllByTestId('album-filters-sheet')).toHaveLength(1);
  });

  test('Confirm applies the ticks: the chip shows the photo, the grid that album, and Reset filters', () => {
    openSheet();
    fireEvent.press(screen.getByTestId('album-filter-2'));
    fireEvent.press(screen.getByTestId('album-filters-confirm'));
    expect(screen.queryByTestId('album-filters-sheet')).toBeNull();
    expect(screen.queryByTestId('album-card-1')).toBeNull();
    expect(within(screen.getByTestId('characters-chip')).getAllByTestId('avatar-circle')).toHaveLength(1);
    // The one chosen character is shown by its photo, so 1 − 1 leaves nothing for a badge.
    expect(screen.queryByTestId('characters-chip-badge')).toBeNull();
    fireEvent.press(screen.getByTestId('reset-filters-button'));
    expect(screen.getByTestId('album-card-1')).toBeTruthy();
    expect(screen.queryByTestId('reset-filters-button')).toBeNull();
  });
});
