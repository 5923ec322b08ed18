export type { TapAfterHold } from './tap_after_hold_types';
export { tapAfterHold } from './tap_after_hold.impl';
