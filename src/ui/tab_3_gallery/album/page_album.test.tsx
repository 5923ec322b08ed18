/*
 * Runs the album page against real album and gallery cubits and a signed-in test world, with the
 * server, navigation, toasts and video player replaced by mocks. A test calls open() with the
 * items the server should list, then taps through the screen and checks the server calls, the
 * cubit's state and the loading overlay. Time comes from a hand-moved clock, because the page
 * ignores taps that follow its opening too closely. Module-level variables carry the current
 * world, server and cubits from the setup to the helpers, and are made anew for each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { Subject } from 'rxjs';

import { image, mediaTypeFilters, sofia, video } from '@/bloc/album/__fixtures__/album_items';
import { AlbumCubit, type AlbumServer } from '@/bloc/album/album_cubit';
import { user } from '@/bloc/error_state/__fixtures__/containers';
import { GalleryCubit } from '@/bloc/gallery/gallery_cubit';
import { S } from '@/generated/l10n';
import { setClock } from '@/internal/clock';
import { Mp4FileProcessor } from '@/media_processing/mp4_file_processor';
import type { Album } from '@/models/album/album';
import type { GalleryContent } from '@/models/gallery_content/gallery_content';
import { doubleTapMs } from '@/ui/widgets/opening_tap';
import { requestToast } from '@/ui/widgets/toast_host';
import { profileWorld, type ProfileWorld } from '@/ui/tab_4_profile/__fixtures__/profile_world';

import { PageAlbumBody } from './page_album';

/**
 * Jest lifts jest.mock calls above the rest of the module and lets their factories use outer
 * variables only if the names begin with 'mock', so the prefix here and below must stay.
 */
const mockGoBack = jest.fn();
type RemoveListener = (event: { data: { action: { type: string } }; preventDefault: () => void }) => void;
/**
 * Holds the removal listeners the page has registered at the moment, so that removePage can play
 * the router's part.
 */
const mockRemoveListeners = new Set<RemoveListener>();
// the page is drawn without its tab router
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Called on each render, so mockGoBack is read only after it has been set up.
  useNavigation: () => ({
    canGoBack: () => true,
    goBack: mockGoBack,
    // The event name is not looked at: every listener counts as a removal listener. The returned
    // function takes it out again, which keeps listeners of earlier renders from answering.
    addListener: (_event: 'beforeRemove', listener: RemoveListener) => {
      mockRemoveListeners.add(listener);
      return () => mockRemoveListeners.delete(listener);
    },
  }),
  // Without a router there is no focus, so the page counts as focused for as long as it is
  // mounted. As with the real hook, the effect runs again when its callback changes.
  useFocusEffect: (effect: () => void | (() => void)) =>
    jest.requireActual<typeof import('react')>('react').useEffect(effect, [effect]),
}));
// Replaces only requestToast, so a test can read the message that would have been shown.
jest.mock('@/ui/widgets/toast_host', () => ({
  ...jest.requireActual('@/ui/widgets/toast_host'),
  requestToast: jest.fn(),
}));
jest.mock('@/platform/video_player', () => ({
  createLocalVideoPlayer: jest.fn(),
  LocalVideoView: () => null,
}));

let world: ProfileWorld;
let server: jest.Mocked<AlbumServer>;
let album: AlbumCubit;
let gallery: GalleryCubit;
/**
 * Collects each album that the cubit reports to its owner; tests read the last one to see new
 * counts or a new cover.
 */
let updates: Album[];

/**
 * A zero timeout fires after the promise callbacks already waiting, so an answered request has run
 * its follow-up steps by then. act applies the resulting state changes before the test looks at
 * the screen.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

let clockMs = 0;

/** Shows the album page; the user looks at it for `shownForMs` before the test taps. */
async function open(items: GalleryContent[], given = sofia, shownForMs = doubleTapMs) {
  // Has to be set before refreshImages below, as the server mock has no list of its own.
  server.getGalleryImages.mockResolvedValue(items);
  album = new AlbumCubit(given, mediaTypeFilters, (updated) => updates.push(updated), {
    album: () => server,
    bus: () => world.world.bus.bus,
    chatEvents: () => new Subject(),
    videoDownloads: () => new Subject(),
    storage: world.world.storage,
  });
  // Loads before the first render, so the page starts with its items instead of the progress cell.
  await act(() => album.refreshImages());
  // the world's provider list is typed loosely
  world.render(<PageAlbumBody />, [gallery, album] as unknown as Parameters<ProfileWorld['render']>[1]);
  // Moved only after the render, since the page counts from its opening. The default is just long
  // enough for the next tap to count; 0 leaves the test within the double tap.
  clockMs += shownForMs;
}

