/*
 * Resolves everything that happens inside a chat: sending text, paging through the history,
 * rating, unlocking media, and managing the chat list. Typed and suggested texts both go through
 * sendText, which validates, stores the message and hands it to the reply service. Other resolvers
 * find their target through chatOf or ownMessage, which search the current user's data, and then
 * change the stored object directly. Paid actions go through charge, which throws before the paid
 * step if the coins don't suffice.
 */
import { channels } from '../channels';
import type { Chat, User } from '../data/models';
import { characterById, dislikeFeedback, prices, shortcuts, trialMessageLimit } from '../data/seed';
import { icons } from '../data/icons';
import { chatObject, messageEntry } from '../serializers';
import { errorCodes, fail, requireRegistered, requireUser, type RequestContext } from './context';

/**
 * Compared with the trimmed text, so surrounding spaces don't count; exactly 4000 characters still
 * pass.
 */
const maxMessageLength = 4000;

/**
 * For resolvers that need an existing chat. It never opens one, unlike sendText and
 * newPersonalChat.
 */
function chatOf(ctx: RequestContext, user: User, avatarId: string): Chat {
  const chat = ctx.service.store.chatWith(user.id, avatarId);
  if (!chat) throw fail('Chat not found');
  return chat;
}

/**
 * Returns the message together with its chat, both as stored objects, so callers change the
 * history by assigning to them.
 */
function ownMessage(ctx: RequestContext, user: User, id: string) {
  const found = ctx.service.store.findMessage(user.id, id);
  if (!found) throw fail('Message not found');
  return found;
}

/** Stores the user's text and sets the character's answer going. */
function sendText(ctx: RequestContext, user: User, avatarId: string, rawText: string) {
  const text = rawText.trim();
  if (!text) throw fail('The text field is required.');
  if (text.length > maxMessageLength)
    throw fail(`The text may not be longer than ${maxMessageLength} characters.`);
  // Checked here although openChat checks too: openChat throws a plain Error, this gives the
  // client a proper GraphQL failure.
  if (!characterById(avatarId)) throw fail('Avatar not found');
  // The count belongs to the user, not the chat, so deleting or refreshing chats doesn't win back
  // messages. With a limit of 3, texts pass at counts 0, 1 and 2 and are refused at 3.
  if (user.role === 'TRIAL_USER' && user.messagesSent >= trialMessageLimit) {
    throw fail('Create an account to continue the conversation', errorCodes.registerToContinue);
  }
  // Opens the chat on the first message, greeting included. It comes after all the checks, so a
  // refused text leaves no empty chat behind.
  const chat = ctx.service.store.openChat(user.id, avatarId);
  const message = ctx.service.store.addMessage(chat, { by: 'USER', type: 'TEXT', text });
  user.messagesSent++;
  // The user's message must be stored by now so that the answer follows it in the history.
  ctx.service.replies.answer(user, chat, text, ctx.base);
  return { chat, message };
}

function charge(ctx: RequestContext, user: User, price: number): void {
  // A balance equal to the price is enough and leaves 0. Nothing has changed when this throws, so
  // callers charge first and deliver after.
  if (user.balance < price) throw fail('Not enough coins', errorCodes.notEnoughCoins);
  user.balance -= price;
  // Published after the subtraction, so the new balance is what goes out.
  ctx.service.publishBalance(user);
}

