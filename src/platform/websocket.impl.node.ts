import WebSocket from 'ws';

import type { WebSocketConstructor } from './websocket_types';

// Node has no global WebSocket before version 22.
export const webSocketConstructor: WebSocketConstructor = WebSocket;
