/** The zoom and pan of the viewer: a point x shows at `tx + scale * x`. */
export interface ZoomTransform {
  readonly scale: number;
  readonly tx: number;
  readonly ty: number;
}

export const identityTransform: ZoomTransform = { scale: 1, tx: 0, ty: 0 };
export const minScale = 0.1;
export const maxScale = 3.0;
/** A drag further down than this closes the viewer. */
export const dismissDragDistance = 100;
export const zoomTicks = 60;
export const zoomTickMs = 1;
export const closeSlideMs = 300;

export function isZoomedOut(transform: ZoomTransform): boolean {
  return transform.scale <= 1.0;
}

/** The transform that holds point p in place at scale s; an earlier pan is not kept. */
export function zoomAbout(p: { x: number; y: number }, s: number): ZoomTransform {
  return { scale: s, tx: -p.x * (s - 1), ty: -p.y * (s - 1) };
}

/** Scale on tick n of a double tap: zoomed out goes 1 → 3, otherwise from s0 back to 1. */
export function doubleTapScale(tick: number, zoomedOut: boolean, s0: number): number {
  const f = Math.min(tick / zoomTicks, 1);
  return zoomedOut ? 1 + 2 * f : zoomBackScale(tick, s0);
}

/** Scale on tick n of the animation back to 1 from s0. */
export function zoomBackScale(tick: number, s0: number): number {
  const f = Math.min(tick / zoomTicks, 1);
  return s0 + (1 - s0) * f;
}

export interface DragState {
  readonly dragOffset: number;
  readonly isDragging: boolean;
}

export const restingDrag: DragState = { dragOffset: 0, isDragging: false };

/** A one-finger move while zoomed out; once the offset went below the start the drag is followed. */
export function dragUpdate(state: DragState, dy: number): DragState {
  const dragOffset = state.dragOffset + dy;
  return { dragOffset, isDragging: state.isDragging || dragOffset > 0 };
}

/** At the last finger's lift: beyond the distance the viewer slides away, otherwise it snaps back. */
export function dragEndOutcome(dragOffset: number): 'close' | 'snapBack' {
  return dragOffset > dismissDragDistance ? 'close' : 'snapBack';
}

/** The vertical shift, as a share of the screen height. */
export function viewerShift(drag: DragState, screenHeight: number, slide: number): number {
  return drag.isDragging ? drag.dragOffset / screenHeight : slide;
}

/** The closing slide runs the rest of its 300 ms from where the drag left the picture. */
export function closeSlideDuration(from: number): number {
  return Math.max(0, closeSlideMs * (1 - from));
}

/**
 * When a gesture ends: with fingers still down after a pinch that ended below its start scale, the
 * picture zooms back to 1; with none left, the drag ends.
 */
export function interactionEndOutcome(
  pointersLeft: number,
  lastPinchScale: number | null,
): 'zoomBack' | 'none' | 'dragEnd' {
  if (pointersLeft > 0) return lastPinchScale !== null && lastPinchScale < 1 ? 'zoomBack' : 'none';
  return 'dragEnd';
}

/** A pinch update: the scale relative to the gesture's start, clamped, about its focal point. */
export function pinchTransform(
  start: ZoomTransform,
  relativeScale: number,
  focal: { x: number; y: number },
): ZoomTransform {
  const scale = Math.min(maxScale, Math.max(minScale, start.scale * relativeScale));
  const ratio = scale / start.scale;
  return { scale, tx: focal.x - (focal.x - start.tx) * ratio, ty: focal.y - (focal.y - start.ty) * ratio };
}

/** How far past its edges a picture may go: 100 while two fingers zoom it, none otherwise. */
export function boundaryMargin(isZooming: boolean): number {
  return isZooming ? 100 : 0;
}

/**
 * Keeps the zoomed pager within the screen: a picture larger than the screen cannot uncover the screen's
 * edge, a smaller one cannot leave it, each by at most the margin.
 */
export function boundedTransform(
  t: ZoomTransform,
  viewport: { readonly width: number; readonly height: number },
  margin: number,
): ZoomTransform {
  const bound = (shift: number, size: number) => {
    const room = size - t.scale * size;
    return Math.min(Math.max(room, 0) + margin, Math.max(Math.min(room, 0) - margin, shift));
  };
  return { scale: t.scale, tx: bound(t.tx, viewport.width), ty: bound(t.ty, viewport.height) };
}
