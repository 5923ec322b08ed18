/** A sheet takes at most this share of the screen's height. */
export const sheetMaxHeightShare = 9 / 16;

/** A drag ends the sheet when it is flung down or pulled past half the sheet's height. */
export function shouldDismissSheet(offsetY: number, velocityY: number, sheetHeight: number): boolean {
  return velocityY > 700 || (sheetHeight > 0 && offsetY > sheetHeight / 2);
}
