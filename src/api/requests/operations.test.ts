/*
 * Checks the GraphQL request modules against the schema, their .graphql sources and saved replies,
 * without touching a network. The groups follow the path of a request: documents are validated,
 * variables become JSON, replies are parsed into result objects, and whole calls run through a
 * fake client that records what it was sent. Reply data comes from JSON fixtures, which the helper
 * functions at the end patch to make a field odd, absent or wrong. The test tables are built while
 * Jest collects the tests, so the fixtures they use are read before any test body runs.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { buildSchema, parse, print, validate, type DocumentNode } from 'graphql';

import type { GraphQLClient, GraphQLReply, GraphQLRequest } from '@/api/graphql_client';
import { ResultObject } from '@/api/graphql_runtime';
import * as login from '@/api/requests/auth/login/login';
import * as signUpCode from '@/api/requests/auth/register/1_send_email_verification_code';
import * as resetPassword from '@/api/requests/auth/forgot_password/3_reset_forgotten_password';
import * as verifyHash from '@/api/requests/auth/register/2_verify_email_and_retrieve_hash';
import * as socialLinks from '@/api/requests/auth/alternative_authorization_links/alternative_authorization_links';
import * as logout from '@/api/requests/auth/logout/logout';
import * as chatMessages from '@/api/requests/chat/chat_messages/chat_messages';
import * as chooseDoubled from '@/api/requests/chat/choose_from_doubled_messages/choose_from_doubled_messages';
import * as quickResponses from '@/api/requests/chat/get_quick_responses/get_quick_responses';
import * as newMessage from '@/api/requests/chat/new_message/new_message';
import * as rateMessage from '@/api/requests/chat/rate_avatar_message/rate_avatar_message';
import * as sendQuickResponse from '@/api/requests/chat/send_quick_response/send_quick_response';
import * as unlockMedia from '@/api/requests/chat/unlock_chat_media/unlock_chat_media';
import * as changeSettings from '@/api/requests/chats/change_chat_settings/change_chat_settings';
import * as chats from '@/api/requests/chats/chats/chats';
import * as deleteChat from '@/api/requests/chats/delete_chat/delete_chat';
import * as markRead from '@/api/requests/chats/mark_messages_as_read/mark_messages_as_read';
import * as newPersonalChat from '@/api/requests/chats/new_personal_chat/new_personal_chat';
import * as refreshChat from '@/api/requests/chats/refresh_chat/refresh_chat';
import * as allFilters from '@/api/requests/filters/all_filters/all_filters';
import * as albumContent from '@/api/requests/gallery/album/album_content/album_content';
import * as setCover from '@/api/requests/gallery/album/set_album_cover/set_album_cover';
import * as deleteAlbums from '@/api/requests/gallery/gallery/delete_albums/delete_albums';
import * as albums from '@/api/requests/gallery/gallery/albums/albums';
import * as avatars from '@/api/requests/home_page/avatars/avatars';
import * as banners from '@/api/requests/home_page/banners/banners';
import * as editEmailCode from '@/api/requests/profile/edit_email/1_send_email_verification_code';
import * as editGender from '@/api/requests/profile/edit_gender/edit_gender';
import * as editPassword from '@/api/requests/profile/edit_password/edit_password';
import * as editUsername from '@/api/requests/profile/edit_username/edit_username';
import * as getUser from '@/api/requests/profile/get_user/get_user';
import * as mediaPricing from '@/api/requests/profile/media_pricing/media_pricing';
import {
  Enum_Gender,
  Enum_UserMessageRatingEnum,
  Input_AnalyticsPayload,
  Input_ChatSettingsInput,
  Input_FilterGroupInput,
  Input_FilterValueInput,
} from '@/api/schema';
import { ParseFailure, type JsonMap } from '@/internal/json';
import { logger } from '@/internal/logger';

/**
 * Reads and parses the file again on each call, so a caller gets its own object and a change to it
 * cannot leak into another test. As a const it must stay above the describe blocks, whose tables
 * call it through the helpers during collection.
 */
const fixture = (name: string): JsonMap =>
  JSON.parse(readFileSync(path.join(__dirname, '__fixtures__', `${name}.json`), 'utf8'));

/**
 * Walks the folder depth first. flatMap joins the nested arrays into one flat list, and a file
 * without the .graphql ending contributes an empty array, so it vanishes from the result. Paths
 * are absolute when the starting folder is, which the require call in the documents group relies
 * on.
 */
function documentFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return documentFiles(full);
    return entry.name.endsWith('.graphql') ? [full] : [];
  });
}

