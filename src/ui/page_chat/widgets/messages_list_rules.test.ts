/*
 * Checks the rules that turn a chat history into list rows: the kind of row, grouping and spacing,
 * date dividers, what each index draws, and which changes may draw late. Histories run newest
 * first, so index 0 is the bottom row and index + 1 is the older neighbour drawn above it.
 * Messages are built by hand with fixed times, and the rules are called directly, without
 * rendering anything.
 */
import { ChatLoadingState } from '@/bloc/chat/chat_state';
import { AppLocale } from '@/converters/locale_to_string_converter';
import { ParseDate } from '@/extensions/date_time_extensions';
import { S } from '@/generated/l10n';
import { AnalyticsFeedback } from '@/models/analytics_feedback/analytics_feedback';
import { MessageBy, MessageType, UserMessageRating, type ItemMessage } from '@/models/message/message';

import { chatMessage } from './__fixtures__/messages';
import {
  _calculateChatListLength,
  _hasGroupAbove,
  _hasGroupBelow,
  _shouldShowDateDivider,
  hasTail,
  listItemAt,
  holdsReactionMenu,
  messageRowKind,
  messageSpacing,
  onlyOlderPageAdded,
  showsDislikeFeedback,
} from './messages_list_rules';

/**
 * A date and time without an offset is read as local time, and the divider rule compares local
 * calendar dates. With a trailing Z, the cases near midnight would pass or fail depending on the
 * machine's time zone.
 */
const at = (iso: string) => new Date(iso);
/**
 * The extra fields are spread last, so they win over the defaults set here.
 */
const bot = (id: string, createdAt: string | null, extra: Parameters<typeof chatMessage>[0] = {}) =>
  chatMessage({
    id,
    createdAt: createdAt === null ? null : at(createdAt),
    messageBy: MessageBy.bot,
    ...extra,
  });
const user = (id: string, createdAt: string | null) =>
  chatMessage({ id, createdAt: createdAt === null ? null : at(createdAt), messageBy: MessageBy.user });

describe('the row a message gets', () => {
  const variant = bot('v', '2026-12-21T10:00:00');
  test.each<[string, ItemMessage, string]>([
    ["the user's message, even rated or doubled", user('u', '2026-12-21T10:00:00'), 'withTime'],
    ['an unrated reply', bot('b', '2026-12-21T10:00:00'), 'withContextMenu'],
    // the same frame as an unrated one, so a rating made from its menu does not rebuild the row
    [
      'a rated reply',
      bot('b', '2026-12-21T10:00:00', { userMessageRating: UserMessageRating.like }),
      'withContextMenu',
    ],
    ['a doubled reply', bot('b', '2026-12-21T10:00:00', { multiMessageChoices: [variant] }), 'doubled'],
    [
      'a doubled reply that is rated',
      bot('b', null, { multiMessageChoices: [variant], userMessageRating: UserMessageRating.dislike }),
      'doubled',
    ],
  ])('%s', (_, message, kind) => {
    // The sender is tested first, then doubling. The rated doubled reply therefore stops at
    // 'doubled', and its rating is never looked at.
    expect(messageRowKind(message)).toBe(kind);
  });

  test.each([
    [null, true],
    [UserMessageRating.like, false],
    [UserMessageRating.dislike, false],
  ])('a reply rated %s opens the reaction menu when held: %s', (userMessageRating, holds) => {
    // Row kind and hold are separate rules: a rated reply keeps the 'withContextMenu' row above,
    // yet holding it does nothing.
    expect(holdsReactionMenu(bot('b', '2026-12-21T10:00:00', { userMessageRating }))).toBe(holds);
  });

  // Both conditions must be met: 'b' is disliked but has no reasons, and 'c' has reasons but is
  // liked.
  test('the reasons panel only under a disliked reply with reasons', () => {
    const reasons = [new AnalyticsFeedback('f1', 'Boring')];
    const disliked = { userMessageRating: UserMessageRating.dislike };
    expect(showsDislikeFeedback(bot('a', null, { ...disliked, dislikeFeedbackList: reasons }))).toBe(true);
    expect(showsDislikeFeedback(bot('b', null, disliked))).toBe(false);
    expect(
      showsDislikeFeedback(
        bot('c', null, { userMessageRating: UserMessageRating.like, dislikeFeedbackList: reasons }),
      ),
    ).toBe(false);
  });
});

