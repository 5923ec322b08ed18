import type { Offset } from './context_menu_hold_math';

/** Room above the lifted message for its reaction row. */
export const reactionRowShift = 72;

/**
 * Where the lifted message's content rests: normally 72 above the message; a message reaching into the
 * lowest 72 of the screen rests at S − h − 152; one starting under the app bar at 2T − 72.
 */
export function messageMenuPosition(
  topLeft: Offset,
  height: number,
  screenHeight: number,
  toolbarHeight: number,
): Offset {
  let shift = reactionRowShift;
  if (topLeft.y + reactionRowShift + height >= screenHeight) {
    shift = reactionRowShift + (topLeft.y - screenHeight) + height + 80;
  } else if (topLeft.y <= toolbarHeight) {
    shift = reactionRowShift - Math.abs(topLeft.y - toolbarHeight) - toolbarHeight;
  }
  return { x: topLeft.x, y: topLeft.y - shift };
}
