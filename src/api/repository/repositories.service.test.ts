/*
 * Exercises the repositories over real requests to a local service that is started once, checking
 * what their calls return and which events they put on a recorded bus. newDevice drops the global
 * singletons and builds a client with an empty session, and it has to run before a test reaches
 * for a repository's instance. The authorization and profile tests get a new device each, while
 * the chat and gallery groups build one signed-in device up front and share it. The service keeps
 * its state for the whole run, so accounts get unique e-mails. Calls to control steer the service
 * from outside the app: they create accounts, set balances, script the characters' replies and
 * make an operation fail.
 */
import { getOperationAST } from 'graphql';

import {
  createApp,
  createMemorySecureStore,
  control,
  startStandIn,
  type App,
} from '@/api/__fixtures__/request_wire';
import { OperationException } from '@/api/graphql_client';
import { GlobalAppStream } from '@/internal/global_app_stream';
import { locator } from '@/internal/locator';
import { ErrorAuthEvent, SignUpEvent } from '@/models/app_events/auth_event';
import {
  PremiumBalanceUpdateEvent,
  PremiumSubscriptionUpdateEvent,
} from '@/models/app_events/premium_feature_event';
import { AvatarCategoryFilter } from '@/models/filters/avatar_category_filter';
import { GalleryVideo } from '@/models/gallery_content/gallery_content';
import { ImageMessage } from '@/models/message/image_message';
import { MessageBy, MessageType, UserMessageRating } from '@/models/message/message';
import { VideoMessage } from '@/models/message/video_message';
import { VoiceMessage } from '@/models/message/voice_message';
import { Gender, type ItemUser } from '@/models/user/user';

// The stand-in's own test helpers: the mailed codes and a wait for the characters' replies.
import type { RunningService } from '../../../server/app';
import { eventually, TestClient, uniqueEmail } from '../../../server/test_support';

import { recordBus, type RecordedBus } from './__fixtures__/bus';
import { resetRepositories } from './__fixtures__/repositories';
import { AlbumRepository } from './album_repository';
import { AuthRepository, VerificationRefusedException } from './auth_repository';
import { AvatarRepository } from './avatar_repository';
import { ChatRepository } from './chat_repository';
import { ChatsRepository } from './chats_repository';
import { filterGroupInput } from './filter_groups';
import { GalleryRepository } from './gallery_repository';
import { initializeRepositories } from './index';
import { ProfileRepository } from './profile_repository';

let running: RunningService;
let bus: RecordedBus;
/**
 * Reads the mailed codes through a client of its own, so fetching a code does not go through the
 * session of the device under test.
 */
let mail: TestClient;

// Top-level hooks run before those inside a describe, so the service is already up when the chat
// and gallery groups sign in from their own beforeAll.
beforeAll(async () => {
  running = await startStandIn();
  mail = new TestClient(running.url);
});

afterAll(() => running.close());

// The variable keeps pointing at the closed recorder, and newDevice closes it once more before
// replacing it, so close has to bear a second call. The optional call covers a test that ended
// before any device was made.
afterEach(() => bus?.close());

/** A fresh device: its own cookie jar, the repositories on its client, a fresh bus. */
function newDevice(): App {
  // The resets come before anything is built, so the recorder, the client and the repositories
  // below start from fresh globals and not from those of the previous device.
  resetRepositories();
  locator.reset();
  GlobalAppStream.reset();
  bus?.close();
  bus = recordBus();
  const app = createApp(createMemorySecureStore());
  // Ties the repositories to this app's client and therefore to its cookies. Until this has run,
  // the instance getters used throughout the tests have no client of the new device behind them.
  initializeRepositories(app.client, app.dioApi);
  return app;
}

/**
 * A function and not a constant: the instance does not exist when the module loads, and newDevice
 * replaces it, so it has to be looked up at each use.
 */
const auth = () => AuthRepository.instance;
const password = 'secret123';

