/*
 * Drives the gallery container with a mocked server, a hand-fed chat stream and the harness's bus,
 * storage and toasts, and checks the state that comes out. Many tests start from a signed-in
 * gallery whose first loads are done and no longer counted. Events start work in the background,
 * so a test settles before it reads the result. Three rules recur: an answer must not outlive its
 * session, an older load must not undo a later local change, and filter choices are carried over
 * by id.
 */
import { Subject } from 'rxjs';

import type { ChatStreamItem } from '@/api/repository/centrifuge_events';
import {
  containerHarness,
  deferred,
  Offline,
  type Harness,
} from '@/bloc/album/__fixtures__/container_harness';
import { ConnectionError, UsualError } from '@/bloc/error_state/error_state';
import type { Album } from '@/models/album/album';
import {
  ErrorAuthEvent,
  LogoutEvent,
  SignInEvent,
  SignUpEvent,
  TrialAuthEvent,
} from '@/models/app_events/auth_event';
import { ChatMessageEvent } from '@/models/app_events/global_chat_event';
import { ResetGalleryTabScrollEvent } from '@/models/app_events/ui_events';
import { MediaType } from '@/models/filters/media_type';
import { MediaTypeFilter } from '@/models/filters/media_type_filter';
import { ItemMessage, MessageType } from '@/models/message/message';
import { Gender, ItemUser, Role } from '@/models/user/user';

import { album, albumFilter } from './__fixtures__/albums';
import { GalleryCubit, type GalleryServer } from './gallery_cubit';
import { GalleryState } from './gallery_state';

let h: Harness;
let server: jest.Mocked<GalleryServer>;
let chatEvents: Subject<ChatStreamItem>;
/**
 * Holds the containers made by `create`, so they are closed even when a test fails halfway.
 */
const open: GalleryCubit[] = [];
const photos = new MediaTypeFilter('IMAGE', MediaType.image, null, 'Photos');

beforeEach(async () => {
  h = await containerHarness();
  chatEvents = new Subject();
  server = {
    getAlbums: jest.fn().mockResolvedValue([album('1'), album('2')]),
    getAlbumFilter: jest.fn().mockResolvedValue([albumFilter('1'), albumFilter('2')]),
    getMediaTypeFilters: jest.fn().mockResolvedValue([photos]),
    deleteAlbumsFromGallery: jest.fn().mockResolvedValue(true),
  };
});

afterEach(async () => {
  // `splice` empties the list while handing it over, so the next test starts with none. A
  // container that its own test has closed is closed again here, so `close` has to bear a second
  // call.
  for (const cubit of open.splice(0)) await cubit.close();
});

/**
 * Every service is given, so none falls back to the app-wide default. The user is read once, in
 * the constructor; with null and an empty storage the gallery starts signed out and waits for an
 * event.
 */
function create(currentUser: ItemUser | null = null): GalleryCubit {
  const cubit = new GalleryCubit({
    gallery: () => server,
    bus: () => h.bus,
    chatEvents: () => chatEvents,
    currentUser: () => currentUser,
    storage: h.storage,
  });
  open.push(cubit);
  return cubit;
}

/**
 * Signs in through the bus, waits for the loads, then forgets their calls. `mockClear` keeps the
 * configured answers, but a "once" answer set before this helper is used up by the first load, so
 * tests set theirs afterwards.
 */
async function signedIn(): Promise<GalleryCubit> {
  const cubit = create();
  h.bus.addAuthEvent(new SignInEvent());
  await h.settle();
  server.getAlbums.mockClear();
  server.getAlbumFilter.mockClear();
  return cubit;
}

/**
 * The stream does not send the current state on subscription: the test that expects an empty list
 * after an ignored toggle depends on that.
 */
function record(cubit: GalleryCubit): GalleryState[] {
  const states: GalleryState[] = [];
  cubit.stream.subscribe((state) => states.push(state));
  return states;
}

/**
 * Only the type and the character id matter to the container, so the other ids stay the same.
 */
const imageOf = (avatarId: string | null, messageType: MessageType = MessageType.image) =>
  new ChatMessageEvent(new ItemMessage({ id: 'm', chatId: 'c', messageType, avatarId }));
/**
 * Written as id:images, so "1:2" is the album of character 1 with two images.
 */
const counts = (cubit: GalleryCubit) => cubit.state.allAlbums.map((a) => `${a.avatarId}:${a.imageCount}`);