describe('documents', () => {
  // Schema and file list are loaded in the describe body, not in a hook, because test.each needs
  // its rows during collection, before hooks run. An unreadable schema therefore fails the whole
  // file rather than a single test.
  const schema = buildSchema(readFileSync(path.join(__dirname, '../../schema.graphql'), 'utf8'));
  const files = documentFiles(__dirname);

  // The totals are exact, so adding or removing an operation means updating them here. One text
  // occurs twice: the sign-up and edit-email folders both hold SendEmailVerificationCode, which
  // gives 48 files but 47 texts, split as 16 + 31.
  test('47 distinct documents in 48 files: 16 queries and 31 mutations', () => {
    // Parsing and printing brings each document to one standard layout, so two files that differ
    // only in spacing or comments count as the same text.
    const texts = new Set(files.map((file) => print(parse(readFileSync(file, 'utf8')))));
    expect(files).toHaveLength(48);
    expect(texts.size).toBe(47);
    // The printed form of a named operation begins with its keyword, so the first word tells the
    // kind. This needs the operation to come first in its document; a leading fragment would yield
    // "fragment" and be counted in neither group.
    const kinds = [...texts].map((text) => text.split(' ')[0]);
    expect(kinds.filter((k) => k === 'query')).toHaveLength(16);
    expect(kinds.filter((k) => k === 'mutation')).toHaveLength(31);
  });

  // Each row pairs a relative path, used only for the test title, with the absolute path that the
  // body reads.
  test.each(files.map((file) => [path.relative(__dirname, file), file]))(
    '%s validates and is embedded as written, without __typename',
    (_name, file) => {
      const source = parse(readFileSync(file, 'utf8'));
      expect(validate(schema, source)).toEqual([]);
      // Dropping the extension turns the document path into the path of the module beside it, so
      // the two must share folder and base name. requireActual loads the real module even if a
      // mock is registered for it.
      const generated = jest.requireActual<Record<string, unknown>>(file.replace(/\.graphql$/, ''));
      // The constant is found by prefix because its full name varies with the operation, as in
      // documentNodeMutationNewMessage. A module must export exactly one such name; a second would
      // make it unclear which document is being compared.
      const documents = Object.entries(generated).filter(([key]) => key.startsWith('documentNode'));
      expect(documents).toHaveLength(1);
      const wire = print(documents[0]![1] as DocumentNode);
      // Both sides are compared in printed form, since the syntax trees may carry source positions
      // that have no bearing on what is sent.
      expect(wire).toBe(print(source));
      expect(wire).not.toContain('__typename');
    },
  );
});

/**
 * Goes through toJson first, so what is compared is the wire form and not the fields of the
 * object. JSON.stringify drops keys whose value is undefined, so such a key looks the same as an
 * absent one here.
 */
const json = (value: { toJson(): unknown }) => JSON.stringify(value.toJson());

