/**
 * The WebSocket constructor the realtime client opens its connection with; null lets the client use
 * the one the platform provides globally.
 */
export type WebSocketConstructor = unknown;
