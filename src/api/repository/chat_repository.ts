/*
 * Sends the requests of one open chat to the GraphQL server and turns the replies into message,
 * feedback and quick-response models. A typical method packs its arguments into a Variables object
 * inside an Options object, hands the matching request function to `run`, and converts the root
 * field it needs. The methods differ in how they treat a null root: some fall back to an empty
 * list or false, `newChatMessage` insists on a value, and `generateVideoFromImage` inspects the
 * raw result itself. `unlockedPart` stands outside the class and rebuilds a locked media part
 * around the file that the unlock request returned.
 */
import {
  Options_Query_getChatMessages,
  query_getChatMessages,
  Variables_Query_getChatMessages,
} from '@/api/requests/chat/chat_messages/chat_messages';
import {
  mutate_ChooseFromDoubledMessages,
  Options_Mutation_ChooseFromDoubledMessages,
  Variables_Mutation_ChooseFromDoubledMessages,
} from '@/api/requests/chat/choose_from_doubled_messages/choose_from_doubled_messages';
import {
  mutate_GenerateVideoFromImage,
  Options_Mutation_GenerateVideoFromImage,
  Variables_Mutation_GenerateVideoFromImage,
} from '@/api/requests/chat/generate_video_from_image/generate_video_from_image';
import {
  Options_Query_GetQuickResponses,
  query_GetQuickResponses,
  Variables_Query_GetQuickResponses,
} from '@/api/requests/chat/get_quick_responses/get_quick_responses';
import {
  mutate_NewMessage,
  Options_Mutation_NewMessage,
  Variables_Mutation_NewMessage,
} from '@/api/requests/chat/new_message/new_message';
import {
  mutate_RateAvatarMessage,
  Options_Mutation_RateAvatarMessage,
  Variables_Mutation_RateAvatarMessage,
} from '@/api/requests/chat/rate_avatar_message/rate_avatar_message';
import {
  mutate_SendDislikeMessageFeedback,
  Options_Mutation_SendDislikeMessageFeedback,
  Variables_Mutation_SendDislikeMessageFeedback,
} from '@/api/requests/chat/send_dislike_message_feedback/send_dislike_message_feedback';
import {
  mutate_SendQuickResponse,
  Options_Mutation_SendQuickResponse,
  Variables_Mutation_SendQuickResponse,
} from '@/api/requests/chat/send_quick_response/send_quick_response';
import {
  mutate_UnlockChatMedia,
  Options_Mutation_UnlockChatMedia,
  Variables_Mutation_UnlockChatMedia,
  type Mutation_UnlockChatMedia_accessFile,
} from '@/api/requests/chat/unlock_chat_media/unlock_chat_media';
import {
  mutate_DeleteChat,
  Options_Mutation_DeleteChat,
  Variables_Mutation_DeleteChat,
} from '@/api/requests/chats/delete_chat/delete_chat';
import { Enum_UserMessageRatingEnum, Input_AnalyticsPayload } from '@/api/schema';
import { Duration } from '@/internal/duration';
import { AnalyticsFeedback } from '@/models/analytics_feedback/analytics_feedback';
import { VideoContent } from '@/models/media/video_content';
import { Waveform } from '@/models/media/voice_content/waveform';
import { ImageMessage } from '@/models/message/image_message';
import { ItemMessage, UserMessageRating } from '@/models/message/message';
import type { UnlockableMessageType } from '@/models/message/unlockable_message_type';
import { VideoMessage } from '@/models/message/video_message';
import { VoiceMessage } from '@/models/message/voice_message';
import { QuickResponseGroup } from '@/models/quick_response_group/quick_response_group';

import { dataOf, GraphQLRepository, required, Singleton } from './graphql_repository';

/** The length of an unlocked voice message whose length is not known yet. */
const defaultVoiceDuration = Duration.of({ seconds: 5 });

/** The same part, unlocked, carrying the file the server opened; a known length is kept. */
export function unlockedPart<T extends UnlockableMessageType>(
  part: T,
  file: Mutation_UnlockChatMedia_accessFile,
): T;
/**
 * Each branch returns the kind of part it tested for, which is what the generic overload above
 * promises. The compiler checks this body only against the wider union, so a branch returning
 * another kind could compile and still break callers that rely on `T`.
 */
