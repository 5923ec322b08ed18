/**
 * Tells callers under Node that no server session needs ending after sign-out.
 */
export const serverKeepsSessionAfterSignOut = false;
