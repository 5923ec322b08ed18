export type { OrientationLock } from './orientation_types';
export { orientationLock } from './orientation.impl';