describe('variables', () => {
  // Each row gives a title, a variables object and the JSON expected from it. Several rows pass
  // arguments in a different order from the expected keys: EditPassword receives oldPassword first
  // yet must write newPassword first. Optional values given as null or left out must not appear at
  // all, while false and empty lists must.
  test.each<[string, { toJson(): unknown }, unknown]>([
    ['EditUsername without a name', new editUsername.Variables_Mutation_EditUsername({}), {}],
    ['EditUsername with null', new editUsername.Variables_Mutation_EditUsername({ name: null }), {}],
    [
      'EditUsername with a name',
      new editUsername.Variables_Mutation_EditUsername({ name: 'Ann' }),
      { name: 'Ann' },
    ],
    [
      'EditGender writes the member name',
      new editGender.Variables_Mutation_EditGender({ gender: Enum_Gender.NOT_SELECTED }),
      { gender: 'NOT_SELECTED' },
    ],
    [
      'getChatMessages without a last message id',
      new chatMessages.Variables_Query_getChatMessages({ avatar_id: 'a-1', count: 20 }),
      { count: 20, avatar_id: 'a-1' },
    ],
    [
      'getChatMessages in declaration order',
      new chatMessages.Variables_Query_getChatMessages({
        last_message_id: 'm-1',
        avatar_id: 'a-1',
        count: 10,
      }),
      { count: 10, avatar_id: 'a-1', last_message_id: 'm-1' },
    ],
    [
      'ResetForgottenPassword in declaration order',
      new resetPassword.Variables_Mutation_ResetForgottenPassword({
        newPassword: 'n',
        email: 'e',
        hash: 'h',
      }),
      { hash: 'h', email: 'e', newPassword: 'n' },
    ],
    [
      'EditPassword in declaration order',
      new editPassword.Variables_Mutation_EditPassword({ oldPassword: 'o', newPassword: 'n' }),
      { newPassword: 'n', oldPassword: 'o' },
    ],
    [
      'RateAvatarMessage writes its input',
      new rateMessage.Variables_Mutation_RateAvatarMessage({
        messageRating: new Input_AnalyticsPayload({
          user_mark: Enum_UserMessageRatingEnum.LIKE,
          message_id: 'm-1',
        }),
      }),
      { messageRating: { message_id: 'm-1', user_mark: 'LIKE' } },
    ],
    [
      'ChangeChatSettings keeps false but leaves out an unset flag',
      new changeSettings.Variables_Mutation_ChangeChatSettings({
        avatarID: 'a-1',
        chatSettingsToSet: new Input_ChatSettingsInput({ isVoiceDisabled: false }),
      }),
      { avatarID: 'a-1', chatSettingsToSet: { isVoiceDisabled: false } },
    ],
    [
      'ChangeChatSettings with an empty input',
      new changeSettings.Variables_Mutation_ChangeChatSettings({
        avatarID: 'a-1',
        chatSettingsToSet: new Input_ChatSettingsInput({}),
      }),
      { avatarID: 'a-1', chatSettingsToSet: {} },
    ],
    [
      'GetAvatars writes nested inputs',
      new avatars.Variables_Query_GetAvatars({
        filters: [
          new Input_FilterGroupInput({ id: 'group', values: [] }),
          new Input_FilterGroupInput({
            id: 'intimacy',
            values: [new Input_FilterValueInput({ id: 'COLD', value: 'Cold' })],
          }),
        ],
      }),
      {
        filters: [
          { id: 'group', values: [] },
          { id: 'intimacy', values: [{ id: 'COLD', value: 'Cold' }] },
        ],
      },
    ],
    [
      'NewPersonalChat sends an array',
      new newPersonalChat.Variables_Mutation_NewPersonalChat({ avatars_ids: ['a-1'] }),
      { avatars_ids: ['a-1'] },
    ],
    [
      'DeleteAlbumsFromGallery sends an empty list',
      new deleteAlbums.Variables_Mutation_DeleteAlbumsFromGallery({ avatarIds: [] }),
      { avatarIds: [] },
    ],
  ])('%s', (_name, variables, expected) => {
    // compared as text so that the key order counts too
    expect(json(variables)).toBe(JSON.stringify(expected));
  });

  // Changing the caller's array after construction must not alter the variables; otherwise a
  // request could change between being built and being sent, and its hash with it.
  test('a list given to variables is copied', () => {
    const ids = ['a-1'];
    const variables = new deleteAlbums.Variables_Mutation_DeleteAlbumsFromGallery({ avatarIds: ids });
    ids.push('a-2');
    expect(variables.avatarIds).toEqual(['a-1']);
  });

  // An optional variable that was not given reads as null, yet $has tells it apart, and both
  // equality and hash take that into account. make() passes last_message_id explicitly as
  // undefined, so undefined must count as not given.
  test('an optional variable counts by presence in equality and hash', () => {
    const make = (last?: string) =>
      new chatMessages.Variables_Query_getChatMessages({
        count: 20,
        avatar_id: 'a-1',
        last_message_id: last,
      });
    expect(make('m-1').equals(make('m-1'))).toBe(true);
    expect(make('m-1').hashCode()).toBe(make('m-1').hashCode());
    expect(make().equals(make('m-1'))).toBe(false);
    // Unequal objects may share a hash in general, so this holds for these particular values only.
    // A change to the hash function could break this line through a collision while equality still
    // works.
    expect(make().hashCode()).not.toBe(make('m-1').hashCode());
    expect(make().last_message_id).toBeNull();
    expect(make().$has('last_message_id')).toBe(false);
  });

  // Covers a list of another length as well as one of equal length with another element, so
  // comparing lengths alone, or only the leading elements, would not pass.
  test('inputs compare field by field, lists element by element', () => {
    const group = (...values: string[]) =>
      new Input_FilterGroupInput({
        id: 'intimacy',
        values: values.map((v) => new Input_FilterValueInput({ id: v, value: v })),
      });
    expect(group('COLD').equals(group('COLD'))).toBe(true);
    expect(group('COLD').hashCode()).toBe(group('COLD').hashCode());
    expect(group('COLD').equals(group('COLD', 'HORNY'))).toBe(false);
    expect(group('COLD').equals(group('HORNY'))).toBe(false);
  });

  // The first row leaves out last_message_id, and the strict comparison requires it to stay absent
  // after the round trip instead of returning as null or undefined. The other rows go through
  // nested inputs and an enumeration, written by its member name.
  test.each([
    [chatMessages.Variables_Query_getChatMessages, { count: 20, avatar_id: 'a-1' }],
    [
      rateMessage.Variables_Mutation_RateAvatarMessage,
      { messageRating: { message_id: 'm-1', user_mark: 'DISLIKE' } },
    ],
    [
      avatars.Variables_Query_GetAvatars,
      { filters: [{ id: 'group', values: [{ id: 'c-1', value: 'Anime' }] }] },
    ],
  ])('%p reads back its own JSON', (type, value) => {
    const variables = type.fromJson(value);
    expect(variables.toJson()).toStrictEqual(value);
  });

  // Two modules carry the same operation for different screens. What goes over the wire must
  // match, while their result classes stay separate, so a value from one is not an instance of the
  // other.
  test('the two SendEmailVerificationCode families send the same document and variables', () => {
    const signUp = new signUpCode.Options_Mutation_SendEmailVerificationCode(
      new signUpCode.Variables_Mutation_SendEmailVerificationCode({ email: 'a@b.co' }),
    );
    const change = new editEmailCode.Options_Mutation_SendEmailVerificationCode(
      new editEmailCode.Variables_Mutation_SendEmailVerificationCode({ email: 'a@b.co' }),
    );
    expect(print(change.document)).toBe(print(signUp.document));
    // toStrictEqual also compares types, so the check against an object literal shows that the
    // options hold plain JSON and not the Variables instance they were built from.
    expect(change.variables).toStrictEqual(signUp.variables);
    expect(change.variables).toStrictEqual({ email: 'a@b.co' });
    expect(editEmailCode.Mutation_SendEmailVerificationCode).not.toBe(
      signUpCode.Mutation_SendEmailVerificationCode,
    );
  });
});

