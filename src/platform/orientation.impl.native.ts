/*
 * Holds the app upright on a device by passing the request to expo-screen-orientation.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationLock } from './orientation_types';

export const orientationLock: OrientationLock = {
  async lockPortraitUp() {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  },
};
