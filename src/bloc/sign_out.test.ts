/*
 * Fills an account's containers with data, ends its session in different ways and checks what is
 * left in memory and in storage. The containers share one event bus and one state storage from the
 * harness, so a sign-out reaches them as an event and what they saved can be searched as text. The
 * second suite adds the real HTTP and GraphQL clients against a scripted server, and counts
 * session ends and Logout requests. The order matters throughout: loads are held before the
 * session ends and answered afterwards, because an answer that arrived earlier would show nothing
 * about late ones.
 */
import { Subject } from 'rxjs';

import {
  createApp,
  createMemorySecureStore,
  errorsReply,
  startScripted,
  type ScriptedServer,
} from '@/api/__fixtures__/request_wire';
import { AuthRepository } from '@/api/repository/auth_repository';
import { Options_Query_GetChats, query_GetChats } from '@/api/requests/chats/chats/chats';

import { fakeClients } from '@/api/repository/__fixtures__/fake_realtime_client';
import type { ChatStreamItem } from '@/api/repository/centrifuge_events';
import { CentrifugeRepository } from '@/api/repository/repository_centrifuge';
import { image, mediaTypeFilters } from '@/bloc/album/__fixtures__/album_items';
import { containerHarness, deferred, type Harness } from '@/bloc/album/__fixtures__/container_harness';
import { AlbumCubit } from '@/bloc/album/album_cubit';
import { ChatCubit } from '@/bloc/chat/chat_cubit';
import { chat, fakeServices, message } from '@/bloc/chats/__fixtures__/chat_fakes';
import { ChatsCubit } from '@/bloc/chats/chats_cubit';
import { SignInCubit } from '@/bloc/authorization/sign_in/sign_in_cubit';
import { anime, banner, catalogue, cold } from '@/bloc/avatars/__fixtures__/catalogue';
import { AvatarCubit } from '@/bloc/avatars/avatar_cubit';
import { album, albumFilter } from '@/bloc/gallery/__fixtures__/albums';
import { GalleryCubit } from '@/bloc/gallery/gallery_cubit';
import { PremiumCubit } from '@/bloc/premium/premium_cubit';
import { ProfileCubit } from '@/bloc/profile/profile_cubit';
import { GlobalAppStreamKey } from '@/internal/global_app_stream';
import { locator } from '@/internal/locator';
import { resetStateStorage, setStateStorage } from '@/internal/persisted_cubit';
import { userSession } from '@/internal/user_session';
import type { ItemAvatar } from '@/models/avatar/avatar';
import type { AvatarBanner } from '@/models/banner/avatar_banner';
import type { AvatarCategoryFilter } from '@/models/filters/avatar_category_filter';
import type { IntimacyFilter } from '@/models/filters/intimacy_filter';
import { OauthLink } from '@/models/oauth_link/oauth_link';
import { ErrorAuthEvent, LogoutEvent, SignInEvent } from '@/models/app_events/auth_event';
import type { ItemChat } from '@/models/chat/chat';
import { ChatStatus } from '@/models/chat_status/chat_status';
import type { GalleryContent } from '@/models/gallery_content/gallery_content';
import { MessageBy, type ItemMessage } from '@/models/message/message';
import { Gender, ItemUser, Role } from '@/models/user/user';
import { attachSheetHost, openSheet, openSheets } from '@/ui/widgets/bottom_sheets/open_sheets';

/**
 * The id, email and name are distinctive so that a plain text search finds them without chance
 * matches. Email and name must stay non-null, because `secrets` asserts it with `!`.
 */
const account = new ItemUser({
  id: 'user-7781',
  email: 'zelda.quill@example.com',
  coinBalance: 40,
  name: 'Zelda Quill',
  isPremium: false,
  gender: Gender.female,
  premiumPlan: null,
  role: Role.defaultUser,
});
const sentText = 'meet me at the old pier';
const drafts = { c1: 'half a thought about tea', c2: 'not sent to the second one' };
const typedLater = 'typed while the sign-out came';
/**
 * `typedLater` has to stay last: the first test cuts it off with `slice(0, -1)`, since that text
 * is still in an open input and not yet stored.
 */
const secrets = [account.id, account.email!, account.name!, sentText, drafts.c1, drafts.c2, typedLater];

const listed = (id: 'c1' | 'c2', minute: number) => chat(id, { userId: account.id, minute });