const user = (role: Role) =>
  new ItemUser({
    id: 'u1',
    email: 'a@b.co',
    coinBalance: 0,
    name: 'A',
    isPremium: false,
    gender: Gender.male,
    role,
  });

describe('GalleryCubit', () => {
  test.each([
    ['a registered user', Role.defaultUser, true],
    ['a trial user', Role.trialUser, false],
  ])('made after start-up signed in %s: authorized and loading is %s', async (_, role, loads) => {
    // A registered user with an unauthorized state gets one `refreshGallery`, hence one
    // `getAlbums` call. A trial user fits neither branch of the constructor, so nothing changes.
    const cubit = create(user(role));
    await h.settle();
    expect(cubit.state.isAuthorized).toBe(loads);
    expect(server.getAlbums).toHaveBeenCalledTimes(loads ? 1 : 0);
  });

  test('creation restores the stored gallery of the user still signed in and loads nothing', async () => {
    // Has to be written before the container is made, under the name it stores itself by, since
    // the constructor already decides on the restored state.
    await h.storage.write(
      'GalleryCubit',
      JSON.stringify(new GalleryState({ allAlbums: [album('9')], isAuthorized: true }).toJson()),
    );
    const cubit = create(user(Role.defaultUser));
    await h.settle();
    expect([cubit.state.allAlbums, cubit.state.isAuthorized]).toEqual([[album('9')], true]);
    // A registered user and a stored `isAuthorized` of true agree, so the constructor leaves the
    // stored albums as they are until something asks for a refresh.
    expect(server.getAlbums).not.toHaveBeenCalled();
  });

  test('made after a sign-out it missed, the gallery forgets the stored albums of that account', async () => {
    await h.storage.write(
      'GalleryCubit',
      JSON.stringify(new GalleryState({ allAlbums: [album('9')], isAuthorized: true }).toJson()),
    );
    const cubit = create(null);
    await h.settle();
    expect(cubit.state.equals(new GalleryState())).toBe(true);
    // Resetting the state alone is not enough: a copy left in storage would be restored by the
    // next container.
    expect(h.stored('GalleryCubit')).toBeNull();
    expect(server.getAlbums).not.toHaveBeenCalled();
  });

  test.each([
    ['sign-in', new SignInEvent()],
    ['sign-up', new SignUpEvent()],
  ])('a %s authorizes and loads albums, characters and media types', async (_, event) => {
    const cubit = create();
    h.bus.addAuthEvent(event);
    await h.settle();
    const { state } = cubit;
    expect(state.isAuthorized).toBe(true);
    expect(state.allAlbums).toEqual([album('1'), album('2')]);
    expect(state.allAlbumFilters).toEqual([albumFilter('1'), albumFilter('2')]);
    // The server sent only the photos entry; `refreshFilters` puts the "all" entry in front.
    expect(state.allMediaTypeFilters).toEqual([MediaTypeFilter.all, photos]);
    expect([state.isLoadingAlbums, state.isLoadingFilters]).toEqual([false, false]);
  });

  test('without a registered user nothing loads and album updates change nothing', async () => {
    const cubit = create();
    // Called directly, without a sign-in event, because each load checks `isAuthorized` itself, as
    // do the album update and the image count.
    await cubit.refreshGallery();
    cubit.locallyUpdateAlbum(album('1'));
    chatEvents.next(imageOf('1'));
    await h.settle();
    expect(server.getAlbums).not.toHaveBeenCalled();
    expect(server.getAlbumFilter).not.toHaveBeenCalled();
  });

  test('a trial sign-in keeps the albums but stops counting', async () => {
    const cubit = await signedIn();
    h.bus.addAuthEvent(new TrialAuthEvent());
    await h.settle();
    // If either update got through, the image would give "1:2" and the album with nothing in it
    // would remove character 1. The albums stay because a trial sign-in only clears `isAuthorized`
    // and does not run `onLogout`.
    chatEvents.next(imageOf('1'));
    cubit.locallyUpdateAlbum(album('1', 'Name 1', 0));
    await h.settle();
    expect([cubit.state.isAuthorized, counts(cubit)]).toEqual([false, ['1:1', '2:1']]);
  });

  test.each([
    ['a sign-out', new LogoutEvent()],
    ['an "Unauthenticated." answer', new ErrorAuthEvent('Unauthenticated.')],
  ])('%s: the default state, the search emptied, no stored gallery', async (_, event) => {
    const cubit = await signedIn();
    // Typing goes through the controller's listener, so both the field and the state hold the text
    // before the sign-out.
    cubit.albumSearchController.text = 'an';
    expect(cubit.state.albumFilterSearchRequest).toBe('an');
    h.bus.addAuthEvent(event);
    await h.settle();
    expect(cubit.state.equals(new GalleryState())).toBe(true);
    expect(cubit.albumSearchController.text).toBe('');
    // The store is cleared after the default state is emitted, so that emission must not leave a
    // stored copy behind.
    expect(h.stored('GalleryCubit')).toBeNull();
  });

  test('a load that returns after a sign-out brings nothing of the user back', async () => {
    const cubit = await signedIn();
    // Held open so that the sign-out falls between the request and its answer.
    const albums = deferred<Album[]>();
    server.getAlbums.mockReturnValueOnce(albums.promise);
    const loading = cubit.refreshAlbums();
    h.bus.addAuthEvent(new LogoutEvent());
    await h.settle();
    albums.resolve([album('1')]);
    await loading;
    // The load began in session 1 and the sign-out made it 2, so `apply` returns the state it was
    // given and the album is dropped.
    expect(cubit.state.allAlbums).toEqual([]);
  });

  test.each([
    ['a connection failure', new Offline(), 1],
    ['another failure', new Error('x'), 0],
  ])('a restored connection after %s reloads the gallery %i times', async (_, failure, reloads) => {
    const cubit = await signedIn();
    server.getAlbums.mockRejectedValueOnce(failure);
    await cubit.refreshAlbums();
    expect(h.errorToasts).toHaveBeenLastCalledWith(failure.message, 'Error in loading gallery');
    // The failed call counts as one itself, so it is forgotten before the connection comes back.
    server.getAlbums.mockClear();
    h.bus.connectionLost();
    h.bus.connectionRestored();
    await h.settle();
    // Only the albums failed, yet both counts rise to 1, because the reload registered for a
    // reconnect is the whole `refreshGallery`.
    expect([server.getAlbums.mock.calls.length, server.getAlbumFilter.mock.calls.length]).toEqual([
      reloads,
      reloads,
    ]);
  });

  // The last two columns count the calls of `getAlbums` and `getAlbumFilter`. An image of a known
  // character is added locally, 1 to 2, with no call; one without a character reloads the albums
  // alone; one of an unknown character reloads both lists.
  test.each([
    ['an image of a character with an album', imageOf('1'), ['1:2', '2:1'], 0, 0],
    ['an image without a character', imageOf(null), ['1:1', '2:1', '3:1'], 1, 0],
    ['an image of a character without an album', imageOf('3'), ['1:1', '2:1', '3:1'], 1, 1],
    ['a video', imageOf('1', MessageType.video), ['1:1', '2:1'], 0, 0],
    ['a meme', imageOf('1', MessageType.memeImage), ['1:1', '2:1'], 0, 0],
  ])('realtime: %s', async (_, event, expected, albumLoads, filterLoads) => {
    // Signed in first, so the first load takes the two-album answer and album 3 can come only from
    // a reload.
    const cubit = await signedIn();
    // what a reload would bring: the server has counted the image already
    server.getAlbums.mockResolvedValue([album('1'), album('2'), album('3')]);
    chatEvents.next(event);
    await h.settle();
    expect(counts(cubit)).toEqual(expected);
    expect([server.getAlbums.mock.calls.length, server.getAlbumFilter.mock.calls.length]).toEqual([
      albumLoads,
      filterLoads,
    ]);
  });

  test('an image before the character filters are loaded reloads the gallery, so its album shows', async () => {
    const cubit = await signedIn();
    server.getAlbumFilter.mockResolvedValueOnce([]);
    // Leaves the filter list empty while album 1 is still known, so the empty list alone has to
    // cause the reload.
    await cubit.refreshFilters();
    server.getAlbums.mockResolvedValue([album('1', 'Name 1', 2)]);
    await cubit.incrementAvatarImagesCount('1');
    // The 2 is the server's own count. Adding the image locally on top of the reload would give
    // "1:3".
    expect(counts(cubit)).toEqual(['1:2']);
    expect(server.getAlbums).toHaveBeenCalledTimes(1);
  });

  test.each<[string, (cubit: GalleryCubit) => Promise<void> | void, string[]]>([
    [
      'a cover changed on its page',
      (cubit) => cubit.locallyUpdateAlbum(album('1').copyWith({ coverPhoto: 'new cover' })),
      ['1:new cover', '2:cover 2'],
    ],
    [
      'an album deleted',
      async (cubit) => {
        // Taken from the state because the toggle looks for an equal album, and the covers here
        // differ from those that `album` builds.
        cubit.toggleAlbumSelection(cubit.state.allAlbums[1]);
        await cubit.deleteAlbums();
      },
      ['1:cover 1'],
    ],
  ])('%s while an older load is out stays so', async (_, change, expected) => {
    // Set before the sign-in, so the gallery already holds these covers when the change is made.
    server.getAlbums.mockResolvedValue([
      album('1').copyWith({ coverPhoto: 'cover 1' }),
      album('2').copyWith({ coverPhoto: 'cover 2' }),
    ]);
    const cubit = await signedIn();
    const albums = deferred<Album[]>();
    server.getAlbums.mockReturnValueOnce(albums.promise);
    const loading = cubit.refreshAlbums();
    await change(cubit);
    // This answer was asked for before the change and still has the old cover and the deleted
    // album. `mergeAnswer` is told which ids changed since then, 1 in the first case and 2 in the
    // second, and keeps the gallery's version of those.
    albums.resolve([
      album('1').copyWith({ coverPhoto: 'cover 1' }),
      album('2').copyWith({ coverPhoto: 'cover 2' }),
    ]);
    await loading;
    expect(cubit.state.allAlbums.map((a) => `${a.avatarId}:${a.coverPhoto}`)).toEqual(expected);
  });

  // An album goes only when images and videos are both 0 or null, so 0 images with 2 videos stays.
  // Character 7 has no album here, and an update must not add one.
  test.each([
    ['both counts 0', album('1', 'Name 1', 0), ['2']],
    ['no counts', album('1').copyWith({ imageCount: null, videoCount: null }), ['2']],
    ['0 images and 2 videos', album('1', 'Name 1', 0).copyWith({ videoCount: 2 }), ['1', '2']],
    ['another character', album('7'), ['1', '2']],
  ])('locallyUpdateAlbum with %s', async (_, updated, expected) => {
    const cubit = await signedIn();
    cubit.locallyUpdateAlbum(updated);
    expect(cubit.state.allAlbums.map((a) => a.avatarId)).toEqual(expected);
    // Only the row with 2 videos gets here. Its ids look the same as if the update had been
    // ignored, so the replaced album itself is compared.
    if (expected.length === 2 && updated.avatarId === '1') expect(cubit.state.allAlbums[0]).toEqual(updated);
  });

  test('selection: toggle by value, a stale album ignored, clear all', async () => {
    const cubit = await signedIn();
    cubit.toggleAlbumSelection(album('2'));
    // The other name makes it equal to no album in the list, so nothing is selected; a match by id
    // would have selected album 1.
    cubit.toggleAlbumSelection(album('1', 'Renamed'));
    expect(cubit.state.selectedAlbums.map((a) => a.avatarId)).toEqual(['2']);
    // Read from the state again, where the entry is now selected, so this toggle turns it off.
    cubit.toggleAlbumSelection(cubit.state.allAlbums[1]);
    expect(cubit.state.selectedAlbums).toEqual([]);
    cubit.toggleAlbumSelection(album('1'));
    cubit.clearAlbumSelection();
    expect(cubit.state.selectedAlbums).toEqual([]);
  });

  // After the answer come the ids left, the success toast, the error toast and the error in the
  // state. A refusal shows a toast but leaves the error null; a thrown failure fills both.
  test.each([
    [
      'deleted',
      () => server.deleteAlbumsFromGallery.mockResolvedValueOnce(true),
      ['2'],
      'Multiple images successfully deleted!',
      null,
      null,
    ],
    [
      'refused',
      () => server.deleteAlbumsFromGallery.mockResolvedValueOnce(false),
      ['1', '2'],
      null,
      'Error in image deletion',
      null,
    ],
    [
      'failed',
      () => server.deleteAlbumsFromGallery.mockRejectedValueOnce(new Error('Boom')),
      ['1', '2'],
      null,
      'Boom',
      new UsualError('Boom'),
    ],
  ])('deleteAlbums, %s', async (_, answer, left, success, failure, error) => {
    const cubit = await signedIn();
    cubit.toggleAlbumSelection(album('1'));
    // The table holds functions because it is built before `beforeEach` has made the server; the
    // answer can be set only once the test runs.
    answer();
    await cubit.deleteAlbums();
    expect(server.deleteAlbumsFromGallery).toHaveBeenCalledWith(['1']);
    expect(cubit.state.allAlbums.map((a) => a.avatarId)).toEqual(left);
    expect(h.successToasts.mock.calls).toEqual(success ? [[success]] : []);
    expect(h.errorToasts.mock.calls.map(([text]) => text)).toEqual(failure ? [failure] : []);
    // `toEqual` compares fields, which is needed here: by the error's own `equals` the table's
    // instance could not match the one in the state.
    expect([cubit.state.error, cubit.state.isLoadingAlbums]).toEqual([error, false]);
  });

  test('refreshFilters keeps a renamed character chosen and applied, drops one that vanished', async () => {
    const cubit = await signedIn();
    cubit.toggleFilter(albumFilter('1'));
    cubit.toggleFilter(albumFilter('2'));
    cubit.applyFilters();
    // Character 1 has a new name, 2 is gone and 3 is new. Matching by id keeps 1 chosen, while 3
    // arrives unchosen.
    server.getAlbumFilter.mockResolvedValueOnce([albumFilter('1', 'Renamed'), albumFilter('3')]);
    await cubit.refreshFilters();
    expect(cubit.state.allAlbumFilters.map((f) => [f.name, f.isSelected])).toEqual([
      ['Renamed', true],
      ['Name 3', false],
    ]);
    expect(cubit.state.appliedAlbumFilters.map((f) => f.name)).toEqual(['Renamed']);
    // Only the filter of 1 is still applied; had the vanished 2 stayed, its album would be shown
    // as well.
    expect(cubit.state.filteredAlbums.map((a) => a.avatarId)).toEqual(['1']);
  });

  test('applying a character filter unselects the albums it hides', async () => {
    const cubit = await signedIn();
    cubit.toggleAlbumSelection(album('1'));
    cubit.toggleAlbumSelection(album('2'));
    cubit.toggleFilter(albumFilter('2'));
    cubit.applyFilters();
    expect(cubit.state.selectedAlbums.map((a) => a.avatarId)).toEqual(['2']);
    await cubit.deleteAlbums();
    // Without the unselecting in `applyFilters` the ids would be 1 and 2, and an album that is not
    // on screen would be deleted.
    expect(server.deleteAlbumsFromGallery).toHaveBeenCalledWith(['2']);
  });

  test('apply, discard and reset of the character filters', async () => {
    const cubit = await signedIn();
    cubit.toggleFilter(albumFilter('2'));
    cubit.applyFilters();
    // Chosen but not applied, so discarding falls back to the applied choice of 2 alone.
    cubit.toggleFilter(albumFilter('1'));
    cubit.discardFilters();
    expect(cubit.state.selectedGalleryFilters.map((f) => f.id)).toEqual(['2']);
    const states = record(cubit);
    // The name differs from the entry in the list, so `toggledFilters` gives null and no state is
    // emitted.
    cubit.toggleFilter(albumFilter('1', 'stale'));
    expect(states).toHaveLength(0);
    cubit.resetFilters();
    // Two states come out: the applied list is emptied while 2 is still chosen, then the choices
    // are brought in line with it. The other way round, discarding would restore 2 from the
    // applied list.
    expect(states.map((s) => [s.appliedAlbumFilters.length, s.selectedGalleryFilters.length])).toEqual([
      [0, 1],
      [0, 0],
    ]);
  });

  test('the search field: typing publishes its text, reset publishes the empty text', async () => {
    const cubit = await signedIn();
    // Puts an error into the state first, to show that publishing a search text leaves it there.
    server.getAlbums.mockRejectedValueOnce(new Offline());
    await cubit.refreshAlbums();
    cubit.albumSearchController.text = 'Ann';
    expect([cubit.state.albumFilterSearchRequest, cubit.state.error]).toEqual([
      'Ann',
      expect.any(ConnectionError),
    ]);
    cubit.resetAlbumFilterSearch();
    expect(cubit.state.albumFilterSearchRequest).toBe('');
  });

  test('a re-tap of the tab signals the page; close releases the search field', async () => {
    const cubit = create();
    const signals: string[] = [];
    // The signals come from a plain `Subject`, which replays nothing, so the subscription has to
    // precede the event.
    cubit.scrollResetStream.subscribe((signal) => signals.push(signal));
    h.bus.addPremiumEvent(new ResetGalleryTabScrollEvent());
    await h.settle();
    expect(signals).toEqual(['RESET_SCROLL_EVENT']);
    await cubit.close();
    expect(cubit.albumSearchController.isDisposed).toBe(true);
  });
});
