import type { IncomingMessage, ServerResponse } from 'node:http';

import { channelOwner } from './channels';
import { HttpError, readJson, sendJson } from './http_util';
import type { Service } from './service';

export const tokenPaths = { refresh: '/jwt/refresh', subscribe: '/api/cfg/subscribe' } as const;

/** The two REST token calls of the realtime connection. */
export async function serveTokenCall(
  service: Service,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<boolean> {
  const path = new URL(req.url ?? '/', 'http://local').pathname;
  if (path !== tokenPaths.refresh && path !== tokenPaths.subscribe) return false;
  if (req.method !== 'POST') throw new HttpError(405, 'Use POST');
  const session = service.sessionOf(req);
  const user = service.userOf(session);
  if (!session || !user) {
    sendJson(res, 401, { message: 'Unauthenticated.' });
    return true;
  }
  if (path === tokenPaths.refresh) {
    // The refresh renews the sign-in's access as well, which is what the app asks it for after "UNAUTHORIZED".
    service.store.renewAccess(session);
    sendJson(
      res,
      200,
      { token: await service.tokens.connectionToken(user.id) },
      { 'set-cookie': service.sessionCookie(session) },
    );
    return true;
  }
  const body = await readJson(req);
  const channel = (body as { channel?: unknown } | null)?.channel;
  if (typeof channel !== 'string' || !channel) throw new HttpError(400, 'channel is required');
  // Tokens only for the caller's own channels.
  if (channelOwner(channel) !== user.id) {
    sendJson(res, 403, { message: 'permission denied' });
    return true;
  }
  sendJson(res, 200, { channels: { channel, token: await service.tokens.channelToken(user.id, channel) } });
  return true;
}
