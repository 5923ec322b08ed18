/**
 * The default value: the service need not be asked to end its session.
 */
export const serverKeepsSessionAfterSignOut = false;
