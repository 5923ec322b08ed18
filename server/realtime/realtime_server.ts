/*
 * Accepts WebSocket connections, ties each to a user by token and passes published JSON on to the
 * subscribed ones, with all state in memory. attach takes over the HTTP upgrades, accept makes a
 * session for each socket, and its frames go through receive and handle one after another. A
 * session has no user until connect accepts its token; each subscribe then needs a channel token
 * of its own. Calls from the rest of the service walk the same set of sessions. Frames leave
 * through send, which skips sockets that are no longer open.
 */
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocket, WebSocketServer, type RawData } from 'ws';

import type { TokenIssuer } from '../tokens';
import { decodeCommands, encodeReplies, type Command, type Reply } from './protocol';

export const realtimePath = '/connection/websocket';
const subprotocol = 'centrifuge-protobuf';

// Codes of the Centrifugo protocol: reply errors, and close codes of the connection.
const errorCodes = {
  badRequest: 107,
  notAvailable: 108,
  tokenExpired: 109,
  permissionDenied: 103,
  alreadySubscribed: 105,
};
/**
 * The client reconnects after 3001, while 3500 and 3501 tell it to stay disconnected.
 */
export const disconnectCodes = { invalidToken: 3500, badRequest: 3501, shutdown: 3001 } as const;

/**
 * The state of one socket. userId is null until connect succeeds, which also marks the session as
 * not yet signed in. Everything here goes with the socket, so a reconnecting client has to connect
 * and subscribe again.
 */
interface Session {
  readonly socket: WebSocket;
  readonly clientId: string;
  userId: string | null;
  readonly channels: Set<string>;
  pingTimer: NodeJS.Timeout | null;
}

/** The server side of the Centrifugo client protocol over WebSocket with protobuf frames. */
export class RealtimeServer {
  private readonly wss = new WebSocketServer({
    noServer: true,
    // A client that does not offer this subprotocol still completes the handshake, only without a
    // subprotocol named in the answer.
    handleProtocols: (protocols) => (protocols.has(subprotocol) ? subprotocol : false),
  });
  private readonly sessions = new Set<Session>();
  /**
   * The last offset given out in each channel. It is kept apart from the sessions, so the numbers
   * go on rising across reconnects.
   */
  private readonly offsets = new Map<string, number>();

  constructor(
    private readonly tokens: TokenIssuer,
    private readonly pingIntervalSeconds: number,
    private readonly log: (line: string) => void,
  ) {
    this.wss.on('connection', (socket: WebSocket) => this.accept(socket));
  }