describe('results', () => {
  // The round trip needs complete fixtures: toJson writes a missing nullable field as null, so a
  // fixture that merely omitted one would not come back identical.
  test.each<[string, (data: JsonMap) => ResultObject]>([
    ['login', login._parserFn_Mutation_Login],
    ['all_filters', allFilters._parserFn_Query_AllFilters],
    ['chat_messages', chatMessages._parserFn_Query_getChatMessages],
    ['chats', chats._parserFn_Query_GetChats],
    ['avatars', avatars._parserFn_Query_GetAvatars],
  ])('%s: fromJson then toJson gives the input back; equal JSON gives equal values', (name, parser) => {
    const data = fixture(name);
    const result = parser(data);
    expect(result.toJson()).toStrictEqual(data);
    // The fixture is read a second time so that the two results share no objects. Equality then
    // has to come from comparing contents, not from both sides pointing at the same nested value.
    const again = parser(fixture(name));
    expect(again.equals(result)).toBe(true);
    expect(again.hashCode()).toBe(result.hashCode());
  });

  test('a changed field or a shorter list makes results differ', () => {
    const data = fixture('chat_messages');
    const base = chatMessages._parserFn_Query_getChatMessages(data);
    const page = data.chatMessagesByAvatar as { chat_messages: unknown[] };
    // The spreads build a new page without its first entry and leave data untouched, which matters
    // because the next step serialises data again.
    const shorter = { chatMessagesByAvatar: { ...page, chat_messages: page.chat_messages.slice(1) } };
    expect(chatMessages._parserFn_Query_getChatMessages(shorter).equals(base)).toBe(false);
    // Replacing text in the serialised copy reaches a nested message without spelling out its
    // path. With a string pattern only the first match changes, and the fixture must contain "Hi!"
    // or both sides would be equal and the check would fail.
    const renamed = JSON.parse(JSON.stringify(data).replace('"Hi!"', '"Hi"'));
    expect(chatMessages._parserFn_Query_getChatMessages(renamed).equals(base)).toBe(false);
  });

  // Both classes hold the single field isVoiceDisabled with the same value, so only the class
  // itself can make them differ.
  test('results of different families never equal, even with the same fields', () => {
    const a = new refreshChat.Mutation_RefreshChat_refreshChat_settings({ isVoiceDisabled: true });
    const b = new chats.Query_GetChats_getOpenedChats_settings({ isVoiceDisabled: true });
    expect(a.equals(b)).toBe(false);
  });

  // A null entry must keep its index and not be filtered out: three entries with a null in the
  // middle give m-2, null, m-1. Code that walks these lists has to expect null elements.
  test('null entries stay at their place where the schema allows them', () => {
    const page = chatMessages._parserFn_Query_getChatMessages(fixture('chat_messages')).chatMessagesByAvatar!;
    expect(page.chat_messages.map((m) => m?.message.id ?? null)).toEqual(['m-2', null, 'm-1']);
    expect(avatars._parserFn_Query_GetAvatars(fixture('avatars')).avatarsFiltered[0]).toBeNull();
  });

  // The pick column is typed as taking never so that functions over different result classes fit
  // one table; the body casts the result to match. Matching is case-sensitive, so 'like' is
  // unknown although LIKE is a member. An empty string is unknown too, and neither is a parse
  // failure.
  test.each<[string, (data: JsonMap) => ResultObject, JsonMap, (r: never) => unknown, unknown]>([
    [
      'GetChats chat type',
      chats._parserFn_Query_GetChats,
      chatWith({ type: 'GROUP' }),
      (r: chats.Query_GetChats) => r.getOpenedChats![0]!.type,
      '$unknown',
    ],
    [
      'message rating in lower case',
      chatMessages._parserFn_Query_getChatMessages,
      messageWith({ answer: 'like' }),
      (r: chatMessages.Query_getChatMessages) => r.chatMessagesByAvatar!.chat_messages[0]!.message.answer,
      '$unknown',
    ],
    [
      'message type',
      chatMessages._parserFn_Query_getChatMessages,
      entryWith({ type: 'STICKER' }),
      (r: chatMessages.Query_getChatMessages) => r.chatMessagesByAvatar!.chat_messages[0]!.type,
      '$unknown',
    ],
    [
      'character intimacy in lower case',
      avatars._parserFn_Query_GetAvatars,
      { avatarsFiltered: [avatarWith({ intimacy: 'cold' })] },
      (r: avatars.Query_GetAvatars) => r.avatarsFiltered[0]!.intimacy,
      '$unknown',
    ],
    [
      'user role',
      getUser._parserFn_Query_GetUser,
      { me: { ...loginUser(), role: 'ADMIN' } },
      (r: getUser.Query_GetUser) => r.me!.role,
      '$unknown',
    ],
    [
      'media type, empty',
      mediaPricing._parserFn_Query_MediaPricing,
      { getPricesForMediaTypes: [{ price: 5, media_type: '' }] },
      (r: mediaPricing.Query_MediaPricing) => r.getPricesForMediaTypes[0]!.media_type,
      '$unknown',
    ],
    [
      'known message type',
      chatMessages._parserFn_Query_getChatMessages,
      entryWith({ type: 'SEND_PHOTO' }),
      (r: chatMessages.Query_getChatMessages) => r.chatMessagesByAvatar!.chat_messages[0]!.type,
      'SEND_PHOTO',
    ],
  ])('enumeration: %s', (_name, parser, data, pick, expected) => {
    const result = parser(data);
    expect(pick(result as never)).toBe(expected);
    // Checks the written JSON as well as the field. An unknown value is not kept in its original
    // spelling: a chat type of GROUP is written back as $unknown, so toJson does not restore the
    // reply in that case.
    expect(JSON.stringify(result.toJson())).toContain(`"${expected}"`);
  });

  // Each row gives a reply and the JSON expected after parsing and writing it back. A missing
  // nullable field comes out as an explicit null, so {} becomes { login: null }, whereas null, []
  // and [null] stay three different answers for a list.
  test.each<[string, (data: JsonMap) => ResultObject, JsonMap, unknown]>([
    ['a null root object', getUser._parserFn_Query_GetUser, { me: null }, { me: null }],
    ['a missing optional root object', login._parserFn_Mutation_Login, {}, { login: null }],
    [
      'a null optional root list',
      chats._parserFn_Query_GetChats,
      { getOpenedChats: null },
      { getOpenedChats: null },
    ],
    ['a null root flag', logout._parserFn_Mutation_Logout, { logout: null }, { logout: null }],
    [
      'a missing nullable flag',
      markRead._parserFn_Mutation_MarkMessagesAsRead,
      {},
      { markUnreadMessagesInChat: null },
    ],
    [
      'a null nullable flag',
      deleteChat._parserFn_Mutation_DeleteChat,
      { deleteChat: null },
      { deleteChat: null },
    ],
    [
      'a null list, kept apart from an empty one',
      rateMessage._parserFn_Mutation_RateAvatarMessage,
      { analytics: null },
      { analytics: null },
    ],
    ['an empty list', rateMessage._parserFn_Mutation_RateAvatarMessage, { analytics: [] }, { analytics: [] }],
    [
      'a null list entry',
      rateMessage._parserFn_Mutation_RateAvatarMessage,
      { analytics: [null] },
      { analytics: [null] },
    ],
    ['a null optional album list', albums._parserFn_Query_Albums, { albums: null }, { albums: null }],
    [
      'a gallery item without optional fields',
      albumContent._parserFn_Query_Gallery,
      { albumContent: [{ id: 'f-1', path: 'https://media.example/f.jpg' }] },
      {
        albumContent: [
          { id: 'f-1', path: 'https://media.example/f.jpg', is_cover: null, video_preview: null },
        ],
      },
    ],
    [
      'a whole-number balance',
      getUser._parserFn_Query_GetUser,
      { me: { ...loginUser(), balance: 5 } },
      { me: { ...loginUser(), balance: 5 } },
    ],
    [
      'a subscription without a plan',
      getUser._parserFn_Query_GetUser,
      { me: { ...loginUser(), subscription: { current_plan: null, ends_at: '2026-02-01' } } },
      { me: { ...loginUser(), subscription: { current_plan: null, ends_at: '2026-02-01' } } },
    ],
  ])('accepts %s', (_name, parser, data, expected) => {
    // The strict comparison is what separates a field written as null from one left undefined;
    // toEqual would ignore undefined keys.
    expect(parser(data).toJson()).toStrictEqual(expected);
  });

  // The last column is the path at which parsing must stop, with list positions in brackets. A
  // patch of undefined leaves the key in place without a value, and the parser has to treat that
  // like a missing field. Number kinds matter too: a duration of 1.5 is refused, while a balance
  // may be 12.5.
  test.each<[string, (data: JsonMap) => ResultObject, JsonMap, string]>([
    [
      'a balance given as text',
      login._parserFn_Mutation_Login,
      { login: { ...loginUser(), balance: '12' } },
      'data.login.balance',
    ],
    [
      'a missing role',
      getUser._parserFn_Query_GetUser,
      { me: { ...loginUser(), role: undefined } },
      'data.me.role',
    ],
    ['a null role', getUser._parserFn_Query_GetUser, { me: { ...loginUser(), role: null } }, 'data.me.role'],
    [
      'an enumeration given as a number',
      getUser._parserFn_Query_GetUser,
      { me: { ...loginUser(), gender: 1 } },
      'data.me.gender',
    ],
    [
      'a subscription without its end',
      getUser._parserFn_Query_GetUser,
      { me: { ...loginUser(), subscription: { current_plan: null } } },
      'data.me.subscription.ends_at',
    ],
    [
      'a code answer given as a flag',
      signUpCode._parserFn_Mutation_SendEmailVerificationCode,
      { sendVerifyCode: true },
      'data.sendVerifyCode',
    ],
    [
      'a verify-code answer without message',
      verifyHash._parserFn_Mutation_VerifyEmailAndRetrieveHash,
      { verifyCode: { success: true } },
      'data.verifyCode.message',
    ],
    [
      'a null provider',
      socialLinks._parserFn_Query_AlternativeAuthorizationLinks,
      { socialAuthProviders: [null] },
      'data.socialAuthProviders[0]',
    ],
    [
      'a null quick answer',
      quickResponses._parserFn_Query_GetQuickResponses,
      { getChoiceAnswers: { chat_message_id: 'q', answers: [null] } },
      'data.getChoiceAnswers.answers[0]',
    ],
    [
      'a message without is_hidden',
      chatMessages._parserFn_Query_getChatMessages,
      messageWith({ is_hidden: undefined }),
      'data.chatMessagesByAvatar.chat_messages[0].message.is_hidden',
    ],
    [
      'a fractional duration',
      chatMessages._parserFn_Query_getChatMessages,
      messageWith({ duration: 1.5 }),
      'data.chatMessagesByAvatar.chat_messages[0].message.duration',
    ],
    [
      'an absent message type',
      chatMessages._parserFn_Query_getChatMessages,
      entryWith({ type: undefined }),
      'data.chatMessagesByAvatar.chat_messages[0].type',
    ],
    [
      'a null chosen message',
      chooseDoubled._parserFn_Mutation_ChooseFromDoubledMessages,
      { choiceDoubleAnswer: null },
      'data.choiceDoubleAnswer',
    ],
    [
      'a null quick-response flag',
      sendQuickResponse._parserFn_Mutation_SendQuickResponse,
      { sendChoiceAnswer: null },
      'data.sendChoiceAnswer',
    ],
    [
      'an unlocked file without url',
      unlockMedia._parserFn_Mutation_UnlockChatMedia,
      { accessFile: { preview_video: null } },
      'data.accessFile.url',
    ],
    [
      'a null refreshed chat',
      refreshChat._parserFn_Mutation_RefreshChat,
      { refreshChat: null },
      'data.refreshChat',
    ],
    [
      'a null intimacy score',
      chats._parserFn_Query_GetChats,
      chatWith({ avatar: { ...chatAvatar(), intimacy_score: null } }),
      'data.getOpenedChats[0].avatar.intimacy_score',
    ],
    [
      'a last message without message',
      newPersonalChat._parserFn_Mutation_NewPersonalChat,
      { newPersonalChat: { ...openedChat(), last_message: { chat_id: 'c', type: 'TEXT', message: null } } },
      'data.newPersonalChat.last_message.message',
    ],
    [
      'a null cover flag',
      setCover._parserFn_Mutation_SetAlbumCover,
      { setAlbumCover: null },
      'data.setAlbumCover',
    ],
    [
      'a banner without sort',
      banners._parserFn_Query_HomePageBanners,
      { getHomePageBanners: [bannerWithoutSort()] },
      'data.getHomePageBanners[0].sort',
    ],
    [
      'a null price',
      mediaPricing._parserFn_Query_MediaPricing,
      { getPricesForMediaTypes: [{ price: null, media_type: 'IMAGE' }] },
      'data.getPricesForMediaTypes[0].price',
    ],
    [
      'a list given as an object',
      chats._parserFn_Query_GetChats,
      { getOpenedChats: {} },
      'data.getOpenedChats',
    ],
  ])('refuses %s', (_name, parser, data, at) => {
    // The parser runs twice because toThrow checks one thing at a time: the class here, the
    // message text below.
    expect(() => parser(data)).toThrow(ParseFailure);
    // toThrow with a string looks for that text anywhere in the message. The leading " at " ties
    // the match to the start of the path, so a path that merely ends the same way does not pass.
    expect(() => parser(data)).toThrow(` at ${at}`);
  });
});

