import type { TouchPanning } from '@/platform/touch_panning';

/** A sheet takes at most this share of the screen's height. */
export const sheetMaxHeightShare = 9 / 16;

/** A drag ends the sheet when it is flung down or pulled past half the sheet's height. */
export function shouldDismissSheet(offsetY: number, velocityY: number, sheetHeight: number): boolean {
  return velocityY > 700 || (sheetHeight > 0 && offsetY > sheetHeight / 2);
}

/** The content counts as at its top this close to it: a browser may stop a fraction of a pixel short. */
const contentTopSlack = 1;

/**
 * Whether the sheet's drag may take a finger: only while its content is scrolled to the top, so a finger
 * moving down over scrolled content scrolls it back instead of pulling the sheet.
 */
export function sheetDragsWithContentAt(contentOffsetY: number): boolean {
  return contentOffsetY <= contentTopSlack;
}

/** What the browser may do with a finger on the content: while the sheet drags, only scroll it further down. */
export function sheetContentPanning(dragEnabled: boolean): TouchPanning {
  return dragEnabled ? 'pan-down' : 'auto';
}
