/*
 * Drives a running test service over HTTP, the way the app does. The tests share one service and
 * stay apart by making new clients, each with its own session, and by signing up under unique
 * addresses. Mutations are checked through later queries, and replies that arrive in the
 * background are polled for with eventually. The controls under /test/ set up what a client cannot
 * bring about itself, such as the kind of the next reply, a balance, an expired access or a
 * planned failure, and they must be called before the request they are meant to affect.
 */
import { readFileSync } from 'node:fs';

import { buildSchema, parse, validate } from 'graphql';

import type { RunningService } from '../app';
import { documents, eventually, startTestService, TestClient, uniqueEmail } from '../test_support';

let running: RunningService;
const client = () => new TestClient(running.url);

beforeAll(async () => {
  running = await startTestService();
});
afterAll(() => running.close());

test('every document of the app is valid against the schema the service serves', () => {
  const schema = buildSchema(readFileSync('src/schema.graphql', 'utf8'));
  // Pins the number of documents: with an empty or partly filled map the loop below would still
  // pass, having checked too little.
  expect(documents.size).toBe(47);
  for (const [name, text] of documents) {
    // The name stands on both sides so that a failing comparison shows which document broke, next
    // to its validation messages.
    expect([name, validate(schema, parse(text)).map((e) => e.message)]).toEqual([name, []]);
  }
});

