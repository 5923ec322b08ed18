/**
 * The web value: the service must be asked to end its session.
 */
export const serverKeepsSessionAfterSignOut = true;
