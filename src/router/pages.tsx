// The pages off the first screen. The web build loads each group only when one of its pages opens.
export * from './pages_auth';
export * from './pages_chat';
export * from './pages_premium';
export * from './pages_tabs';

/** Every page is in the bundle already. */
export function preloadPages(): void {}
