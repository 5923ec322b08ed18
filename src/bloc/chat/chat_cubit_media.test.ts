/*
 * Drives the chat cubit through its work with voices, photos and videos: fetching voice files,
 * showing video download steps, unlocking paid parts and asking for a video made from a photo. A
 * test opens chat c1 with openChat, usually with a first page of messages, then pushes values into
 * the fakes by hand and reads the cubit's state, the requested voice addresses, the toasts or the
 * analytics events. Downloads are streams under the test's control, so progress, completion and
 * failure come exactly when a line asks for them. Deferred promises hold back a server answer,
 * which lets other events land while a request is still out.
 */
import { type ChatCubit, paidActionKey } from '@/bloc/chat/chat_cubit';
import { containerTestSetup } from '@/bloc/chats/__fixtures__/container_test_setup';
import { deferred, settle } from '@/bloc/chats/__fixtures__/chat_fakes';
import { Duration } from '@/internal/duration';
import { logger } from '@/internal/logger';
import { ChatMessageEvent } from '@/models/app_events/global_chat_event';
import { VideoContent } from '@/models/media/video_content';
import { Waveform } from '@/models/media/voice_content/waveform';
import { ImageMessage } from '@/models/message/image_message';
import type { ItemMessage } from '@/models/message/message';
import type { UnlockableMessageType } from '@/models/message/unlockable_message_type';
import { VideoMessage } from '@/models/message/video_message';
import { VoiceMessage } from '@/models/message/voice_message';

import {
  imageMessage,
  mediaUrl,
  messageOf,
  openChat,
  videoMessage,
  voiceMessage,
} from './__fixtures__/open_chat';

const context = containerTestSetup();
/**
 * The whole file reads this one array, so expectations such as an empty list rely on it being
 * empty when a test begins.
 */
const { toasts } = context;

/**
 * A step from the middle of a download: it has a fraction but neither a location nor levels, which
 * is what separates it from the finished step.
 */
const progress = (url: string, value: number) =>
  new Waveform({
    contentUrl: url,
    duration: Duration.of({ seconds: 7 }),
    isDownloading: true,
    downloadProgress: value,
  });
/**
 * The last step of a download, with the local file and its levels. Its 6900 ms differ from the 7
 * seconds of the progress steps.
 */
const finished = (url: string, location: string) =>
  new Waveform({
    contentUrl: url,
    location,
    waveform: [0.2, 0.4],
    duration: Duration.of({ milliseconds: 6900 }),
    downloadProgress: 1,
    isDownloading: false,
  });

