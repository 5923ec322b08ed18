import type { ViewStyle } from 'react-native';

/**
 * Which finger moves a browser may take for scrolling inside a scroller. A browser that takes a move
 * cancels every gesture under the finger, so a scroller inside a drag must leave it the drag's direction:
 * `pan-x` keeps only sideways scrolling, `pan-down` only moves that scroll further down (the finger going
 * up), `none` none. A device decides in its gesture system instead, so there it is no style at all.
 */
export type TouchPanning = 'auto' | 'pan-x' | 'pan-down' | 'none';

/** The style that gives the browser only these moves; put it on a view inside the scroller. */
export type TouchPanningStyle = (panning: TouchPanning) => ViewStyle | undefined;
