import { createMemorySecureStore } from './secure_store_memory';

// The session cookies are the browser's own (HttpOnly, same origin as the service), so nothing
// secret is ever handed to script storage here.
export const secureStore = createMemorySecureStore();

export const cookiesKeptByBrowser = true;