describe('voice downloads', () => {
  test('a voice reply that arrives during a silent refresh stays when the older page lands', async () => {
    const older = [imageMessage('m1')];
    const { cubit, voices, chat: server, realtime } = await openChat(context, { page: older });
    const page = deferred<ItemMessage[]>();
    // Queued before refreshMessages is called, since that call takes the pending page; the refresh
    // then stays open until page is resolved.
    server.getChatMessages.mockReturnValueOnce(page.promise);
    const refreshing = cubit.refreshMessages();
    // Publishing an unlocked voice starts its download, which is why a stream for v9 exists two
    // lines further on.
    realtime.publish('c1', new ChatMessageEvent(voiceMessage('v9', 'remote')));
    const url = mediaUrl('v9.wav');
    // the download replaces the reply's object before the page comes back
    voices.of(url).next(progress(url, 0.5));
    page.resolve(older);
    await refreshing;
    // The page brings m1 alone, so v9 survives only if the merge still recognises it after its
    // object was swapped. The 0.5 checked next shows that the version kept is the updated one, not
    // the one first received.
    expect(cubit.state.messages.map((m) => m.id)).toEqual(['v9', 'm1']);
    expect(messageOf(cubit.state, 'v9').voiceMessage!.content).toMatchObject({ downloadProgress: 0.5 });
  });

  test('a page starts one download per voice that has a file and no levels yet, each only once', async () => {
    // Of these four, v4 alone qualifies: v3 already has its levels, v2 is locked and v1 is
    // deleted.
    const page = [
      voiceMessage('v4', 'remote'),
      voiceMessage('v3', 'downloaded'),
      voiceMessage('v2', 'locked'),
      voiceMessage('v1', 'remote', { isDeleted: true }),
    ];
    const { cubit, voices, chat: server } = await openChat(context, { page });
    expect(voices.urls).toEqual([mediaUrl('v4.wav')]);
    expect(voices.started[0].duration).toEqual(Duration.of({ seconds: 7 }));

    const url = mediaUrl('v4.wav');
    voices.of(url).next(progress(url, 0.4));
    expect(messageOf(cubit.state, 'v4').voiceMessage!.content).toMatchObject({
      isDownloading: true,
      downloadProgress: 0.4,
    });
    // a refresh while the file is on its way does not start it a second time
    server.getChatMessages.mockResolvedValueOnce(page);
    await cubit.refreshMessages();
    expect(voices.urls).toEqual([url]);

    // The value delivers the file and the levels, and complete then ends the stream, so the next
    // refresh meets a download that is over.
    voices.of(url).next(finished(url, '/cache/v4.wav'));
    voices.of(url).complete();
    const voice = messageOf(cubit.state, 'v4').voiceMessage!;
    // The finished step knows nothing of chat or avatar, yet both ids are still there: new content
    // is placed into the existing voice message and its other fields stay.
    expect([voice.isAbleToPlay, voice.content!.waveform, voice.chatId, voice.avatarId]).toEqual([
      true,
      [0.2, 0.4],
      'c1',
      'a-c1',
    ]);
    server.getChatMessages.mockResolvedValueOnce([voiceMessage('v4', 'remote')]);
    await cubit.refreshMessages();
    // the earlier download finished: a page that brings the voice without levels again downloads it
    expect(voices.urls).toEqual([url, url]);
  });

  test('a failed download is logged and leaves the voice ready for another try', async () => {
    const warn = jest.spyOn(logger, 'w');
    const { cubit, voices } = await openChat(context, { page: [voiceMessage('v1', 'remote')] });
    const url = mediaUrl('v1.wav');
    // Some progress comes before the error so that the reset is visible: 0.5 has to go back to
    // null, and isDownloading from true to false.
    voices.of(url).next(progress(url, 0.5));
    voices.of(url).error(new Error('HTTP 404'));
    const content = messageOf(cubit.state, 'v1').voiceMessage!.content!;
    expect([content.isDownloading, content.downloadProgress, content.location]).toEqual([false, null, null]);
    expect(messageOf(cubit.state, 'v1').voiceMessage!.isDownloading).toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(url), expect.any(Error));

    // The retry goes through the method for a single message. A second entry for the same url
    // proves that the failed attempt does not count as a download still running.
    cubit.addWaveformToSingleMessage(messageOf(cubit.state, 'v1'));
    expect(voices.urls).toEqual([url, url]);
    // the second try shows its progress at once
    expect(messageOf(cubit.state, 'v1').voiceMessage!.isDownloading).toBe(true);
    // The first stream ended with its error, so this step has to arrive through the second one.
    voices.of(url).next(finished(url, '/cache/v1.wav'));
    expect(messageOf(cubit.state, 'v1').voiceMessage!.isAbleToPlay).toBe(true);
    warn.mockRestore();
  });

  // Both rows hold a voice with the same message id, v1, and differ in its chat. An equal id is
  // therefore not enough for a match; the chat must be the same too.
  test.each([
    ['of this chat keeps its file and levels and is not downloaded', 'c1', true],
    ['of another chat changes nothing', 'c9', false],
  ])('the voice the player holds %s', async (_, chatId, kept) => {
    const held = voiceMessage('v1', 'downloaded', { chatId }).voiceMessage!;
    const { cubit, voices } = await openChat(context, {
      page: [voiceMessage('v1', 'remote')],
      args: { getCurrentVoiceMessage: () => held },
    });
    // Identity is compared, not equality: for chat c1 the state must show the very object the
    // player holds, while for c9 it must show another.
    expect(messageOf(cubit.state, 'v1').voiceMessage === held).toBe(kept);
    expect(voices.urls).toEqual(kept ? [] : [mediaUrl('v1.wav')]);
  });

  test("a character's voice reply starts its download; a locked one does not", async () => {
    const { voices, realtime } = await openChat(context);
    // The locked voice goes first, so if it started a download its address would stand ahead of
    // v9's in the list.
    realtime.publish('c1', new ChatMessageEvent(voiceMessage('v8', 'locked')));
    realtime.publish('c1', new ChatMessageEvent(voiceMessage('v9', 'remote')));
    expect(voices.urls).toEqual([mediaUrl('v9.wav')]);
  });

  test('nothing changes after close, and the running downloads are dropped', async () => {
    const { cubit, voices, videos } = await openChat(context, {
      page: [voiceMessage('v1', 'remote'), videoMessage('w1')],
    });
    // Taken while v1's download is running, so there is a live subscription for close to end.
    const before = cubit.state;
    await cubit.close();
    expect(voices.of(mediaUrl('v1.wav')).observed).toBe(false);
    // The preview address is that of w1, a message on the page, so a cubit still listening would
    // have a message to update. The identity check then shows that no new state was emitted.
    videos.next(new VideoContent({ videoPreviewUrl: mediaUrl('w1-preview.mp4'), duration: Duration.zero }));
    expect(cubit.state).toBe(before);
  });
});

