/*
 * Exercises AlbumCubit against a mocked server, an in-memory store and subjects that stand for
 * chat events and video downloads. Before each test the harness, the subjects and the server's
 * default answers are made anew; create builds a cubit on them and loaded also runs its first
 * reload. The tests then call the cubit or push an event, and read its state, the toasts, the
 * stored entry and the albums reported to the gallery. Where the order of answers matters, a
 * deferred reply holds the server back until the test releases it.
 */
import { Subject } from 'rxjs';

import type { ChatStreamItem } from '@/api/repository/centrifuge_events';
import { ConnectionError, UsualError } from '@/bloc/error_state/error_state';
import { logger } from '@/internal/logger';
import { endUserSession } from '@/internal/user_session';
import { Album } from '@/models/album/album';
import { LogoutEvent } from '@/models/app_events/auth_event';
import { ChatMessageEvent } from '@/models/app_events/global_chat_event';
import type { GalleryContent } from '@/models/gallery_content/gallery_content';
import { GalleryVideo } from '@/models/gallery_content/gallery_content';
import { VideoContent } from '@/models/media/video_content';
import { ItemMessage, MessageType } from '@/models/message/message';

import { image, mediaTypeFilters, sofia, video } from './__fixtures__/album_items';
import { containerHarness, deferred, Offline, type Harness } from './__fixtures__/container_harness';
import { AlbumCubit, type AlbumServer } from './album_cubit';
import { AlbumState, LoadingState } from './album_state';

let h: Harness;
let server: jest.Mocked<AlbumServer>;
let chatEvents: Subject<ChatStreamItem>;
let downloads: Subject<VideoContent>;
/**
 * Collects the albums the cubit reports through its third constructor argument, so its length
 * tells how often the gallery was told.
 */
let updates: Album[];
/**
 * Unlike the variables above, this list lives across tests; the cleanup empties it.
 */
const open: AlbumCubit[] = [];

/**
 * many(3) gives i0, i1 and i2, none of them flagged as the cover.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => image(`i${i}`));
const ids = (items: readonly GalleryContent[]) => items.map((item) => item.id);

beforeEach(async () => {
  h = await containerHarness();
  chatEvents = new Subject();
  downloads = new Subject();
  updates = [];
  // The default answer holds two photos and a video, the same counts as sofia, and its cover is
  // sofia's too. A plain reload therefore has nothing to correct and reports no album, which lets
  // tests count updates from zero.
  server = {
    getGalleryImages: jest.fn().mockResolvedValue([image('i1', true), video('v1'), image('i2')]),
    deleteContentFromGallery: jest.fn().mockResolvedValue(true),
    setAlbumCover: jest.fn().mockResolvedValue(true),
    removeAlbumCover: jest.fn().mockResolvedValue(true),
  };
});

afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so no cubit is carried into the
  // next test. Some tests close their cubit themselves, so close has to bear a second call.
  for (const cubit of open.splice(0)) await cubit.close();
});

/**
 * The sources are passed as functions that read the variables when called, while the storage is
 * passed as it is. A test that wants a stored entry restored has to write it before calling this.
 */
function create(album = sofia): AlbumCubit {
  const cubit = new AlbumCubit(album, mediaTypeFilters, (updated) => updates.push(updated), {
    album: () => server,
    bus: () => h.bus,
    chatEvents: () => chatEvents,
    videoDownloads: () => downloads,
    storage: h.storage,
  });
  open.push(cubit);
  return cubit;
}

async function loaded(items?: GalleryContent[]): Promise<AlbumCubit> {
  // Queued for one call only: a later reload in the same test gets the default three items again.
  if (items) server.getGalleryImages.mockResolvedValueOnce(items);
  const cubit = create();
  await cubit.refreshImages();
  return cubit;
}

