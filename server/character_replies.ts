/*
 * Picks a kind of reply for a user's message, announces it with a typing status and, after a
 * delay, stores the reply and publishes it on the chat's channel. Forced kinds come first, then
 * words in the user's text, then a fixed round driven by the chat's repliesSent. That same count
 * picks the line or media file in compose. Delayed work runs through later, which records its
 * timers so close can cancel them, and a reply is dropped if its chat was cleaned or deleted in
 * the meantime.
 */
import { channels } from './channels';
import type { Chat, Message, User } from './data/models';
import { characterById } from './data/seed';
import type { Store } from './data/store';
import { mediaPaths, videoSeconds, voiceSeconds } from './media/media_library';
import type { RealtimeServer } from './realtime/realtime_server';
import { chatObject, messageEntry } from './serializers';

export const replyKinds = [
  'text',
  'image',
  'voice',
  'video',
  'doubled',
  'lockedImage',
  'lockedVoice',
  'lockedVideo',
] as const;
export type ReplyKind = (typeof replyKinds)[number];

// Replies follow this round unless the user asks for a kind of media.
const round: readonly ReplyKind[] = [
  'text',
  'image',
  'text',
  'voice',
  'doubled',
  'lockedImage',
  'text',
  'video',
  'lockedVoice',
  'lockedVideo',
];

const statusOf: Record<ReplyKind, string> = {
  text: 'PENDING',
  doubled: 'PENDING',
  image: 'SEND_PHOTO',
  lockedImage: 'SEND_PHOTO',
  voice: 'SEND_AUDIO',
  lockedVoice: 'SEND_AUDIO',
  video: 'SEND_VIDEO',
  lockedVideo: 'SEND_VIDEO',
};

/**
 * The patterns are tried in order and the first hit wins: "a photo or a voice note" gives image.
 * Null lets answer fall back to the round.
 */
function askedFor(text: string): ReplyKind | null {
  if (/photo|picture|selfie|фото/i.test(text)) return 'image';
  if (/voice|голос/i.test(text)) return 'voice';
  if (/video|видео/i.test(text)) return 'video';
  return null;
}

/** The characters' side of a chat: typing statuses, then the reply, on the chat's channel. */
export class CharacterReplies {
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly forcedKinds: ReplyKind[] = [];
  private nextDelayMs: number | null = null;

  constructor(
    private readonly store: Store,
    private readonly realtime: RealtimeServer,
    private readonly delayMs: number,
  ) {}

  /** Test control: the kinds of the next replies, in order. */
  forceKinds(kinds: readonly ReplyKind[]): void {
    this.forcedKinds.push(...kinds);
  }

  /** Test control: how long the next reply takes. */
  delayNext(ms: number): void {
    this.nextDelayMs = ms;
  }

  answer(user: User, chat: Chat, userText: string, base: string): void {
    const character = characterById(chat.avatarId);
    if (!character) return;
    // With 13 replies sent, 13 % 10 = 3 picks 'voice'. The count moves when a reply is delivered,
    // so two messages sent within one delay start from the same place in the round.
    let kind = this.forcedKinds.shift() ?? askedFor(userText) ?? round[chat.repliesSent % round.length];
    // This overrides forced and asked-for kinds too. It runs before the premium step, which turns
    // 'lockedImage' into 'image' and leaves 'doubled' as it is.
    if (chat.isVoiceDisabled && (kind === 'voice' || kind === 'lockedVoice')) kind = 'text';
    // Premium users see every media file unlocked.
    if (this.store.isPremium(user)) kind = kind.replace('locked', '').toLowerCase() as ReplyKind;
    // The override lasts for one reply, and ?? lets a delay of 0 count. The status timeout below
    // outlasts the delay: 1,500 ms gives 2 + 5 = 7 seconds.
    const delay = this.nextDelayMs ?? this.delayMs;
    this.nextDelayMs = null;
    const channel = channels.chat(chat.avatarId, user.id);
    const asked = this.chatAsItIs(chat);
    // The typing status follows the reply to the message that caused it.
    this.later(0, () =>
      this.realtime.publish(channel, {
        event: 'status',
        payload: { chat_id: chat.id, type: statusOf[kind], timeout: Math.ceil(delay / 1000) + 5 },
      }),
    );
    this.later(delay, () => {
      if (!asked()) return;
      const message = this.compose(chat, kind, chat.repliesSent);
      chat.repliesSent++;
      chat.unread++;
      this.realtime.publish(channel, { event: 'chat_message', payload: messageEntry(message, base) });
      this.realtime.publish(channel, {
        event: 'status',
        payload: { chat_id: chat.id, type: 'ONLINE', timeout: null },
      });
      if (chat.repliesSent % 3 === 0) this.growIntimacy(chat, channel, base);
    });
  }

