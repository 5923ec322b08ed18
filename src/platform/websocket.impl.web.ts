import type { WebSocketConstructor } from './websocket_types';

// Browsers provide WebSocket globally.
export const webSocketConstructor: WebSocketConstructor = null;
