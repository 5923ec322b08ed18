/*
 * Runs the characters and gallery containers with the real repositories against a test service
 * that is started once for all tests here. The bus, client and registries are renewed before each
 * test. The gallery test follows one path: the login reaches the gallery over the shared bus, chat
 * replies bring media, and the album page hands its cover change back to the gallery.
 */
import { createApp, createMemorySecureStore, control, startStandIn } from '@/api/__fixtures__/request_wire';
import { recordBus, type RecordedBus } from '@/api/repository/__fixtures__/bus';
import { resetRepositories } from '@/api/repository/__fixtures__/repositories';
import { AuthRepository } from '@/api/repository/auth_repository';
import { ChatRepository } from '@/api/repository/chat_repository';
import { ChatsRepository } from '@/api/repository/chats_repository';
import { initializeRepositories } from '@/api/repository/index';
import { AlbumCubit } from '@/bloc/album/album_cubit';
import { containerHarness, type Harness } from '@/bloc/album/__fixtures__/container_harness';
import { AvatarCubit } from '@/bloc/avatars/avatar_cubit';
import { GlobalAppStream } from '@/internal/global_app_stream';
import { locator } from '@/internal/locator';
import { AvatarCategoryFilter } from '@/models/filters/avatar_category_filter';
import { GalleryVideo } from '@/models/gallery_content/gallery_content';

import type { RunningService } from '../../../server/app';
import { eventually, uniqueEmail } from '../../../server/test_support';

import { GalleryCubit } from './gallery_cubit';

let running: RunningService;
let bus: RecordedBus;
let h: Harness;

beforeAll(async () => {
  running = await startStandIn();
});

afterAll(() => running.close());

beforeEach(async () => {
  h = await containerHarness();
  // The resets come before the new bus and repositories; done afterwards they would throw away
  // what this test has just set up.
  resetRepositories();
  locator.reset();
  GlobalAppStream.reset();
  bus = recordBus();
  const app = createApp(createMemorySecureStore());
  initializeRepositories(app.client, app.dioApi);
});

afterEach(() => bus.close());

test('the characters tab loads the filter lists, the whole catalogue and the banners from the service', async () => {
  const cubit = new AvatarCubit([AvatarCategoryFilter.all], [], { bus: () => bus.bus, storage: h.storage });
  await cubit.initialize();
  expect(cubit.state.allAvatarCategories.map((category) => category.id)).toEqual([null, '1', '2', '3']);
  expect(cubit.state.allIntimacyFilters.map((filter) => filter.id)).toEqual(['COLD', 'FRIENDLY', 'HORNY']);
  expect(cubit.state.allAvatars).toHaveLength(6);

  const anime = cubit.state.allAvatarCategories.find((category) => category.name === 'Anime')!;
  cubit.changeCategory(anime);
  await cubit.initialize();
  const animeOnly = cubit.state.avatarsFiltered.length;
  // How many characters are in the category is left to the service's data; the filter only has to
  // give some of the 6, but not all.
  expect(animeOnly).toBeGreaterThan(0);
  expect(animeOnly).toBeLessThan(6);
  cubit.changeCategory(AvatarCategoryFilter.all);
  expect(cubit.state.avatarsFiltered).toHaveLength(6);
  // The banners are waited for separately, so the test does not rely on `initialize` having
  // brought them. "Not yet" is told by undefined, not by false.
  await eventually(async () => (cubit.state.avatarBanners.length === 3 ? true : undefined));
  await cubit.close();
});

test('after sign-in the gallery lists the album of a character that sent media, and its page lists the items', async () => {
  // Made before the login, because the gallery learns of the sign-in from the bus event; no line
  // of this test authorizes it directly.
  const gallery = new GalleryCubit({ bus: () => bus.bus, storage: h.storage });
  const password = 'secret123';
  const email = uniqueEmail('gallery');
  await control(running, 'users', { email, password, name: 'Tester', balance: 1000 });

  const avatarId = '4';
  await AuthRepository.instance.login(email, password);
  await ChatsRepository.instance.newChat([avatarId]);
  // Set before the messages go out: two messages are answered by one image and one video, which is
  // where the video count of 1 and the two items on the page come from.
  await control(running, 'reply', { kinds: ['image', 'video'] });
  for (const text of ['one', 'two']) await ChatRepository.instance.newChatMessage(avatarId, text);

  const album = await eventually(async () => {
    await gallery.refreshGallery();
    // the replies arrive on their own time: wait until both loads have seen them
    if (!gallery.state.allAlbumFilters.some((filter) => filter.id === avatarId)) return undefined;
    // While only the image has arrived the album has no video, `find` gives undefined and the wait
    // goes on.
    return gallery.state.filteredAlbums.find(
      (candidate) => candidate.avatarId === avatarId && candidate.videoCount === 1,
    );
  });
  expect(gallery.state.isAuthorized).toBe(true);
  expect(gallery.state.allAlbumFilters.map((filter) => filter.id)).toContain(avatarId);
  expect(gallery.state.allMediaTypeFilters.map((filter) => filter.id)).toEqual(['All', 'IMAGE', 'VIDEO']);

  // The callback is the link from the page back to the gallery: `locallyUpdateAlbum` replaces the
  // entry with the same character id, so the last check needs no reload.
  const page = new AlbumCubit(
    album,
    gallery.state.allMediaTypeFilters,
    (updated) => gallery.locallyUpdateAlbum(updated),
    {
      bus: () => bus.bus,
      storage: h.storage,
    },
  );
  await page.refreshImages();
  expect(page.state.allGalleryContentList).toHaveLength(2);
  expect(page.state.allGalleryContentList.filter((item) => item instanceof GalleryVideo)).toHaveLength(1);
  expect(page.state.reachedLast).toBe(true);

  const onDone = jest.fn();
  await page.setAsAlbumCover(page.state.allGalleryContentList[0].id, onDone);
  expect(onDone).toHaveBeenCalledTimes(1);
  expect(gallery.state.allAlbums.find((candidate) => candidate.avatarId === avatarId)?.hasDynamicCover).toBe(
    false,
  );

  // The page is closed before the gallery that its callback writes to.
  await page.close();
  await gallery.close();
});