export function unlockedPart(
  part: UnlockableMessageType,
  file: Mutation_UnlockChatMedia_accessFile,
): UnlockableMessageType {
  // An image carries its address directly in `url`, so the file's address replaces the old one.
  // Voice and video parts below put the file's address into `content` and keep a `url` they
  // already have.
  if (part instanceof ImageMessage) return part.copyWith({ url: file.url, isLocked: false });
  // Voice and video parts are built anew, so a field that is neither listed here nor set in the
  // branch is not passed on. With `url` null and a file at 'f', both `url` and the content's
  // address become 'f'; with `url` 'p', `url` stays 'p' and the content still gets 'f'.
  const kept = {
    messageId: part.messageId,
    chatId: part.chatId,
    avatarId: part.avatarId,
    url: part.url ?? file.url,
  };
  if (part instanceof VoiceMessage) {
    // A part without content and content without a duration both end at the 5 second default,
    // while a known 12 seconds stays 12.
    const duration = part.content?.duration ?? defaultVoiceDuration;
    return new VoiceMessage({
      ...kept,
      content: new Waveform({ contentUrl: file.url, duration }),
      isLocked: false,
    });
  }
  // without a known length the content's own default applies
  const content = new VideoContent({
    contentUrl: file.url,
    videoPreviewUrl: file.preview_video,
    duration: part.content?.duration,
  });
  // Whatever is neither an image nor a voice message ends here, so a further unlockable kind needs
  // its own branch before the video content is built.
  return new VideoMessage({ ...kept, content, isLocked: false });
}

/**
 * The class is declared further down, so `new ChatRepository()` evaluated on this line would throw
 * a ReferenceError. Passing a function puts the construction off until the class exists.
 */
const singleton = new Singleton(() => new ChatRepository());

/** Everything inside one open chat: history, sending, ratings, replies to choose, media and deletion. */
export class ChatRepository extends GraphQLRepository {
  static get instance(): ChatRepository {
    return singleton.instance;
  }

  /** Tests only. */
  static reset(): void {
    singleton.reset();
  }

  /** One page, newest first; `earliestMessageID` asks for the messages before the oldest one held. */
  async getChatMessages(
    avatarId: string,
    count: number,
    { earliestMessageID }: { earliestMessageID?: string | null } = {},
  ): Promise<ItemMessage[]> {
    const options = new Options_Query_getChatMessages(
      new Variables_Query_getChatMessages({ count, avatar_id: avatarId, last_message_id: earliestMessageID }),
    );
    const data = await this.run((client) => query_getChatMessages(client, options));
    // A null root and a null list both count as an empty page, not as an error.
    const entries = data.chatMessagesByAvatar?.chat_messages ?? [];
    // Null entries are dropped, so a page can be shorter than `count`: 20 entries with one null
    // give 19 messages. A short page alone does not prove that the history has ended.
    return entries.flatMap((entry) => (entry ? [ItemMessage.fromChatMessages(entry)] : []));
  }

  /** The user's message as the server stored it. */
  async newChatMessage(avatarId: string, text: string): Promise<ItemMessage> {
    const options = new Options_Mutation_NewMessage(
      new Variables_Mutation_NewMessage({ avatar_id: avatarId, text }),
    );
    const data = await this.run((client) => mutate_NewMessage(client, options));
    return ItemMessage.fromSentMessage(required(data.newMessage));
  }

  /** The feedback options the server offers for the rating. */
  async rateUserMessage(messageId: string, rating: UserMessageRating): Promise<AnalyticsFeedback[]> {
    // The comparison is with `like` alone, so any other rating value travels as DISLIKE.
    const messageRating = new Input_AnalyticsPayload({
      message_id: messageId,
      user_mark:
        rating === UserMessageRating.like
          ? Enum_UserMessageRatingEnum.LIKE
          : Enum_UserMessageRatingEnum.DISLIKE,
    });
    const options = new Options_Mutation_RateAvatarMessage(
      new Variables_Mutation_RateAvatarMessage({ messageRating }),
    );
    const data = await this.run((client) => mutate_RateAvatarMessage(client, options));
    // A null list gives no options, and null entries inside a list are skipped, so callers receive
    // an array without gaps.
    return (data.analytics ?? []).flatMap((option) => (option ? [AnalyticsFeedback.fromDTO(option)] : []));
  }