describe('calls', () => {
  // Stands in for the real client by noting each request with the call it arrived on and answering
  // with the one reply given at construction. It never rejects, so the failures in this group come
  // from the reply's content, not from transport.
  class FakeClient implements GraphQLClient {
    readonly sent: { kind: string; request: GraphQLRequest }[] = [];
    constructor(private readonly reply: GraphQLReply) {}
    query(request: GraphQLRequest) {
      this.sent.push({ kind: 'query', request });
      return Promise.resolve(this.reply);
    }
    mutate(request: GraphQLRequest) {
      this.sent.push({ kind: 'mutate', request });
      return Promise.resolve(this.reply);
    }
  }

  // Only the client is passed, so the options must default and the variables must still be sent as
  // an empty object, not left undefined. The balance of 12.5 and the plan name come from the login
  // fixture, whose user also fits the GetUser reply.
  test('a query without variables runs with default options on the query call', async () => {
    const client = new FakeClient({ data: { me: loginUser() } });
    const result = await getUser.query_GetUser(client);
    expect(client.sent).toHaveLength(1);
    expect(client.sent[0]!.kind).toBe('query');
    expect(client.sent[0]!.request.variables).toStrictEqual({});
    expect(result.exception).toBeNull();
    expect(result.parsedData!.me!.balance).toBe(12.5);
    expect(result.parsedData!.me!.subscription!.current_plan!.name).toBe('Premium month');
  });

  test('a mutation sends its variables on the mutate call', async () => {
    const client = new FakeClient({ data: { newMessage: null } });
    const variables = new newMessage.Variables_Mutation_NewMessage({ avatar_id: 'a-1', text: 'Hi' });
    const result = await newMessage.mutate_NewMessage(
      client,
      new newMessage.Options_Mutation_NewMessage(variables),
    );
    expect(client.sent[0]!.kind).toBe('mutate');
    expect(client.sent[0]!.request.variables).toStrictEqual({ avatar_id: 'a-1', text: 'Hi' });
    expect(print(client.sent[0]!.request.document)).toBe(print(newMessage.documentNodeMutationNewMessage));
    // The parsed result exists and its field is null. That differs from a failed call, where
    // parsedData itself is null.
    expect(result.parsedData!.newMessage).toBeNull();
  });

  // Callers cannot rely on a rejected promise for malformed data. The call resolves with exception
  // and parsedData both null and the reason in parseFailure, so a check of exception alone would
  // miss it.
  test('a reply of the wrong shape comes back as a parse failure, not a rejection', async () => {
    const warn = jest.spyOn(logger, 'w').mockImplementation(() => {});
    const client = new FakeClient({ data: chatWith({ isPinned: 'yes' }) });
    const result = await chats.query_GetChats(client, new chats.Options_Query_GetChats());
    // This must come before mockRestore, which also clears the recorded calls. Restoring right
    // afterwards keeps the remaining assertions, if one fails, from leaving the logger silenced
    // for later tests.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('data.getOpenedChats[0].isPinned'));
    warn.mockRestore();
    expect(result.exception).toBeNull();
    expect(result.parsedData).toBeNull();
    expect(result.parseFailure).toBeInstanceOf(ParseFailure);
    expect(result.parseFailure!.path).toBe('data.getOpenedChats[0].isPinned');
  });

  // The reply carries usable data next to its errors, yet both data and parsedData must be null:
  // errors take precedence over a partial answer. The errors keep their order, and extensions pass
  // through unchanged.
  test('GraphQL errors come back as the exception and hide the data', async () => {
    const client = new FakeClient({
      data: { deleteChat: true },
      errors: [{ message: 'Unauthenticated.' }, { message: 'x', extensions: { code: 11000 } }],
    });
    const result = await deleteChat.mutate_DeleteChat(
      client,
      new deleteChat.Options_Mutation_DeleteChat(
        new deleteChat.Variables_Mutation_DeleteChat({ avatar_id: 'a-1' }),
      ),
    );
    expect(result.exception!.graphqlErrors.map((e) => e.message)).toEqual(['Unauthenticated.', 'x']);
    expect(result.exception!.graphqlErrors[1]!.extensions).toEqual({ code: 11000 });
    expect(result.parsedData).toBeNull();
    expect(result.data).toBeNull();
  });
});