beforeEach(async () => {
  clockMs = 1_000_000;
  // The function reads clockMs on each call, so adding to the variable is enough to let time pass.
  setClock(() => new Date(clockMs));
  world = await profileWorld();
  mockGoBack.mockClear();
  updates = [];
  // Replaces the shared processor with one whose stream stays silent, so video cards start no real
  // download or processing.
  jest
    .spyOn(Mp4FileProcessor, 'instance', 'get')
    .mockReturnValue({ stream: new Subject(), loadVideoFromUrl: jest.fn() } as unknown as Mp4FileProcessor);
  // Changes are accepted unless a test queues another answer with a 'Once' mock, which is used up
  // by the next call.
  server = {
    getGalleryImages: jest.fn(),
    deleteContentFromGallery: jest.fn().mockResolvedValue(true),
    setAlbumCover: jest.fn().mockResolvedValue(true),
    removeAlbumCover: jest.fn().mockResolvedValue(true),
  };
  gallery = new GalleryCubit({ bus: () => world.world.bus.bus, chatEvents: () => new Subject() });
  await world.signIn(user());
});

// The cubits listen to the world's bus, so they are closed before the world ends. The overlay
// tests have closed the album themselves by now, so close() must bear a second call.
afterEach(async () => {
  setClock(null);
  await album.close();
  await gallery.close();
  await world.end();
});

/** Whether the page stays: a listener of its removal held it back. */
function removePage(type: string): boolean {
  let prevented = false;
  // A fresh event for each attempt; preventDefault does nothing but note that a listener objected.
  const event = { data: { action: { type } }, preventDefault: () => (prevented = true) };
  mockRemoveListeners.forEach((listener) => listener(event));
  return prevented;
}

const title = () => screen.getByTestId('album-title');
const card = (id: string) => within(screen.getByTestId(`album-item-${id}`));
const tapCard = (id: string) => fireEvent.press(card(id).getByTestId('album-content-preview'));
/**
 * Uses a query, which gives null when the viewer is closed, where a get would throw.
 */
const viewer = () => screen.queryByTestId('full-screen-image-dialog');
/**
 * Read from the app's state, not from the screen, so it still works after the page is unmounted.
 */
const overlay = () => world.app.state.isGlobalLoadingInProgress;

// The server lists i1, v1, i2, and i2 is the cover, so the grid must move it to the front and keep
// the order of the rest.
test('the grid: cover first with its badge, the title is the character, the type chip filters', async () => {
  await open([image('i1'), video('v1'), image('i2', true)]);
  const ids = screen.getAllByTestId(/^album-item-/).map((node) => node.props.testID);
  expect(ids).toEqual(['album-item-i2', 'album-item-i1', 'album-item-v1']);
  expect(card('i2').getByTestId('album-content-cover')).toHaveTextContent(S.current.imageCover, {
    exact: false,
  });
  expect(title()).toHaveTextContent('Sofia');
  fireEvent.press(screen.getByTestId('media-type-chip'));
  // The filter's entries appear only after the chip is pressed, so this waits for them. Of the
  // three items only v1 is a video, hence one card.
  fireEvent.press(await screen.findByTestId('media-type-VIDEO'));
  expect(screen.getAllByTestId(/^album-item-/)).toHaveLength(1);
  expect(screen.getByTestId('media-type-chip')).toHaveTextContent('Videos', { exact: false });
});

// Pins the limit to the millisecond: a tap at doubleTapMs - 1 after opening is ignored, and one at
// exactly doubleTapMs opens the viewer.
test('the second tap of the double tap that opened the album opens no viewer; a later tap does', async () => {
  await open([image('i1'), image('i2')], sofia, 0);
  clockMs += doubleTapMs - 1;
  tapCard('i1');
  expect(viewer()).toBeNull();
  clockMs += 1;
  tapCard('i1');
  expect(viewer()).not.toBeNull();
});