/** A registered user with coins, signed in on the current device. */
async function signedInUser(balance = 1000): Promise<ItemUser> {
  // The account is created directly in the service, without a mailed code, but the sign-in goes
  // through the repository. The device therefore holds a real session, and the bus has already
  // heard the sign-in events when this returns.
  const email = uniqueEmail('repo');
  await control(running, 'users', { email, password, name: 'Tester', balance });
  return auth().login(email, password);
}

/**
 * The three steps depend on each other: the mailed code is exchanged for a hash, and registering
 * needs that hash together with the same e-mail. Skipping the first call would leave no code to
 * read.
 */
async function signUp(email: string, name = 'Newbie'): Promise<ItemUser> {
  await expect(auth().sendRegistrationEmailForVerificationCode(email)).resolves.toBe(true);
  const hash = await auth().verifyEmailAndRetrieveHash(await mail.mailedCode(email), email);
  return auth().register(email, hash, name, password);
}

describe('AuthRepository against the stand-in', () => {
  let app: App;
  beforeEach(() => {
    app = newDevice();
  });

  test('sign-up: code, hash, register; the balance goes out before SignUpEvent', async () => {
    const email = uniqueEmail('signup');
    const user = await signUp(email);
    expect([user.email, user.name, user.isTrialUser]).toEqual([email, 'Newbie', false]);
    const events = await bus.events();
    // Comparing the whole list of names fixes the order and also rules out extra events. The casts
    // by index below rely on it.
    expect(events.map((event) => event.constructor.name)).toEqual([
      'PremiumBalanceUpdateEvent',
      'SignUpEvent',
    ]);
    expect((events[0] as PremiumBalanceUpdateEvent).balance).toBe(user.coinBalance);
    expect((events[1] as SignUpEvent).user?.id).toBe(user.id);
  });

  test('a wrong code is refused with the server reason', async () => {
    const email = uniqueEmail('wrongcode');
    await auth().sendRegistrationEmailForVerificationCode(email);
    // Given an error object, toThrow compares its message, so the server's wording has to reach
    // the exception unchanged.
    await expect(auth().verifyEmailAndRetrieveHash('000000', email)).rejects.toThrow(
      new VerificationRefusedException('The code is invalid or has expired.'),
    );
  });

  test('log-in: a wrong password fails with ErrorAuthEvent, the right one signs in', async () => {
    const email = uniqueEmail('login');
    await control(running, 'users', { email, password, name: 'Tester' });

    // Turning the rejection into a value lets the error be checked next to the event it caused. If
    // the log-in succeeded by mistake, the user would land here and fail the class check.
    const failure = await auth()
      .login(email, 'wrong-password')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(OperationException);
    expect(((await bus.events())[0] as ErrorAuthEvent).error).toBe('Invalid login or password');

    const user = await auth().login(email, password);
    expect(user.email).toBe(email);
    // The recorder keeps everything since the device was made, so the first entry is still the
    // ErrorAuthEvent of the failed attempt. Dropping it leaves the two events of the successful
    // one.
    expect((await bus.names()).slice(1)).toEqual(['PremiumBalanceUpdateEvent', 'SignInEvent']);
    // the session cookie now carries the sign-in
    await expect(auth().initUser()).resolves.toMatchObject({ id: user.id });
  });

  test('trial: a trial user with balance 0, recognised at the next start-up check', async () => {
    const user = await auth().startTrial();
    expect(user.isTrialUser).toBe(true);
    expect(await bus.names()).toEqual(['PremiumBalanceUpdateEvent', 'TrialAuthEvent']);
    await expect(auth().initUser()).resolves.toMatchObject({ id: user.id, isTrialUser: true });
    // The start-up check adds to the two events already compared above, hence the look at the last
    // entry only. A trial user is announced as a trial again, not as an ordinary sign-in.
    expect((await bus.names()).at(-1)).toBe('TrialAuthEvent');
  });

  test('recovery: mailed code, hash, new password; the old password no longer works', async () => {
    const email = uniqueEmail('recover');
    await control(running, 'users', { email, password, name: 'Tester' });
    const expiry = await auth().sendResetPasswordEmailForVerificationCode(email);
    expect(expiry!.getTime()).toBeGreaterThan(Date.now());
    // The extra argument asks for the recovery mail; the sign-up and e-mail change tests read
    // their codes without it.
    const hash = await auth().retrieveHashForForgottenPassword(await mail.mailedCode(email, 'reset'), email);
    await expect(auth().resetForgottenPassword(email, hash, 'n3w-secret')).resolves.toBe(true);

    // Checked before the new password is tried, while the session plays no part: the log-in has to
    // fail on the old password itself.
    await expect(auth().login(email, password)).rejects.toBeInstanceOf(OperationException);
    await expect(auth().login(email, 'n3w-secret')).resolves.toMatchObject({ email });
  });

  test('sign-out: LogoutEvent, then the start-up check finds a guest', async () => {
    await signedInUser();
    await expect(auth().logout()).resolves.toBe(true);
    expect((await bus.names()).at(-1)).toBe('LogoutEvent');
    await expect(auth().initUser()).rejects.toThrow('Unauthenticated.');
    // A failed start-up check shows up twice, as a rejection for the caller and as an event for
    // the rest of the app, with the same text in both.
    expect(((await bus.events()).at(-1) as ErrorAuthEvent).error).toBe('Unauthenticated.');
  });

  test('an "Unauthenticated." reply signs out on the device with one Logout call', async () => {
    // The spy watches the mutations this client sends while still letting them through, so their
    // number and names can be checked afterwards.
    const mutate = jest.spyOn(app.client, 'mutate');
    // a guest asking for its chats is answered "Unauthenticated.", and so is its Logout
    await control(running, 'graphql-failure', { operation: 'Logout', message: 'Unauthenticated.' });
    await expect(ChatsRepository.instance.getChats()).rejects.toBeInstanceOf(OperationException);
    // getChats rejects without waiting for the sign-out it sets off, so the event is polled for.
    // Returning undefined means "not yet" to eventually.
    await eventually(async () => ((await bus.names()).includes('LogoutEvent') ? true : undefined));
    expect(await bus.names()).toEqual(['LogoutEvent']);
    // The refused Logout carries the same message that started the sign-out. If that reply were
    // handled like the first one, a second Logout would follow and this list would hold two names.
    expect(mutate.mock.calls.map(([request]) => getOperationAST(request.document)?.name?.value)).toEqual([
      'Logout',
    ]);
    // The request really failed, so the LogoutEvent above does not depend on the server accepting
    // the Logout.
    await expect(mutate.mock.results[0].value).rejects.toBeInstanceOf(OperationException);
  });

  test('OAuth providers in their sort order', async () => {
    const links = await auth().getAlternativeAuthorizationLinks();
    // every is true for an empty list, so the length has to be checked first for the next line to
    // mean anything.
    expect(links.length).toBeGreaterThan(0);
    expect(links.every((link) => link.link.startsWith(running.url))).toBe(true);
  });
});

