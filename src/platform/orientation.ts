export interface OrientationLock {
  lockPortraitUp(): Promise<void>;
}

export { orientationLock } from './orientation.impl';
