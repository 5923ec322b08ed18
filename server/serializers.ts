/*
 * Builds the JSON shapes sent to clients from the stored records, which it only reads. Dates
 * become ISO text, and media paths get the caller's base address in front. chatObject looks up the
 * chat's character and embeds it through avatarObject, while messageEntry decides which media
 * addresses a hidden message may show.
 */
import type { Chat, Character, Message, User } from './data/models';
import { characterById } from './data/seed';
import { mediaPaths } from './media/media_library';

// The objects the API and the realtime channels send, in the shapes the app's documents select.

const absolute = (base: string, path: string | null) => (path === null ? null : base + path);

/**
 * A hidden message has a null file_path and its blurred picture as video_preview; once it is no
 * longer hidden, both point to the real file and preview. image_preview is the blurred picture of
 * an image in either state. Paths that are null stay null instead of turning into the bare base
 * address.
 */
export function messageEntry(message: Message, base: string) {
  return {
    chat_id: message.chatId,
    avatar_id: message.avatarId,
    message_by: message.by,
    type: message.type,
    message: {
      id: message.id,
      avatar: message.by === 'BOT' ? { id: message.avatarId } : null,
      text: message.text,
      created_at: message.createdAt.toISOString(),
      // A locked file is only named once it is paid for.
      file_path: message.isHidden ? null : absolute(base, message.filePath),
      video_preview: absolute(base, message.isHidden ? message.blurredPath : message.previewPath),
      image_preview: message.type === 'IMAGE' ? absolute(base, message.blurredPath) : null,
      duration: message.duration,
      answer: message.answer,
      deleted: message.deleted,
      is_hidden: message.isHidden,
      video_generation_allowed: message.videoGenerationAllowed,
    },
  };
}

/**
 * The picture addresses are worked out from the character's id, with base put in front as plain
 * text and nothing added between.
 */
export function avatarObject(character: Character, base: string) {
  return {
    id: character.id,
    name: character.name,
    age: character.age,
    ai_description: character.description,
    intimacy: character.intimacy,
    group: character.categoryId,
    intimacy_score: character.intimacyScore,
    img_default: base + mediaPaths.avatar(character.id, 'default'),
    img_hover: base + mediaPaths.avatar(character.id, 'hover'),
    img_background: base + mediaPaths.avatar(character.id, 'background'),
    photo: base + mediaPaths.avatar(character.id, 'photo'),
    hex: character.hex,
    new: character.isNew,
  };
}

export function chatObject(chat: Chat, base: string, options: { withLastMessage?: boolean } = {}) {
  const character = characterById(chat.avatarId);
  // The avatar is a required part of the result, so an unknown character is an error and not a
  // null.
  if (!character) throw new Error(`chat ${chat.id} has no character`);
  // reverse() works in place, so it gets a copy to leave the stored order alone. The last message
  // that is not deleted wins: of A, B and a deleted C it is B, and with none left last_message is
  // null.
  const last = [...chat.messages].reverse().find((m) => m.deleted === null);
  return {
    id: chat.id,
    avatar: avatarObject(character, base),
    initiator: { id: chat.userId },
    type: 'PERSONAL',
    last_message:
      options.withLastMessage === false || !last
        ? null
        : {
            chat_id: last.chatId,
            avatar_id: last.avatarId,
            message_by: last.by,
            type: last.type,
            message: { id: last.id, text: last.text, created_at: last.createdAt.toISOString() },
          },
    unread_messages_count: chat.unread,
    state_updated_at: chat.stateUpdatedAt.toISOString(),
    intimacy: chat.intimacy,
    settings: { isVoiceDisabled: chat.isVoiceDisabled },
    isPinned: chat.isPinned,
  };
}

/**
 * premium comes from the caller. The subscription is given as stored, without comparing its end
 * with the current time.
 */
export function userObject(user: User, premium: boolean) {
  return {
    id: user.id,
    name: user.name,
    gender: user.gender,
    email: user.email,
    balance: user.balance,
    premium,
    subscription: user.subscription
      ? {
          current_plan: { id: user.subscription.planId, name: user.subscription.planName },
          ends_at: user.subscription.endsAt.toISOString(),
        }
      : null,
    role: user.role,
  };
}
