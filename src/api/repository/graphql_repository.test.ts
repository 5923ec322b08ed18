/*
 * Runs one table of repository calls through the same four failure checks, so that the
 * repositories agree on what a caller sees when a request goes wrong. A row pairs a deferred call
 * with the operation name and root key, which let a test queue a matching reply on the fake client
 * before it makes the call. The calls look up `instance` only when they run, so they reach the
 * repositories that beforeEach has just reset and given a new client. A second group covers the
 * client field itself: it is set once, keeps its first value and fails when read unset.
 */
import { LinkException, OperationException } from '@/api/graphql_client';
import { AppLocale } from '@/converters/locale_to_string_converter';
import { S } from '@/generated/l10n';
import { locator } from '@/internal/locator';
import { ImageMessage } from '@/models/message/image_message';
import { ChatSettings } from '@/models/chat/chat_settings';
import { UserMessageRating } from '@/models/message/message';
import { Gender } from '@/models/user/user';

import { errorsReply, FakeGraphQLClient } from './__fixtures__/fake_graphql_client';
import { recordBus, type RecordedBus } from './__fixtures__/bus';
import { repositories, resetRepositories } from './__fixtures__/repositories';
import { AlbumRepository } from './album_repository';
import { AuthRepository } from './auth_repository';
import { AvatarRepository } from './avatar_repository';
import { ChatRepository } from './chat_repository';
import { ChatsRepository } from './chats_repository';
import { GalleryRepository } from './gallery_repository';
import { NotParsedException } from './graphql_repository';
import { initializeRepositories } from './index';
import { ProfileRepository } from './profile_repository';

/**
 * Built once and shared by the tests of the unlockChatMedia row, which takes a whole message where
 * the neighbouring rows pass plain ids. A test that changed this object would change it for the
 * later ones too.
 */
const lockedPhoto = new ImageMessage({
  messageId: 'm-1',
  chatId: 'c-1',
  avatarId: 'a-1',
  isLocked: true,
  isVideoGenerationAllowed: false,
});

