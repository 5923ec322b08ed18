import WebSocket from 'ws';

import type { WebSocketConstructor } from './websocket_types';

/**
 * Node has no global WebSocket before version 22. A closing handshake that the peer leaves unanswered
 * (a service shutting down) would keep the process alive for ws's 30 s wait: after a moment the socket is cut.
 */
class PromptlyClosingWebSocket extends WebSocket {
  override close(code?: number, data?: string | Buffer): void {
    super.close(code, data);
    const cut = setTimeout(() => this.terminate(), 250);
    cut.unref();
    this.once('close', () => clearTimeout(cut));
  }
}

export const webSocketConstructor: WebSocketConstructor = PromptlyClosingWebSocket;
