/*
 * Checks the pure parts of the chat menus: which entries appear, what box they need, and where a
 * popup or a held message ends up. Entry lists are built first and then passed to the size
 * function, so the expected heights follow from the entry counts. The placement tables use a
 * screen 844 high, and the popup table also fixes its width at 390.
 */
import { AppLocale } from '@/converters/locale_to_string_converter';
import { S } from '@/generated/l10n';
import { IconGlyph } from '@/ui/res/zaph_ai_icons';

import {
  chatMenuEntries,
  chatMenuSize,
  failedMessageEntries,
  failedMessageMenuSize,
  popupMenuOrigin,
} from './context_menu_entries';
import { messageMenuPosition } from './message_menu_position';

// The entry builders read S.current when called, so the English texts must be loaded before any
// test runs. Returning the result lets Jest wait if loading is asynchronous.
beforeAll(() => S.load(new AppLocale('en')));

const noop = () => {};
/**
 * All actions share one noop here, so tests using this helper can't tell a swapped action from a
 * right one; the recording test below covers that.
 */
const args = (
  isPinned: boolean,
  settings?: { count: number | null; action: (() => void) | null } | null,
) => ({
  onDelete: noop,
  onId: noop,
  onClean: noop,
  pin: { isPinned, action: noop },
  settings,
});

describe('chat menu', () => {
  test('pinned chat with settings on: five entries, unpin first, delete in red, badge 2, 12 wider', () => {
    const entries = chatMenuEntries(args(true, { count: 2, action: noop }));
    expect(entries.map((e) => [e.key, e.text, e.glyph])).toEqual([
      ['pin', 'Unpin chat', IconGlyph.unpin],
      ['id', 'ID Chat', IconGlyph.chatId],
      ['settings', 'Settings', IconGlyph.settings],
      ['clean', 'Clean chat', IconGlyph.cleanChat],
      ['delete', 'Delete chat', IconGlyph.delete],
    ]);
    expect(entries.filter((e) => e.destructive).map((e) => e.key)).toEqual(['delete']);
    expect(entries[2].badge).toBe(2);
    // Five entries give 48 * 5 + 8 * 3 = 264, and the badge adds 12 to both widths.
    expect(chatMenuSize(entries)).toEqual({ minWidth: 124, maxWidth: 180, height: 264 });
  });

  // A null badge means the settings entry exists without one, while undefined means the entry
  // itself is absent, because find returns nothing. Four entries give 48 * 4 + 8 * 2 = 208.
  test.each([
    ['count 0', { count: 0, action: noop }, 5, null],
    ['no count', { count: null, action: noop }, 5, null],
    ['no action', { count: 2, action: null }, 4, undefined],
    ['no settings (chats tab)', null, 4, undefined],
  ])('settings with %s: %s entries, badge %s', (_, settings, n, badge) => {
    const entries = chatMenuEntries(args(false, settings));
    expect(entries).toHaveLength(n);
    expect(entries[0]).toMatchObject({ text: 'Pin chat', glyph: IconGlyph.pin });
    expect(entries.find((e) => e.key === 'settings')?.badge).toBe(badge);
    expect(chatMenuSize(entries)).toEqual({ minWidth: 112, maxWidth: 168, height: n === 5 ? 264 : 208 });
  });

  test('each entry runs its own action', () => {
    const calls: string[] = [];
    const entries = chatMenuEntries({
      onDelete: () => calls.push('delete'),
      onId: () => calls.push('id'),
      onClean: () => calls.push('clean'),
      pin: { isPinned: false, action: () => calls.push('pin') },
      settings: { count: 1, action: () => calls.push('settings') },
    });
    // Running the entries in list order checks both the wiring and the top-to-bottom order.
    entries.forEach((entry) => entry.action());
    expect(calls).toEqual(['pin', 'id', 'settings', 'clean', 'delete']);
  });
});

test('the failed-message menu offers resend, edit and delete in a 168-high box', () => {
  expect(failedMessageEntries().map((e) => e.text)).toEqual(['Resend', 'Edit', 'Delete']);
  // This height is a constant of its own: the chat menu's formula would give 152 for three
  // entries.
  expect(failedMessageMenuSize).toEqual({ minWidth: 112, maxWidth: 280, height: 168 });
});

describe('popup placement', () => {
  const screen = { width: 390, height: 844 };
  // With a 168 by 264 menu, x can reach 390 - 168 - 8 = 214 and y 844 - 264 - 8 = 572. A tap at
  // 196 has 196 to its left and 194 to its right, so the menu starts at 196 - 168 = 28; at 195 the
  // sides are equal and it grows rightward.
  test.each([
    ['a tap in the left half: the left edge at the tap', { x: 100, y: 300 }, { x: 100, y: 300 }],
    ['a tap on the middle: grows rightward', { x: 195, y: 300 }, { x: 195, y: 300 }],
    ['a tap in the right half: the right edge at the tap', { x: 300, y: 300 }, { x: 132, y: 300 }],
    ['just right of the middle: still leftward', { x: 196, y: 300 }, { x: 28, y: 300 }],
    ['near the left edge: moved in to the margin', { x: 2, y: 300 }, { x: 8, y: 300 }],
    ['the chat page anchor (infinity, 86): at the right edge', { x: Infinity, y: 86 }, { x: 214, y: 86 }],
    ['near the bottom: moved up to stay on screen', { x: 100, y: 800 }, { x: 100, y: 572 }],
    ['near the top: moved down to the margin', { x: 100, y: 3 }, { x: 100, y: 8 }],
  ])('%s', (_, anchor, origin) => {
    expect(popupMenuOrigin(anchor, { width: 168, height: 264 }, screen)).toEqual(origin);
  });
});

describe('where a held message rests', () => {
  const S_ = 844;
  const T = 73;
  // The lower bound is inclusive: a message at 672 with height 100 ends at 772, exactly 72 above
  // the bottom, and rests at 592 rather than 600. The position jumps at the app bar, from 74 for a
  // message under it to 2 for one starting at 74.
  test.each([
    ['in the middle: 72 above the message', { x: 15, y: 400 }, 100, { x: 15, y: 328 }],
    ['reaching into the lowest 72: S - h - 152', { x: 15, y: 700 }, 100, { x: 15, y: 844 - 100 - 152 }],
    ['exactly at the lowest 72', { x: 15, y: 672 }, 100, { x: 15, y: 592 }],
    ['under the app bar: 2T - 72', { x: 15, y: 40 }, 100, { x: 15, y: 74 }],
    ['above the screen top: still 74', { x: 15, y: -200 }, 100, { x: 15, y: 74 }],
    ['just below the app bar: follows the message', { x: 15, y: 74 }, 100, { x: 15, y: 2 }],
  ])('%s', (_, topLeft, height, position) => {
    expect(messageMenuPosition(topLeft, height, S_, T)).toEqual(position);
  });
});