/**
 * The helpers from here on are function declarations, so they are hoisted and the tables above can
 * call them. Each call yields a fresh user, which a test can spread and patch freely.
 */
function loginUser() {
  return fixture('login').login as Record<string, unknown>;
}

/**
 * Supplies a complete avatar for rows that change one of its fields, since chatWith replaces
 * nested objects as a whole.
 */
function chatAvatar() {
  return openedChat().avatar as Record<string, unknown>;
}

/**
 * Takes the first chat of the GetChats fixture and drops type and isPinned by destructuring them
 * away. The remainder serves as the base of a NewPersonalChat reply.
 */
function openedChat() {
  const { type: _type, isPinned: _isPinned, ...chat } = (fixture('chats').getOpenedChats as JsonMap[])[0]!;
  return chat;
}

/**
 * The patch is spread last, so its keys win, but only at the top level: patching avatar replaces
 * the entire avatar. The list holds just this chat, which is why the expected paths say
 * getOpenedChats[0].
 */
function chatWith(patch: Record<string, unknown>): JsonMap {
  return { getOpenedChats: [{ ...(fixture('chats').getOpenedChats as JsonMap[])[0], ...patch }] };
}

/**
 * Returns the page along with the entry so that callers can rebuild the page around a changed
 * entry. The first entry of the fixture must not be null.
 */
