/**
 * Lets callers ask for upright portrait without knowing the platform.
 */
export interface OrientationLock {
  lockPortraitUp(): Promise<void>;
}
