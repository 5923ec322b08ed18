import type { OrientationLock } from './orientation_types';

// Browsers only lock orientation in full screen; the page is laid out for portrait anyway.
export const orientationLock: OrientationLock = {
  async lockPortraitUp() {},
};