export const chatQueries = {
  chatMessagesV2: (
    _: unknown,
    args: { count?: number | null; avatar_id: string; last_message_id?: string | null },
    ctx: RequestContext,
  ) => {
    const user = requireUser(ctx);
    const chat = ctx.service.store.chatWith(user.id, args.avatar_id);
    // Missing or null means 20, and the rest is held to 1 to 100: 500 becomes 100, 0 becomes 1.
    // The lower bound also keeps the page calculation from dividing by zero.
    const count = Math.max(1, Math.min(args.count ?? 20, 100));
    // Newest first. The copy is needed because reverse works in place and would turn the stored
    // history around.
    const history = chat ? [...chat.messages].reverse() : [];
    let start = 0;
    if (args.last_message_id) {
      const at = history.findIndex((m) => m.id === args.last_message_id);
      // The page starts just after the last message the client has, so messages arriving meanwhile
      // don't shift it. An id not found, as after a refresh of the chat, gives an empty page
      // instead of starting over.
      start = at < 0 ? history.length : at + 1;
    }
    // With 45 messages, a count of 20 and the last known one at index 39, start is 40: the page
    // holds 5 messages and is number 40 / 20 + 1 = 3.
    const page = history.slice(start, start + count);
    return {
      chat_messages: page.map((m) => messageEntry(m, ctx.base)),
      paginatorInfo: { count: page.length, currentPage: Math.floor(start / count) + 1 },
    };
  },
  getChoiceAnswersV2: (_: unknown, args: { avatar_id: string }, ctx: RequestContext) => {
    const user = requireUser(ctx);
    const chat = chatOf(ctx, user, args.avatar_id);
    const lastBot = [...chat.messages].reverse().find((m) => m.by === 'BOT');
    if (!lastBot) throw fail('No suggestions yet');
    const character = characterById(chat.avatarId)!;
    // The suggestions belong to the character, not to the message. Their order matters, as
    // sendChoiceAnswer takes a position in this same list.
    return { chat_message_id: lastBot.id, answers: character.suggestions.map((answer) => ({ answer })) };
  },
  getMediaUploadOptions: () =>
    shortcuts.map((s) => ({
      icon: s.kind === 'IMAGE' ? icons.image : s.kind === 'AUDIO' ? icons.audio : icons.video,
      name: s.name,
      sort: s.sort,
    })),
  getOpenedChats: (_: unknown, __: unknown, ctx: RequestContext) => {
    const user = requireUser(ctx);
    // Most recently changed chats come first; pinning plays no part in this order. Sorting is done
    // on the array chatsOf builds, not on the store.
    return ctx.service.store
      .chatsOf(user.id)
      .sort((a, b) => b.stateUpdatedAt.getTime() - a.stateUpdatedAt.getTime())
      .map((chat) => chatObject(chat, ctx.base));
  },
};

