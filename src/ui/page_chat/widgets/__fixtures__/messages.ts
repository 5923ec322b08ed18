/*
 * Builds messages and chat actions for tests, so that a test names only the fields it cares about.
 * The media builders share one set of ids and derive the rest from a few options, while the text
 * message and the mocked actions start from fixed defaults. Each call returns a new object, so
 * tests do not share changes.
 */
import { Duration } from '@/internal/duration';
import { KeyedSingleFlight } from '@/internal/single_flight';
import { VideoContent } from '@/models/media/video_content';
import { Waveform } from '@/models/media/voice_content/waveform';
import { ImageMessage } from '@/models/message/image_message';
import {
  ItemMessage,
  MessageBy,
  MessageState,
  MessageType,
  type ItemMessageFields,
  type UserMessageRating,
} from '@/models/message/message';
import { VideoMessage } from '@/models/message/video_message';
import { VoiceMessage } from '@/models/message/voice_message';

import type { ChatMessageActions } from '../raw_message/chat_message_actions';

/**
 * Shared by the image, video and voice builders, so their messages all carry the same ids. A test
 * needing two distinct messages cannot get them through the options.
 */
const part = { messageId: 'm1', chatId: 'c1', avatarId: 'a1' };

/**
 * For url and preview, null and undefined differ: leaving one out picks the default, while an
 * explicit null is kept as null. The default url itself depends on the lock, being null for a
 * locked image.
 */
export function image(
  options: { locked?: boolean; videoAllowed?: boolean; url?: string | null; preview?: string | null } = {},
) {
  const locked = options.locked ?? false;
  return new ImageMessage({
    ...part,
    url: options.url !== undefined ? options.url : locked ? null : 'https://media.test/photo.jpg',
    isLocked: locked,
    isVideoGenerationAllowed: options.videoAllowed ?? false,
    blurredImagePreview:
      options.preview !== undefined ? options.preview : 'https://media.test/photo-blurred.jpg',
  });
}

/**
 * Locking removes only the message's own url; the content keeps its clip and preview addresses.
 */
export function video(options: { locked?: boolean } = {}) {
  return new VideoMessage({
    ...part,
    url: options.locked ? null : 'https://media.test/clip.mp4',
    isLocked: options.locked ?? false,
    content: new VideoContent({
      contentUrl: 'https://media.test/clip.mp4',
      videoPreviewUrl: 'https://media.test/clip.jpg',
      duration: Duration.of({ seconds: 5 }),
    }),
  });
}

/**
 * Seconds may be fractional: the default 4.6 becomes 4600 milliseconds. Location, levels and
 * progress keep an explicit null, so a voice message without a local file or waveform can be
 * built; left out, they describe a fully downloaded one.
 */
export function voice(
  options: {
    locked?: boolean;
    seconds?: number;
    url?: string;
    levels?: readonly number[] | null;
    downloadProgress?: number | null;
    location?: string | null;
  } = {},
) {
  return new VoiceMessage({
    ...part,
    url: options.url ?? 'https://media.test/voice.wav',
    isLocked: options.locked ?? false,
    content: new Waveform({
      contentUrl: options.url ?? 'https://media.test/voice.wav',
      location: options.location !== undefined ? options.location : '/cache/voice.wav',
      waveform: options.levels !== undefined ? options.levels : [0.1, 0.4, 0.2, 0.3],
      duration: Duration.of({ milliseconds: (options.seconds ?? 4.6) * 1000 }),
      downloadProgress: options.downloadProgress !== undefined ? options.downloadProgress : 1,
    }),
  });
}

/**
 * The given fields are spread last and so override the defaults, including the bot as sender.
 */
export function chatMessage(fields: Partial<ItemMessageFields> = {}): ItemMessage {
  return new ItemMessage({
    id: 'm1',
    chatId: 'c1',
    messageBy: MessageBy.bot,
    messageType: MessageType.text,
    messageState: MessageState.sent,
    text: 'Hello there',
    ...fields,
  });
}

/** Every chat action as a mock; ratings finish at once unless a test says otherwise. */
export function fakeChatActions(): jest.Mocked<ChatMessageActions> {
  // The single flight is a real instance, cast only to satisfy the mocked type, so its methods
  // have no mock helpers. The other entries are fresh mocks on each call.
  return {
    unlockMedia: jest.fn(),
    generateVideoFromImage: jest.fn(),
    rateUserMessage: jest.fn((_message: ItemMessage, _rating: UserMessageRating) => Promise.resolve()),
    resendMessage: jest.fn(),
    locallyStartEditingErrorMessage: jest.fn(),
    locallyDeleteMessage: jest.fn(),
    getNextPlayableMedia: jest.fn((_voice: VoiceMessage): VoiceMessage[] => []),
    retryVoiceDownload: jest.fn(),
    openMediaViewer: jest.fn(),
    paidActions: new KeyedSingleFlight() as jest.Mocked<KeyedSingleFlight>,
  };
}