  /**
   * Both ids are plain strings, so the compiler cannot notice swapped arguments: the chosen
   * feedback option comes first, the rated message second. A null answer counts as false.
   */
  async sendDislikeMessageFeedback(feedbackMessageId: string, originalMessageId: string): Promise<boolean> {
    const options = new Options_Mutation_SendDislikeMessageFeedback(
      new Variables_Mutation_SendDislikeMessageFeedback({ originalMessageId, feedbackMessageId }),
    );
    const data = await this.run((client) => mutate_SendDislikeMessageFeedback(client, options));
    return data.addAnalyticMessage ?? false;
  }

  /** `index` 0 is the offering message itself. */
  async chooseFromDoubledMessages(index: number, originMessageId: string): Promise<ItemMessage> {
    // The index is sent unchanged and counts from zero, so a caller that numbers the replies from
    // 1 has to subtract one first.
    const options = new Options_Mutation_ChooseFromDoubledMessages(
      new Variables_Mutation_ChooseFromDoubledMessages({ originMessageId, chosenMessageIndex: index }),
    );
    const data = await this.run((client) => mutate_ChooseFromDoubledMessages(client, options));
    return ItemMessage.fromChosenMessage(data.choiceDoubleAnswer);
  }

  async sendQuickResponse(index: number, quickAnswerGroupId: string): Promise<boolean> {
    const options = new Options_Mutation_SendQuickResponse(
      new Variables_Mutation_SendQuickResponse({ quickAnswerGroupId, chosenAnswerIndex: index }),
    );
    const data = await this.run((client) => mutate_SendQuickResponse(client, options));
    return data.sendChoiceAnswer;
  }

  async getQuickResponses(avatarId: string): Promise<QuickResponseGroup> {
    const options = new Options_Query_GetQuickResponses(
      new Variables_Query_GetQuickResponses({ avatar_id: avatarId }),
    );
    const data = await this.run((client) => query_GetQuickResponses(client, options));
    return QuickResponseGroup.fromDTO(data.getChoiceAnswers);
  }

  /** The same kind of part, unlocked; the caller puts it into its message. */
  async unlockChatMedia<T extends UnlockableMessageType>(part: T): Promise<T> {
    // The part's `messageId` is all the server gets. The part itself is still needed after the
    // reply, because its class and its known fields decide what `unlockedPart` builds.
    const options = new Options_Mutation_UnlockChatMedia(
      new Variables_Mutation_UnlockChatMedia({ chat_message_id: part.messageId }),
    );
    const data = await this.run((client) => mutate_UnlockChatMedia(client, options));
    return unlockedPart(part, data.accessFile);
  }

  async generateVideoFromImage(messageId: string): Promise<boolean> {
    const options = new Options_Mutation_GenerateVideoFromImage(
      new Variables_Mutation_GenerateVideoFromImage({ messageId }),
    );
    // Calls the request with `this.client` instead of `run`, because `run` hands back just the
    // data, while the check below needs `exception`, `parsedData` and `parseFailure` from the raw
    // result.
    const result = await mutate_GenerateVideoFromImage(this.client, options);
    // A reply without data is a refusal here, not an unreadable reply.
    if (!result.exception && result.parsedData === null && !result.parseFailure) return false;
    // Results with an exception or a parse failure also get here, so they go through `dataOf` and
    // are not mistaken for a refusal. The check above has to stay ahead of this call.
    return dataOf(result).generateVideo;
  }

  /**
   * The chat is named by its character's id, not by a chat id. A null answer counts as not
   * deleted.
   */
  async deleteChat(avatarId: string): Promise<boolean> {
    const options = new Options_Mutation_DeleteChat(
      new Variables_Mutation_DeleteChat({ avatar_id: avatarId }),
    );
    const data = await this.run((client) => mutate_DeleteChat(client, options));
    return data.deleteChat ?? false;
  }
}
