import { S } from '@/generated/l10n';
import { IconGlyph } from '@/ui/res/zaph_ai_icons';

import type { Offset } from './context_menu_hold_math';

type Action = () => void;

export interface ChatMenuEntry {
  readonly key: 'pin' | 'id' | 'settings' | 'clean' | 'delete';
  readonly glyph: IconGlyph;
  readonly text: string;
  readonly destructive: boolean;
  /** the count badge of the settings entry; none when nothing is on */
  readonly badge: number | null;
  readonly action: Action;
}

export interface ChatMenuSettings {
  readonly count: number | null;
  readonly action: Action | null;
}

export interface ChatMenuArgs {
  readonly onDelete: Action;
  readonly onId: Action;
  readonly onClean: Action;
  readonly pin: { readonly isPinned: boolean; readonly action: Action };
  readonly settings?: ChatMenuSettings | null;
}

/** The chat menu's entries, top to bottom; settings only when an action is given. */
export function chatMenuEntries(args: ChatMenuArgs): ChatMenuEntry[] {
  const texts = S.current;
  const entries: ChatMenuEntry[] = [
    {
      key: 'pin',
      glyph: args.pin.isPinned ? IconGlyph.unpin : IconGlyph.pin,
      text: args.pin.isPinned ? texts.unpinChat : texts.pinChat,
      destructive: false,
      badge: null,
      action: args.pin.action,
    },
    {
      key: 'id',
      glyph: IconGlyph.chatId,
      text: texts.idChat,
      destructive: false,
      badge: null,
      action: args.onId,
    },
  ];
  const settingsAction = args.settings?.action ?? null;
  if (settingsAction) {
    const count = args.settings?.count ?? null;
    entries.push({
      key: 'settings',
      glyph: IconGlyph.settings,
      text: texts.settings,
      destructive: false,
      badge: count !== null && count !== 0 ? count : null,
      action: settingsAction,
    });
  }
  entries.push(
    {
      key: 'clean',
      glyph: IconGlyph.cleanChat,
      text: texts.cleanChat,
      destructive: false,
      badge: null,
      action: args.onClean,
    },
    {
      key: 'delete',
      glyph: IconGlyph.delete,
      text: texts.deleteChat,
      destructive: true,
      badge: null,
      action: args.onDelete,
    },
  );
  return entries;
}

export interface MenuSize {
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly height: number;
}

export const menuEntryHeight = 48;

/** 48 for each entry and 8 for each beyond the second; 12 wider with a badge. */
export function chatMenuSize(entries: readonly ChatMenuEntry[]): MenuSize {
  const n = entries.length;
  const wider = entries.some((entry) => entry.badge !== null) ? 12 : 0;
  return { minWidth: 112 + wider, maxWidth: 168 + wider, height: menuEntryHeight * n + 8 * (n - 2) };
}

export const failedMessageMenuSize: MenuSize = { minWidth: 112, maxWidth: 280, height: 168 };

export type FailedMessageEntryKey = 'resend' | 'edit' | 'delete';

export function failedMessageEntries(): { readonly key: FailedMessageEntryKey; readonly text: string }[] {
  const texts = S.current;
  return [
    { key: 'resend', text: texts.resend },
    { key: 'edit', text: texts.edit },
    { key: 'delete', text: texts.delete },
  ];
}

/** Popups keep this far from the screen's edges. */
export const popupScreenMargin = 8;

/**
 * A popup placed by the rect from the tap (left x, top y, right W − x): it hangs from the tap's height
 * and grows away from the nearer side edge (rightward from a tap in the left half, leftward with its
 * right edge at the tap in the right half), moved in as far as it needs to stay on the screen; an
 * infinite x puts it at the right edge.
 */
export function popupMenuOrigin(
  anchor: Offset,
  menu: { readonly width: number; readonly height: number },
  screen: { readonly width: number; readonly height: number },
): Offset {
  const m = popupScreenMargin;
  const left = anchor.x;
  const right = screen.width - anchor.x;
  const ideal = left > right ? anchor.x - menu.width : anchor.x;
  const x = Math.max(m, Math.min(ideal, screen.width - menu.width - m));
  const y = Math.max(m, Math.min(anchor.y, screen.height - menu.height - m));
  return { x, y };
}
