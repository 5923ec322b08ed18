/*
 * Checks the pure functions behind the chats tab without rendering anything: each table row passes
 * in state objects or messages and compares the plain value that comes back. Two small builders
 * supply a user of a chosen role and a message of a chosen type, so a row names only what matters
 * to it. The last test turns to the chat model itself, whose needToShowDraft flag settles a
 * question that chatPreview leaves to its caller.
 */
import { ChatsState } from '@/bloc/chats/chats_state';
import { chat } from '@/bloc/chats/__fixtures__/chat_fakes';
import { UsualError } from '@/bloc/error_state/error_state';
import { AppLocale } from '@/converters/locale_to_string_converter';
import { S } from '@/generated/l10n';
import { ProfileState } from '@/bloc/profile/profile_state';
import { ChatStatus, Status } from '@/models/chat_status/chat_status';
import { ItemMessage, MessageBy, MessageType } from '@/models/message/message';
import { Gender, ItemUser, Role } from '@/models/user/user';

import { chatPreview, chatsTabContent, chatsToShow, userKindOf, type UserKind } from './chats_tab_rules';

// The placeholder test expects the English words 'Name' and 'Message', which placeholderChat reads
// from S.current, so the strings must be loaded first. Returning the result lets Jest wait for it.
beforeAll(() => S.load(new AppLocale('en')));

const user = (role: Role) =>
  new ItemUser({
    id: 'u',
    email: 'e@x.co',
    coinBalance: 0,
    name: 'U',
    isPremium: false,
    gender: Gender.male,
    role,
  });

/**
 * The default text holds a tab and a newline on purpose: rows that expect 'Hi there you' also
 * prove that each of them becomes a space.
 */
const message = (messageType: MessageType, messageBy: MessageBy = MessageBy.bot, text = 'Hi\tthere\nyou') =>
  new ItemMessage({ id: 'm', chatId: 'c', messageType, messageBy, text });

describe('the content by user kind', () => {
  const listed = [chat('c1')];
  const error = new UsualError('down');
  // The row with both chats and an error expects 'list'. As chatsTabContent tests
  // isChatsLoadingError before it looks at the chats, that flag has to be false whenever chats are
  // already there. The loading row has no chats and still expects 'list', because the shimmer rows
  // are drawn by the list.
  test.each<[string, UserKind, ChatsState, string]>([
    ['a guest, with chats stored', 'guest', new ChatsState({ openedChats: listed }), 'logIn'],
    ['a guest, with an error stored', 'guest', new ChatsState({ error }), 'logIn'],
    ['a trial user with chats', 'trial', new ChatsState({ openedChats: listed }), 'list'],
    ['a full user without chats', 'full', new ChatsState(), 'empty'],
    ['a trial user whose first load failed', 'trial', new ChatsState({ error }), 'error'],
    [
      'a full user with chats and a later error',
      'full',
      new ChatsState({ openedChats: listed, error }),
      'list',
    ],
    [
      'a full user while the first load runs',
      'full',
      new ChatsState({ isInitiallyLoadingChats: true }),
      'list',
    ],
  ])('%s', (_, kind, chats, content) => {
    expect(chatsTabContent(kind, chats)).toBe(content);
  });

  test.each([
    [new ProfileState(), 'guest'],
    [new ProfileState({ user: user(Role.trialUser) }), 'trial'],
    [new ProfileState({ user: user(Role.defaultUser) }), 'full'],
  ])('%#: %s', (profile, kind) => {
    expect(userKindOf(profile)).toBe(kind);
  });

  // Two stored chats and a running load give ten rows, not twelve: the placeholders replace what
  // is stored.
  test('ten shimmering stand-ins replace stored chats while the first load runs', () => {
    const shown = chatsToShow([chat('c1'), chat('c2')], true);
    expect(shown).toHaveLength(10);
    expect([shown[0].avatar.name, shown[0].lastMessage?.text]).toEqual(['Name', 'Message']);
    expect(chatsToShow([chat('c1')], false).map((c) => c.id)).toEqual(['c1']);
  });
});

describe('the preview under the name', () => {
  const typing = new ChatStatus('c', Status.waitingForText);
  const voice = new ChatStatus('c', Status.waitingForVoice);
  // The columns after the title are the arguments of chatPreview in order: last message, status,
  // draft, showDraft. The first row sets a pending status and a draft together to fix which one
  // wins.
  test.each([
    [
      'a pending status over a draft',
      message(MessageType.text),
      voice,
      'draft',
      true,
      { kind: 'status', status: Status.waitingForVoice },
    ],
    [
      'typing',
      message(MessageType.text),
      typing,
      null,
      false,
      { kind: 'status', status: Status.waitingForText },
    ],
    [
      'online keeps the preview',
      message(MessageType.text),
      ChatStatus.online('c'),
      null,
      false,
      { kind: 'text', prefix: null, body: 'Hi there you' },
    ],
    [
      'disconnected keeps the preview',
      message(MessageType.text),
      ChatStatus.disconnected('c'),
      null,
      false,
      { kind: 'text', prefix: null, body: 'Hi there you' },
    ],
    ['an unknown type', message(MessageType.unknown), null, null, false, { kind: 'unsupported' }],
    [
      "the user's photo, without the You prefix",
      message(MessageType.image, MessageBy.user),
      null,
      null,
      false,
      { kind: 'photo' },
    ],
    ['a meme picture', message(MessageType.memeImage), null, null, false, { kind: 'photo' }],
    ['a voice', message(MessageType.voice), null, null, false, { kind: 'voice' }],
    ['a meme video', message(MessageType.memeVideo), null, null, false, { kind: 'video' }],
    [
      "the user's text",
      message(MessageType.text, MessageBy.user, 'ok'),
      null,
      null,
      false,
      { kind: 'text', prefix: 'you', body: 'ok' },
    ],
    [
      'a draft to show, on one line',
      message(MessageType.voice),
      null,
      'line\none\ttab',
      true,
      { kind: 'text', prefix: 'draft', body: 'line one tab' },
    ],
    [
      'a draft not to show (unread messages)',
      message(MessageType.text),
      null,
      'later',
      false,
      { kind: 'text', prefix: null, body: 'Hi there you' },
    ],
    ['no message at all', null, null, null, false, { kind: 'text', prefix: null, body: '' }],
  ])('%s', (_, last, status, draft, showDraft, preview) => {
    expect(chatPreview(last, status, draft, showDraft)).toEqual(preview);
  });

  // chatPreview knows nothing of unread counts and takes showDraft as given, so the rule is held
  // here: the same draft is hidden with 2 unread messages and shown with 0.
  test('a chat with unread messages never shows its draft', () => {
    expect(chat('c', { unread: 2, draft: 'typed' }).needToShowDraft).toBe(false);
    expect(chat('c', { unread: 0, draft: 'typed' }).needToShowDraft).toBe(true);
  });
});
