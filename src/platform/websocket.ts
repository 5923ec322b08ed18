export type { WebSocketConstructor } from './websocket_types';
export { webSocketConstructor } from './websocket.impl';