test('a video download reaches the message that shows its preview, and no other', async () => {
  const { cubit, videos } = await openChat(context, { page: [videoMessage('w2'), videoMessage('w1')] });
  // One stream serves all videos, so a step is tied to a message by its preview address. The
  // fields are spread last and can override the shared defaults.
  const step = (preview: string, fields: Partial<ConstructorParameters<typeof VideoContent>[0]>) =>
    videos.next(
      new VideoContent({
        contentUrl: mediaUrl('w1.mp4'),
        videoPreviewUrl: preview,
        duration: Duration.of({ seconds: 9 }),
        ...fields,
      }),
    );
  step(mediaUrl('other-preview.mp4'), { isDownloading: true, downloadProgress: 0.5 });
  step(mediaUrl('w1-preview.mp4'), { location: '/cache/w1.mp4', downloadProgress: 1 });
  await settle();
  // Destructuring relies on the list keeping the page's order, w2 before w1.
  const [w2, w1] = cubit.state.messages.map((m) => m.videoMessage!);
  expect(w2.content!.location).toBeNull();
  expect([w1.content!.location, w1.content!.duration.inSeconds, w1.url]).toEqual([
    '/cache/w1.mp4',
    9,
    mediaUrl('w1.mp4'),
  ]);
});

describe('unlocking media', () => {
  /** The server's unlocked part, with the file's address; a video also gets its preview. */
  function opened(part: UnlockableMessageType): UnlockableMessageType {
    // A photo is copied, so its remaining fields carry over; voice and video are built anew below
    // and need their ids passed on.
    if (part instanceof ImageMessage) return part.copyWith({ url: mediaUrl('paid.png'), isLocked: false });
    const kept = { messageId: part.messageId, chatId: part.chatId, avatarId: part.avatarId, isLocked: false };
    if (part instanceof VoiceMessage) {
      // The content has an address but no levels, the same condition that makes a voice on a page
      // download. That is why the voice row below expects one download.
      return new VoiceMessage({
        ...kept,
        url: mediaUrl('paid.wav'),
        content: new Waveform({ contentUrl: mediaUrl('paid.wav'), duration: Duration.of({ seconds: 5 }) }),
      });
    }
    return new VideoMessage({
      ...kept,
      url: mediaUrl('paid.mp4'),
      content: new VideoContent({ contentUrl: mediaUrl('paid.mp4'), duration: Duration.of({ seconds: 9 }) }),
    });
  }

  // Takes whichever part is set. The closing assertion means that a message with none of the three
  // would yield undefined at run time.
  const partOf = (message: ItemMessage): UnlockableMessageType =>
    (message.imageMessage ?? message.voiceMessage ?? message.videoMessage)!;

  // Columns are the kind, the locked message, the expected analytics event, the address after
  // unlocking and the voice downloads that follow. Photo and video rows expect no voice download.
  test.each([
    ['photo', imageMessage('p1', { locked: true }), 'event_spend_coins_photo', mediaUrl('paid.png'), []],
    [
      'voice',
      voiceMessage('p1', 'locked'),
      'event_spend_coins_audio',
      mediaUrl('paid.wav'),
      [mediaUrl('paid.wav')],
    ],
    ['video', videoMessage('p1', { locked: true }), 'event_spend_coins_video', mediaUrl('paid.mp4'), []],
  ])('a locked %s opens with the address the server gave', async (_, locked, event, url, downloads) => {
    const { cubit, chat: server, analytics, voices } = await openChat(context, { page: [locked] });
    server.unlockChatMedia.mockImplementationOnce(async (part) => opened(part) as never);
    await cubit.unlockMedia(partOf(locked));
    const shown = messageOf(cubit.state, 'p1');
    expect([partOf(shown).isLocked, shown.contentUrl, analytics, voices.urls]).toEqual([
      false,
      url,
      [event],
      downloads,
    ]);
    expect(toasts).toEqual([]);
  });

  test('a message no longer shown is not sent; a refusal leaves the list as it was', async () => {
    const locked = imageMessage('p1', { locked: true });
    const { cubit, chat: server, analytics } = await openChat(context, { page: [locked] });
    // The id "gone" is not in the list, and the cubit must notice that before it calls the server.
    await cubit.unlockMedia(imageMessage('gone', { locked: true }).imageMessage!);
    expect(server.unlockChatMedia).not.toHaveBeenCalled();

    server.unlockChatMedia.mockRejectedValueOnce(new Error('Not enough coins'));
    const before = cubit.state.messages;
    await cubit.unlockMedia(locked.imageMessage!);
    // Both toasts come from the refusal, a fixed title and then the error's own text, so the
    // earlier call for the missing message showed none. No coin event is recorded for either call.
    expect(toasts).toEqual(['Error: Error in unlocking media', 'Error: Not enough coins']);
    expect([cubit.state.messages, cubit.state.error?.toString(), analytics]).toEqual([
      before,
      'Not enough coins',
      [],
    ]);
  });

  test('a photo unlocked while newer messages arrived keeps them', async () => {
    const locked = imageMessage('p1', { locked: true });
    const { cubit, chat: server, realtime } = await openChat(context, { page: [locked] });
    const answer = deferred<ImageMessage>();
    server.unlockChatMedia.mockReturnValueOnce(answer.promise as never);
    const unlocking = cubit.unlockMedia(locked.imageMessage!);
    realtime.publish('c1', new ChatMessageEvent(imageMessage('p2')));
    answer.resolve(opened(locked.imageMessage!) as ImageMessage);
    await unlocking;
    // The answer has to be applied to the list as it is on arrival. Applied to the list from the
    // moment of the tap, it would drop p2.
    expect(cubit.state.messages.map((m) => [m.id, m.imageMessage!.isLocked])).toEqual([
      ['p2', false],
      ['p1', false],
    ]);
  });
});