let h: Harness;
/**
 * Holds what a test opened, in order of creation, so that `afterEach` can close it even when the
 * test fails halfway.
 */
const closing: { close(): Promise<void> }[] = [];

beforeEach(async () => {
  h = await containerHarness();
  setStateStorage(h.storage);
  locator.register(GlobalAppStreamKey, h.bus);
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so the next test starts with none.
  // Closing in reverse lets a dependent go before what it uses: the album page calls the gallery,
  // and the gallery reads the profile. The locator and storage are reset after this, as a chat
  // still saves its input when it closes.
  for (const container of closing.splice(0).reverse()) await container.close();
  locator.reset();
  resetStateStorage();
});

function keep<T extends { close(): Promise<void> }>(container: T): T {
  closing.push(container);
  return container;
}

/** The whole account at work: every container that holds its data, a sheet open and a list load held. */
async function signedInAccount() {
  const fakes = fakeServices();
  // The chat containers get the harness bus in place of the fakes' own, so they hear the same auth
  // events as the profile and the gallery.
  const services = { ...fakes.services, bus: () => h.bus };
  const profile = keep(
    new ProfileCubit(undefined, {
      connectRealtime: async () => {},
      disconnectRealtime: async () => {},
      deleteUserAccount: async () => true,
      // Signing out here just puts the event on the bus, without a request to a server.
      // `deleteUserAccount` above adds no event, so after a deletion the rest has to come from the
      // cubit's own handling.
      logout: async () => {
        h.bus.addAuthEvent(new LogoutEvent());
        return true;
      },
    }),
  );
  keep(
    new PremiumCubit(undefined, {
      refreshPaymentData: async () => {},
      subscribeToPremiumChannels: async () => {},
    }),
  );
  // `currentUser` is a function, so the list reads the profile's user at the moment of asking and
  // gets null once the profile has dropped it.
  const chats = keep(new ChatsCubit(undefined, { ...services, currentUser: () => profile.state.user }));
  fakes.chats.getChats.mockResolvedValue([listed('c1', 1), listed('c2', 2)]);
  const galleryServer = {
    getAlbums: jest.fn(async () => [album('9', 'Sofia')]),
    getAlbumFilter: jest.fn(async () => [albumFilter('9')]),
    getMediaTypeFilters: jest.fn(async () => []),
    deleteAlbumsFromGallery: jest.fn(async () => true),
  };
  // The gallery and the album page listen to the same subject. Nothing is emitted on it in these
  // tests.
  const chatEvents = new Subject<ChatStreamItem>();
  const gallery = keep(
    new GalleryCubit({
      gallery: () => galleryServer,
      bus: () => h.bus,
      chatEvents: () => chatEvents,
      currentUser: () => profile.state.user,
    }),
  );
  // Sent after the containers exist. The settling that follows lets the loads it starts finish,
  // because `openChat` looks its chat up in the loaded list.
  h.bus.addAuthEvent(new SignInEvent(account));
  await h.settle();

  // The chat is taken from the list's current state and not from the argument, which supplies the
  // id. A chat opened a second time therefore starts from what the list holds after the first one
  // reported its closing.
  const openChat = (listedChat: ItemChat) =>
    new ChatCubit({
      chat: chats.state.getChatById(listedChat.id),
      chatId: listedChat.id,
      chatShortcuts: [],
      chatStatus: ChatStatus.online(listedChat.id),
      getCurrentVoiceMessage: () => null,
      isMediaBlurred: false,
      isPremium: false,
      onChatClosed: (report) => chats.onChatClosed(report),
      onChatRefreshed: (previous, next) => chats.onChatRefreshed(previous, next),
      services,
    });
  const sent = message('s1', 'c1', { by: MessageBy.user, text: sentText });
  fakes.chat.newChatMessage.mockResolvedValue(sent);
  fakes.chat.getChatMessages.mockResolvedValue([sent]);
  // Opens, fills and closes each chat, as closing is what stores the typed text. These cubits are
  // not passed to `keep`, because they are already closed here. The draft is typed after the
  // message is sent, so c1 leaves two separate texts behind.
  for (const id of ['c1', 'c2'] as const) {
    const left = openChat(listed(id, 0));
    await h.settle();
    if (id === 'c1') await left.sendMessage(sentText);
    left.chatInputController.text = drafts[id];
    await left.close();
  }
  // c1 is opened again and stays open through the sign-out, so its input still holds text that
  // would be saved by a later close.
  const open = keep(openChat(listed('c1', 0)));
  await h.settle();
  open.chatInputController.text = typedLater;

  const albumServer = {
    getGalleryImages: jest.fn(async (): Promise<GalleryContent[]> => [image('i1'), image('i2')]),
    deleteContentFromGallery: jest.fn(async () => true),
    setAlbumCover: jest.fn(async () => true),
    removeAlbumCover: jest.fn(async () => true),
  };
  const albumPage = keep(
    new AlbumCubit(album('9', 'Sofia'), mediaTypeFilters, (changed) => gallery.locallyUpdateAlbum(changed), {
      album: () => albumServer,
      bus: () => h.bus,
      chatEvents: () => chatEvents,
      videoDownloads: () => new Subject(),
    }),
  );
  await albumPage.refreshImages();

  // The arrow names `detachSheets` before its declaration, which works because it runs in
  // `afterEach`, long after the assignment. Being pushed last, it is also run first.
  closing.push({ close: async () => detachSheets() });
  const detachSheets = attachSheetHost();
  const sheetClosed = jest.fn();
  openSheet('the name sheet', sheetClosed);

  const heldList = deferred<ItemChat[]>();
  // `mockReturnValueOnce` serves just the next call, so `refreshChats` must follow directly to be
  // the one that is held. Later calls get the two chats set as the default above. The history and
  // album loads below use the same pattern.
  fakes.chats.getChats.mockReturnValueOnce(heldList.promise);
  const heldLoad = chats.refreshChats();
  // the open pages' own reloads are out too
  const heldHistory = deferred<ItemMessage[]>();
  fakes.chat.getChatMessages.mockReturnValueOnce(heldHistory.promise);
  const historyLoad = open.refreshMessages();
  const heldAlbum = deferred<GalleryContent[]>();
  albumServer.getGalleryImages.mockReturnValueOnce(heldAlbum.promise);
  const albumLoad = albumPage.refreshImages();
  // Answers the three held loads with real content and waits for them to finish. If a container
  // still accepted its answer after the sign-out, c1 and c2 would be back in the list.
  const answerLate = async () => {
    heldList.resolve([listed('c1', 1), listed('c2', 2)]);
    heldHistory.resolve([sent]);
    heldAlbum.resolve([image('i1'), image('i3')]);
    await Promise.all([heldLoad, historyLoad, albumLoad]);
  };

  return { profile, chats, gallery, open, fakes, sheetClosed, answerLate };
}

