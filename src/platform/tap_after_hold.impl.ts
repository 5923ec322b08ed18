import type { TapAfterHold } from './tap_after_hold_types';

// The gesture handler cancels the responders of the held view when a hold activates.
export const tapAfterHold: TapAfterHold = {
  holdRecognised() {},
};