  attach(server: Server): void {
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      // req.url holds only the path and query, so URL needs some base to parse it; the host is not
      // used.
      const path = new URL(req.url ?? '/', 'http://local').pathname;
      if (path !== realtimePath) {
        // Node leaves an upgraded socket to the listener, so one for another path would stay open
        // if it were not destroyed here.
        socket.destroy();
        return;
      }
      // With noServer, ws does not emit 'connection' itself; without this emit accept would never
      // get the socket.
      this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit('connection', ws, req));
    });
  }

  /** Sends the JSON to every client subscribed to the channel; returns how many got it. */
  publish(channel: string, json: unknown): number {
    // Offsets start at 1 and rise by one with each publish, even when nobody is subscribed: three
    // publishes to a new channel give 1, 2 and 3. All receivers of one publication see the same
    // offset.
    const offset = (this.offsets.get(channel) ?? 0) + 1;
    this.offsets.set(channel, offset);
    const data = new TextEncoder().encode(JSON.stringify(json));
    let delivered = 0;
    for (const session of this.sessions) {
      if (!session.channels.has(channel)) continue;
      this.send(session, [{ push: { channel, pub: { data, offset, time: Date.now() } } }]);
      delivered++;
    }
    return delivered;
  }

  /** Closes the user's connections with a Centrifugo disconnect code. */
  disconnectUser(userId: string, code: number, reason: string): number {
    // ws throws for a code it may not send; 3000 to 4999 are allowed. The session stays in the set
    // until the socket's close event.
    return this.forUser(userId, (session) => session.socket.close(code, reason));
  }

  /** Cuts the user's connections without a closing handshake, as a network failure would. */
  dropUser(userId: string): number {
    return this.forUser(userId, (session) => session.socket.terminate());
  }

  /** Ends a subscription from the server side; with a code from 2500 on the client subscribes again. */
  unsubscribeUser(userId: string, channel: string, code = 2500, reason = 'server unsubscribe'): number {
    return this.forUser(userId, (session) => {
      // The channel is removed before the push goes out, so a later publish no longer reaches this
      // session. A session without the channel gets no push, but forUser still counts it.
      if (!session.channels.delete(channel)) return;
      this.send(session, [{ push: { channel, unsubscribe: { code, reason } } }]);
    });
  }

  /** How many open connections the user has. */
  connectionCount(userId: string): number {
    let count = 0;
    for (const session of this.sessions) if (session.userId === userId) count++;
    return count;
  }

  isSubscribed(userId: string, channel: string): boolean {
    // One connection with the channel is enough, even if the user's others do not have it.
    for (const session of this.sessions) {
      if (session.userId === userId && session.channels.has(channel)) return true;
    }
    return false;
  }

  close(): Promise<void> {
    // Closing the WebSocket server does not close its open sockets, and its callback waits for
    // them to go, so they have to be closed first.
    for (const session of this.sessions) session.socket.close(disconnectCodes.shutdown, 'shutdown');
    return new Promise((resolve) => this.wss.close(() => resolve()));
  }

  private forUser(userId: string, act: (session: Session) => void): number {
    let count = 0;
    // Walks a copy, so sessions that leave the set because of act cannot disturb the loop.
    for (const session of [...this.sessions]) {
      if (session.userId !== userId) continue;
      act(session);
      count++;
    }
    return count;
  }

  private accept(socket: WebSocket): void {
    const session: Session = {
      socket,
      clientId: randomUUID(),
      userId: null,
      channels: new Set(),
      pingTimer: null,
    };
    // The session is listed before it has a user. Until then forUser passes it over and publish
    // finds no channels, but close() still reaches it.
    this.sessions.add(session);
    // Commands of one connection are handled in order, as the protocol requires.
    let queue = Promise.resolve();
    socket.on('message', (raw: RawData, isBinary: boolean) => {
      // Token checks are asynchronous: without this chain a subscribe sent right after connect
      // could be handled while userId is still null, which closes the connection. The catch also
      // turns a failure back into a resolved promise, so the chain goes on.
      queue = queue
        .then(() => this.receive(session, raw, isBinary))
        .catch((error: unknown) => {
          this.log(`realtime: bad frame from ${session.clientId}: ${String(error)}`);
          socket.close(disconnectCodes.badRequest, 'bad request');
        });
    });
    // Sessions leave the set only here; close() and terminate() both end in this event.
    socket.on('close', () => {
      if (session.pingTimer) clearInterval(session.pingTimer);
      this.sessions.delete(session);
    });
    // An error event without a listener would be thrown by Node. terminate leads on to the close
    // event, which cleans up.
    socket.on('error', () => socket.terminate());
  }

  private async receive(session: Session, raw: RawData, isBinary: boolean): Promise<void> {
    if (!isBinary) throw new Error('text frame');
    // Depending on its settings, ws hands over a Buffer, an ArrayBuffer or a list of fragments;
    // all become one run of bytes.
    const bytes = Array.isArray(raw) ? Buffer.concat(raw) : Buffer.from(raw as ArrayBuffer);
    const replies: Reply[] = [];
    for (const command of decodeCommands(new Uint8Array(bytes))) {
      // An earlier command of the same frame may have closed the socket. The remaining commands
      // are then dropped, together with the replies gathered so far.
      if (session.socket.readyState !== WebSocket.OPEN) return;
      const reply = await this.handle(session, command);
      if (reply) replies.push(reply);
    }
    if (replies.length > 0) this.send(session, replies);
  }

  /**
   * Returns null when there is nothing to answer, as for a pong or after closing the socket. Other
   * replies repeat the command's id, by which the client matches them to its calls.
   */
  private async handle(session: Session, command: Command): Promise<Reply | null> {
    const id = command.id;
    // An empty command is the client's pong.
    if (!id) return null;
    if (command.connect) return this.connect(session, id, command.connect.token ?? '');
    // connect is handled above this check because it is the one command with an id that a session
    // without a user may send.
    if (session.userId === null) {
      session.socket.close(disconnectCodes.badRequest, 'bad request');
      return null;
    }
    if (command.subscribe)
      return this.subscribe(session, id, command.subscribe.channel ?? '', command.subscribe.token ?? '');
    if (command.unsubscribe) {
      session.channels.delete(command.unsubscribe.channel ?? '');
      return { id, unsubscribe: {} };
    }
    if (command.ping) return { id, ping: {} };
    if (command.refresh) return this.refresh(session, id, command.refresh.token ?? '');
    if (command.subRefresh)
      return this.subRefresh(session, id, command.subRefresh.channel ?? '', command.subRefresh.token ?? '');
    // Publishing, presence, history, RPC and sends from clients are not part of this service.
    return { id, error: { code: errorCodes.notAvailable, message: 'not available' } };
  }

  private async connect(session: Session, id: number, token: string): Promise<Reply | null> {
    // A second connect must not move the session to another user, so it gets an error and the
    // session stays as it was.
    if (session.userId !== null)
      return { id, error: { code: errorCodes.badRequest, message: 'bad request' } };
    const check = await this.tokens.check(token);
    // An expired token gets an error reply, on which the client fetches a new one; an invalid
    // token closes the connection for good.
    if (check.kind === 'expired')
      return { id, error: { code: errorCodes.tokenExpired, message: 'token expired' } };
    // A token that names a channel is good for that channel only and cannot open a connection.
    if (check.kind === 'invalid' || check.channel !== null) {
      session.socket.close(disconnectCodes.invalidToken, 'invalid token');
      return null;
    }
    // From here on forUser finds the session and handle lets its other commands through.
    session.userId = check.userId;
    this.startPings(session);
    this.log(`realtime: user ${check.userId} connected as ${session.clientId}`);
    return {
      id,
      connect: { client: session.clientId, version: '0.0.0', ping: this.pingIntervalSeconds, pong: true },
    };
  }

  private async subscribe(session: Session, id: number, channel: string, token: string): Promise<Reply> {
    const denied = await this.channelAccess(session, channel, token);
    if (denied) return { id, error: denied };
    // Checked after the token, so a repeated subscribe with a valid token gets this error and the
    // existing subscription goes on.
    if (session.channels.has(channel)) {
      return { id, error: { code: errorCodes.alreadySubscribed, message: 'already subscribed' } };
    }
    session.channels.add(channel);
    return { id, subscribe: {} };
  }

  private async refresh(session: Session, id: number, token: string): Promise<Reply | null> {
    const check = await this.tokens.check(token);
    if (check.kind === 'expired')
      return { id, error: { code: errorCodes.tokenExpired, message: 'token expired' } };
    // The new token must belong to the user the session already has; a refresh never changes
    // userId.
    if (check.kind === 'invalid' || check.userId !== session.userId || check.channel !== null) {
      session.socket.close(disconnectCodes.invalidToken, 'invalid token');
      return null;
    }
    return { id, refresh: { client: session.clientId, version: '0.0.0' } };
  }

  private async subRefresh(session: Session, id: number, channel: string, token: string): Promise<Reply> {
    const denied = await this.channelAccess(session, channel, token);
    return denied ? { id, error: denied } : { id, subRefresh: {} };
  }

  /** A channel token must name this channel and the connection's own user. */
  private async channelAccess(
    session: Session,
    channel: string,
    token: string,
  ): Promise<Reply['error'] | null> {
    // Expiry has its own code because the client then asks for a new token, while a denial ends
    // the subscription. A connection token has a null channel, which equals no channel name, so it
    // is denied.
    const check = await this.tokens.check(token);
    if (check.kind === 'expired') return { code: errorCodes.tokenExpired, message: 'token expired' };
    if (check.kind === 'invalid' || check.channel !== channel || check.userId !== session.userId) {
      return { code: errorCodes.permissionDenied, message: 'permission denied' };
    }
    return null;
  }

  private startPings(session: Session): void {
    if (this.pingIntervalSeconds <= 0) return;
    // An empty reply is the protocol's ping. The interval is in seconds, so 25 gives a ping every
    // 25000 ms.
    session.pingTimer = setInterval(() => this.send(session, [{}]), this.pingIntervalSeconds * 1000);
    // Keeps the timer from holding the process open by itself.
    session.pingTimer.unref();
  }

  private send(session: Session, replies: readonly Reply[]): void {
    // A ping or publish can meet a socket that is already closing but whose close event has not
    // come yet.
    if (session.socket.readyState !== WebSocket.OPEN) return;
    session.socket.send(encodeReplies(replies));
  }
}
