export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface Offset {
  readonly x: number;
  readonly y: number;
}

/** The smallest a dragged content gets. */
const minScale = 0.8;

/** Timings and limits of the press-and-hold menu. */
export const holdMenu = {
  /** a press held down and still this long opens the menu */
  pressDeadlineMs: 100,
  openScale: 1.15,
  barrierColor: 0x6604040f,
  blurSigma: 5,
  transitionMs: 335,
  minScale,
  sheetThreshold: 0.9,
  damping: 400,
  sideLimit: 20,
  moveMs: 600,
  flingMs: 64,
  minFlingVelocity: 50,
  flingTravel: 100,
} as const;

export type ContextMenuLocation = 'center' | 'left' | 'right';

/** Where the held child sits across the screen. */
export function contextMenuLocation(rect: Rect, screenWidth: number): ContextMenuLocation {
  const middle = screenWidth / 2;
  const centre = rect.left + rect.width / 2;
  const spansMiddle = rect.left < middle && middle < rect.left + rect.width;
  if (spansMiddle && Math.abs(middle - centre) <= rect.width / 4) return 'center';
  return centre > middle ? 'right' : 'left';
}

/** The rect grown or shrunk by `scale` about its centre. */
export function scaleRect(rect: Rect, scale: number): Rect {
  const width = rect.width * scale;
  const height = rect.height * scale;
  return {
    left: rect.left + (rect.width - width) / 2,
    top: rect.top + (rect.height - height) / 2,
    width,
    height,
  };
}

/** Where the content starts its opening move: the corner of the child grown by the open scale. */
export function openingStart(childRect: Rect): Offset {
  const grown = scaleRect(childRect, holdMenu.openScale);
  return { x: grown.left, y: grown.top };
}

/** A drag down moves the content one to one; up and sideways are damped to a twentieth, sideways at most 20. */
export function dragOffset(drag: Offset): Offset {
  const { sideLimit, damping } = holdMenu;
  const x = Math.min(sideLimit, Math.max(-sideLimit, (sideLimit * drag.x) / damping));
  const y = drag.y >= 0 ? drag.y : (sideLimit * drag.y) / damping;
  return { x, y };
}

/** The content shrinks as it moves away, to no less than 0.8. */
export function restingScale(offsetY: number, screenHeight: number): number {
  'worklet';
  return Math.max(minScale, (screenHeight - Math.abs(offsetY)) / screenHeight);
}

export type PanEndOutcome = 'flingAway' | 'flingBack' | 'dismiss' | 'springBack';

/** A fling decides by its direction; a slow release dismisses only at the smallest scale. */
export function panEndOutcome(velocityY: number, lastScale: number): PanEndOutcome {
  if (Math.abs(velocityY) >= holdMenu.minFlingVelocity) return velocityY > 0 ? 'flingAway' : 'flingBack';
  return lastScale === holdMenu.minScale ? 'dismiss' : 'springBack';
}

/** The actions sheet hides at or below the threshold scale. */
export function sheetHidden(scale: number): boolean {
  return scale <= holdMenu.sheetThreshold;
}
