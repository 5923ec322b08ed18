import type { OrientationLock } from './orientation';

// Nothing to lock outside a device.
export const orientationLock: OrientationLock = {
  async lockPortraitUp() {},
};
