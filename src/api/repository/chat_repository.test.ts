/*
 * Runs ChatRepository against a fake GraphQL client. A test sets the reply for an operation name,
 * calls the repository, and then checks the variables that went out and the models that came back.
 * The repository is a singleton and the fake sits in a file-level variable, so both are renewed
 * before each test; a reply set in one test is therefore not seen by the next.
 */
import chatMessages from '@/api/requests/__fixtures__/chat_messages.json';
import { Duration } from '@/internal/duration';
import { VideoContent } from '@/models/media/video_content';
import { Waveform } from '@/models/media/voice_content/waveform';
import { ImageMessage } from '@/models/message/image_message';
import { UserMessageRating } from '@/models/message/message';
import { VideoMessage } from '@/models/message/video_message';
import { VoiceMessage } from '@/models/message/voice_message';

import { FakeGraphQLClient } from './__fixtures__/fake_graphql_client';
import { ChatRepository } from './chat_repository';
import { NotParsedException } from './graphql_repository';

let client: FakeGraphQLClient;

beforeEach(() => {
  // The reset comes first, so that initialize does not meet the instance of the previous test,
  // which holds the previous fake.
  ChatRepository.reset();
  client = new FakeGraphQLClient();
  ChatRepository.initialize(client);
});

/**
 * A function and not a constant, because the instance changes before each test and has to be
 * looked up at the time of the call.
 */
const chat = () => ChatRepository.instance;
const ids = { messageId: 'm-7', chatId: 'c-1', avatarId: 'a-1' };
const seconds = (value: number) => Duration.of({ seconds: value });

describe('history', () => {
  // Without an earliest message the last_message_id key must be missing from the request, not sent
  // as null.
  test.each([
    [undefined, { count: 20, avatar_id: 'a-1' }],
    ['m-40', { count: 20, avatar_id: 'a-1', last_message_id: 'm-40' }],
  ])('earliestMessageID %j sends %j, in that order', async (earliestMessageID, variables) => {
    client.data('getChatMessages', chatMessages);
    await chat().getChatMessages('a-1', 20, { earliestMessageID });
    // Comparing the JSON text also checks the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(client.lastVariables('getChatMessages'))).toBe(JSON.stringify(variables));
  });

  test('a page keeps the server order and leaves out null entries; a null page is empty', async () => {
    client.data('getChatMessages', chatMessages);
    // No sorting takes place: m-2 stays ahead of m-1, as the reply has them.
    expect((await chat().getChatMessages('a-1', 20)).map((message) => message.id)).toEqual(['m-2', 'm-1']);
    // Setting data again for the same operation replaces the earlier reply, so one test can cover
    // both cases.
    client.data('getChatMessages', { chatMessagesByAvatar: null });
    expect(await chat().getChatMessages('a-1', 20)).toEqual([]);
  });
});

describe('sending and rating', () => {
  test('a sent message comes back as the stored one; a null "newMessage" is "Not parsed"', async () => {
    client.data('NewMessage', {
      newMessage: {
        chat_id: 'c-1',
        avatar_id: 'a-1',
        message_by: 'USER',
        type: 'TEXT',
        message: { id: 'm-50', text: 'Hello', created_at: '2026-01-05T10:00:00Z' },
      },
    });
    const message = await chat().newChatMessage('a-1', 'Hello');
    expect([message.id, message.text]).toEqual(['m-50', 'Hello']);
    expect(client.lastVariables('NewMessage')).toEqual({ avatar_id: 'a-1', text: 'Hello' });

    // Without a stored message there is nothing to return, so this null rejects, unlike the null
    // history page above, which reads as empty.
    client.data('NewMessage', { newMessage: null });
    await expect(chat().newChatMessage('a-1', 'Hello')).rejects.toBeInstanceOf(NotParsedException);
  });

  test.each([
    [UserMessageRating.like, 'LIKE'],
    [UserMessageRating.dislike, 'DISLIKE'],
  ])('rating %s sends "%s" and returns the offered options without nulls', async (rating, mark) => {
    // The null inside the list is dropped and leaves one option; a null in place of the list is
    // covered by the next test.
    client.data('RateAvatarMessage', { analytics: [{ id: 'f-1', message: 'Boring' }, null] });
    const options = await chat().rateUserMessage('m-7', rating);
    expect(client.lastVariables('RateAvatarMessage')).toEqual({
      messageRating: { message_id: 'm-7', user_mark: mark },
    });
    expect(options.map((option) => option.id)).toEqual(['f-1']);
  });

  test('no offered options is an empty list', async () => {
    client.data('RateAvatarMessage', { analytics: null });
    await expect(chat().rateUserMessage('m-7', UserMessageRating.like)).resolves.toEqual([]);
  });

  // Both ids are strings, so swapped arguments would still compile. The call takes the option f-1
  // and then the message m-7, while the request names m-7 first.
  test('dislike feedback takes the option first but sends the message first', async () => {
    // A null flag in the reply counts as false rather than as a failure.
    client.data('SendDislikeMessageFeedback', { addAnalyticMessage: null });
    await expect(chat().sendDislikeMessageFeedback('f-1', 'm-7')).resolves.toBe(false);
    expect(JSON.stringify(client.lastVariables('SendDislikeMessageFeedback'))).toBe(
      '{"originalMessageId":"m-7","feedbackMessageId":"f-1"}',
    );
  });

  test('choices: the doubled reply and the quick response go out with their index', async () => {
    client.data('SendQuickResponse', { sendChoiceAnswer: false });
    await expect(chat().sendQuickResponse(2, 'g-1')).resolves.toBe(false);
    expect(client.lastVariables('SendQuickResponse')).toEqual({
      quickAnswerGroupId: 'g-1',
      chosenAnswerIndex: 2,
    });

    const [entry] = chatMessages.chatMessagesByAvatar.chat_messages;
    // Takes answer and deleted out of the history entry, so the reply to the choice has to be
    // readable without these two fields.
    const { answer: _answer, deleted: _deleted, ...message } = entry!.message;
    client.data('ChooseFromDoubledMessages', { choiceDoubleAnswer: { ...entry, message } });
    await expect(chat().chooseFromDoubledMessages(1, 'm-2')).resolves.toMatchObject({ id: 'm-2' });
    expect(client.lastVariables('ChooseFromDoubledMessages')).toEqual({
      originMessageId: 'm-2',
      chosenMessageIndex: 1,
    });
  });

  // The calls are wrapped in functions because the table is built while the tests are collected,
  // before beforeEach has created a client. The first row also shows a null flag read as false.
  test.each([
    ['deleteChat', 'DeleteChat', { deleteChat: null }, false, () => chat().deleteChat('a-1')],
    [
      'generateVideoFromImage',
      'GenerateVideoFromImage',
      { generateVideo: true },
      true,
      () => chat().generateVideoFromImage('m-2'),
    ],
  ] as const)('%s returns the flag', async (_name, operation, data, expected, call) => {
    client.data(operation, data);
    await expect(call()).resolves.toBe(expected);
  });
});

