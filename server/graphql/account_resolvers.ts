/*
 * Resolves the account part of the GraphQL schema: signing up, in and out, trials, password
 * recovery and profile edits. Signing up takes three calls: sendVerifyCode mails a code,
 * verifyCode swaps it for a hash, and register spends the hash. Recovery follows the same path
 * from forgotPassword to editForgotPassword. Mutations run their checks before they write, and put
 * the step that uses up a code or hash after the other checks, so a refused request can be
 * corrected and sent again.
 */
import { oauthProviders } from '../data/seed';
import { icons } from '../data/icons';
import { userObject } from '../serializers';
import {
  errorCodes,
  fail,
  requireRegistered,
  requireUser,
  signIn,
  signOut,
  type RequestContext,
} from './context';

/**
 * Asks for one @, no whitespace, and a dot with something on both sides after the @; "a@b" fails
 * for want of the dot.
 */
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Returns the trimmed address with its letter case kept; the store lowercases it for its own keys
 * and lookups.
 */
function checkEmail(email: string): string {
  const trimmed = email.trim();
  if (!emailPattern.test(trimmed)) throw fail('The email must be a valid email address.');
  return trimmed;
}

/**
 * Spaces count, as nothing is trimmed: five characters are refused and six accepted.
 */
function checkPassword(password: string): void {
  if (password.length < 6) throw fail('The password must be at least 6 characters.');
}

/**
 * Both callers keep the code out of their replies: sendVerifyCode answers with a fixed text and
 * forgotPassword passes on the expiry alone.
 */
function mailCode(ctx: RequestContext, purpose: 'email' | 'reset', email: string) {
  const mailed = ctx.service.store.mailCode(purpose, email);
  // The service sends no mail: the code goes to its log (and to the test-only mail route).
  ctx.service.log(
    `mail to ${email}: your ${purpose === 'reset' ? 'password reset' : 'verification'} code is ${mailed.code}`,
  );
  return mailed;
}

/**
 * The default runs requireUser only when no user is passed. Callers that already hold the user
 * pass it, which lets editForgotPassword answer somebody who isn't signed in.
 */
const me = (ctx: RequestContext, user = requireUser(ctx)) =>
  userObject(user, ctx.service.store.isPremium(user));

export const accountQueries = {
  socialAuthProviders: (_: unknown, __: unknown, ctx: RequestContext) =>
    oauthProviders.map((provider) => ({
      image: icons[provider.id],
      link: `${ctx.base}/oauth/${provider.id}`,
      name: provider.name,
      hex: provider.hex,
      sort: provider.sort,
    })),
  me: (_: unknown, __: unknown, ctx: RequestContext) => {
    // A guest is not an error here: the app asks at start-up whether anybody is signed in.
    if (!ctx.service.userOf(ctx.session)) return null;
    return me(ctx);
  },
};