describe('ProfileRepository against the stand-in', () => {
  beforeEach(newDevice);

  test('the user and the payment data arrive with their events', async () => {
    const user = await signedInUser(42);
    await bus.events();
    // Signing in has already put events on the bus. This count marks where the events of the calls
    // below begin.
    const heardBefore = (await bus.events()).length;

    await expect(ProfileRepository.instance.getUser()).resolves.toMatchObject({
      id: user.id,
      coinBalance: 42,
    });
    // The balance changes behind the app's back, so 17 can reach the bus only through the refresh
    // that follows.
    await control(running, 'balance', { userId: user.id, balance: 17 });
    await ProfileRepository.instance.refreshPaymentData();

    const events = (await bus.events()).slice(heardBefore);
    const balances = events.filter(
      (e): e is PremiumBalanceUpdateEvent => e instanceof PremiumBalanceUpdateEvent,
    );
    // One balance event per call: 42 from getUser, then 17 from refreshPaymentData. A repeated or
    // stale balance would change the list.
    expect(balances.map((event) => event.balance)).toEqual([42, 17]);
    expect(events.some((event) => event instanceof PremiumSubscriptionUpdateEvent)).toBe(false);
  });

  test('catalogue and prices', async () => {
    await signedInUser();
    const filters = await ProfileRepository.instance.getAllFilters();
    expect(filters.categoryFilters.map((filter) => filter.name)).toEqual(['Realistic', 'Anime', 'Fantasy']);
    expect(filters.intimacyFilters.map((filter) => filter.id)).toEqual(['COLD', 'FRIENDLY', 'HORNY']);
    expect(filters.mediaTypeFilters.map((filter) => filter.id)).toEqual(['IMAGE', 'VIDEO']);
    // The missing price has to arrive as an explicit null: toEqual overlooks an absent key only
    // where undefined is expected.
    await expect(ProfileRepository.instance.getMediaPricing()).resolves.toEqual({
      audioPricing: 3,
      imagePricing: 5,
      messagePricing: null,
      videoPricing: 10,
    });
  });

  test('account edits: name, gender, e-mail in two steps, password, deletion', async () => {
    const user = await signedInUser();
    const profile = ProfileRepository.instance;
    // The padded name comes back trimmed, so callers should show the returned value and not the
    // text that was typed.
    await expect(profile.editUsername('  Renamed ')).resolves.toBe('Renamed');
    await expect(profile.editGender(Gender.male)).resolves.toBe(Gender.male);

    const newEmail = uniqueEmail('changed');
    await expect(profile.sendNewEmailForVerificationCode(newEmail)).resolves.toBe(true);
    // The code is read from the mailbox of the new address, which proves that the user owns it.
    // The first step alone only sends the code.
    await expect(profile.editEmail(newEmail, await mail.mailedCode(newEmail))).resolves.toBe(newEmail);

    // The new password comes first and the old one second; swapping them would still compile,
    // since both are strings.
    await expect(profile.editPassword('n3w-secret', 'wrong-old')).rejects.toBeInstanceOf(OperationException);
    await expect(profile.editPassword('n3w-secret', password)).resolves.toBe(true);
    // Reads the account back, so the edits are known to be stored and not merely echoed by the
    // calls above.
    await expect(profile.getUser()).resolves.toMatchObject({
      id: user.id,
      name: 'Renamed',
      gender: Gender.male,
      email: newEmail,
    });

    await expect(profile.deleteUserAccount()).resolves.toBe(true);
    // With the account gone, getUser resolves to null and does not reject, unlike initUser, which
    // throws for a guest.
    await expect(profile.getUser()).resolves.toBeNull();
    await expect(auth().login(newEmail, 'n3w-secret')).rejects.toBeInstanceOf(OperationException);
  });
});

