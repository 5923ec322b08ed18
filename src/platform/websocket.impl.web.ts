import type { WebSocketConstructor } from './websocket';

// Browsers provide WebSocket globally.
export const webSocketConstructor: WebSocketConstructor = null;
