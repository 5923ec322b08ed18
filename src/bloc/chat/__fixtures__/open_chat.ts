/*
 * Builds voice, image and video messages in fixed shapes and opens a ChatCubit over fake services.
 * The builders share one helper for the common message fields and differ in what a locked message
 * still carries. openChat prepares the fakes before it constructs the container, waits for the
 * opening to settle and only then records states, so a test sees what follows the opening. The
 * remaining helpers publish a state directly and look up a message in one.
 */
import type { ContainerTestContext } from '@/bloc/chats/__fixtures__/container_test_setup';
import { chat, fakeServices, settle } from '@/bloc/chats/__fixtures__/chat_fakes';
import type { ChatClosedReport } from '@/bloc/chats/chats_cubit';
import { Duration } from '@/internal/duration';
import { VideoContent } from '@/models/media/video_content';
import { Waveform } from '@/models/media/voice_content/waveform';
import type { ItemChat } from '@/models/chat/chat';
import { ChatStatus } from '@/models/chat_status/chat_status';
import { ImageMessage } from '@/models/message/image_message';
import { ItemMessage, MessageBy, MessageState, MessageType } from '@/models/message/message';
import { VideoMessage } from '@/models/message/video_message';
import { VoiceMessage } from '@/models/message/voice_message';

import { ChatCubit, type ChatCubitArgs, type ChatState } from '../chat_cubit';

/**
 * Builders and expectations can derive the same url from a file name.
 */
export const mediaUrl = (name: string) => `https://media.example.com/${name}`;

function mediaMessage(
  id: string,
  type: MessageType,
  fields: Partial<ConstructorParameters<typeof ItemMessage>[0]>,
) {
  // The given fields are spread last, so they can replace any default above them.
  return new ItemMessage({
    id,
    chatId: 'c1',
    messageBy: MessageBy.bot,
    messageState: MessageState.sent,
    messageType: type,
    ...fields,
  });
}

/** A voice reply: locked without a file, with a file to download, or already downloaded. */
export function voiceMessage(
  id: string,
  state: 'locked' | 'remote' | 'downloaded',
  options: { isDeleted?: boolean; chatId?: string } = {},
): ItemMessage {
  const url = state === 'locked' ? null : mediaUrl(`${id}.wav`);
  // A locked voice has neither url nor content. A downloaded one is the remote one plus a cached
  // location and a waveform, so those two fields are all that separates these states.
  const content =
    state === 'locked'
      ? null
      : new Waveform({
          contentUrl: url,
          duration: Duration.of({ seconds: 7 }),
          ...(state === 'downloaded' ? { location: `/cache/${id}.wav`, waveform: [0.1, 0.3] } : {}),
        });
  const voice = new VoiceMessage({
    messageId: id,
    chatId: options.chatId ?? 'c1',
    avatarId: 'a-c1',
    url,
    content,
    isLocked: state === 'locked',
  });
  return mediaMessage(id, MessageType.voice, { voiceMessage: voice, isDeleted: options.isDeleted });
}

export function imageMessage(
  id: string,
  options: { locked?: boolean; videoAllowed?: boolean } = {},
): ItemMessage {
  const locked = options.locked ?? false;
  const image = new ImageMessage({
    messageId: id,
    chatId: 'c1',
    avatarId: 'a-c1',
    url: locked ? null : mediaUrl(`${id}.png`),
    isLocked: locked,
    isVideoGenerationAllowed: options.videoAllowed ?? false,
    blurredImagePreview: mediaUrl(`${id}-blurred.png`),
  });
  // The outer message shows the blurred file while locked and the real one otherwise: a locked m1
  // points to m1-blurred.png, an unlocked one to m1.png.
  return mediaMessage(id, MessageType.image, {
    imageMessage: image,
    contentUrl: locked ? mediaUrl(`${id}-blurred.png`) : image.url,
  });
}

export function videoMessage(id: string, options: { locked?: boolean } = {}): ItemMessage {
  const locked = options.locked ?? false;
  // Unlike a locked voice, a locked video keeps its content: the file urls are null, but the
  // preview and the duration remain.
  const video = new VideoMessage({
    messageId: id,
    chatId: 'c1',
    avatarId: 'a-c1',
    url: locked ? null : mediaUrl(`${id}.mp4`),
    content: new VideoContent({
      contentUrl: locked ? null : mediaUrl(`${id}.mp4`),
      videoPreviewUrl: mediaUrl(`${id}-preview.mp4`),
      duration: Duration.of({ seconds: 9 }),
    }),
    isLocked: locked,
  });
  return mediaMessage(id, MessageType.video, { videoMessage: video });
}

/**
 * An open chat c1 (or none: its id then never resolves) whose first page has loaded, with the
 * chats-list callbacks recorded; `args` replaces any of the container's arguments.
 */
export async function openChat(
  context: ContainerTestContext,
  options: {
    /**
     * Leaving this out opens the default chat c1, while null opens the container with an id and no
     * chat.
     */
    chat?: ItemChat | null;
    page?: ItemMessage[];
    args?: Partial<ChatCubitArgs>;
    /**
     * Pass prepared fakes when an answer has to be in place before the container starts.
     */
    fakes?: ReturnType<typeof fakeServices>;
  } = {},
) {
  const fakes = options.fakes ?? fakeServices();
  const closed: ChatClosedReport[] = [];
  const refreshed: [string, ItemChat][] = [];
  // Compared with undefined because `??` would also replace a null, which here means "no chat".
  const listed = options.chat === undefined ? chat('c1') : options.chat;
  // Without a chat, the lookup by id returns a promise that never settles, so the container is
  // left waiting for its chat.
  if (listed) fakes.realtime.subscribed.set(listed.id, { avatarId: listed.avatar.id, userId: listed.userId });
  else fakes.chats.getChatById.mockReturnValue(new Promise(() => {}));
  // Queued before the container exists so that the load during opening takes it. It answers one
  // call only; later pages fall back to whatever the fake returns.
  fakes.chat.getChatMessages.mockResolvedValueOnce(options.page ?? []);
  const cubit = new ChatCubit({
    chat: listed,
    chatId: listed?.id ?? 'c1',
    chatShortcuts: [],
    chatStatus: ChatStatus.online('c1'),
    getCurrentVoiceMessage: () => null,
    isMediaBlurred: false,
    isPremium: false,
    // A callback given in `args` replaces this one, and the matching list then stays empty.
    onChatClosed: (report) => closed.push(report),
    onChatRefreshed: (previous, next) => refreshed.push([previous, next]),
    storage: context.storage,
    services: fakes.services,
    ...options.args,
  });
  await settle();
  // Subscribing after the wait keeps the states of the opening out of the list. The same array is
  // returned and goes on filling as the test proceeds.
  const states: ChatState[] = [];
  cubit.stream.subscribe((state) => states.push(state));
  return { cubit, closed, refreshed, states, ...fakes };
}

/** Publishes a state as the container would (a test's shortcut to a situation). */
export function put(cubit: ChatCubit, state: ChatState): void {
  // The cast only gets past the type check; emit still runs as a method of the container, so
  // subscribers receive the state.
  (cubit as unknown as { emit(s: ChatState): void }).emit(state);
}

/**
 * The assertion holds for the compiler only: an unknown id gives undefined, and the test fails
 * when it reads a field of it.
 */
export const messageOf = (state: ChatState, id: string) => state.messages.find((m) => m.id === id)!;
