export type { TouchPanning, TouchPanningStyle } from './touch_panning_types';
export { touchPanningStyle } from './touch_panning.impl';