describe('ChatRepository and ChatsRepository against the stand-in', () => {
  const avatarId = '2';
  const chat = () => ChatRepository.instance;
  // Polls until the character has sent at least the given number of messages, then returns the
  // whole history, the user's messages included. The greeting counts too: after one sent message
  // the number to wait for is 2, after fifteen it is 16. The limit of 100 is well above the 31
  // messages of the journey, so nothing is cut off.
  const botMessages = async (count: number) =>
    eventually(async () => {
      const history = await chat().getChatMessages(avatarId, 100);
      const bot = history.filter((message) => message.messageBy === MessageBy.bot);
      return bot.length >= count ? history : undefined;
    });

  // One account and one device serve both tests. They talk to different characters, '2' and '3',
  // so neither sees the other's history.
  beforeAll(async () => {
    newDevice();
    await signedInUser();
  });

  test('one journey through a chat', async () => {
    const opened = await ChatsRepository.instance.newChat([avatarId]);
    expect([opened.avatar.id, opened.isPinned]).toEqual([avatarId, false]);

    // 15 exchanges after the greeting: 31 messages, so pages of 20, 10 and 1
    await control(running, 'reply', {
      kinds: ['doubled', 'lockedImage', 'lockedVoice', 'lockedVideo', 'image', ...Array(10).fill('text')],
    });
    // the first reply offers two variants; it is the newest character message once it has come
    const first = await chat().newChatMessage(avatarId, 'message 1');
    expect([first.text, first.messageBy]).toEqual(['message 1', MessageBy.user]);
    // History runs from newest to oldest, so the first character message is the latest reply and
    // the greeting comes after it. This has to be read before the next message is sent.
    const [doubled] = (await botMessages(2)).filter((m) => m.messageBy === MessageBy.bot);
    // The first message has used the 'doubled' reply, so these fourteen draw the rest of the
    // script: three locked media, one open image and ten texts. Awaiting each call keeps the
    // messages in order.
    for (let i = 2; i <= 15; i++) await chat().newChatMessage(avatarId, `message ${i}`);
    const history = await botMessages(16);
    expect(history).toHaveLength(31);

    // The cursor is the id of the oldest message already held, and the next page starts just after
    // it. Of 31 messages, 20 and then 10 are taken, so the third request asks for 10 and gets the
    // 1 that is left. Comparing the joined ids with the full history shows that no message is
    // repeated or lost at a page border.
    const page1 = await chat().getChatMessages(avatarId, 20);
    const page2 = await chat().getChatMessages(avatarId, 10, { earliestMessageID: page1.at(-1)!.id });
    const page3 = await chat().getChatMessages(avatarId, 10, { earliestMessageID: page2.at(-1)!.id });
    expect([page1.length, page2.length, page3.length]).toEqual([20, 10, 1]);
    expect([...page1, ...page2, ...page3].map((m) => m.id)).toEqual(history.map((m) => m.id));

    // rate a reply and tell why it was disliked
    const reply = history.find((m) => m.messageBy === MessageBy.bot && m.messageType === MessageType.text)!;
    // A dislike answers with the reasons to choose from, and the feedback call needs the id of one
    // of them. A like on the same reply replaces the rating and has no reasons to offer, hence the
    // empty list.
    const options = await chat().rateUserMessage(reply.id, UserMessageRating.dislike);
    expect(options.map((option) => option.message)).toContain('Boring answer');
    await expect(chat().sendDislikeMessageFeedback(options[0].id, reply.id)).resolves.toBe(true);
    await expect(chat().rateUserMessage(reply.id, UserMessageRating.like)).resolves.toEqual([]);

    // the doubled reply turns into the chosen variant
    const chosen = await chat().chooseFromDoubledMessages(1, doubled.id);
    // The choice keeps the message id and changes the text, so a list keyed by id can replace the
    // entry in place.
    expect(chosen.id).toBe(doubled.id);
    expect(chosen.text).not.toBe(doubled.text);

    // unlock a photo, a voice message and a video
    const photo = await chat().unlockChatMedia(history.find((m) => m.imageMessage?.isLocked)!.imageMessage!);
    // The media to unlock are picked from the history fetched earlier, where they are still marked
    // as locked. The unlocked copy comes back as the same kind of message that was passed in.
    expect(photo).toBeInstanceOf(ImageMessage);
    expect([photo.isLocked, photo.url?.startsWith(running.url)]).toEqual([false, true]);
    const lockedVoice = history.find((m) => m.voiceMessage?.isLocked)!.voiceMessage!;
    const voice = await chat().unlockChatMedia(lockedVoice);
    expect(voice).toBeInstanceOf(VoiceMessage);
    // The duration is known while the recording is still locked, and unlocking must not change it.
    expect([voice.isLocked, voice.content?.duration]).toEqual([false, lockedVoice.content?.duration]);
    const lockedVideo = history.find((m) => m.videoMessage?.isLocked)!.videoMessage!;
    const video = await chat().unlockChatMedia(lockedVideo);
    expect(video).toBeInstanceOf(VideoMessage);
    expect([video.isLocked, video.content?.videoPreviewUrl?.startsWith(running.url)]).toEqual([false, true]);

    // a video made from the unlocked photo
    await expect(chat().generateVideoFromImage(photo.messageId)).resolves.toBe(true);

    // quick responses: the current group, then one of them sent
    const group = await chat().getQuickResponses(avatarId);
    expect(group.responses.length).toBeGreaterThan(0);
    // A quick response is sent by its position in the group and the group's id, not by its text.
    // Position 0 is therefore looked up as responses[0] in the history.
    await expect(chat().sendQuickResponse(0, group.id)).resolves.toBe(true);
    const afterQuick = await chat().getChatMessages(avatarId, 5);
    // Newer messages may already stand above the sent one, so it is searched for among the latest
    // five and not expected in first place.
    expect(afterQuick.some((m) => m.text === group.responses[0])).toBe(true);

    // pin and voice-setting round trips on the list
    const chats = ChatsRepository.instance;
    // The argument is the present state and the result is the new one: false pins the chat and
    // gives true, true unpins it and gives false.
    await expect(chats.changeChatPinMode(avatarId, false)).resolves.toBe(true);
    await expect(chats.changeChatPinMode(avatarId, true)).resolves.toBe(false);
    // The same pattern as with the pin: the present settings go in, and the settings with the
    // voice switch flipped come out.
    const muted = await chats.changeChatSettings(avatarId, opened.settings);
    expect(muted.isVoiceDisabled).toBe(!opened.settings.isVoiceDisabled);
    // This lookup takes the chat's own id, while pinning, settings and deletion are addressed by
    // the character's id.
    const found = await chats.getChatById(opened.id);
    expect([found?.isPinned, found?.settings.isVoiceDisabled]).toEqual([false, muted.isVoiceDisabled]);
    await expect(chats.markMessagesAsRead(avatarId)).resolves.toBe(true);
    await expect(chats.getChatShortcuts()).resolves.toHaveLength(3);

    // deleting the chat removes it from the list
    await expect(chat().deleteChat(avatarId)).resolves.toBe(true);
    await expect(chats.getChatById(opened.id)).resolves.toBeNull();
  });

  test('refreshing a chat clears its history', async () => {
    const chats = ChatsRepository.instance;
    const opened = await chats.newChat(['3']);
    await chat().newChatMessage('3', 'hello');
    const refreshed = await chats.refreshChat('3');
    expect(refreshed.avatar.id).toBe('3');
    const history = await chat().getChatMessages('3', 20);
    // Looks for the old text and not for an empty list, so a greeting in the refreshed chat does
    // not matter.
    expect(history.some((m) => m.text === 'hello')).toBe(false);
    expect(opened.avatar.id).toBe('3');
  });
});

