// The pages off the first screen, in the bundle; the web build has its own form of this module.
export * from './offscreen_pages';

/** Every page is in the bundle already. */
export function preloadPages(): void {}