test('the viewer pins the item it shows, though a reload changed the list while its menu was open', async () => {
  await open([image('i1', true), video('v1'), image('i2')]);
  tapCard('i1');
  expect(viewer()).not.toBeNull();
  // swiped on to the third item, whose menu is opened
  const { width, height } = Dimensions.get('window');
  // An offset of two widths is the third page, which holds i2 in the order i1, v1, i2 the viewer
  // was opened with.
  fireEvent.scroll(screen.getByTestId('viewer-pager'), {
    nativeEvent: {
      contentOffset: { x: 2 * width, y: 0 },
      contentSize: { width: 3 * width, height },
      layoutMeasurement: { width, height },
    },
  });
  fireEvent.press(screen.getByTestId('viewer-menu-button'));
  // a new photo arrives: the third place now holds the video
  server.getGalleryImages.mockResolvedValue([image('new'), image('i1', true), video('v1'), image('i2')]);
  // The grid is now i1, new, v1, i2, with the cover still first. Index 2 would name v1, so pinning
  // by position would send the wrong id.
  await act(() => album.refreshImages());
  fireEvent.press(screen.getByTestId('viewer-menu-pin'));
  // Checked before settle(): the overlay has to be up from the press on, while the request is
  // still unanswered.
  expect(overlay()).toBe(true);
  await settle();
  expect(server.setAlbumCover).toHaveBeenCalledWith('i2');
  expect([overlay(), viewer()]).toEqual([false, null]);
  expect(album.state.albumCover?.id).toBe('i2');
  expect(updates.at(-1)?.coverPhoto).toBe(image('i2').contentUrl);
});

// Takes one album through both answers. After the refusal the item is still listed and the page
// has not gone back; after the yes the list is empty, so the page goes back once.
test('deleting the last item in the viewer closes the viewer and the page; a refusal closes neither page', async () => {
  await open([image('only', true)], sofia.copyWith({ imageCount: 1, videoCount: 0 }));
  tapCard('only');
  // Applies to the first deletion only; the second gets the default yes.
  server.deleteContentFromGallery.mockResolvedValueOnce(false);
  fireEvent.press(screen.getByTestId('viewer-menu-button'));
  fireEvent.press(screen.getByTestId('viewer-menu-delete'));
  await settle();
  expect([overlay(), mockGoBack.mock.calls.length, album.state.allGalleryContentList.length]).toEqual([
    false,
    0,
    1,
  ]);
  tapCard('only');
  fireEvent.press(screen.getByTestId('viewer-menu-button'));
  fireEvent.press(screen.getByTestId('viewer-menu-delete'));
  await settle();
  expect(server.deleteContentFromGallery).toHaveBeenLastCalledWith(['only']);
  expect([overlay(), viewer(), mockGoBack.mock.calls.length]).toEqual([false, null, 1]);
  // The owner gets the count lowered by the deletion, from 1 to 0, so its own album entry can
  // follow.
  expect(updates.at(-1)).toMatchObject({ imageCount: 0, videoCount: 0 });
});

// Starts the mode with the button, which leaves zero items chosen and the delete button disabled.
// A tap on the card and one on its checkbox then do the same thing and bring the count to 2.
test('selection: the select button chooses nothing, taps choose, delete removes them and ends the mode', async () => {
  await open([image('i1'), image('i2'), image('i3')], sofia.copyWith({ imageCount: 3, videoCount: 0 }));
  fireEvent.press(screen.getByTestId('album-select'));
  expect(title()).toHaveTextContent(`${S.current.selected}: 0`);
  expect(screen.getByTestId('album-delete')).toBeDisabled();
  tapCard('i1');
  expect(viewer()).toBeNull();
  fireEvent.press(card('i3').getByTestId('album-content-checkbox'));
  expect(title()).toHaveTextContent(`${S.current.selected}: 2`);
  fireEvent.press(screen.getByTestId('album-delete'));
  await settle();
  expect(server.deleteContentFromGallery).toHaveBeenCalledWith(['i1', 'i3']);
  expect(title()).toHaveTextContent('Sofia');
  expect(screen.getAllByTestId(/^album-item-/)).toHaveLength(1);
  // One of three items is left, so unlike after deleting the last one the page stays open.
  expect([overlay(), mockGoBack.mock.calls.length]).toEqual([false, 0]);
});

// A long press enters the mode with that card chosen. Tapping it again brings the count from 1 to
// 0 and ends the mode, whereas the select button may start at 0.
test('a long press selects; unselecting the last one ends the mode; with blur on a tap only explains', async () => {
  await open([image('i1'), image('i2')]);
  fireEvent(card('i2').getByTestId('album-content-preview'), 'longPress');
  expect(title()).toHaveTextContent(`${S.current.selected}: 1`);
  tapCard('i2');
  expect(title()).toHaveTextContent('Sofia');
  expect(album.state.selectedGalleryContents).toEqual([]);
  // With blur on and no selection running, a tap shows the notice about turning blur off in place
  // of the viewer.
  act(() => world.app.toggleBlur());
  tapCard('i1');
  expect(viewer()).toBeNull();
  expect(requestToast).toHaveBeenCalledWith(expect.objectContaining({ message: S.current.turnOffBlurInfo }));
});

