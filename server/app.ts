/*
 * Runs two HTTP servers around one Service: the main one for the API, media, pages and static
 * files, and a second one for the payment page. A request on the main server passes down a chain
 * of handlers; the first that answers ends it, and a 404 closes the chain. Start-up checks the
 * settings, builds the service, attaches realtime to the main server, then listens on both ports.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createGraphqlEndpoint, graphqlPath } from './graphql/endpoint';
import { HttpError, sendJson } from './http_util';
import { Service } from './service';
import { unsafeSettings, type ServerSettings } from './settings';
import { serveStatic } from './static_files';
import { serveTestControl } from './test_controls';
import { serveTokenCall } from './token_routes';
import { servePage, servePaymentPage } from './web/pages';

export interface RunningService {
  readonly url: string;
  /** the payment provider stand-in, on its own port */
  readonly paymentUrl: string;
  readonly server: Server;
  readonly service: Service;
  close(): Promise<void>;
}

type Handler = (req: IncomingMessage, res: ServerResponse) => Promise<void>;

/**
 * Node ignores the promise a request listener returns, so a rejection has to be caught here. An
 * HttpError keeps its status and message; other errors are logged and answered with a bare 500.
 * Once headers are out the status can't change, so the response is just ended.
 */
function guarded(handle: Handler) {
  return (req: IncomingMessage, res: ServerResponse) => {
    handle(req, res).catch((error: unknown) => {
      if (error instanceof HttpError) {
        if (!res.headersSent) sendJson(res, error.status, { message: error.message });
        else res.end();
        return;
      }
      console.error('request failed', error);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  };
}

/**
 * Resolves with the port really bound: with port 0 the system picks a free one, and address()
 * tells which. A bind error, such as a port in use, rejects the promise.
 */
function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve((server.address() as AddressInfo).port));
  });
}

export async function startService(settings: ServerSettings): Promise<RunningService> {
  const unsafe = unsafeSettings(settings);
  if (unsafe) throw new Error(unsafe);
  const service = new Service(settings);
  const graphql = createGraphqlEndpoint(service);
  // Filled in once the payment server listens; servePage gets a function so that it reads the
  // current value, not this 0.
  let paymentPort = 0;

  const server = createServer(
    guarded(async (req, res) => {
      const path = new URL(req.url ?? '/', 'http://local').pathname;
      if (path === '/health') {
        sendJson(res, 200, { status: 'ok' });
        return;
      }
      if (path === graphqlPath) return graphql(req, res);
      if (await serveTokenCall(service, req, res)) return;
      if (settings.testMode && (await serveTestControl(service, req, res))) return;
      if (req.method === 'GET' && path.startsWith('/media/')) {
        const failing = service.failingMedia.find((f) => path.includes(f.pathContains));
        const file = service.media.get(path);
        // The headers promise the full length, but the socket is destroyed after the first
        // dropAfter bytes: with 100 of 1,000 bytes sent, the client sees a broken download, not a
        // short file.
        if (failing?.dropAfter !== undefined && file) {
          res.writeHead(200, { 'content-type': file.type, 'content-length': file.body.length });
          res.write(file.body.subarray(0, failing.dropAfter), () => res.destroy());
          return;
        }
        if (failing) {
          res.writeHead(failing.status, { 'content-type': 'text/plain' });
          res.end('Failing on purpose');
          return;
        }
        if (file) {
          res.writeHead(200, {
            'content-type': file.type,
            'content-length': file.body.length,
            'cache-control': 'max-age=86400',
          });
          res.end(file.body);
          return;
        }
      }
      if (await servePage(service, req, res, () => paymentPort)) return;
      if (settings.webRoot && req.method === 'GET' && (await serveStatic(settings.webRoot, req, res))) return;
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('Not found');
    }),
  );
  service.realtime.attach(server);
  const payments = createServer(
    guarded(async (req, res) => {
      if (await servePaymentPage(service, req, res)) return;
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('Not found');
    }),
  );

  const port = await listen(server, settings.port, settings.host);
  paymentPort = await listen(payments, settings.paymentPort, settings.host);
  return {
    url: `http://${settings.host}:${port}`,
    paymentUrl: `http://${settings.host}:${paymentPort}`,
    server,
    service,
    close: async () => {
      await service.close();
      // server.close calls back only when its connections have ended, so open ones are cut first
      // or closing could hang.
      server.closeAllConnections();
      payments.closeAllConnections();
      await Promise.all([
        new Promise<void>((resolve) => server.close(() => resolve())),
        new Promise<void>((resolve) => payments.close(() => resolve())),
      ]);
    },
  };
}