/** The realtime client's connection ends for good: the service closed it with 3501. */
async function realtimeEndsWith3501() {
  // This repository shares nothing with the account's containers except the harness bus, so the
  // sign-out has to travel as an event. `initialize` must run before `clients.last` is read, as
  // that is the step that creates the client. The function does not wait for the effects; callers
  // settle the harness afterwards.
  const clients = fakeClients();
  new CentrifugeRepository({
    bus: () => h.bus,
    tokens: () => ({
      refreshJwt: async () => 'token',
      subscribe: async (channel) => ({ channel, token: '' }),
    }),
    endpoint: () => 'ws://service/connection/websocket',
    createClient: clients.factory,
  }).initialize();
  clients.last.disconnectedByServer(3501);
}

/** Each stored entry, read as the text a next user of the phone could find. */
function storedEntries(): [string, string][] {
  // The key stays beside its text so that a failed check can name the entry. A missing value
  // counts as empty text.
  return h.storage.keys().map((key) => [key, h.storage.read(key) ?? '']);
}

describe('a signed-out account leaves nothing behind', () => {
  test('the account at work stores its data, per chat and per album too', async () => {
    const { answerLate } = await signedInAccount();
    // This test is the baseline for the searches below: on an empty storage they would pass
    // without showing anything. The secrets contain no quotes or backslashes, so the escaping done
    // by `JSON.stringify` cannot hide them.
    const text = JSON.stringify(storedEntries());
    // what is typed in the open chat is stored when the chat closes
    expect(secrets.filter((secret) => text.includes(secret))).toEqual(secrets.slice(0, -1));
    expect(h.storage.keys()).toEqual(expect.arrayContaining(['ChatCubitc1', 'ChatCubitc2', 'AlbumCubit9']));
    // Lets the held loads finish before the containers are closed.
    await answerLate();
  });

  test.each([
    ['the user signs out', async (a: Awaited<ReturnType<typeof signedInAccount>>) => a.profile.logout()],
    [
      'the account is deleted',
      async (a: Awaited<ReturnType<typeof signedInAccount>>) => a.profile.deleteUserAccount(),
    ],
    [
      // the start-up check finds no user for the stored account: its data is gone, there is no session
      'the start-up check finds no user',
      async () => h.bus.addAuthEvent(new ErrorAuthEvent('Unauthenticated.')),
    ],
    ['the realtime connection ends for good with 3501', realtimeEndsWith3501],
  ])(
    '%s: no entry holds the account, its sheet is gone, and the held loads change nothing',
    async (_, signOut) => {
      const signedIn = await signedInAccount();
      const { profile, chats, gallery, open, fakes, sheetClosed, answerLate } = signedIn;
      await signOut(signedIn);
      // The effects of a sign-out spread over the bus, and two of the table's rows return before
      // they are done, so the harness settles before anything is checked.
      await h.settle();
      expect(openSheets()).toEqual([]);
      expect(sheetClosed).toHaveBeenCalledWith(undefined);

      await answerLate();
      // the chat page closes after the sign-out, with the text still in its input
      await open.close();
      await h.settle();

      for (const [key, text] of storedEntries()) {
        // Comparing pairs makes a failure show the key together with the secrets found in it,
        // where a plain boolean would show neither.
        expect([key, secrets.filter((secret) => text.includes(secret))]).toEqual([key, []]);
      }
      // Per-chat and per-album entries must be gone altogether, even ones without a secret in
      // their text, because the key itself tells which chat or album was opened.
      expect(
        h.storage.keys().filter((key) => key.startsWith('ChatCubit') || key.startsWith('AlbumCubit')),
      ).toEqual([]);
      expect([profile.state.user, chats.state.openedChats, gallery.state.allAlbums]).toEqual([null, [], []]);
      expect(fakes.realtime.subscribed.size).toBe(0);
    },
  );
});