describe('the overlay of an album action goes with its request, also when the page closed before the answer', () => {
  // Both entries lead to a function without arguments that performs the whole gesture; 'viewer'
  // takes the menu action first, so one path serves delete, pin and unpin.
  const startIn = {
    selection: () => {
      fireEvent.press(screen.getByTestId('album-select'));
      tapCard('i1');
      fireEvent.press(screen.getByTestId('album-delete'));
    },
    viewer: (action: string) => () => {
      tapCard('i1');
      fireEvent.press(screen.getByTestId('viewer-menu-button'));
      fireEvent.press(screen.getByTestId(`viewer-menu-${action}`));
    },
  };
  const actions = {
    'deleting the selected items': { start: startIn.selection, call: 'deleteContentFromGallery' },
    'deleting in the viewer': { start: startIn.viewer('delete'), call: 'deleteContentFromGallery' },
    'pinning the cover in the viewer': { start: startIn.viewer('pin'), call: 'setAlbumCover' },
    'unpinning the cover in the viewer': { start: startIn.viewer('unpin'), call: 'removeAlbumCover' },
  } as const;
  // Each ending receives both ways to finish the request and uses one of them.
  const endings = {
    'a yes': (answer: (yes: boolean) => void) => answer(true),
    'a no': (answer: (yes: boolean) => void) => answer(false),
    'a failure': (_: unknown, fail: (error: Error) => void) => fail(new Error('net down')),
  };
  // Pairs every action with every ending: 4 actions times 3 endings make 12 tests.
  const rows = Object.keys(actions).flatMap((action) =>
    Object.keys(endings).map((ending) => [action, ending]),
  );

  test.each(rows)('%s, then %s', async (actionName, endingName) => {
    const action = actions[actionName as keyof typeof actions];
    // Unpinning needs i1 to be the cover already; for the other actions it is an ordinary photo.
    const cover = actionName.startsWith('unpinning');
    await open([image('i1', cover), image('i2')], sofia.copyWith({ imageCount: 2, videoCount: 0 }));
    let answer!: (yes: boolean) => void;
    let fail!: (error: Error) => void;
    // The request stays open until the test ends it. A promise runs its function at once, so
    // answer and fail are set before the action starts.
    server[action.call].mockReturnValueOnce(
      new Promise<boolean>((resolve, reject) => {
        answer = resolve;
        fail = reject;
      }),
    );
    action.start();
    expect(server[action.call]).toHaveBeenCalledTimes(1);
    expect(overlay()).toBe(true);

    // back twice: the page and its container are gone before the answer
    screen.unmount();
    // With the page unmounted and the cubit closed, the overlay must still be up: it belongs to
    // the request, not to the page that sent it.
    await album.close();
    expect(overlay()).toBe(true);
    endings[endingName as keyof typeof endings](answer, fail);
    await settle();
    // Holds for a no and a failure as much as for a yes; an overlay left up here would cover the
    // app with no page left to take it down.
    expect(overlay()).toBe(false);
  });
});

test('in selection mode a back press leaves the mode, not the page; other removals and a second back go', async () => {
  await open([image('i1'), image('i2')], sofia.copyWith({ imageCount: 2, videoCount: 0 }));
  fireEvent(card('i2').getByTestId('album-content-preview'), 'longPress');
  // A removal other than a back press passes and leaves the selection as it was.
  expect(removePage('POP')).toBe(false);
  expect(title()).toHaveTextContent(`${S.current.selected}: 1`);
  let held = false;
  // The listener ends the selection and so changes state, which has to happen inside act. The
  // answer is carried out through a variable.
  act(() => {
    held = removePage('GO_BACK');
  });
  expect([held, title().props.children, album.state.selectedGalleryContents]).toEqual([true, 'Sofia', []]);
  // The mode is over, so the next back press may remove the page.
  expect(removePage('GO_BACK')).toBe(false);

  // the page closing itself, its album emptied in selection mode, is not held back
  const closing: boolean[] = [];
  // Plays the router when the page calls goBack: the removal listeners are asked at that very
  // moment. The page must therefore have left selection mode before it closes itself, or its own
  // listener would hold it back.
  mockGoBack.mockImplementationOnce(() => closing.push(removePage('GO_BACK')));
  fireEvent.press(screen.getByTestId('album-select'));
  tapCard('i1');
  tapCard('i2');
  fireEvent.press(screen.getByTestId('album-delete'));
  await settle();
  // A single false says two things: the page closed exactly once, and nothing held it.
  expect(closing).toEqual([false]);
});