export const chatMutations = {
  newMessageV2: (_: unknown, args: { avatar_id: string; text: string }, ctx: RequestContext) => {
    const { message } = sendText(ctx, requireUser(ctx), args.avatar_id, args.text);
    return messageEntry(message, ctx.base);
  },
  sendChoiceAnswer: (
    _: unknown,
    args: { chat_message_id: string; choosen_answer: number },
    ctx: RequestContext,
  ) => {
    const user = requireUser(ctx);
    // The message serves to find the chat; the answer text comes from the character's list below.
    const { chat } = ownMessage(ctx, user, args.chat_message_id);
    // Counted from 0. A position outside the list gives undefined and is refused.
    const answer = characterById(chat.avatarId)!.suggestions[args.choosen_answer];
    if (answer === undefined) throw fail('No such answer');
    // Takes the same way as typed text, so the trial limit applies here too.
    const { message } = sendText(ctx, user, chat.avatarId, answer);
    // The app did not type this text, so it learns of it from the channel.
    ctx.service.realtime.publish(channels.chat(chat.avatarId, user.id), {
      event: 'chat_message',
      payload: messageEntry(message, ctx.base),
    });
    return true;
  },
  choiceDoubleAnswer: (
    _: unknown,
    args: { chat_message_id: string; choice: number },
    ctx: RequestContext,
  ) => {
    const user = requireUser(ctx);
    const { message } = ownMessage(ctx, user, args.chat_message_id);
    const variants = message.variants;
    // With two variants only 0 and 1 pass. A message without variants, or whose choice was already
    // made, is refused as well.
    if (!variants || !Number.isInteger(args.choice) || args.choice < 0 || args.choice >= variants.length) {
      throw fail('No such variant');
    }
    message.text = variants[args.choice];
    message.type = 'TEXT';
    // Makes the choice final: the message is now plain text and a second call fails the check
    // above.
    message.variants = null;
    return messageEntry(message, ctx.base);
  },
  analytics: (
    _: unknown,
    args: { payload: { message_id: string; user_mark: 'LIKE' | 'DISLIKE' } },
    ctx: RequestContext,
  ) => {
    const user = requireUser(ctx);
    const { message } = ownMessage(ctx, user, args.payload.message_id);
    if (message.by !== 'BOT') throw fail('Only the character messages can be rated');
    message.answer = args.payload.user_mark;
    // Only a dislike is followed by a list of reasons to pick from. The entries are copied so the
    // shared seed objects aren't handed out.
    return args.payload.user_mark === 'DISLIKE' ? dislikeFeedback.map((f) => ({ ...f })) : [];
  },
  addAnalyticMessage: (
    _: unknown,
    args: { message_id: string; user_message: string },
    ctx: RequestContext,
  ) => {
    const user = requireUser(ctx);
    const { message } = ownMessage(ctx, user, args.message_id);
    // Despite its name the argument must be the id of one of the reasons returned by `analytics`,
    // not free text.
    if (!dislikeFeedback.some((f) => f.id === args.user_message)) throw fail('No such feedback');
    message.feedback = args.user_message;
    return true;
  },
  accessFile: (_: unknown, args: { chat_message_id: string }, ctx: RequestContext) => {
    const user = requireRegistered(ctx, errorCodes.registerToUnlock);
    const { message } = ownMessage(ctx, user, args.chat_message_id);
    if (message.filePath === null) throw fail('The message has no file');
    // Payment is due only while the file is hidden; asking again later returns the links without a
    // charge.
    if (message.isHidden) {
      // Picks the price entry; any type other than audio or video is charged as an image.
      const kind = message.type === 'AUDIO' ? 'AUDIO' : message.type === 'VIDEO' ? 'VIDEO' : 'IMAGE';
      // Must precede the unlocking: if the coins don't suffice this throws and the file stays
      // hidden.
      charge(ctx, user, prices[kind]);
      message.isHidden = false;
    }
    return {
      url: ctx.base + message.filePath,
      preview_video: message.previewPath === null ? null : ctx.base + message.previewPath,
    };
  },
  generateVideo: (_: unknown, args: { chat_message_id: string }, ctx: RequestContext) => {
    const user = requireRegistered(ctx, errorCodes.registerToUnlock);
    const { chat, message } = ownMessage(ctx, user, args.chat_message_id);
    // All conditions come before the charge, so a refusal costs nothing. A locked photo has to be
    // unlocked through accessFile first.
    if (message.type !== 'IMAGE' || !message.videoGenerationAllowed || message.isHidden) {
      throw fail('A video can not be made from this message');
    }
    charge(ctx, user, prices.VIDEO);
    ctx.service.replies.sendVideoFrom(user, chat, ctx.base);
    return true;
  },
  deleteChatV2: (_: unknown, args: { avatar_id: string }, ctx: RequestContext) => {
    const user = requireUser(ctx);
    const chat = chatOf(ctx, user, args.avatar_id);
    // Removes the chat with its history and settings. Writing to the character again opens a new
    // chat with a fresh greeting.
    ctx.service.store.chats.delete(chat.id);
    return true;
  },
  pinChat: (_: unknown, args: { isPinned: boolean; avatarId: string }, ctx: RequestContext) => {
    const chat = chatOf(ctx, requireUser(ctx), args.avatarId);
    chat.isPinned = args.isPinned;
    return chatObject(chat, ctx.base);
  },
  setChatSettings: (
    _: unknown,
    args: { avatarId: string; input: { isVoiceDisabled?: boolean | null } },
    ctx: RequestContext,
  ) => {
    const chat = chatOf(ctx, requireUser(ctx), args.avatarId);
    // Testing for a boolean lets `false` through as a real setting, while null or a missing value
    // leaves the old one.
    if (typeof args.input.isVoiceDisabled === 'boolean') chat.isVoiceDisabled = args.input.isVoiceDisabled;
    return chatObject(chat, ctx.base);
  },
  markUnreadMessagesInChatV2: (_: unknown, args: { avatar_id: string }, ctx: RequestContext) => {
    const chat = chatOf(ctx, requireUser(ctx), args.avatar_id);
    // Resets the counter that openChat starts at 1 for the greeting.
    chat.unread = 0;
    return true;
  },
  newPersonalChat: (_: unknown, args: { avatars_ids: string[] }, ctx: RequestContext) => {
    const user = requireUser(ctx);
    // A personal chat has one character.
    if (args.avatars_ids.length !== 1) throw fail('A personal chat takes exactly one avatar');
    if (!characterById(args.avatars_ids[0])) throw fail('Avatar not found');
    // Returns the existing chat if there is one, so calling twice makes no duplicate.
    return chatObject(ctx.service.store.openChat(user.id, args.avatars_ids[0]), ctx.base);
  },
  refreshChatV2: (_: unknown, args: { avatar_id: string }, ctx: RequestContext) => {
    const user = requireUser(ctx);
    // The chat gets a new id but keeps its avatar, so lookups by avatar go on working while ids of
    // its old messages are no longer found.
    const chat = ctx.service.store.clearChat(chatOf(ctx, user, args.avatar_id));
    return chatObject(chat, ctx.base);
  },
};
