import type { OrientationLock } from './orientation_types';

// Nothing to lock outside a device.
export const orientationLock: OrientationLock = {
  async lockPortraitUp() {},
};