export const accountMutations = {
  sendVerifyCode: (_: unknown, args: { email: string }, ctx: RequestContext) => {
    const email = checkEmail(args.email);
    // Stops before mailing, so a code for signing up goes out only to an address without an
    // account.
    const existing = ctx.service.store.userByEmail(email);
    if (existing) throw fail('The email has already been taken.');
    mailCode(ctx, 'email', email);
    return 'Verification code sent';
  },
  verifyCode: (_: unknown, args: { email: string; code: string }, ctx: RequestContext) => {
    const { store } = ctx.service;
    // One mutation checks both kinds of code; the address tells which one it was sent for.
    for (const purpose of ['email', 'reset'] as const) {
      // A code that doesn't fit the first purpose isn't used up by the try, so the loop can go on
      // to the second.
      if (store.takeCode(purpose, args.email, args.code)) {
        // On success `reason` carries the hash that register or editForgotPassword will ask for;
        // on failure the same field carries a text to show.
        return { success: true, message: { reason: store.issueHash(purpose, args.email) } };
      }
    }
    // A wrong code is an ordinary answer with `success: false`, not a thrown error.
    return { success: false, message: { reason: 'The code is invalid or has expired.' } };
  },
  register: (
    _: unknown,
    args: { email: string; password: string; name: string; hash: string },
    ctx: RequestContext,
  ) => {
    const { store } = ctx.service;
    const email = checkEmail(args.email);
    checkPassword(args.password);
    const name = args.name.trim();
    if (!name) throw fail('The name field is required.');
    if (store.userByEmail(email)) throw fail('The email has already been taken.');
    // Last of the checks because it uses up the hash. A short password or an empty name has failed
    // by now, and the user can retry without a new code.
    if (!store.takeHash('email', email, args.hash)) throw fail('The e-mail address is not verified.');
    const current = ctx.service.userOf(ctx.session);
    // A trial user is turned into a registered one in place and keeps the chats; anybody else,
    // signed in or not, gets a new account.
    const user =
      current?.role === 'TRIAL_USER'
        ? store.promoteTrialUser(current, { email, password: args.password, name })
        : store.createUser({ email, password: args.password, name });
    signIn(ctx, user);
    return me(ctx, user);
  },
  login: (_: unknown, args: { email: string; password: string }, ctx: RequestContext) => {
    const user = ctx.service.store.userByEmail(args.email);
    // An unknown address and a wrong password give the same error, so the reply doesn't tell which
    // of the two it was.
    if (!user || !ctx.service.store.checkPassword(user, args.password)) {
      throw fail('Invalid login or password', errorCodes.wrongCredentials);
    }
    signIn(ctx, user);
    return me(ctx, user);
  },
  logout: (_: unknown, __: unknown, ctx: RequestContext) => {
    signOut(ctx);
    return true;
  },
  startTrial: (_: unknown, __: unknown, ctx: RequestContext) => {
    // Makes a new trial account on every call and moves the caller's sign-in to it.
    const user = ctx.service.store.createTrialUser();
    signIn(ctx, user);
    return { user: me(ctx, user) };
  },
  forgotPassword: (_: unknown, args: { email: string }, ctx: RequestContext) => {
    const email = checkEmail(args.email);
    if (!ctx.service.store.userByEmail(email)) throw fail('We can not find a user with that email address.');
    return { expired_at: mailCode(ctx, 'reset', email).expiresAt.toISOString() };
  },
  editForgotPassword: (
    _: unknown,
    args: { hash: string; email: string; password: string },
    ctx: RequestContext,
  ) => {
    const { store } = ctx.service;
    // Comes before the hash is taken, so a password that is too short doesn't cost the user the
    // hash.
    checkPassword(args.password);
    const user = store.userByEmail(args.email);
    // The `||` stops at an unknown address, so takeHash runs only when there is an account to
    // change.
    if (!user || !store.takeHash('reset', args.email, args.hash))
      throw fail('The reset link is invalid or has expired.');
    store.setPassword(user, args.password);
    // Every other sign-in of the account ends with the old password.
    for (const [id, session] of store.sessions) if (session.userId === user.id) store.endSession(id);
    return me(ctx, user);
  },
  userEdit: (
    _: unknown,
    args: { data: { name?: string | null; gender?: 'FEMALE' | 'MALE' | 'NOT_SELECTED' | null } },
    ctx: RequestContext,
  ) => {
    const user = requireUser(ctx);
    // A missing or null name means "leave it", while a blank one is an error. That error is thrown
    // before the gender is written, so a refused edit changes nothing.
    if (args.data.name !== undefined && args.data.name !== null) {
      const name = args.data.name.trim();
      if (!name) throw fail('The name field is required.');
      user.name = name;
    }
    if (args.data.gender) user.gender = args.data.gender;
    return me(ctx, user);
  },
  emailEdit: (_: unknown, args: { email: string; code: string }, ctx: RequestContext) => {
    const user = requireRegistered(ctx, errorCodes.registerToContinue);
    const { store } = ctx.service;
    const email = checkEmail(args.email);
    const owner = store.userByEmail(email);
    // Finding the caller's own account under the address is no conflict.
    if (owner && owner !== user) throw fail('The email has already been taken.');
    // Takes the mailed code directly, without the detour through verifyCode and a hash. A code
    // already swapped by verifyCode is gone and fails here.
    if (!store.takeCode('email', email, args.code)) throw fail('The code is invalid or has expired.');
    // checkEmail has trimmed the address, and lowercasing completes the form userByEmail compares
    // with; stored in mixed case, the account could no longer be found.
    user.email = email.toLowerCase();
    return me(ctx, user);
  },
  passwordEdit: (
    _: unknown,
    args: { data: { currentPassword: string; newPassword: string } },
    ctx: RequestContext,
  ) => {
    const user = requireRegistered(ctx, errorCodes.registerToContinue);
    // Knowing the current password is required even though the caller is signed in.
    if (!ctx.service.store.checkPassword(user, args.data.currentPassword))
      throw fail('The current password is incorrect.');
    checkPassword(args.data.newPassword);
    ctx.service.store.setPassword(user, args.data.newPassword);
    return me(ctx, user);
  },
  deleteAccount: (_: unknown, __: unknown, ctx: RequestContext) => {
    const user = requireUser(ctx);
    ctx.service.store.deleteUser(user);
    // deleteUser has already removed the stored session, but the context still holds the object;
    // it is dropped here, and the cookie pushed next clears the browser's copy.
    ctx.session = null;
    ctx.setCookies.push(ctx.service.clearedSessionCookie());
    return true;
  },
};