/** Every operation of every repository: the call, its GraphQL operation and its root response key. */
const operations: [string, string, string, () => Promise<unknown>][] = [
  [
    'AvatarRepository.getAvatars',
    'GetAvatars',
    'avatarsFiltered',
    () => AvatarRepository.instance.getAvatars([]),
  ],
  [
    'AvatarRepository.getAvatarBanners',
    'HomePageBanners',
    'getHomePageBanners',
    () => AvatarRepository.instance.getAvatarBanners(),
  ],
  [
    'AvatarRepository.getMainFilters',
    'MainFilters',
    'filters',
    () => AvatarRepository.instance.getMainFilters(),
  ],
  ['GalleryRepository.getAlbums', 'Albums', 'albums', () => GalleryRepository.instance.getAlbums()],
  [
    'GalleryRepository.getAlbumFilter',
    'AlbumFilters',
    'albumsFilters',
    () => GalleryRepository.instance.getAlbumFilter(),
  ],
  [
    'GalleryRepository.getMediaTypeFilters',
    'ContentTypeFilters',
    'filters',
    () => GalleryRepository.instance.getMediaTypeFilters(),
  ],
  [
    'GalleryRepository.deleteAlbumsFromGallery',
    'DeleteAlbumsFromGallery',
    'deleteAlbums',
    () => GalleryRepository.instance.deleteAlbumsFromGallery(['a-1']),
  ],
  [
    'AlbumRepository.getGalleryImages',
    'Gallery',
    'albumContent',
    () => AlbumRepository.instance.getGalleryImages('a-1'),
  ],
  [
    'AlbumRepository.deleteContentFromGallery',
    'DeleteContentFromAlbum',
    'deleteContentFromAlbum',
    () => AlbumRepository.instance.deleteContentFromGallery(['i-1']),
  ],
  [
    'AlbumRepository.setAlbumCover',
    'SetAlbumCover',
    'setAlbumCover',
    () => AlbumRepository.instance.setAlbumCover('i-1'),
  ],
  [
    'AlbumRepository.removeAlbumCover',
    'RemoveAlbumCover',
    'removeAlbumCover',
    () => AlbumRepository.instance.removeAlbumCover('i-1'),
  ],
  ['ProfileRepository.getUser', 'GetUser', 'me', () => ProfileRepository.instance.getUser()],
  [
    'ProfileRepository.refreshPaymentData',
    'RefreshPaymentData',
    'me',
    () => ProfileRepository.instance.refreshPaymentData(),
  ],
  [
    'ProfileRepository.getAllFilters',
    'AllFilters',
    'filters',
    () => ProfileRepository.instance.getAllFilters(),
  ],
  [
    'ProfileRepository.getMediaPricing',
    'MediaPricing',
    'getPricesForMediaTypes',
    () => ProfileRepository.instance.getMediaPricing(),
  ],
  [
    'ProfileRepository.editUsername',
    'EditUsername',
    'userEdit',
    () => ProfileRepository.instance.editUsername('Ann'),
  ],
  [
    'ProfileRepository.editGender',
    'EditGender',
    'userEdit',
    () => ProfileRepository.instance.editGender(Gender.female),
  ],
  [
    'ProfileRepository.sendNewEmailForVerificationCode',
    'SendEmailVerificationCode',
    'sendVerifyCode',
    () => ProfileRepository.instance.sendNewEmailForVerificationCode('a@b.co'),
  ],
  [
    'ProfileRepository.editEmail',
    'EditEmail',
    'emailEdit',
    () => ProfileRepository.instance.editEmail('a@b.co', '1234'),
  ],
  [
    'ProfileRepository.editPassword',
    'EditPassword',
    'passwordEdit',
    () => ProfileRepository.instance.editPassword('new', 'old'),
  ],
  [
    'ProfileRepository.deleteUserAccount',
    'DeleteUserAccount',
    'deleteAccount',
    () => ProfileRepository.instance.deleteUserAccount(),
  ],
  ['AuthRepository.initUser', 'GetUser', 'me', () => AuthRepository.instance.initUser()],
  ['AuthRepository.login', 'Login', 'login', () => AuthRepository.instance.login('a@b.co', 'secret')],
  [
    'AuthRepository.register',
    'Register',
    'register',
    () => AuthRepository.instance.register('a@b.co', 'h', 'Ann', 'secret'),
  ],
  ['AuthRepository.startTrial', 'StartTrial', 'startTrial', () => AuthRepository.instance.startTrial()],
  ['AuthRepository.logout', 'Logout', 'logout', () => AuthRepository.instance.logout()],
  [
    'AuthRepository.sendRegistrationEmailForVerificationCode',
    'SendEmailVerificationCode',
    'sendVerifyCode',
    () => AuthRepository.instance.sendRegistrationEmailForVerificationCode('a@b.co'),
  ],
  [
    'AuthRepository.verifyEmailAndRetrieveHash',
    'VerifyEmailAndRetrieveHash',
    'verifyCode',
    () => AuthRepository.instance.verifyEmailAndRetrieveHash('1234', 'a@b.co'),
  ],
  [
    'AuthRepository.sendResetPasswordEmailForVerificationCode',
    'SendEmailVerificationCodeToResetPassword',
    'forgotPassword',
    () => AuthRepository.instance.sendResetPasswordEmailForVerificationCode('a@b.co'),
  ],
  [
    'AuthRepository.retrieveHashForForgottenPassword',
    'RetrieveHashForForgottenPassword',
    'verifyCode',
    () => AuthRepository.instance.retrieveHashForForgottenPassword('1234', 'a@b.co'),
  ],
  [
    'AuthRepository.resetForgottenPassword',
    'ResetForgottenPassword',
    'editForgotPassword',
    () => AuthRepository.instance.resetForgottenPassword('a@b.co', 'h', 'secret'),
  ],
  [
    'AuthRepository.getAlternativeAuthorizationLinks',
    'AlternativeAuthorizationLinks',
    'socialAuthProviders',
    () => AuthRepository.instance.getAlternativeAuthorizationLinks(),
  ],
  [
    'ChatRepository.getChatMessages',
    'getChatMessages',
    'chatMessagesByAvatar',
    () => ChatRepository.instance.getChatMessages('a-1', 20),
  ],
  [
    'ChatRepository.newChatMessage',
    'NewMessage',
    'newMessage',
    () => ChatRepository.instance.newChatMessage('a-1', 'hi'),
  ],
  [
    'ChatRepository.rateUserMessage',
    'RateAvatarMessage',
    'analytics',
    () => ChatRepository.instance.rateUserMessage('m-1', UserMessageRating.like),
  ],
  [
    'ChatRepository.sendDislikeMessageFeedback',
    'SendDislikeMessageFeedback',
    'addAnalyticMessage',
    () => ChatRepository.instance.sendDislikeMessageFeedback('f-1', 'm-1'),
  ],
  [
    'ChatRepository.chooseFromDoubledMessages',
    'ChooseFromDoubledMessages',
    'choiceDoubleAnswer',
    () => ChatRepository.instance.chooseFromDoubledMessages(1, 'm-1'),
  ],
  [
    'ChatRepository.sendQuickResponse',
    'SendQuickResponse',
    'sendChoiceAnswer',
    () => ChatRepository.instance.sendQuickResponse(0, 'g-1'),
  ],
  [
    'ChatRepository.getQuickResponses',
    'GetQuickResponses',
    'getChoiceAnswers',
    () => ChatRepository.instance.getQuickResponses('a-1'),
  ],
  [
    'ChatRepository.unlockChatMedia',
    'UnlockChatMedia',
    'accessFile',
    () => ChatRepository.instance.unlockChatMedia(lockedPhoto),
  ],
  [
    'ChatRepository.generateVideoFromImage',
    'GenerateVideoFromImage',
    'generateVideo',
    () => ChatRepository.instance.generateVideoFromImage('m-1'),
  ],
  ['ChatRepository.deleteChat', 'DeleteChat', 'deleteChat', () => ChatRepository.instance.deleteChat('a-1')],
  ['ChatsRepository.getChats', 'GetChats', 'getOpenedChats', () => ChatsRepository.instance.getChats()],
  [
    'ChatsRepository.getChatById',
    'GetChats',
    'getOpenedChats',
    () => ChatsRepository.instance.getChatById('c-1'),
  ],
  [
    'ChatsRepository.getChatShortcuts',
    'ChatShortcuts',
    'getMediaUploadOptions',
    () => ChatsRepository.instance.getChatShortcuts(),
  ],
  [
    'ChatsRepository.changeChatPinMode',
    'ChangeChatPinMode',
    'pinChat',
    () => ChatsRepository.instance.changeChatPinMode('a-1', false),
  ],
  [
    'ChatsRepository.changeChatSettings',
    'ChangeChatSettings',
    'setChatSettings',
    () => ChatsRepository.instance.changeChatSettings('a-1', new ChatSettings(null, false)),
  ],
  [
    'ChatsRepository.markMessagesAsRead',
    'MarkMessagesAsRead',
    'markUnreadMessagesInChat',
    () => ChatsRepository.instance.markMessagesAsRead('a-1'),
  ],
  [
    'ChatsRepository.newChat',
    'NewPersonalChat',
    'newPersonalChat',
    () => ChatsRepository.instance.newChat(['a-1']),
  ],
  [
    'ChatsRepository.refreshChat',
    'RefreshChat',
    'refreshChat',
    () => ChatsRepository.instance.refreshChat('a-1'),
  ],
];