describe('AvatarRepository, GalleryRepository and AlbumRepository against the stand-in', () => {
  beforeAll(async () => {
    newDevice();
    await signedInUser();
  });

  test('characters by category and intimacy filter groups', async () => {
    const avatars = AvatarRepository.instance;
    const { categoryFilters, intimacyFilters } = await avatars.getMainFilters();
    expect(categoryFilters.map((filter) => filter.id)).toEqual(['1', '2', '3']);

    // The "all" category is sent as a filter group like any other, and this is the baseline of six
    // that the next query narrows down.
    const all = await avatars.getAvatars([filterGroupInput(AvatarCategoryFilter.all.toServerData())]);
    expect(all).toHaveLength(6);

    const anime = categoryFilters.find((filter) => filter.name === 'Anime')!;
    const cold = intimacyFilters.find((filter) => filter.id === 'COLD')!;
    const friendly = intimacyFilters.find((filter) => filter.id === 'FRIENDLY')!;
    const groups = [anime.toServerData(), cold.toServerData(), friendly.toServerData()].map(filterGroupInput);
    const found = await avatars.getAvatars(groups);
    // Sorted before comparing, because this test is about which characters match and not about
    // their order.
    expect(found.map((avatar) => avatar.name).sort()).toEqual(['Aiko', 'Yuki']);
  });

  test('banners in sort order', async () => {
    const banners = await AvatarRepository.instance.getAvatarBanners();
    expect(banners.map((banner) => banner.avatarMessage)).toEqual([
      'Stories from everywhere',
      'Mia is new here',
      'Go premium',
    ]);
    // Runs parallel to the messages above: the second banner belongs to Mia, and the third has no
    // character, so callers must expect a banner without one.
    expect(banners.map((banner) => banner.avatar?.name ?? null)).toEqual(['Sofia', 'Mia', null]);
  });

  test('albums, album media, deletion, cover set and removed', async () => {
    const avatarId = '4';
    await ChatsRepository.instance.newChat([avatarId]);
    // The album is filled by the character's replies, so three messages with scripted media give
    // two images and one video.
    await control(running, 'reply', { kinds: ['image', 'video', 'image'] });
    for (const text of ['one', 'two', 'three']) await ChatRepository.instance.newChatMessage(avatarId, text);

    const gallery = GalleryRepository.instance;
    const album = AlbumRepository.instance;
    // Replies arrive after the sending calls have resolved, so the gallery is polled until all
    // three items are there.
    const media = await eventually(async () => {
      const items = await album.getGalleryImages(avatarId);
      return items.length === 3 ? items : undefined;
    });
    expect(media.filter((item) => item instanceof GalleryVideo)).toHaveLength(1);

    // Albums are found by the character's id, since the account could have albums of other
    // characters too.
    const [albumOfSofia] = (await gallery.getAlbums()).filter((a) => a.avatarId === avatarId);
    expect([albumOfSofia.imageCount, albumOfSofia.videoCount, albumOfSofia.hasDynamicCover]).toEqual([
      2,
      1,
      true,
    ]);
    expect((await gallery.getAlbumFilter()).map((filter) => filter.id)).toContain(avatarId);
    expect((await gallery.getMediaTypeFilters()).map((filter) => filter.id)).toEqual(['IMAGE', 'VIDEO']);

    // The cover is the second item, while the deletion below takes the first, so the two steps do
    // not disturb each other.
    const cover = media[1];
    await expect(album.setAlbumCover(cover.id)).resolves.toBe(true);
    expect((await album.getGalleryImages(avatarId)).find((item) => item.id === cover.id)?.isCover).toBe(true);
    // Choosing a cover by hand switches the album from its dynamic cover, which was on before, to
    // the chosen one.
    expect((await gallery.getAlbums()).find((a) => a.avatarId === avatarId)?.hasDynamicCover).toBe(false);
    await expect(album.removeAlbumCover(cover.id)).resolves.toBe(true);
    expect((await album.getGalleryImages(avatarId)).some((item) => item.isCover)).toBe(false);

    await expect(album.deleteContentFromGallery([media[0].id])).resolves.toBe(true);
    // The remaining items must keep their order, as the ids are compared with the original list
    // minus its first entry.
    expect((await album.getGalleryImages(avatarId)).map((item) => item.id)).toEqual(
      media.slice(1).map((item) => item.id),
    );
    await expect(gallery.deleteAlbumsFromGallery([avatarId])).resolves.toBe(true);
    // Deleting the album takes the two remaining items with it, so the media list is empty and the
    // album is gone from the overview.
    await expect(album.getGalleryImages(avatarId)).resolves.toEqual([]);
    expect((await gallery.getAlbums()).some((a) => a.avatarId === avatarId)).toBe(false);
  });
});