describe('accounts', () => {
  test('sign up, verify, register, then the session cookie carries the user to GetUser', async () => {
    const device = client();
    const email = uniqueEmail('signup');
    const registered = await device.signUp(email, 'secret123', 'Ann');
    expect(registered).toMatchObject({
      email,
      name: 'Ann',
      role: 'USER',
      premium: false,
      gender: 'NOT_SELECTED',
    });
    expect(device.cookieHeader).toMatch(/zaph_session=/);

    const { me } = await device.data('GetUser');
    expect(me).toMatchObject({ id: registered.id, email, name: 'Ann', role: 'USER' });
    // Without a session GetUser answers null instead of an error, unlike GetChats and the album
    // queries further down.
    expect(await client().data('GetUser')).toEqual({ me: null });
  });

  test('a wrong code is refused with a reason, a forged hash does not register, a taken address gets no code', async () => {
    const device = client();
    const email = uniqueEmail('code');
    await device.data('SendEmailVerificationCode', { email });
    // A wrong code is no GraphQL error: the mutation answers normally, with success false and the
    // refusal in message.reason.
    const wrong = await device.data('VerifyEmailAndRetrieveHash', { email, code: 'nope' });
    expect(wrong.verifyCode.success).toBe(false);
    expect(wrong.verifyCode.message.reason).not.toBe('');
    // No code has been confirmed for this address yet, so a made-up hash must not get past
    // Register.
    const forged = await device.gql('Register', { email, password: 'secret123', name: 'X', hash: 'forged' });
    expect(forged.errors?.[0].message).toMatch(/not verified/);

    // The failed attempts above must not use up the address: it can still sign up, and from then
    // on another client is refused a code for it.
    await device.signUp(email);
    const again = await client().gql('SendEmailVerificationCode', { email });
    expect(again.errors?.[0].message).toMatch(/already been taken/);
  });

  // Null marks the row with an unknown address. Both rows expect the same code, so the reply does
  // not tell whether the address or the password was wrong.
  test.each([
    ['a wrong password', 'wrong-password', 11000],
    ['an unknown address', null, 11000],
  ])('log-in with %s fails with code 11000', async (_, password, code) => {
    const email = uniqueEmail('login');
    await client().signUp(email, 'right-password');
    // In the null row the account just created is passed over for a new address that nobody signed
    // up with, and "x" fills in as the password.
    const reply = await client().gql('Login', {
      email: password === null ? uniqueEmail('nobody') : email,
      password: password ?? 'x',
    });
    // A failed log-in may leave data out altogether or hold a null login; both end up as null
    // here.
    expect(reply.data?.login ?? null).toBeNull();
    expect(reply.errors?.[0].extensions?.code).toBe(code);
  });

  test('log-in with the right password signs in; log-out ends the session', async () => {
    const email = uniqueEmail('login');
    await client().signUp(email, 'right-password', 'Bo');
    const device = client();
    // The upper-case address must find the account, and the reply must give the address as it was
    // at sign-up.
    const { login } = await device.data('Login', { email: email.toUpperCase(), password: 'right-password' });
    expect(login).toMatchObject({ email, name: 'Bo', balance: expect.any(Number) });
    expect((await device.data('GetUser')).me.id).toBe(login.id);

    // Copied before the log-out so that the old value can be sent again below by a plain fetch,
    // outside the client's own cookie handling.
    const stolenCookie = device.cookieHeader;
    expect(await device.data('Logout')).toEqual({ logout: true });
    expect(await device.data('GetUser')).toEqual({ me: null });
    // The old cookie is dead on the server too, not only forgotten by the device.
    const replay = await fetch(`${running.url}/api/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie: stolenCookie },
      body: JSON.stringify({ operationName: null, variables: {}, query: documents.get('GetChats') }),
    });
    // GetChats is the probe because it needs a session: if the server still knew the old one, a
    // list of chats would come back instead of this error.
    expect(((await replay.json()) as { errors: { message: string }[] }).errors[0].message).toBe(
      'Unauthenticated.',
    );
  });

  test('password recovery with a mailed code replaces the password', async () => {
    const email = uniqueEmail('reset');
    await client().signUp(email, 'old-password');
    const device = client();
    await device.data('SendEmailVerificationCodeToResetPassword', { email });
    // On success the hash arrives in message.reason, the same field that carries the refusal when
    // a code is wrong, so success has to be looked at first.
    const { verifyCode } = await device.data('RetrieveHashForForgottenPassword', {
      email,
      code: await device.mailedCode(email, 'reset'),
    });
    expect(verifyCode.success).toBe(true);
    await device.data('ResetForgottenPassword', {
      hash: verifyCode.message.reason,
      email,
      newPassword: 'new-password',
    });

    // Both log-ins use new clients, so the result depends on the stored password alone and not on
    // a session the device may hold.
    expect(
      (await client().gql('Login', { email, password: 'old-password' })).errors?.[0].extensions?.code,
    ).toBe(11000);
    expect((await client().data('Login', { email, password: 'new-password' })).login.email).toBe(email);
    // A hash is good for one reset only.
    const reuse = await device.gql('ResetForgottenPassword', {
      hash: verifyCode.message.reason,
      email,
      newPassword: 'third-one',
    });
    expect(reuse.errors).toHaveLength(1);
  });

  test('profile edits, e-mail change with a code, password change and account deletion', async () => {
    const device = client();
    await device.signUp(uniqueEmail('profile'), 'first-pass');
    // The name is stored without the blanks around it, and the reply shows the stored form.
    expect(await device.data('EditUsername', { name: ' Cleo ' })).toEqual({ userEdit: { name: 'Cleo' } });
    expect(await device.data('EditGender', { gender: 'FEMALE' })).toEqual({ userEdit: { gender: 'FEMALE' } });

    const newEmail = uniqueEmail('moved');
    await device.data('SendEmailVerificationCode', { email: newEmail });
    // The wrong code must leave the mailed one usable, since the very next call succeeds with it.
    const wrongCode = await device.gql('EditEmail', { newEmail, verificationCode: '000000x' });
    expect(wrongCode.errors).toHaveLength(1);
    const edited = await device.data('EditEmail', {
      newEmail,
      verificationCode: await device.mailedCode(newEmail),
    });
    expect(edited).toEqual({ emailEdit: { email: newEmail } });

    // A wrong old password is refused and must change nothing: the next call still has to succeed
    // with "first-pass" as the old password.
    expect(
      (await device.gql('EditPassword', { newPassword: 'second-pass', oldPassword: 'bad' })).errors,
    ).toHaveLength(1);
    await device.data('EditPassword', { newPassword: 'second-pass', oldPassword: 'first-pass' });
    // One log-in proves three edits at once: the new address, the new password and the trimmed
    // name.
    expect((await client().data('Login', { email: newEmail, password: 'second-pass' })).login.name).toBe(
      'Cleo',
    );

    expect(await device.data('DeleteUserAccount')).toEqual({ deleteAccount: true });
    // A deleted account answers like an address that was never known, with the same code as a
    // wrong password.
    expect(
      (await client().gql('Login', { email: newEmail, password: 'second-pass' })).errors?.[0].extensions
        ?.code,
    ).toBe(11000);
  });

  test('a trial user chats until the limit, then is asked to register (112); unlocking asks too (120)', async () => {
    const device = client();
    const { startTrial } = await device.data('StartTrial');
    expect(startTrial.user).toMatchObject({ role: 'TRIAL_USER', email: '' });
    // Five messages pass, with i running from 0 to 4, and the sixth is the first to be refused
    // with code 112.
    for (let i = 0; i < 5; i++) await device.data('NewMessage', { avatar_id: '2', text: `hi ${i}` });
    const blocked = await device.gql('NewMessage', { avatar_id: '2', text: 'one more' });
    expect(blocked.errors?.[0].extensions?.code).toBe(112);

    // A real message id is fetched so that the refusal below comes from the trial role and not
    // from an id the service does not know.
    const history = await device.data('getChatMessages', { count: 20, avatar_id: '2' });
    const anyMessage = history.chatMessagesByAvatar.chat_messages[0].message.id;
    expect(
      (await device.gql('UnlockChatMedia', { chat_message_id: anyMessage })).errors?.[0].extensions?.code,
    ).toBe(120);

    // Registering keeps the trial's chats.
    const email = uniqueEmail('promoted');
    // The same device signs up, so its request still carries the trial session; a new client would
    // have no chats to keep.
    await device.signUp(email);
    const chats = await device.data('GetChats');
    expect(chats.getOpenedChats.map((c: { avatar: { id: string } }) => c.avatar.id)).toEqual(['2']);
  });

  test.each(['GetChats', 'Albums', 'AlbumFilters'])(
    '%s without a session answers "Unauthenticated."',
    async (op) => {
      // The whole list of messages is compared, so a second error beside the expected one would
      // fail the test too.
      const reply = await client().gql(op);
      expect(reply.errors?.map((e) => e.message)).toEqual(['Unauthenticated.']);
    },
  );

  test('an expired access answers UNAUTHORIZED until "/jwt/refresh" renews it', async () => {
    const device = client();
    const email = uniqueEmail('expired');
    await device.signUp(email);
    // Only the access time runs out while the session stays, so requireUser passes its first check
    // and fails on the second. That is why a refresh is enough here and no new log-in is needed.
    await device.json('/test/expire-access', { email });
    const expired = await device.gql('GetChats');
    expect(expired.errors?.[0].message).toContain('UNAUTHORIZED');
    const refreshed = await device.json('/jwt/refresh');
    expect(refreshed.status).toBe(200);
    expect(typeof refreshed.body.token).toBe('string');
    expect((await device.gql('GetChats')).errors).toBeUndefined();
  });
});

describe('chat', () => {
  test('a sent message is stored, the character answers, and history pages back from the newest', async () => {
    const device = client();
    await device.signUp(uniqueEmail('chat'));
    const { newPersonalChat } = await device.data('NewPersonalChat', { avatars_ids: ['1'] });
    // A new chat opens with a message from the character, so it holds one entry before the user
    // has written anything.
    expect(newPersonalChat.last_message.message_by).toBe('BOT');

    const { newMessage } = await device.data('NewMessage', { avatar_id: '1', text: '  Hello there  ' });
    expect(newMessage).toMatchObject({
      chat_id: newPersonalChat.id,
      avatar_id: '1',
      message_by: 'USER',
      type: 'TEXT',
    });
    // The blanks around the sent text are gone in the stored message.
    expect(newMessage.message.text).toBe('Hello there');

    // The character answers after the mutation has returned, so the history is polled until it
    // holds three entries: the opening message, the user's text and the reply.
    const page = await eventually(async () => {
      const { chatMessagesByAvatar } = await device.data('getChatMessages', { count: 20, avatar_id: '1' });
      return chatMessagesByAvatar.chat_messages.length === 3 ? chatMessagesByAvatar.chat_messages : undefined;
    });
    // The newest entry comes first: index 0 is the reply, 1 the user's message and 2 the opening
    // message.
    expect(page.map((m: { message_by: string }) => m.message_by)).toEqual(['BOT', 'USER', 'BOT']);
    expect(page[1].message.id).toBe(newMessage.message.id);

    // The given id itself is left out of the page. Going back from index 1 yields only index 2,
    // although up to 10 entries are asked for.
    const older = await device.data('getChatMessages', {
      count: 10,
      avatar_id: '1',
      last_message_id: page[1].message.id,
    });
    expect(
      older.chatMessagesByAvatar.chat_messages.map((m: { message: { id: string } }) => m.message.id),
    ).toEqual([page[2].message.id]);
  });

  test('locked media costs coins: too few gives code 102, enough unlocks and lowers the balance', async () => {
    const device = client();
    const email = uniqueEmail('unlock');
    await device.signUp(email);
    // Chosen before the message is sent, because the setting applies to replies still to come.
    await device.json('/test/reply', { kinds: ['lockedImage'] });
    await device.data('NewMessage', { avatar_id: '3', text: 'show me' });
    // With a count of 1 the newest entry is returned, which can be the user's own text at first;
    // the poll goes on until the image has taken its place.
    const locked = await eventually(async () => {
      const { chatMessagesByAvatar } = await device.data('getChatMessages', { count: 1, avatar_id: '3' });
      const entry = chatMessagesByAvatar.chat_messages[0];
      return entry.type === 'IMAGE' ? entry : undefined;
    });
    // A locked picture gives away no path, just a blurred preview. The real address comes from
    // UnlockChatMedia.
    expect(locked.message).toMatchObject({
      is_hidden: true,
      file_path: null,
      image_preview: expect.stringContaining('blurred'),
    });

    // The price is 5, as the balance going from 20 to 15 below shows, so a single coin is too
    // little. The refused try must also leave the picture locked for the second one.
    await device.json('/test/balance', { email, balance: 1 });
    expect(
      (await device.gql('UnlockChatMedia', { chat_message_id: locked.message.id })).errors?.[0].extensions
        ?.code,
    ).toBe(102);

    await device.json('/test/balance', { email, balance: 20 });
    const { accessFile } = await device.data('UnlockChatMedia', { chat_message_id: locked.message.id });
    expect(accessFile.url).toMatch(/\/media\/chat\/3\/photo-\d+\.png$/);
    expect((await device.data('RefreshPaymentData')).me.balance).toBe(15);
    const picture = await fetch(accessFile.url);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  test('a video made from a received photo costs coins and arrives as a new message', async () => {
    const device = client();
    await device.signUp(uniqueEmail('video'));
    await device.json('/test/reply', { kinds: ['image'] });
    await device.data('NewMessage', { avatar_id: '6', text: 'hi' });
    // Reads the newest entry anew on every call, so a poll sees messages that have arrived since
    // the last look.
    const latest = async () =>
      (await device.data('getChatMessages', { count: 1, avatar_id: '6' })).chatMessagesByAvatar
        .chat_messages[0];
    const photo = await eventually(async () =>
      (await latest()).type === 'IMAGE' ? await latest() : undefined,
    );
    expect(photo.message.video_generation_allowed).toBe(true);

    // The mutation merely confirms with true; the video turns up later as the newest message of
    // the same chat, hence the second poll.
    expect(await device.data('GenerateVideoFromImage', { messageId: photo.message.id })).toEqual({
      generateVideo: true,
    });
    const video = await eventually(async () =>
      (await latest()).type === 'VIDEO' ? await latest() : undefined,
    );
    expect(video.message).toMatchObject({
      is_hidden: false,
      duration: 2,
      file_path: expect.stringMatching(/\.mp4$/),
    });
    // No balance was set in this test, so 20 is what the video leaves of the coins a new account
    // has.
    expect((await device.data('RefreshPaymentData')).me.balance).toBe(20);
  });

  test('doubled replies, ratings with feedback, quick responses, pins, settings and clearing', async () => {
    const device = client();
    await device.signUp(uniqueEmail('extras'));
    // Asks for a reply that offers two texts, of which the user then keeps one.
    await device.json('/test/reply', { kinds: ['doubled'] });
    await device.data('NewMessage', { avatar_id: '5', text: 'hey' });
    const doubled = await eventually(async () => {
      const { chatMessagesByAvatar } = await device.data('getChatMessages', { count: 1, avatar_id: '5' });
      return chatMessagesByAvatar.chat_messages[0].type === 'DOUBLED_MESSAGE'
        ? chatMessagesByAvatar.chat_messages[0]
        : undefined;
    });
    // Index 1 takes the text that was not showing, so the text changes while the message keeps its
    // id. The rating below relies on that id staying valid.
    const chosen = await device.data('ChooseFromDoubledMessages', {
      originMessageId: doubled.message.id,
      chosenMessageIndex: 1,
    });
    expect(chosen.choiceDoubleAnswer.message.id).toBe(doubled.message.id);
    expect(chosen.choiceDoubleAnswer.message.text).not.toBe(doubled.message.text);

    const rated = await device.data('RateAvatarMessage', {
      messageRating: { message_id: doubled.message.id, user_mark: 'DISLIKE' },
    });
    expect(rated.analytics.length).toBeGreaterThan(0);
    // A dislike returns the feedback choices, and the id of one of them is sent back together with
    // the rated message's id.
    expect(
      await device.data('SendDislikeMessageFeedback', {
        originalMessageId: doubled.message.id,
        feedbackMessageId: rated.analytics[0].id,
      }),
    ).toEqual({ addAnalyticMessage: true });

    // The chat_message_id that comes with the suggestions doubles as the id of their group when
    // one of them is sent.
    const { getChoiceAnswers } = await device.data('GetQuickResponses', { avatar_id: '5' });
    expect(
      await device.data('SendQuickResponse', {
        quickAnswerGroupId: getChoiceAnswers.chat_message_id,
        chosenAnswerIndex: 0,
      }),
    ).toEqual({
      sendChoiceAnswer: true,
    });

    expect(await device.data('ChangeChatPinMode', { avatarID: '5', isPinnedToSet: true })).toEqual({
      pinChat: { isPinnedNew: true },
    });
    expect(
      await device.data('ChangeChatSettings', {
        avatarID: '5',
        chatSettingsToSet: { isVoiceDisabled: true },
      }),
    ).toEqual({
      setChatSettings: { chatSettingsNew: { isVoiceDisabled: true } },
    });
    expect(await device.data('MarkMessagesAsRead', { avatar_id: '5' })).toEqual({
      markUnreadMessagesInChat: true,
    });
    // Read before the refresh, because the old chat's id is needed to show that a new one has
    // replaced it.
    const before = (await device.data('GetChats')).getOpenedChats[0];
    const { refreshChat } = await device.data('RefreshChat', { avatar_id: '5' });
    expect(refreshChat.id).not.toBe(before.id);
    // The messages are gone, but the pin and the voice setting made above carry over into the new
    // chat.
    expect(refreshChat).toMatchObject({
      isPinned: true,
      last_message: null,
      settings: { isVoiceDisabled: true },
    });
    expect(await device.data('DeleteChat', { avatar_id: '5' })).toEqual({ deleteChat: true });
    expect((await device.data('GetChats')).getOpenedChats).toEqual([]);
  });
});

describe('catalogue and gallery', () => {
  test('characters filter by category and by any of several intimacy levels', async () => {
    const device = client();
    // This client never signs up: the catalogue can be read without a session, and an empty filter
    // list returns the full set.
    const all = (await device.data('GetAvatars', { filters: [] })).avatarsFiltered;
    const anime = (
      await device.data('GetAvatars', { filters: [{ id: 'group', values: [{ id: '2', value: 'Anime' }] }] })
    ).avatarsFiltered;
    // Two filters with the same id widen the result instead of excluding each other; if both had
    // to match, no character could pass, as each has one intimacy value.
    const warm = (
      await device.data('GetAvatars', {
        filters: [
          { id: 'intimacy', values: [{ id: 'FRIENDLY', value: 'Friendly' }] },
          { id: 'intimacy', values: [{ id: 'HORNY', value: 'Passionate' }] },
        ],
      })
    ).avatarsFiltered;
    expect(all.length).toBeGreaterThan(anime.length);
    expect(anime.every((a: { avatarCategoryGroupID: string }) => a.avatarCategoryGroupID === '2')).toBe(true);
    // Sets are compared, so neither the order nor the number of characters matters, but both
    // levels must occur and no third one may.
    expect(new Set(warm.map((a: { intimacy: string }) => a.intimacy))).toEqual(
      new Set(['FRIENDLY', 'HORNY']),
    );

    const { filters } = await device.data('AllFilters');
    expect(filters.main.map((g: { id: string }) => g.id)).toEqual(['group', 'intimacy']);
    const icon = Buffer.from(filters.main[1].values[0].attr.icon, 'base64');
    // A PNG begins with one non-text byte followed by the letters PNG, so bytes 1 to 3 show that
    // the icon decodes to a picture.
    expect(icon.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect((await device.data('HomePageBanners')).getHomePageBanners.length).toBeGreaterThan(0);
  });

  test('received photos form an album; cover, removal and album deletion', async () => {
    const device = client();
    await device.signUp(uniqueEmail('gallery'));
    expect((await device.data('Albums')).albums).toEqual([]);
    // The kinds are used up in order, one for each reply: the first message brings the image and
    // the second the video.
    await device.json('/test/reply', { kinds: ['image', 'video'] });
    await device.data('NewMessage', { avatar_id: '4', text: 'one' });
    await device.data('NewMessage', { avatar_id: '4', text: 'two' });
    const content = await eventually(async () => {
      const { albumContent } = await device.data('Gallery', { avatarId: '4' });
      return albumContent.length === 2 ? albumContent : undefined;
    });
    // The gallery lists the newest first, so the video from the second reply stands ahead of the
    // image.
    const [video, image] = content;
    expect(video.video_preview).toMatch(/preview\.png$/);
    expect(image.video_preview).toBeNull();

    // The cover is chosen by file id, but the album reports it as a path, which is why image.path
    // is expected below.
    await device.data('SetAlbumCover', { file_id: image.id });
    const [album] = (await device.data('Albums')).albums;
    expect(album).toMatchObject({
      avatar_id: '4',
      count_images: 1,
      count_videos: 1,
      cover: image.path,
      dynamic_cover: false,
    });
    // Removing the image leaves the video in the album, and one filter entry is still listed.
    await device.data('DeleteContentFromAlbum', { imageIds: [image.id] });
    expect((await device.data('AlbumFilters')).albumsFilters).toHaveLength(1);
    await device.data('DeleteAlbumsFromGallery', { avatarIds: ['4'] });
    expect((await device.data('Albums')).albums).toEqual([]);
  });
});

describe('test controls', () => {
  test('a planned failure answers the next request of that operation, then normal service resumes', async () => {
    const device = client();
    // Both failures are queued up front. AllFilters matches neither and must use up neither, and
    // each of the other two operations then meets its own entry.
    await device.json('/test/graphql-failure', { operation: 'HomePageBanners', message: 'boom', code: 500 });
    await device.json('/test/graphql-failure', { operation: 'MediaPricing', status: 503 });
    expect((await device.data('AllFilters')).filters).toBeDefined();
    expect((await device.gql('HomePageBanners')).errors).toEqual([
      { message: 'boom', extensions: { code: 500 } },
    ]);
    expect((await device.gql('MediaPricing')).status).toBe(503);
    // The entry was removed when it was served, so the same operation now gets a real answer.
    expect((await device.gql('HomePageBanners')).errors).toBeUndefined();
  });

  test('a held answer is made at once: a chat opened while it is on its way is not in it', async () => {
    const device = client();
    await device.signUp(uniqueEmail('held'));
    // Of the two delays, answerDelayMs waits after the resolvers have run; delayMs would wait
    // before them, and the new chat would then be in the answer.
    await device.json('/test/graphql-failure', { operation: 'GetChats', answerDelayMs: 300 });
    const held = device.data('GetChats');
    // The 100 ms give the first request time to be resolved before the chat is opened, and are
    // short enough that its answer is still held for the 300 ms.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await device.data('NewPersonalChat', { avatars_ids: ['1'] });
    expect((await held).getOpenedChats).toEqual([]);
    expect((await device.data('GetChats')).getOpenedChats).toHaveLength(1);
  });

  test('outside test mode the controls do not exist', async () => {
    // Test mode is set at start, so this needs a service of its own; the finally block closes it
    // even when the expectation fails.
    const normal = await startTestService({ testMode: false });
    try {
      const response = await fetch(`${normal.url}/test/mail?email=a@b.co`);
      expect(response.status).toBe(404);
    } finally {
      await normal.close();
    }
  });
});
