/*
 * Lets a test steer the running service over HTTP under one path prefix. Requests outside the
 * prefix are left alone with false; those inside are answered or end in an HttpError for the
 * caller to handle. Mailed codes are read by GET, and everything else is a JSON POST whose action
 * picks a case of the switch. The cases act directly on the shared service, so their effect lasts
 * beyond the request: a planned failure, for one, waits in its list for a later request.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { replyKinds, type ReplyKind } from './character_replies';
import type { User } from './data/models';
import { HttpError, readJson, sendJson } from './http_util';
import type { PlannedFailure, Service } from './service';

export const testControlsPrefix = '/test/';

type Body = Record<string, unknown>;

/**
 * The id wins when both fields find a user. An id that is unknown falls back to the e-mail, and
 * 404 comes only when neither finds one.
 */
function userFrom(service: Service, body: Body): User {
  const byId = typeof body.userId === 'string' ? service.store.users.get(body.userId) : undefined;
  const byEmail = typeof body.email === 'string' ? service.store.userByEmail(body.email) : undefined;
  const user = byId ?? byEmail;
  if (!user) throw new HttpError(404, 'No such user');
  return user;
}

/**
 * A missing field gets 400 like one of another type, while empty text passes.
 */
function text(body: Body, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') throw new HttpError(400, `${key} must be text`);
  return value;
}

function number(body: Body, key: string): number {
  const value = body[key];
  // The finite check matters for JSON too: a literal such as 1e999 parses to Infinity.
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new HttpError(400, `${key} must be a number`);
  return value;
}

/**
 * Controls for tests, served only in test mode: read mailed codes, make accounts, plan failures
 * (of requests and of media files) and slow replies, and act on the realtime connections.
 */
export async function serveTestControl(
  service: Service,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<boolean> {
  const url = new URL(req.url ?? '/', 'http://local');
  if (!url.pathname.startsWith(testControlsPrefix)) return false;
  // What follows the prefix may hold slashes itself: '/test/realtime/drop' gives 'realtime/drop'.
  const action = url.pathname.slice(testControlsPrefix.length);

  if (req.method === 'GET' && action === 'mail') {
    // Any purpose other than 'reset', or none at all, counts as 'email'.
    const purpose = url.searchParams.get('purpose') === 'reset' ? 'reset' : 'email';
    const code = service.store.lastCode(purpose, url.searchParams.get('email') ?? '');
    if (code === null) throw new HttpError(404, 'No code was mailed to that address');
    sendJson(res, 200, { code });
    return true;
  }
  // The one GET control has returned by now, so a GET for another action gets 405 even if its name
  // is unknown.
  if (req.method !== 'POST') throw new HttpError(405, 'Use POST');
  // A form or plain-text post from a page on another site cannot carry this type without CORS.
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  // Parameters and case do not count: 'Application/JSON; charset=utf-8' passes.
  if (type !== 'application/json') throw new HttpError(415, 'Send application/json');
  // A null body becomes an empty object, so the field checks below answer it instead of failing on
  // null.
  const body = ((await readJson(req)) ?? {}) as Body;
  // Returns true so that a case can send its answer and report the request as handled in one
  // statement.
  const ok = (extra: Body = {}) => {
    sendJson(res, 200, { ok: true, ...extra });
    return true;
  };

  switch (action) {
    case 'reset':
      service.store.clear();
      // The lists are readonly fields of the service, so they are emptied in place and not
      // replaced.
      service.plannedFailures.length = 0;
      service.failingMedia.length = 0;
      return ok();
    case 'users': {
      const user = service.store.createUser({
        email: text(body, 'email'),
        password: text(body, 'password'),
        name: text(body, 'name'),
      });
      if (typeof body.balance === 'number') user.balance = body.balance;
      return ok({ id: user.id });
    }
    case 'balance': {
      const user = userFrom(service, body);
      user.balance = number(body, 'balance');
      // Must follow the assignment, because the published event reads the balance from the user.
      service.publishBalance(user);
      return ok();
    }
    case 'expire-access': {
      const user = userFrom(service, body);
      // Time 0 is long past, so the access of each of the user's sessions counts as expired while
      // the sessions themselves stay in the store.
      for (const session of service.store.sessions.values())
        if (session.userId === user.id) session.accessExpiresAt = 0;
      return ok();
    }
    case 'graphql-failure': {
      // Optional fields of the wrong type are left out, not refused. The error exists only with a
      // message, so a code alone adds nothing.
      const failure: PlannedFailure = {
        operation: typeof body.operation === 'string' ? body.operation : undefined,
        delayMs: typeof body.delayMs === 'number' ? body.delayMs : undefined,
        answerDelayMs: typeof body.answerDelayMs === 'number' ? body.answerDelayMs : undefined,
        status: typeof body.status === 'number' ? body.status : undefined,
        error:
          typeof body.message === 'string'
            ? {
                message: body.message,
                code: typeof body.code === 'number' || typeof body.code === 'string' ? body.code : undefined,
              }
            : undefined,
      };
      service.plannedFailures.push(failure);
      return ok();
    }
    case 'media-failure': {
      if (body.clear === true) {
        service.failingMedia.length = 0;
        return ok();
      }
      const status = typeof body.status === 'number' ? body.status : 404;
      const dropAfter = typeof body.dropAfter === 'number' ? body.dropAfter : undefined;
      // text() throws before the push happens, so a request without pathContains adds no entry.
      service.failingMedia.push({ pathContains: text(body, 'pathContains'), status, dropAfter });
      return ok();
    }
    case 'reply': {
      if (typeof body.delayMs === 'number') service.replies.delayNext(body.delayMs);
      if (Array.isArray(body.kinds)) {
        const kinds = body.kinds.filter((k): k is ReplyKind =>
          (replyKinds as readonly unknown[]).includes(k),
        );
        // The filter drops unknown kinds, so a shorter list means at least one was unknown. The
        // whole list is then refused.
        if (kinds.length !== body.kinds.length)
          throw new HttpError(400, `kinds are ${replyKinds.join(', ')}`);
        service.replies.forceKinds(kinds);
      }
      return ok();
    }
    case 'realtime/drop':
      return ok({ connections: service.realtime.dropUser(userFrom(service, body).id) });
    case 'realtime/disconnect': {
      const reason = typeof body.reason === 'string' ? body.reason : 'disconnected by test';
      return ok({
        connections: service.realtime.disconnectUser(
          userFrom(service, body).id,
          number(body, 'code'),
          reason,
        ),
      });
    }
    case 'realtime/unsubscribe': {
      const user = userFrom(service, body);
      // Left undefined, the code takes the default of unsubscribeUser, 2500, on which the client
      // subscribes again. A test that wants a final end has to send a lower one, such as 2000.
      const code = typeof body.code === 'number' ? body.code : undefined;
      return ok({ connections: service.realtime.unsubscribeUser(user.id, text(body, 'channel'), code) });
    }
    case 'realtime/publish':
      return ok({ delivered: service.realtime.publish(text(body, 'channel'), body.data) });
    default:
      throw new HttpError(404, 'No such control');
  }
}