/**
 * Replaced before each test, so `client.sent` holds only the requests of the running test. The
 * exact comparisons with `sent` below depend on that.
 */
let client: FakeGraphQLClient;
let bus: RecordedBus;

// failures of the sign-in operations go out as converted texts
beforeAll(() => S.load(new AppLocale('en')));

// The reset has to come before initializeRepositories: a repository accepts a client only once, so
// without fresh instances the second test would already fail with "has already been initialized".
beforeEach(() => {
  resetRepositories();
  locator.reset();
  bus = recordBus();
  client = new FakeGraphQLClient();
  // The HTTP client argument is left out, so the sign-out hook goes onto the shared
  // `DioApi.instance` and is set anew before each test.
  initializeRepositories(client);
});

afterEach(() => bus.close());

// The `%s` takes the first element of a row, so a failure is reported under a name such as
// "ProfileRepository.getUser". A new operation gets all the checks below by adding one row to the
// table.
describe.each(operations)('%s', (_name, operation, rootKey, call) => {
  // With no exception and no parsed data, `dataOf` reaches its second check and throws. A
  // repository may still turn that into an answer of its own, as the video request does.
  test('a reply without data throws "Not parsed" (a video request answers false)', async () => {
    client.answer(operation, { data: null });
    if (operation === 'GenerateVideoFromImage') await expect(call()).resolves.toBe(false);
    else await expect(call()).rejects.toThrow(new NotParsedException());
    // The list must hold exactly one name. This catches a row with the wrong operation name as
    // well as a repository that repeats the request or sends another one after an unreadable
    // reply.
    expect(client.sent.map((request) => request.operation)).toEqual([operation]);
  });

  // The video request has no branch of its own here: it answers false when data is missing, but
  // data of the wrong type makes it reject like the others.
  test('a reply that breaks the result types throws "Not parsed"', async () => {
    // The key is computed from the row, so getUser receives `{ me: 5 }` and getAlbums `{ albums: 5
    // }`. The check works only while a bare number is not a valid root value; a row whose root
    // field is numeric would need a different wrong value.
    client.data(operation, { [rootKey]: 5 });
    await expect(call()).rejects.toBeInstanceOf(NotParsedException);
  });

  // A null root is not an error for each operation: `{ me: null }` without errors makes getUser
  // return null. With errors beside it the call has to throw instead, which is why `dataOf` looks
  // at the exception before it looks at the data.
  test('GraphQL errors win over data: the client\'s exception, never "Not parsed"', async () => {
    // `data` stands after the spread so that it replaces any `data` key coming from errorsReply.
    // In the other order the partial data could be lost and the test would no longer cover errors
    // and data together.
    client.answer(operation, { ...errorsReply('Boom'), data: { [rootKey]: null } });
    // The catch turns the rejection into a value that can be inspected. If the call resolved by
    // mistake, `failure` would be its normal result and the instance check on the next line would
    // fail, so a missing rejection cannot pass unnoticed.
    const failure = await call().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(OperationException);
    expect((failure as OperationException).graphqlErrors.map((error) => error.message)).toEqual(['Boom']);
  });

  // Here the fake client is told to fail with a link exception rather than to answer. The caller
  // still receives an OperationException, so code that handles failures has one type to catch and
  // finds the transport cause inside it.
  test('a transport failure comes back as the exception carrying the link failure', async () => {
    const link = new LinkException('timeout', new Error('slow'));
    client.answer(operation, { throws: link });
    const failure = await call().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(OperationException);
    // `toBe` compares identity: the very LinkException built above must arrive, not a copy or a
    // new one with the same kind. Its wrapped 'slow' error therefore stays reachable for the
    // caller.
    expect((failure as OperationException).linkException).toBe(link);
  });
});

