import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { ServerSettings } from './settings';
import { serveStatic } from './static_files';

export interface RunningService {
  readonly url: string;
  readonly server: Server;
  close(): Promise<void>;
}

export async function startService(settings: ServerSettings): Promise<RunningService> {
  const server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://local');
      if (url.pathname === '/health') {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ status: 'ok' }));
        return;
      }
      if (settings.webRoot && req.method === 'GET' && (await serveStatic(settings.webRoot, req, res))) return;
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('Not found');
    })().catch((error: unknown) => {
      console.error('request failed', error);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => resolve());
  });
  const address = server.address() as AddressInfo;
  return {
    url: `http://${settings.host}:${address.port}`,
    server,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