describe('unlocking media', () => {
  const file = { url: 'https://media/open.bin', preview_video: 'https://media/open_prev.jpg' };

  // Hooks of the outer level run first, so client is already the new fake when this reply is set.
  beforeEach(() => client.data('UnlockChatMedia', { accessFile: file }));

  test('a photo takes the file and keeps its preview and video flag', async () => {
    const photo = new ImageMessage({
      ...ids,
      isLocked: true,
      isVideoGenerationAllowed: true,
      blurredImagePreview: 'https://media/blur.jpg',
    });
    const unlocked = await chat().unlockChatMedia(photo);
    expect(client.lastVariables('UnlockChatMedia')).toEqual({ chat_message_id: 'm-7' });
    // Building the expectation from the original photo proves that only the url and the lock
    // change; the blurred preview and the video flag must come through as they were.
    expect(unlocked).toEqual(photo.copyWith({ url: file.url, isLocked: false }));
  });

  // The message's own url wins over the unlocked file, but the content takes the file's url in
  // both rows. In the second row the message keeps own.wav, while its waveform points to open.bin
  // and still lasts 12 seconds.
  test.each([
    ['without content: 5 seconds', null, null, seconds(5), file.url],
    [
      'of 12 seconds keeps 12 seconds and its own url',
      'https://media/own.wav',
      seconds(12),
      seconds(12),
      'https://media/own.wav',
    ],
  ])('a voice message %s', async (_case, url, duration, expectedDuration, expectedUrl) => {
    const voice = new VoiceMessage({
      ...ids,
      url,
      content: duration ? new Waveform({ duration, location: '/cache/old.wav' }) : null,
      isLocked: true,
    });
    const unlocked = await chat().unlockChatMedia(voice);
    expect(unlocked).toBeInstanceOf(VoiceMessage);
    expect([unlocked.url, unlocked.isLocked]).toEqual([expectedUrl, false]);
    // The expected waveform has no location, so the old cached file /cache/old.wav must not be
    // carried over to the unlocked content.
    expect(unlocked.content).toEqual(new Waveform({ contentUrl: file.url, duration: expectedDuration }));
  });

  // The default length is read from a new VideoContent, so the test follows the model's default
  // instead of repeating its number.
  test.each([
    ['without content: the default length', null, null, new VideoContent().duration],
    ['with a known length keeps it', 'https://media/own.mp4', seconds(42), seconds(42)],
  ])('a video %s', async (_case, url, duration, expectedDuration) => {
    const video = new VideoMessage({
      ...ids,
      url,
      content: duration ? new VideoContent({ duration }) : null,
      isLocked: true,
    });
    const unlocked = await chat().unlockChatMedia(video);
    expect(unlocked).toBeInstanceOf(VideoMessage);
    // The file's url fills in only when the message has none: the first row ends with open.bin,
    // the second keeps own.mp4.
    expect([unlocked.url, unlocked.isLocked]).toEqual([url ?? file.url, false]);
    expect(unlocked.content).toEqual(
      new VideoContent({
        contentUrl: file.url,
        videoPreviewUrl: file.preview_video,
        duration: expectedDuration,
      }),
    );
  });
});

// The group takes its id from chat_message_id, and the answer objects are flattened to their texts
// in reply order, so a position in the list can serve as the chosen index.
test('quick responses come back as one group', async () => {
  client.data('GetQuickResponses', {
    getChoiceAnswers: { chat_message_id: 'g-1', answers: [{ answer: 'Yes' }, { answer: 'No' }] },
  });
  const group = await chat().getQuickResponses('a-1');
  expect(client.lastVariables('GetQuickResponses')).toEqual({ avatar_id: 'a-1' });
  expect([group.id, group.responses]).toEqual(['g-1', ['Yes', 'No']]);
});