function firstEntry() {
  const page = fixture('chat_messages').chatMessagesByAvatar as { chat_messages: Record<string, unknown>[] };
  return { page, entry: page.chat_messages[0]! };
}

/**
 * Keeps the page's other fields but cuts the list down to the one patched entry, so the patched
 * values sit at index 0 whatever the fixture's length.
 */
function entryWith(patch: Record<string, unknown>): JsonMap {
  const { page, entry } = firstEntry();
  return { chatMessagesByAvatar: { ...page, chat_messages: [{ ...entry, ...patch }] } };
}

/**
 * Merges the patch into the nested message before handing it to entryWith, which would otherwise
 * replace the whole message. With { duration: 1.5 } the other message fields stay valid, so the
 * parser has only that value to refuse.
 */
function messageWith(patch: Record<string, unknown>): JsonMap {
  const { entry } = firstEntry();
  return entryWith({ message: { ...(entry.message as JsonMap), ...patch } });
}

/**
 * Uses index 1 because the first avatar in the fixture is null, and spreading null would leave an
 * object holding nothing but the patch.
 */
function avatarWith(patch: Record<string, unknown>) {
  return { ...(fixture('avatars').avatarsFiltered as JsonMap[])[1], ...patch };
}

/**
 * Written out by hand with sort absent, not null, so the parse failure has to name that field. The
 * null avatar must be accepted for the expected path to be reached.
 */
function bannerWithoutSort() {
  return {
    background: 'https://media.example/bg.jpg',
    image: 'https://media.example/b.jpg',
    message: 'Meet Mia',
    messageButton: 'Chat',
    messageCaption: 'New',
    avatar: null,
    buttonLink: '/chat',
  };
}
