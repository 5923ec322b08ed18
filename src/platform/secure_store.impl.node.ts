import { createMemorySecureStore } from './secure_store_memory';

// Outside a device the cookies live for the run only.
export const secureStore = createMemorySecureStore();

export const cookiesKeptByBrowser = false;
