import type { WebSocketConstructor } from './websocket';

// React Native provides WebSocket globally.
export const webSocketConstructor: WebSocketConstructor = null;
