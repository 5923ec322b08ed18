/*
 * Ignores the panning asked for, so the view's style gains nothing here.
 */
import type { TouchPanningStyle } from './touch_panning_types';

export const touchPanningStyle: TouchPanningStyle = () => undefined;
