export type { SecureStore } from './secure_store_types';
export { secureStore, cookiesKeptByBrowser } from './secure_store.impl';
