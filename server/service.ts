import type { IncomingMessage } from 'node:http';

import { channels } from './channels';
import { CharacterReplies } from './character_replies';
import type { Order, Session, User } from './data/models';
import { Store } from './data/store';
import { parseCookies } from './http_util';
import { MediaLibrary } from './media/media_library';
import { RealtimeServer } from './realtime/realtime_server';
import type { ServerSettings } from './settings';
import { TokenIssuer } from './tokens';

export const sessionCookieName = 'zaph_session';
const sessionCookieDays = 30;

/** A failure the next GraphQL request gets instead of its answer (test control). */
export interface PlannedFailure {
  /** only the request of this operation; any operation when absent */
  readonly operation?: string;
  readonly delayMs?: number;
  /** the answer, made at once, is held this long on its way back */
  readonly answerDelayMs?: number;
  readonly status?: number;
  readonly error?: { readonly message: string; readonly code?: number | string };
}

/**
 * Media files whose path holds `pathContains` answer `status` instead of the file, or with `dropAfter`
 * send that many bytes of the file and drop the connection (test control).
 */
export interface FailingMedia {
  readonly pathContains: string;
  readonly status: number;
  readonly dropAfter?: number;
}

/** The parts of the service that every route and resolver shares. */
export class Service {
  readonly store: Store;
  readonly tokens: TokenIssuer;
  readonly realtime: RealtimeServer;
  readonly replies: CharacterReplies;
  readonly media = new MediaLibrary();
  readonly plannedFailures: PlannedFailure[] = [];
  readonly failingMedia: FailingMedia[] = [];

  constructor(readonly settings: ServerSettings) {
    this.store = new Store(settings.accessSeconds);
    this.tokens = new TokenIssuer(settings.tokenSecret, settings.realtimeTokenSeconds);
    this.realtime = new RealtimeServer(this.tokens, settings.pingIntervalSeconds, (line) => this.log(line));
    this.replies = new CharacterReplies(this.store, this.realtime, settings.replyDelayMs);
  }

  log(line: string): void {
    if (this.settings.logToConsole) console.log(line);
  }

  /** The address the client reached the service at, so links and media point back to it. */
  baseUrl(req: IncomingMessage): string {
    const host = req.headers.host ?? `${this.settings.host}:${this.settings.port}`;
    return `http://${host}`;
  }

  sessionOf(req: IncomingMessage): Session | null {
    const id = parseCookies(req.headers.cookie).get(sessionCookieName);
    if (!id) return null;
    const session = this.store.sessions.get(id);
    return session && this.store.users.has(session.userId) ? session : null;
  }

  userOf(session: Session | null): User | null {
    return session ? (this.store.users.get(session.userId) ?? null) : null;
  }

  sessionCookie(session: Session): string {
    return `${sessionCookieName}=${session.id}; Path=/; Max-Age=${sessionCookieDays * 86400}; HttpOnly; SameSite=Lax`;
  }

  clearedSessionCookie(): string {
    return `${sessionCookieName}=; Path=/; Max-Age=0; HttpOnly; SameSite=Lax`;
  }

  publishBalance(user: User): void {
    this.realtime.publish(channels.userMessages(user.id), {
      event: 'balance',
      payload: { balance: user.balance },
    });
  }

  /** Pays an order: coins or the plan go to the buyer, who hears of it on the realtime channels. */
  completeOrder(order: Order, success: boolean): void {
    if (order.state !== 'open') return;
    const user = this.store.users.get(order.userId);
    order.state = success ? 'paid' : 'cancelled';
    if (!user) return;
    const { product } = order;
    if (success && product.kind === 'CoinPack') user.balance += product.coins;
    if (success && product.kind === 'Subscription') {
      const from = Math.max(Date.now(), user.subscription?.endsAt.getTime() ?? 0);
      user.subscription = {
        planId: product.id,
        planName: product.name,
        endsAt: new Date(from + product.days * 86400_000),
      };
    }
    this.realtime.publish(channels.orders(user.id), {
      event: 'order',
      payload: { product: product.kind, success, price: product.price, currency: product.currency },
    });
    if (success) this.publishBalance(user);
  }

  async close(): Promise<void> {
    this.replies.close();
    await this.realtime.close();
  }
}