describe('grouping with the neighbours (newest first)', () => {
  // three replies in one minute, a user message in the same minute, an older reply a minute before
  const messages = [
    bot('m0', '2026-12-21T10:05:50'),
    bot('m1', '2026-12-21T10:05:20'),
    bot('m2', '2026-12-21T10:05:00'),
    user('m3', '2026-12-21T10:05:00'),
    bot('m4', '2026-12-21T10:04:59'),
    bot('m5', null),
  ];
  // Messages group by clock minute, not by distance in time: m0 and m1 are 30 seconds apart within
  // 10:05 and group, while m4 at 10:04:59 falls in another minute than m3, one second later. m2
  // and m3 share even the second but differ in sender. m5 has no time, so it groups with nothing.
  test.each([
    [0, false, true],
    [1, true, true],
    [2, true, false],
    [3, false, false],
    [4, false, false],
    [5, false, false],
  ])('row %i: group below %s, above %s', (index, below, above) => {
    // The two results must agree across a boundary: if row 0 groups above, row 1 groups below.
    expect([_hasGroupBelow(index, messages), _hasGroupAbove(index, messages)]).toEqual([below, above]);
  });

  test.each([
    [false, false, false, 4, 53],
    [false, true, false, 4, 53],
    [false, false, true, 4, 0],
    [false, true, true, 4, 20],
    [true, false, false, 9, 30],
    [true, false, true, 9, 30],
    [true, true, false, 5, 30],
    [true, true, true, 5, 30],
  ])('rated %s, above %s, below %s: space %i above and %i below', (rated, above, below, top, bottom) => {
    // The columns here run above, then below, the reverse of the table before; all are booleans,
    // so a swap would still compile. A rating fixes the space below at 30, and only the group
    // above changes the space on top. Unrated rows keep 4 on top and vary below: 53 at the end of
    // a group, 20 in the middle, 0 at its oldest row.
    const spacing = messageSpacing(rated, above, below);
    expect([spacing.above, spacing.below]).toEqual([top, bottom]);
  });

  test('only the newest of a group has a tail, and pictures and videos never', () => {
    expect(hasTail(messages[0], false)).toBe(true);
    expect(hasTail(messages[1], true)).toBe(false);
    // No group below is passed, so the message type alone can take the tail away.
    for (const type of [MessageType.image, MessageType.memeImage, MessageType.video, MessageType.memeVideo]) {
      expect(hasTail(bot('p', null, { messageType: type }), false)).toBe(false);
    }
    expect(hasTail(bot('v', null, { messageType: MessageType.voice }), false)).toBe(true);
  });
});

describe('the date divider', () => {
  test.each([
    ['the same day', '2026-03-05T23:59:00', '2026-03-05T00:01:00', false],
    ['the next day', '2026-03-06T00:00:00', '2026-03-05T23:59:00', true],
    ['the same date a year apart', '2026-03-05T10:00:00', '2025-03-05T10:00:00', true],
    ['a newer message without a time', null, '2026-03-05T10:00:00', true],
  ])('%s', (_, newer, older, shown) => {
    const messages = [bot('n', newer), bot('o', older)];
    // Index 0 is compared with the older message at index 1. One minute across midnight opens a
    // day, while almost 24 hours within one date do not.
    expect(_shouldShowDateDivider(0, messages)).toBe(shown);
  });

  test('the oldest row always opens a day, and two rows without times share one', () => {
    const messages = [bot('a', null), bot('b', null)];
    // Two missing times count as equal, so row 0 gets no divider; row 1 has no older neighbour and
    // gets one regardless.
    expect([_shouldShowDateDivider(0, messages), _shouldShowDateDivider(1, messages)]).toEqual([false, true]);
  });

  test('the label is month and day; Russian loses the full stop of the month', async () => {
    const date = at('2026-03-05T10:00:00');
    await S.load(new AppLocale('en'));
    expect(ParseDate.monthDayFormat(date)).toBe('Mar 5');
    await S.load(new AppLocale('ru'));
    expect(ParseDate.monthDayFormat(date)).toBe('5 мар');
    await S.load(new AppLocale('en'));
  });
});