describe('AlbumCubit', () => {
  test('creation restores the stored items and filters, with the album record the gallery has now', async () => {
    // Stored with 9 photos where the gallery's record says 2, and without naming any filters. The
    // passed record has to win over the stored album, while the stored items and the single stored
    // filter win over what a fresh page would hold.
    const stored = new AlbumState({
      album: sofia.copyWith({ imageCount: 9 }),
      allGalleryContentList: [image('s')],
    });
    await h.storage.write('AlbumCubit4', JSON.stringify(stored.toJson()));
    const cubit = create();
    expect(cubit.state.album).toEqual(sofia);
    expect(ids(cubit.state.allGalleryContentList)).toEqual(['s']);
    expect(cubit.state.allMediaTypeFilters).toHaveLength(1);
    // The corrected record also has to reach the store, or the next start would read 9 again.
    expect((h.stored('AlbumCubit4') as { album: { imageCount: number } }).album.imageCount).toBe(2);
  });

  test('an entry with an item of an unknown kind is logged and the page starts fresh', async () => {
    const log = jest.spyOn(logger, 'e');
    // The kind is placed after the spread, so it replaces the one toJson wrote and leaves the rest
    // of the item valid.
    const json = {
      album: sofia.toJson(),
      allGalleryContentList: [{ ...image('s').toJson(), runtimeType: 'gif' }],
    };
    await h.storage.write('AlbumCubit4', JSON.stringify(json));
    const cubit = create();
    await Promise.resolve();
    expect(cubit.state.equals(new AlbumState({ album: sofia, allMediaTypeFilters: mediaTypeFilters }))).toBe(
      true,
    );
    expect(log).toHaveBeenCalled();
    // The unreadable entry is overwritten by the fresh state, so the next opening does not meet it
    // again.
    expect((h.stored('AlbumCubit4') as { allGalleryContentList: unknown[] }).allGalleryContentList).toEqual(
      [],
    );
  });

  // A short answer of 12 ends paging at once, while 30 leaves it open. The two rows do not fix
  // where between them the limit lies.
  test.each([
    [12, true],
    [30, false],
  ])('a reload of %i items sets reachedLast: %s', async (count, reachedLast) => {
    const cubit = await loaded(many(count));
    expect([cubit.state.allGalleryContentList.length, cubit.state.reachedLast]).toEqual([count, reachedLast]);
  });

  test('the listed items stay on screen while a reload runs', async () => {
    const cubit = await loaded();
    const reply = deferred<GalleryContent[]>();
    server.getGalleryImages.mockReturnValueOnce(reply.promise);
    const reload = cubit.refreshImages();
    // The state reads initialLoading even though three items are listed, so that value alone does
    // not mean the page is empty.
    expect([cubit.state.loadingState, cubit.state.allGalleryContentList.length]).toEqual([
      LoadingState.initialLoading,
      3,
    ]);
    // The answer replaces the list instead of adding to it: three items become one.
    reply.resolve([image('i1')]);
    await reload;
    expect([cubit.state.loadingState, ids(cubit.state.allGalleryContentList)]).toEqual([
      LoadingState.loaded,
      ['i1'],
    ]);
  });

  test.each([
    ['a reload', (c: AlbumCubit) => c.refreshImages()],
    ['loading more', (c: AlbumCubit) => c.getMoreImages(10)],
  ])('%s keeps the selection and the downloaded video', async (_, reload) => {
    // Set for every call, as both the first load and the second fetch need it. The fetched items
    // come unselected and without a file location, so both can survive only if the cubit carries
    // them over from its old list. The video stands last, behind 25 photos, where at(-1) finds it.
    server.getGalleryImages.mockResolvedValue([...many(25), video('v1')]);
    const cubit = await loaded();
    cubit.toggleGalleryContentSelection(cubit.state.allGalleryContentList[0]);
    const downloaded = new VideoContent({
      contentUrl: 'https://cdn.example.com/v1.mp4',
      videoPreviewUrl: 'https://cdn.example.com/v1.jpg',
      location: '/cache/v1.mp4',
      downloadProgress: 1,
    });
    downloads.next(downloaded);
    await h.settle();
    await reload(cubit);
    const list = cubit.state.allGalleryContentList;
    expect(list[0].isSelected).toBe(true);
    expect((list.at(-1) as GalleryVideo).content.location).toBe('/cache/v1.mp4');
  });

  // Paging asks for more but gets the same 30 items. The list must stay at 30, not grow to 60, and
  // the lack of growth is what shows that the end is reached.
  test('the whole album comes back on every page: the first page after a reload of 30 ends paging', async () => {
    const cubit = await loaded(many(30));
    server.getGalleryImages.mockResolvedValueOnce(many(30));
    await cubit.getMoreImages(10);
    expect([cubit.state.allGalleryContentList.length, cubit.state.reachedLast]).toEqual([30, true]);
  });

  test('a failed page blocks paging until a reload succeeds', async () => {
    const cubit = await loaded(many(30));
    server.getGalleryImages.mockRejectedValueOnce(new Error('Boom'));
    await cubit.getMoreImages(10);
    expect(h.errorToasts).toHaveBeenLastCalledWith('Boom', 'Error in loading gallery content');
    expect([cubit.state.isFetchingBlocked, cubit.state.error]).toEqual([true, new UsualError('Boom')]);
    // mockClear forgets the calls so far but keeps the default answer, so the next check sees only
    // the second paging attempt and the reload after it still succeeds.
    server.getGalleryImages.mockClear();
    await cubit.getMoreImages(10);
    expect(server.getGalleryImages).not.toHaveBeenCalled();
    await cubit.refreshImages();
    expect([cubit.state.isFetchingBlocked, cubit.state.error]).toEqual([false, null]);
  });

  test('a failed first reload leaves the error view', async () => {
    server.getGalleryImages.mockRejectedValueOnce(new Offline());
    const cubit = create();
    await cubit.refreshImages();
    expect(cubit.state.isGalleryContentInitiallyLoadedError).toBe(true);
    expect(cubit.state.error).toBeInstanceOf(ConnectionError);
  });

  describe('deletion', () => {
    type Outcome = 'deleted' | 'refused' | 'failed';
    // A refusal is an answer of false, a failure is a rejected call. The cubit reports them
    // differently: a fixed text for the first, the error's own message for the second.
    const answer = (outcome: Outcome) =>
      outcome === 'deleted'
        ? server.deleteContentFromGallery.mockResolvedValueOnce(true)
        : outcome === 'refused'
          ? server.deleteContentFromGallery.mockResolvedValueOnce(false)
          : server.deleteContentFromGallery.mockRejectedValueOnce(new Error('Boom'));

    test.each([
      ['deleted', ['v1'], 'Multiple images successfully deleted!', null],
      ['refused', ['i1', 'v1', 'i2'], null, 'Error in image deletion'],
      ['failed', ['i1', 'v1', 'i2'], null, 'Boom'],
    ] as const)('the selection, %s', async (outcome, left, success, error) => {
      const cubit = await loaded();
      // The selected items are the first and third, i1 and i2, so v1 is left over and the album
      // never becomes empty.
      cubit.toggleGalleryContentSelection(cubit.state.allGalleryContentList[0]);
      cubit.toggleGalleryContentSelection(cubit.state.allGalleryContentList[2]);
      answer(outcome);
      const onDone = jest.fn();
      const onAlbumEmpty = jest.fn();
      await cubit.deleteImages(onDone, onAlbumEmpty);
      expect(server.deleteContentFromGallery).toHaveBeenCalledWith(['i1', 'i2']);
      expect(ids(cubit.state.allGalleryContentList)).toEqual(left);
      // The page's overlay hangs on this callback, so it has to come once whatever the server
      // answered.
      expect(onDone).toHaveBeenCalledTimes(1);
      expect(onAlbumEmpty).not.toHaveBeenCalled();
      expect(h.successToasts.mock.calls.map(([text]) => text)).toEqual(success ? [success] : []);
      expect(h.errorToasts.mock.calls.map(([text]) => text)).toEqual(error ? [error] : []);
      expect(updates).toHaveLength(outcome === 'deleted' ? 1 : 0);
    });

    test('the cover deleted: the first item left stands for the album, counts end at 0 at the lowest', async () => {
      // stored items, and a reload that fails: the counts stay those of the gallery's record
      const stored = new AlbumState({
        album: sofia,
        allGalleryContentList: [image('i1', true), video('v1'), image('i2')],
      });
      await h.storage.write('AlbumCubit4', JSON.stringify(stored.toJson()));
      server.getGalleryImages.mockRejectedValueOnce(new Offline());
      // The record counts no photos although one is about to be deleted: 0 - 1 would give -1, and
      // the count has to stop at 0. The 5 videos stay, since only a photo goes.
      const cubit = create(sofia.copyWith({ imageCount: 0, videoCount: 5, hasDynamicCover: false }));
      await cubit.refreshImages();
      const onDone = jest.fn();
      await cubit.deleteImage('i1', onDone, jest.fn());
      const album = cubit.state.album;
      expect([album.imageCount, album.videoCount, album.coverPhoto, album.hasDynamicCover]).toEqual([
        0,
        5,
        'https://cdn.example.com/v1.jpg',
        true,
      ]);
      expect(cubit.state.albumCover).toBeNull();
      expect(updates).toEqual([album]);
      expect(h.successToasts).toHaveBeenCalledWith('Image successfully deleted!');
    });

    test('deleting the last item empties the album: done, then empty', async () => {
      const calls: string[] = [];
      const onlyPhoto = create(sofia.copyWith({ imageCount: 1, videoCount: 0 }));
      server.getGalleryImages.mockResolvedValueOnce([image('i1', true)]);
      await onlyPhoto.refreshImages();
      // Both callbacks write to one list, which pins their order: the overlay ends before the page
      // learns that the album is empty.
      await onlyPhoto.deleteImage(
        'i1',
        () => calls.push('done'),
        () => calls.push('empty'),
      );
      expect(calls).toEqual(['done', 'empty']);
      expect(updates.at(-1)).toEqual(
        sofia.copyWith({ imageCount: 0, videoCount: 0, coverPhoto: null, hasDynamicCover: true }),
      );
    });

    test('a fault of the code still ends the overlay', async () => {
      const cubit = await loaded();
      server.deleteContentFromGallery.mockRejectedValueOnce(new TypeError('bug'));
      const onDone = jest.fn();
      // A TypeError is passed on to the caller instead of becoming a toast, yet onDone still has
      // to run on the way out.
      await expect(cubit.deleteImage('i1', onDone, jest.fn())).rejects.toThrow(TypeError);
      expect(onDone).toHaveBeenCalledTimes(1);
    });
  });

  describe('the album follows the server', () => {
    // Photos first, then videos, the order used in the expected pairs below.
    const counts = (album: Album) => [album.imageCount, album.videoCount];

    test('a reload corrects the counts and the cover from the fetched album, and the gallery hears of it', async () => {
      // the gallery's record missed a video that came while the app ran, and the newest photo is the cover
      const cubit = create(sofia.copyWith({ imageCount: 2, videoCount: 0 }));
      await cubit.refreshImages();
      expect(counts(cubit.state.album)).toEqual([2, 1]);
      expect(updates).toEqual([cubit.state.album]);
      await cubit.refreshImages();
      expect(updates).toHaveLength(1);
    });

    // In the second row the record says 3 photos but the server holds one. The reload corrects 3
    // to 1 and the deletion makes it 0; counting down from the record would leave 2 and keep an
    // empty album open. The last column is the counts left after the deletion.
    test.each([
      ['the photo of an album that also holds a video leaves it open', [image('i1'), video('v1')], 1, [0, 1]],
      ['the only item closes it, whatever the record counted', [image('i1')], 3, [0, 0]],
    ])('deleting %s', async (_, fetched, imageCount, left) => {
      server.getGalleryImages.mockResolvedValueOnce(fetched);
      const cubit = create(sofia.copyWith({ imageCount, videoCount: 0 }));
      await cubit.refreshImages();
      const onAlbumEmpty = jest.fn();
      await cubit.deleteImage('i1', jest.fn(), onAlbumEmpty);
      expect(counts(updates.at(-1)!)).toEqual(left);
      expect(onAlbumEmpty).toHaveBeenCalledTimes(left[0] + left[1] === 0 ? 1 : 0);
    });

    test("deleting the newest photo, the server's automatic cover, puts the next item on the card", async () => {
      // No item is flagged here: i2 is the cover only because it comes first. Once it is gone v1
      // is first, and a video lends its preview image, not its own file.
      server.getGalleryImages.mockResolvedValueOnce([image('i2'), video('v1'), image('i1')]);
      const cubit = create(
        sofia.copyWith({ coverPhoto: 'https://cdn.example.com/i2.webp', hasDynamicCover: true }),
      );
      await cubit.refreshImages();
      await cubit.deleteImage('i2', jest.fn(), jest.fn());
      expect(updates.at(-1)!.coverPhoto).toBe('https://cdn.example.com/v1.jpg');
      expect(cubit.state.album.hasDynamicCover).toBe(true);
    });

    test.each([
      ['still reaches the gallery', false],
      ['reaches no gallery once its account signed out', true],
    ])('a deletion the server confirms after the page closed %s', async (_, signedOut) => {
      const cubit = await loaded();
      const reply = deferred<boolean>();
      server.deleteContentFromGallery.mockReturnValueOnce(reply.promise);
      const onDone = jest.fn();
      const deletion = cubit.deleteImage('i1', onDone, jest.fn());
      await cubit.close();
      // Counted after the close and before the answer, so only a report caused by the late
      // deletion can raise it.
      const reported = updates.length;
      // The session has to end before the server answers, as that is the moment the cubit must
      // decide whether the gallery may still hear of it.
      if (signedOut) endUserSession();
      reply.resolve(true);
      await deletion;
      // the operation's own end runs either way: whatever it raised goes
      expect(onDone).toHaveBeenCalledTimes(1);
      if (signedOut) {
        expect(updates).toHaveLength(reported);
        return;
      }
      const album = updates.at(-1)!;
      expect([...counts(album), album.coverPhoto]).toEqual([1, 1, 'https://cdn.example.com/v1.jpg']);
    });

    test('a reload asked before a deletion and answered after it does not bring the deleted item back', async () => {
      const cubit = await loaded();
      const reply = deferred<GalleryContent[]>();
      // The reload is sent first and answered last, so its list still holds i2. Taken as it is, it
      // would bring i2 back and raise the counts from 1 and 1 to 2 and 1.
      server.getGalleryImages.mockReturnValueOnce(reply.promise);
      const reload = cubit.refreshImages();
      await cubit.deleteImage('i2', jest.fn(), jest.fn());
      reply.resolve([image('i1', true), video('v1'), image('i2')]);
      await reload;
      expect(ids(cubit.state.allGalleryContentList)).toEqual(['i1', 'v1']);
      expect(counts(cubit.state.album)).toEqual([1, 1]);
      expect(counts(updates.at(-1)!)).toEqual([1, 1]);
    });
  });

  describe('cover', () => {
    // Each row gives the change, the ids flagged afterwards, the card's picture and whether the
    // cover is automatic. After a removal i1 still supplies the picture because it comes first,
    // but no longer as a chosen cover.
    test.each<[string, (cubit: AlbumCubit) => Promise<void>, string[], string, boolean]>([
      [
        'set',
        (cubit) => cubit.setAsAlbumCover('v1', jest.fn()),
        ['v1'],
        'https://cdn.example.com/v1.jpg',
        false,
      ],
      [
        'removed',
        (cubit) => cubit.removeAlbumCover('i1', jest.fn()),
        [],
        'https://cdn.example.com/i1.webp',
        true,
      ],
    ])(
      'a cover %s while an older reload is out stays, in the grid and on the card',
      async (_, change, flagged, cover, isDynamic) => {
        const cubit = await loaded([image('i1', true), video('v1'), image('i2')]);
        const reply = deferred<GalleryContent[]>();
        server.getGalleryImages.mockReturnValueOnce(reply.promise);
        const reload = cubit.refreshImages();
        await change(cubit);
        // This older answer still flags i1. Neither row may take that flag over: v1 has to stay
        // the cover after setting, and no item may be flagged after removing.
        reply.resolve([image('i1', true), video('v1'), image('i2')]);
        await reload;
        const { album, allGalleryContentList } = cubit.state;
        expect(ids(allGalleryContentList.filter((item) => item.isCover))).toEqual(flagged);
        expect([album.coverPhoto, album.hasDynamicCover]).toEqual([cover, isDynamic]);
        expect(updates.at(-1)!.coverPhoto).toBe(cover);
      },
    );

    test('set: the chosen item becomes the cover, the old one loses it', async () => {
      const cubit = await loaded();
      const onDone = jest.fn();
      await cubit.setAsAlbumCover('v1', onDone);
      expect(cubit.state.allGalleryContentList.filter((item) => item.isCover).map((item) => item.id)).toEqual(
        ['v1'],
      );
      expect([cubit.state.album.coverPhoto, cubit.state.album.hasDynamicCover]).toEqual([
        'https://cdn.example.com/v1.jpg',
        false,
      ]);
      expect(updates).toEqual([cubit.state.album]);
      expect([h.successToasts.mock.calls, onDone.mock.calls.length]).toEqual([
        [['Successfully set cover!']],
        1,
      ]);
    });

    test('set on the item that is the cover already keeps it the cover', async () => {
      const cubit = await loaded();
      // Old and new cover are the same item here, so dropping the old flag must not also drop the
      // new one.
      await cubit.setAsAlbumCover('i1', jest.fn());
      expect(cubit.state.albumCover?.id).toBe('i1');
      expect(cubit.state.album.hasDynamicCover).toBe(false);
    });

    // In the first row i2 is listed but the server says no; in the second the server agrees but
    // the list has no such id. Both have to end in the same toast, with no report to the gallery.
    test.each([
      ['the server refuses', false, 'i2'],
      ['the item is gone', true, 'gone'],
    ])('set when %s: the error toast and nothing changes', async (_, answer, id) => {
      const cubit = await loaded();
      server.setAlbumCover.mockResolvedValueOnce(answer);
      const before = cubit.state;
      const onDone = jest.fn();
      await cubit.setAsAlbumCover(id, onDone);
      expect(cubit.state.allGalleryContentList).toEqual(before.allGalleryContentList);
      expect(h.errorToasts).toHaveBeenCalledWith('Error in setting cover', 'Error');
      expect([onDone.mock.calls.length, updates.length]).toEqual([1, 0]);
    });

    test('remove: no item is the cover and the first item stands for the album', async () => {
      // The flagged cover stands second on purpose, so that the picture visibly moves from i1 to
      // the preview of v1, the first item.
      const cubit = await loaded([video('v1'), image('i1', true)]);
      const onDone = jest.fn();
      await cubit.removeAlbumCover('i1', onDone);
      expect(cubit.state.albumCover).toBeNull();
      expect([cubit.state.album.coverPhoto, cubit.state.album.hasDynamicCover]).toEqual([
        'https://cdn.example.com/v1.jpg',
        true,
      ]);
      expect([h.successToasts.mock.calls, onDone.mock.calls.length]).toEqual([
        [['Successfully remove cover!']],
        1,
      ]);
    });

    test('remove fails: the converted error, titled, and kept', async () => {
      const cubit = await loaded();
      server.removeAlbumCover.mockRejectedValueOnce(new Error('Boom'));
      const onDone = jest.fn();
      await cubit.removeAlbumCover('i1', onDone);
      expect(h.errorToasts).toHaveBeenCalledWith('Boom', 'Error in removing cover');
      // The error stays in the state after the toast, and i1 keeps its flag because the server
      // never confirmed the removal.
      expect([cubit.state.error, cubit.state.albumCover?.id, onDone.mock.calls.length]).toEqual([
        new UsualError('Boom'),
        'i1',
        1,
      ]);
    });
  });

  test('selection: toggle by value, clear all; a stale item is ignored', async () => {
    const cubit = await loaded();
    cubit.toggleGalleryContentSelection(cubit.state.allGalleryContentList[1]);
    // The listed i2 is not a cover, so this copy differs from it by value although the id is the
    // same. Such an outdated item must select nothing.
    cubit.toggleGalleryContentSelection(image('i2', true));
    expect(ids(cubit.state.selectedGalleryContents)).toEqual(['v1']);
    // Read from the state again: the listed item is now marked as selected, and the copy used
    // before would no longer equal it.
    cubit.toggleGalleryContentSelection(cubit.state.allGalleryContentList[1]);
    expect(cubit.state.selectedGalleryContents).toEqual([]);
    cubit.toggleGalleryContentSelection(cubit.state.allGalleryContentList[0]);
    cubit.clearGalleryContentSelection();
    expect(cubit.state.selectedGalleryContents).toEqual([]);
  });

  test('a download step updates its video; one for another preview changes nothing', async () => {
    const cubit = await loaded();
    // Subscribed after the first load, so the list shows only what the two download steps publish.
    const states: AlbumState[] = [];
    cubit.stream.subscribe((state) => states.push(state));
    downloads.next(
      new VideoContent({ videoPreviewUrl: 'https://cdn.example.com/other.jpg', isDownloading: true }),
    );
    downloads.next(
      new VideoContent({
        contentUrl: 'https://cdn.example.com/v1.mp4',
        videoPreviewUrl: 'https://cdn.example.com/v1.jpg',
        isDownloading: true,
        downloadProgress: 0.5,
      }),
    );
    await h.settle();
    // Two steps, one state: the step for other.jpg matches no video and must not publish an
    // unchanged state.
    expect(states).toHaveLength(1);
    const updated = cubit.state.allGalleryContentList[1] as GalleryVideo;
    expect([updated.id, updated.content.downloadProgress, updated.videoPreview]).toEqual([
      'v1',
      0.5,
      'https://cdn.example.com/v1.jpg',
    ]);
  });

  // Creating the cubit does not fetch by itself, so each counted call comes from the event. The
  // message needs both the image type and sofia's id, 4, to cause a reload.
  test.each([
    ['an image of this character', MessageType.image, '4', 1],
    ['an image of another character', MessageType.image, '5', 0],
    ['a video of this character', MessageType.video, '4', 0],
  ])('realtime: %s reloads %i times', async (_, messageType, avatarId, reloads) => {
    create();
    chatEvents.next(new ChatMessageEvent(new ItemMessage({ id: 'm', chatId: 'c', messageType, avatarId })));
    await h.settle();
    expect(server.getGalleryImages).toHaveBeenCalledTimes(reloads);
  });

  test.each([
    ['a connection failure', new Offline(), 1],
    ['another failure', new Error('x'), 0],
  ])('a restored connection after %s reloads %i times', async (_, failure, reloads) => {
    server.getGalleryImages.mockRejectedValueOnce(failure);
    const cubit = create();
    await cubit.refreshImages();
    // Drops the failed first call from the count, leaving only what the restored connection sets
    // off.
    server.getGalleryImages.mockClear();
    h.bus.connectionLost();
    h.bus.connectionRestored();
    await h.settle();
    expect(server.getGalleryImages).toHaveBeenCalledTimes(reloads);
    // The error goes only with the reload that succeeds: one reload leaves null, none leaves the
    // old error in place.
    expect(cubit.state.error === null).toBe(reloads === 1);
  });

  test('sign-out deletes the stored album; the closing page then takes nothing more, answers included', async () => {
    const cubit = await loaded();
    expect(h.stored('AlbumCubit4')).not.toBeNull();
    const reply = deferred<GalleryContent[]>();
    server.getGalleryImages.mockReturnValueOnce(reply.promise);
    const reload = cubit.refreshImages();
    // Taken while the reload is out. The final check compares by identity, so even an equal but
    // newly published state would fail it.
    const shown = cubit.state;
    h.bus.addAuthEvent(new LogoutEvent());
    await h.settle();
    cubit.toggleGalleryContentSelection(cubit.state.allGalleryContentList[0]);
    reply.resolve([image('late')]);
    await reload;
    // Checked after the late answer, so it also shows that the answer did not write the deleted
    // entry again.
    expect(h.stored('AlbumCubit4')).toBeNull();
    expect(cubit.state).toBe(shown);
  });

  test('nothing is published after close', async () => {
    const reply = deferred<GalleryContent[]>();
    server.getGalleryImages.mockReturnValueOnce(reply.promise);
    const cubit = create();
    const reload = cubit.refreshImages();
    // The page closes with its first reload still out, so both the answer and the download step
    // below arrive at a closed cubit.
    await cubit.close();
    reply.resolve([image('late')]);
    downloads.next(new VideoContent({ videoPreviewUrl: 'https://cdn.example.com/v1.jpg' }));
    await reload;
    await h.settle();
    expect(cubit.state.allGalleryContentList).toEqual([]);
  });
});
