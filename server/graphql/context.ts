import { GraphQLError } from 'graphql';

import type { Session, User } from '../data/models';
import type { Service } from '../service';

export interface RequestContext {
  readonly service: Service;
  /** the address the request reached, for absolute links and media URLs */
  readonly base: string;
  session: Session | null;
  /** Set-Cookie headers of the reply */
  readonly setCookies: string[];
}

/** Error codes the app reacts to. */
export const errorCodes = {
  notEnoughCoins: 102,
  registerToContinue: 112,
  registerToUnlock: 120,
  wrongCredentials: 11000,
} as const;

export function fail(message: string, code?: number): GraphQLError {
  return new GraphQLError(message, code === undefined ? undefined : { extensions: { code } });
}

/** The signed-in (or trial) user; a sign-in past its access time must be renewed with "/jwt/refresh". */
export function requireUser(ctx: RequestContext): User {
  const user = ctx.service.userOf(ctx.session);
  if (!ctx.session || !user) throw fail('Unauthenticated.');
  if (ctx.session.accessExpiresAt < Date.now()) throw fail('UNAUTHORIZED: the access token has expired');
  return user;
}

export function requireRegistered(ctx: RequestContext, code: number): User {
  const user = requireUser(ctx);
  if (user.role === 'TRIAL_USER') throw fail('Create an account to continue', code);
  return user;
}

export function signIn(ctx: RequestContext, user: User): void {
  if (ctx.session) ctx.service.store.endSession(ctx.session.id);
  ctx.session = ctx.service.store.createSession(user.id);
  ctx.setCookies.push(ctx.service.sessionCookie(ctx.session));
}

export function signOut(ctx: RequestContext): void {
  if (ctx.session) ctx.service.store.endSession(ctx.session.id);
  ctx.session = null;
  ctx.setCookies.push(ctx.service.clearedSessionCookie());
}