describe('the list items', () => {
  const last = bot('last', '2026-12-21T10:00:00');
  const history = [bot('m0', '2026-12-21T10:01:00'), user('m1', '2026-12-21T10:00:00')];

  test.each([
    ['an empty history without a last message', [], null, 0],
    ['an empty history with a last message', [], last, 1],
    ['two messages and the top row', history, last, 3],
  ])('%s', (_, messages, lastMessage, count) => {
    // The extra top row exists only over a non-empty history: 2 + 1 = 3, but a lone last message
    // counts 1.
    expect(_calculateChatListLength(messages, lastMessage)).toBe(count);
  });

  test('the top row is a gap, or the spinner while an older page loads', () => {
    // The count is 3, so index 2 is the top row, and the loading state alone decides what it
    // draws.
    expect(listItemAt(2, ChatLoadingState.loaded, history, last).kind).toBe('topGap');
    expect(listItemAt(2, ChatLoadingState.loadingMore, history, last).kind).toBe('loadingMore');
    expect(listItemAt(0, ChatLoadingState.loaded, history, last)).toMatchObject({
      kind: 'message',
      message: history[0],
      showDivider: false,
    });
  });

  test("an empty history shows the chat's last message with its divider", () => {
    // With a count of 1 the top-row check is skipped; otherwise index 0 would be taken for the gap
    // and the message would not show.
    expect(listItemAt(0, ChatLoadingState.loaded, [], last)).toEqual({
      kind: 'message',
      message: last,
      showDivider: true,
      groupBelow: false,
      groupAbove: false,
    });
  });

  test("while the first page loads: ten stand-ins, the user's at the bottom, and a gap on top", () => {
    const rows = Array.from({ length: 11 }, (_, i) =>
      listItemAt(i, ChatLoadingState.initialLoading, history, last),
    );
    const sides = rows.slice(0, 10).map((row) => (row.kind === 'message' ? row.message.messageBy : null));
    expect(sides).toEqual(
      Array.from({ length: 10 }, (_, i) => (i % 2 === 0 ? MessageBy.user : MessageBy.bot)),
    );
    expect(rows[10].kind).toBe('topGap');
  });
});

describe('a change that may draw late', () => {
  const newest = user('m2', '2026-12-21T10:02:00');
  const older = [bot('m1', '2026-12-21T10:01:00'), user('m0', '2026-12-21T10:00:00')];
  const page = [bot('p1', '2026-12-20T10:01:00'), user('p0', '2026-12-20T10:00:00')];
  const shown = [newest, ...older];
  const sent = user('', '2026-12-21T10:03:00');
  // Same id as m1 but a new object, which matters because messages are compared by identity.
  const rated = bot('m1', '2026-12-21T10:01:00', { userMessageRating: UserMessageRating.like });

  // Only the first and last messages of the old history are compared, each at its old index. A
  // sent message shifts index 0, and a replaced oldest message differs at index 2, so both draw at
  // once. The rated m1 sits at index 1, between the two, and goes unnoticed.
  test.each([
    ['an older page under the history', shown, [...shown, ...page], true],
    ['the first page of an empty history', [], page, false],
    ['a sent message with an older page', shown, [sent, ...shown, ...page], false],
    ['a page that replaces the oldest message', shown, [newest, older[0], ...page], false],
    ['a rating that came with an older page waits with it', shown, [newest, rated, older[1], ...page], true],
    ['the same history', shown, shown, false],
    ['a reloaded, shorter history', shown, [newest], false],
  ])('%s: %s', (_, before, after, late) => {
    expect(onlyOlderPageAdded(before, after)).toBe(late);
  });
});