describe('the client', () => {
  // `as const` keeps each pair a tuple, so the test function receives a string and a repository
  // class with their own types instead of a union of both for each parameter.
  test.each(repositories.map((repository) => [repository.name, repository] as const))(
    '%s refuses a second client',
    (_name, repository) => {
      // beforeEach has already attached the first client, so this single call is the second one.
      // The message names the private field because GraphQLRepository passes that name to SetOnce;
      // renaming the field's label there changes the text expected here.
      expect(() => repository.initialize(new FakeGraphQLClient())).toThrow(
        "Field '_graphQLClient' has already been initialized.",
      );
    },
  );

  // Refusing the second client is not enough: the attempt must also leave the stored one alone.
  // The counts show it, with one request on the first client and none on the second.
  test('after a refused second client the first stays in use', async () => {
    const second = new FakeGraphQLClient();
    expect(() => ChatsRepository.initialize(second)).toThrow();
    // A null list is a readable answer for getChats, so the call resolves and the test needs no
    // chat data.
    client.data('GetChats', { getOpenedChats: null });
    await ChatsRepository.instance.getChats();
    expect([client.sent.length, second.sent.length]).toEqual([1, 0]);
  });

  // `reset` drops the instance that beforeEach set up, and the next use of `instance` creates one
  // without a client. `run` reads the client before it calls the operation and does so inside an
  // async method, so the error arrives as a rejection and no request is built.
  test('an operation before start-up fails without a request', async () => {
    ChatsRepository.reset();
    await expect(ChatsRepository.instance.getChats()).rejects.toThrow(
      "Field '_graphQLClient' has not been initialized.",
    );
    expect(client.sent).toEqual([]);
  });
});
