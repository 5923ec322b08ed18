import type { WebSocketConstructor } from './websocket_types';

// React Native provides WebSocket globally.
export const webSocketConstructor: WebSocketConstructor = null;
