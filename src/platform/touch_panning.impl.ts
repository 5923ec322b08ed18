import type { TouchPanningStyle } from './touch_panning';

export const touchPanningStyle: TouchPanningStyle = () => undefined;
