/** Layout, hit and gesture rules of the sliding segmented control, apart from its views. */

export const segmentExtraWidth = 20;
export const minControlHeight = 28;
export const separatorWidth = 1;
export const smallestThumbScale = 0.95;
const tooFarSquared = 2500;

export type SegmentLocation = 'leftmost' | 'rightmost' | 'inbetween';

/** Every segment's width: the widest label + 20, within the width limits the control is given. */
export function segmentWidth(
  limits: { readonly minWidth: number; readonly maxWidth: number },
  labelWidths: readonly number[],
): number {
  const n = labelWidths.length;
  const separators = separatorWidth * Math.max(0, n - 1);
  let width = (limits.minWidth - separators) / n;
  for (const label of labelWidths) width = Math.max(width, label + segmentExtraWidth);
  return Math.max(0, Math.min(width, (limits.maxWidth - separators) / n));
}

export function controlHeight(labelHeights: readonly number[]): number {
  return Math.max(minControlHeight, ...labelHeights);
}

/** The left edge of each segment in display order, with a separator between neighbours. */
export function segmentOffsets(width: number, n: number): number[] {
  return Array.from({ length: n }, (_, i) => i * (width + separatorWidth));
}

/** The first segment whose right edge is at or beyond x; the last one for a position past them all. */
export function closestSegmentIndex(x: number, width: number, n: number): number {
  const offsets = segmentOffsets(width, n);
  const index = offsets.findIndex((left) => left + width >= x);
  return index < 0 ? n - 1 : index;
}

/** The key under x (relative to the segments' row); in right-to-left text the row is mirrored. */
export function segmentForX<T>(x: number, width: number, keys: readonly T[], isRtl: boolean): T {
  const index = closestSegmentIndex(x, width, keys.length);
  return keys[isRtl ? keys.length - 1 - index : index];
}

/** A finger more than 50 beyond the control's edges (in both directions together) lets go of its press. */
export function hasDraggedTooFar(
  position: { readonly x: number; readonly y: number },
  size: { readonly width: number; readonly height: number },
): boolean {
  const dx = position.x - size.width / 2;
  const dy = position.y - size.height / 2;
  const outX = Math.max(0, Math.abs(dx) - size.width / 2);
  const outY = Math.max(0, Math.abs(dy) - size.height / 2);
  return outX * outX + outY * outY > tooFarSquared;
}

/** Where a segment sits among the others as shown (index in the keys' order). */
export function segmentLocation(index: number, n: number, isRtl: boolean): SegmentLocation {
  if (!isRtl && index === 0) return 'leftmost';
  if (!isRtl && index === n - 1) return 'rightmost';
  if (isRtl && index === n - 1) return 'leftmost';
  if (isRtl && index === 0) return 'rightmost';
  return 'inbetween';
}

/** Where the thumb sits as shown, for a display index. */
export function thumbLocation(displayIndex: number, n: number): SegmentLocation {
  if (displayIndex === 0) return 'leftmost';
  if (displayIndex === n - 1) return 'rightmost';
  return 'inbetween';
}

/** The thumb drawn at a scale: it keeps its outer edge on the first and last segment, else its centre. */
export function scaledThumbRect(
  rect: { readonly left: number; readonly width: number; readonly height: number },
  scale: number,
  location: SegmentLocation,
): { left: number; top: number; width: number; height: number } {
  'worklet';
  const w = rect.width;
  const shift = location === 'leftmost' ? w - w * scale : location === 'rightmost' ? w * scale - w : 0;
  const centre = rect.left + w / 2 - shift / 2;
  const width = w * scale;
  const height = rect.height * scale;
  return { left: centre - width / 2, top: (rect.height - height) / 2, width, height };
}

export interface SegmentedGestureState<T> {
  /** the segment the thumb is on or moving to */
  readonly highlighted: T | null;
  /** the segment under the finger */
  readonly pressed: T | null;
  /** whether the touch began on the highlighted segment; null outside a touch */
  readonly startedOnSelectedSegment: boolean | null;
  readonly startedOnDisabledSegment: boolean;
}

