import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type CacheEnvironment } from '@/cache_managers/cache_manager';
import { openCacheDatabase } from '@/platform/database';
import { fileSystem } from '@/platform/file_system';

export interface MediaRoute {
  readonly body: Uint8Array;
  readonly status?: number;
  readonly contentType?: string;
  /** sent without a Content-Length, so the client cannot know the total */
  readonly sizeUnknown?: boolean;
  /** the response waits until `release` is called for its path */
  readonly held?: boolean;
  /** the connection drops after this many bytes of the body, its full length announced */
  readonly dropAfter?: number;
}

/** A media host on 127.0.0.1 that records what was asked of it and can hold responses back. */
export class MediaServer {
  readonly requests: string[] = [];
  /** the most responses ever in progress at one time */
  maxOpen = 0;
  private open = 0;
  private readonly routes = new Map<string, MediaRoute>();
  private readonly heldResponses = new Map<string, (() => void)[]>();
  private readonly requestWaiters: { count: number; resolve: () => void }[] = [];

  private constructor(private readonly server: http.Server) {}

  static async start(): Promise<MediaServer> {
    const server = http.createServer();
    const media = new MediaServer(server);
    server.on('request', (req, res) => media.handle(req, res));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return media;
  }

  url(path: string): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}${path}`;
  }

  set(path: string, route: MediaRoute): string {
    this.routes.set(path, route);
    return this.url(path);
  }

  requestsOf(path: string): number {
    return this.requests.filter((p) => p === path).length;
  }

  /** Resolves once `count` requests in all have arrived. */
  waitForRequests(count: number): Promise<void> {
    if (this.requests.length >= count) return Promise.resolve();
    return new Promise((resolve) => this.requestWaiters.push({ count, resolve }));
  }

  release(path: string): void {
    const waiting = this.heldResponses.get(path) ?? [];
    this.heldResponses.delete(path);
    waiting.forEach((send) => send());
  }

  async close(): Promise<void> {
    [...this.heldResponses.keys()].forEach((path) => this.release(path));
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private handle(req: http.IncomingMessage, res: http.ServerResponse): void {
    const path = req.url ?? '/';
    this.requests.push(path);
    this.open++;
    this.maxOpen = Math.max(this.maxOpen, this.open);
    res.on('close', () => this.open--);
    for (const waiter of this.requestWaiters.filter((w) => this.requests.length >= w.count)) {
      this.requestWaiters.splice(this.requestWaiters.indexOf(waiter), 1);
      waiter.resolve();
    }
    const route = this.routes.get(path);
    const send = () => {
      if (!route) {
        res.writeHead(404).end();
        return;
      }
      const headers: Record<string, string | number> = { 'content-type': route.contentType ?? 'audio/wav' };
      if (!route.sizeUnknown) headers['content-length'] = route.body.length;
      res.writeHead(route.status ?? 200, headers);
      if (route.dropAfter !== undefined) {
        res.write(route.body.subarray(0, route.dropAfter), () => res.destroy());
        return;
      }
      // two writes, so a client sees the transfer in more than one step
      const half = Math.floor(route.body.length / 2);
      res.write(route.body.subarray(0, half));
      res.end(route.body.subarray(half));
    };
    if (route?.held) {
      const waiting = this.heldResponses.get(path) ?? [];
      waiting.push(send);
      this.heldResponses.set(path, waiting);
    } else {
      send();
    }
  }
}

/** A cache environment over a fresh temporary directory with the real file system and SQLite. */
export function temporaryCacheEnvironment(): CacheEnvironment & { remove(): void } {
  const directory = mkdtempSync(join(tmpdir(), 'cache-test-'));
  return {
    fileSystem,
    openDatabase: openCacheDatabase,
    directory,
    remove: () => rmSync(directory, { recursive: true, force: true }),
  };
}