  /** A video made from a photo arrives as a new message a while later. */
  sendVideoFrom(user: User, chat: Chat, base: string): void {
    const channel = channels.chat(chat.avatarId, user.id);
    this.realtime.publish(channel, {
      event: 'status',
      payload: { chat_id: chat.id, type: 'SEND_VIDEO', timeout: Math.ceil(this.delayMs / 1000) + 5 },
    });
    const asked = this.chatAsItIs(chat);
    this.later(this.delayMs, () => {
      if (!asked()) return;
      // This moves the shared count, and with it the round, but leaves unread and intimacy alone.
      const message = this.compose(chat, 'video', chat.repliesSent++);
      this.realtime.publish(channel, { event: 'chat_message', payload: messageEntry(message, base) });
    });
  }

  /**
   * Whether the chat is still the one a reply was asked in. Cleaning keeps the chat object under a new
   * id, so the id is what tells a cleaned or deleted chat from the one asked in.
   */
  private chatAsItIs(chat: Chat): () => boolean {
    const id = chat.id;
    // Cleaning changes chat.id and fails the first test; deleting leaves the id but removes the
    // store's entry and fails the second.
    return () => chat.id === id && this.store.chats.get(id) === chat;
  }

  close(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      // A fired timer removes itself, so the set holds just the pending ones.
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  private growIntimacy(chat: Chat, channel: string, base: string): void {
    chat.intimacy = Math.min(100, chat.intimacy + 5);
    this.realtime.publish(channel, {
      event: 'intimacy',
      payload: chatObject(chat, base, { withLastMessage: false }),
    });
  }

  private compose(chat: Chat, kind: ReplyKind, n: number): Message {
    const character = characterById(chat.avatarId)!;
    const line = character.lines[n % character.lines.length];
    const id = chat.avatarId;
    switch (kind) {
      case 'text':
        return this.store.addMessage(chat, { by: 'BOT', type: 'TEXT', text: line });
      case 'doubled': {
        const variants = [line, character.lines[(n + 1) % character.lines.length]];
        return this.store.addMessage(chat, {
          by: 'BOT',
          type: 'DOUBLED_MESSAGE',
          text: variants[0],
          variants,
        });
      }
      case 'image':
      case 'lockedImage':
        return this.store.addMessage(chat, {
          by: 'BOT',
          type: 'IMAGE',
          text: 'Just for you',
          filePath: mediaPaths.photo(id, n),
          blurredPath: mediaPaths.photoBlurred(id, n),
          isHidden: kind === 'lockedImage',
          videoGenerationAllowed: true,
        });
      case 'voice':
      case 'lockedVoice':
        return this.store.addMessage(chat, {
          by: 'BOT',
          type: 'AUDIO',
          text: null,
          filePath: mediaPaths.voice(id, n),
          duration: voiceSeconds(n),
          isHidden: kind === 'lockedVoice',
        });
      case 'video':
      case 'lockedVideo':
        return this.store.addMessage(chat, {
          by: 'BOT',
          type: 'VIDEO',
          text: null,
          filePath: mediaPaths.video(id, n),
          previewPath: mediaPaths.videoPreview(id, n),
          blurredPath: mediaPaths.videoPreviewBlurred(id, n),
          duration: videoSeconds,
          isHidden: kind === 'lockedVideo',
        });
    }
  }
}