export type SegmentedGestureEvent<T> =
  | { readonly kind: 'down'; readonly segment: T }
  | { readonly kind: 'update'; readonly segment: T; readonly tooFar: boolean }
  | { readonly kind: 'end' }
  | { readonly kind: 'cancel' }
  | { readonly kind: 'tapUp'; readonly segment: T };

export interface SegmentedGestureStep<T> {
  readonly state: SegmentedGestureState<T>;
  /** the key to report to the owner, when there is one */
  readonly report: { readonly value: T } | null;
  readonly thumbScale: 'shrink' | 'regrow' | null;
}

export function initialGestureState<T>(groupValue: T | null): SegmentedGestureState<T> {
  return {
    highlighted: groupValue,
    pressed: null,
    startedOnSelectedSegment: null,
    startedOnDisabledSegment: false,
  };
}

/** The thumb is held: the touch began on the highlighted segment, which is enabled. */
export function isThumbDragging<T>(state: SegmentedGestureState<T>): boolean {
  return state.startedOnSelectedSegment === true && !state.startedOnDisabledSegment;
}

/** A new selection from the owner moves the thumb, unless the thumb is held. */
export function withGroupValue<T>(
  state: SegmentedGestureState<T>,
  groupValue: T | null,
): SegmentedGestureState<T> {
  if (isThumbDragging(state) || state.highlighted === groupValue) return state;
  return { ...state, highlighted: groupValue };
}

/** One gesture step: the next state, what to report and how the thumb scales. */
export function segmentedGestureStep<T>(
  state: SegmentedGestureState<T>,
  event: SegmentedGestureEvent<T>,
  context: { readonly groupValue: T | null; readonly isDisabled: (key: T) => boolean },
): SegmentedGestureStep<T> {
  const step = (
    next: SegmentedGestureState<T>,
    report: T | null = null,
    thumbScale: SegmentedGestureStep<T>['thumbScale'] = null,
  ): SegmentedGestureStep<T> => ({
    state: next,
    report: report === null ? null : { value: report },
    thumbScale,
  });
  const dragging = isThumbDragging(state);
  switch (event.kind) {
    case 'down': {
      const disabled = context.isDisabled(event.segment);
      const next = {
        ...state,
        startedOnSelectedSegment: event.segment === state.highlighted,
        startedOnDisabledSegment: disabled,
      };
      if (disabled) return step(next);
      return step({ ...next, pressed: event.segment }, null, isThumbDragging(next) ? 'shrink' : null);
    }
    case 'update': {
      if (state.startedOnDisabledSegment || context.isDisabled(event.segment)) return step(state);
      if (dragging) return step({ ...state, pressed: event.segment, highlighted: event.segment });
      return step({ ...state, pressed: event.tooFar ? null : event.segment });
    }
    case 'end': {
      const cleared = { pressed: null, startedOnSelectedSegment: null };
      if (dragging) {
        const report = state.highlighted !== context.groupValue ? state.highlighted : null;
        return step({ ...state, ...cleared }, report, 'regrow');
      }
      if (state.pressed !== null) {
        const highlighted = state.pressed;
        return step(
          { ...state, ...cleared, highlighted },
          highlighted !== context.groupValue ? highlighted : null,
        );
      }
      return step({ ...state, ...cleared });
    }
    case 'cancel':
      return step(
        { ...state, pressed: null, startedOnSelectedSegment: null },
        null,
        dragging ? 'regrow' : null,
      );
    case 'tapUp': {
      if (dragging) return step(state);
      const report =
        event.segment !== context.groupValue && !context.isDisabled(event.segment) ? event.segment : null;
      return step({ ...state, pressed: null }, report);
    }
  }
}

/** The accessibility action each segment offers: Android reports "activate" (a double tap in TalkBack). */
export const segmentAccessibilityActions = [{ name: 'activate' }] as const;

/** The key an accessibility action on a segment chooses: "activate" on an enabled one, also when selected. */
export function segmentForAccessibilityAction<T>(actionName: string, key: T, isDisabled: boolean): T | null {
  return actionName === 'activate' && !isDisabled ? key : null;
}