describe('a video from a photo', () => {
  // Columns are the server's answer, the toasts, whether the photo still offers a video, and the
  // events. A plain false counts as failure without any exception: the offer stays and no spending
  // is recorded.
  test.each([
    [true, [], false, ['event_spend_coins_video']],
    [false, ['Error: Error in video generation'], true, []],
  ])('answered %s', async (answer, shownToasts, stillOffered, events) => {
    const photo = imageMessage('p1', { videoAllowed: true });
    const { cubit, chat: server, analytics } = await openChat(context, { page: [photo] });
    server.generateVideoFromImage.mockResolvedValueOnce(answer);
    await cubit.generateVideoFromImage(photo.imageMessage!);
    expect(server.generateVideoFromImage).toHaveBeenCalledWith('p1');
    expect(toasts).toEqual(shownToasts);
    expect(messageOf(cubit.state, 'p1').imageMessage!.isVideoGenerationAllowed).toBe(stillOffered);
    expect(analytics).toEqual(events);
  });
});

describe('a paid request is sent once while it is out', () => {
  // Each case names the fake request to hold back, the key it occupies and the call that starts
  // it, so one body covers both paid actions.
  test.each([
    {
      name: 'an unlock',
      page: () => [imageMessage('p1', { locked: true }), imageMessage('p2', { locked: true })],
      request: 'unlockChatMedia' as const,
      key: paidActionKey.unlock,
      answer: (part: ImageMessage) => part.copyWith({ isLocked: false }),
      act: (cubit: ChatCubit, part: ImageMessage) => cubit.unlockMedia(part),
    },
    {
      name: 'a video from a photo',
      page: () => [imageMessage('p1', { videoAllowed: true }), imageMessage('p2', { videoAllowed: true })],
      request: 'generateVideoFromImage' as const,
      key: paidActionKey.video,
      answer: () => true,
      act: (cubit: ChatCubit, part: ImageMessage) => cubit.generateVideoFromImage(part),
    },
  ])('$name: a second tap waits out the first; another message goes its own way', async (c) => {
    const [first, other] = c.page();
    const { cubit, chat: server } = await openChat(context, { page: [first, other] });
    const answer = deferred<unknown>();
    server[c.request].mockReturnValueOnce(answer.promise as never);
    const part = first.imageMessage!;
    const running = c.act(cubit, part);
    // Awaiting the second tap works because it returns without waiting for the first. Were it to
    // wait, the test would hang, as the answer is resolved further down.
    await c.act(cubit, part);
    expect(cubit.paidActions.isBusy(c.key(part))).toBe(true);
    server[c.request].mockResolvedValueOnce(c.answer(other.imageMessage!) as never);
    // The key depends on the part, so p2 is not held up by p1 and its request completes while p1's
    // is still out.
    await c.act(cubit, other.imageMessage!);
    answer.resolve(c.answer(part));
    await running;
    // Three taps lead to two requests, and p1's key is free again once its answer is in.
    expect(server[c.request]).toHaveBeenCalledTimes(2);
    expect(cubit.paidActions.isBusy(c.key(part))).toBe(false);
    expect(toasts).toEqual([]);
  });
});