describe('a session has an exact edge', () => {
  let server: ScriptedServer;
  /** GraphQL requests the test holds, answered "Unauthenticated." when released */
  let heldReplies: (() => void)[] = [];
  // Holds a single request: the server clears it when it parks one, so requests after that are
  // answered at once.
  let holdNext = false;

  beforeEach(async () => {
    heldReplies = [];
    holdNext = false;
    // Replies are chosen by text in the request body. Logout and GetUser are matched before the
    // hold, so neither can use up `holdNext`; other requests get the "Unauthenticated." error.
    server = await startScripted(async (request) => {
      if (request.body.includes('Logout')) return { body: { data: { logout: true } } };
      if (request.body.includes('GetUser')) return { body: { data: { me: null } } };
      if (holdNext) {
        holdNext = false;
        await new Promise<void>((resolve) => heldReplies.push(resolve));
      }
      return errorsReply({ message: 'Unauthenticated.' });
    });
  });

  afterEach(async () => {
    // Parked replies are released before the server closes, so that none is still waiting on its
    // promise at that point.
    for (const release of heldReplies) release();
    AuthRepository.reset();
    await server.close();
  });

  // Counts Logout requests that reached the scripted server. The logout in `signedInAccount` is a
  // fake and never appears here.
  const logouts = () => server.requests.filter((request) => request.body.includes('Logout')).length;

  /** The real HTTP client and GraphQL client, signing out through the auth repository as start-up wires them. */
  function httpClient() {
    const app = createApp(createMemorySecureStore());
    AuthRepository.initialize(app.client);
    app.dioApi.setHooks({ signOut: () => AuthRepository.instance.logoutAfterUnauthenticated() });
    const accountRequest = () => query_GetChats(app.client, new Options_Query_GetChats());
    /** An account request that goes out now and is answered when `answer` is called. */
    const heldAccountRequest = async () => {
      holdNext = true;
      const reply = accountRequest();
      // Waits until the server has parked the request. Without this the session could end before
      // the request had gone out, and its answer would not be a late one.
      while (heldReplies.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
      return { answer: async () => (heldReplies.shift()?.(), await reply) };
    };
    return { accountRequest, heldAccountRequest };
  }

  /** Device containers with their catalogue, banners, filters and providers asked and held. */
  function deviceAtWork() {
    const answers = {
      avatars: deferred<ItemAvatar[]>(),
      banners: deferred<AvatarBanner[]>(),
      filters: deferred<{ categoryFilters: AvatarCategoryFilter[]; intimacyFilters: IntimacyFilter[] }>(),
      links: deferred<OauthLink[]>(),
    };
    const avatars = keep(
      new AvatarCubit([], [], {
        avatars: () => ({
          getAvatars: () => answers.avatars.promise,
          getAvatarBanners: () => answers.banners.promise,
          getMainFilters: () => answers.filters.promise,
        }),
        bus: () => h.bus,
        storage: h.storage,
      }),
    );
    // No load is started by hand for the sign-in providers and none is in `loads`, so `answerLate`
    // depends on `h.settle()` for them to arrive.
    const signIn = keep(new SignInCubit({ getAlternativeAuthorizationLinks: () => answers.links.promise }));
    const loads = [avatars.refreshAllAvatars(), avatars.refreshBanners(), avatars.refreshFilters()];
    const provider = new OauthLink('https://example.com/oauth', 'Provider', '<svg/>', '#000000');
    const answerLate = async () => {
      answers.avatars.resolve(catalogue);
      answers.banners.resolve([banner]);
      answers.filters.resolve({ categoryFilters: [anime], intimacyFilters: [cold] });
      answers.links.resolve([provider]);
      await Promise.all(loads);
      await h.settle();
    };
    const applied = () => [
      avatars.state.allAvatars.length,
      avatars.state.avatarBanners.length,
      avatars.state.allAvatarCategories.length,
      signIn.state.oauthLinks.length,
    ];
    return { answerLate, applied };
  }

  type Account = Awaited<ReturnType<typeof signedInAccount>>;
  type Client = ReturnType<typeof httpClient>;

  // The number is how many Logout requests the server should see. It is 1 for the
  // "Unauthenticated." answer alone, because that row signs out through the real auth repository
  // by way of the client's hook.
  test.each<[string, (account: Account, client: Client) => Promise<unknown>, number]>([
    ['the user signs out', (a) => a.profile.logout(), 0],
    ['the account is deleted', (a) => a.profile.deleteUserAccount(), 0],
    ['a request of this session is answered "Unauthenticated."', (_, client) => client.accountRequest(), 1],
    ['the realtime connection ends for good with 3501', realtimeEndsWith3501, 0],
  ])(
    '%s: the session ends once, a request of it answered later ends nothing more, device answers are taken',
    async (_, signOut, logoutsSent) => {
      const account = await signedInAccount();
      const client = httpClient();
      const device = deviceAtWork();
      let ends = 0;
      // Counting starts after the sign-in, so setup adds nothing to it. `userSession` is shared by
      // the whole module, which is why the listener is removed in `finally`.
      const stopCounting = userSession.onEnded(() => ends++);
      try {
        const late = await client.heldAccountRequest();
        await signOut(account, client);
        await h.settle();
        expect(ends).toBe(1);

        // This request went out during the session and is told "Unauthenticated." after its end.
        // Treating it as a new sign-out would raise `ends` to 2 or add a Logout.
        await late.answer();
        await account.answerLate();
        await device.answerLate();
        await h.settle();
        expect([ends, logouts()]).toEqual([1, logoutsSent]);
        // the account's late answers are dropped; the device's are the device's
        expect([
          account.profile.state.user,
          account.chats.state.openedChats,
          account.gallery.state.allAlbums,
        ]).toEqual([null, [], []]);
        // The order is avatars, banners, categories, providers. One banner and one provider were
        // answered, which gives the two 1s.
        expect(device.applied()).toEqual([3, 1, 2, 1]);
      } finally {
        stopCounting();
      }
    },
  );

  test('a guest\'s "no user" answer ends nothing: answers in flight are all taken', async () => {
    httpClient();
    const device = deviceAtWork();
    let ends = 0;
    const stopCounting = userSession.onEnded(() => ends++);
    try {
      // GetUser answers with a null user, which `initUser` turns into a rejection. No account was
      // signed in, so this must not count as a session end, and the device loads already out must
      // still be applied.
      await expect(AuthRepository.instance.initUser()).rejects.toThrow('Unauthenticated.');
      await device.answerLate();
      expect([ends, logouts()]).toEqual([0, 0]);
      expect(device.applied()).toEqual([3, 1, 2, 1]);
    } finally {
      stopCounting();
    }
  });
});
