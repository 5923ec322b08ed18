/*
 * Holds the service's accounts, sessions, chats and orders in Maps owned by one Store object, so
 * the data lasts as long as the process. Lookups return the stored objects themselves; a caller
 * that changes a field has changed the store, with no save step. Proving an address runs in a
 * fixed order: mailCode keeps a code, takeCode uses it up, issueHash hands out a hash in exchange,
 * and takeHash uses that up when the protected change is made. Passwords are kept as salted scrypt
 * strings.
 */
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';

import type { Chat, Message, Order, Product, Session, User } from './models';
import { characterById, welcomeCoins } from './seed';

const codeLifetimeMs = 15 * 60 * 1000;

export type CodePurpose = 'email' | 'reset';

interface MailedCode {
  readonly code: string;
  readonly expiresAt: number;
}

/**
 * Packs scheme, salt and key into one string with `$` between them, the layout passwordMatches
 * splits apart again. The salt is new on every call, so hashing one password twice gives two
 * different strings and they can't be compared directly.
 */
function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, 32).toString('hex')}`;
}

function passwordMatches(password: string, stored: string | null): boolean {
  // Accounts made through OAuth or as a trial have null here, so no password opens them.
  if (!stored) return false;
  const [scheme, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  // The key is derived with the length of the stored one because timingSafeEqual throws when its
  // two buffers differ in length.
  return timingSafeEqual(scryptSync(password, Buffer.from(salt, 'hex'), expected.length), expected);
}

/**
 * Used both when an address is stored and when it is looked up; the two sides must agree or an
 * account, code or hash would not be found.
 */
const normalEmail = (email: string) => email.trim().toLowerCase();

/** Everything the service knows, in memory. */
export class Store {
  readonly users = new Map<string, User>();
  readonly sessions = new Map<string, Session>();
  readonly chats = new Map<string, Chat>();
  readonly orders = new Map<string, Order>();
  /** the last code mailed per purpose and address */
  private readonly codes = new Map<string, MailedCode>();
  /** verification hashes handed out for accepted codes */
  private readonly hashes = new Map<string, { email: string; purpose: CodePurpose }>();
  /**
   * One counter numbers users, chats and messages, starting at "1000". clear() leaves it running,
   * so an id from before a clear is not given out again.
   */
  private nextId = 1000;

  constructor(private readonly accessSeconds: number) {}

  /** Forgets everything (test control). */
  clear(): void {
    this.users.clear();
    this.sessions.clear();
    this.chats.clear();
    this.orders.clear();
    this.codes.clear();
    this.hashes.clear();
  }

  newId(): string {
    return String(this.nextId++);
  }

  // Accounts.

  userByEmail(email: string): User | undefined {
    // Walks the users in the order they were added. Trial accounts are passed over by role, so
    // they can't be found by address.
    const wanted = normalEmail(email);
    for (const user of this.users.values()) if (user.role === 'USER' && user.email === wanted) return user;
    return undefined;
  }

  /**
   * Doesn't look for an account with the same address; register asks userByEmail first. A null
   * password makes an account that checkPassword refuses.
   */
  createUser(fields: { email: string; password: string | null; name: string; oauthProvider?: string }): User {
    const user: User = {
      id: this.newId(),
      email: normalEmail(fields.email),
      passwordHash: fields.password === null ? null : hashPassword(fields.password),
      oauthProvider: fields.oauthProvider ?? null,
      name: fields.name,
      gender: 'NOT_SELECTED',
      role: 'USER',
      balance: welcomeCoins,
      subscription: null,
      messagesSent: 0,
    };
    this.users.set(user.id, user);
    return user;
  }

  createTrialUser(): User {
    const user: User = {
      id: this.newId(),
      email: '',
      passwordHash: null,
      oauthProvider: null,
      name: 'Guest',
      gender: 'NOT_SELECTED',
      role: 'TRIAL_USER',
      balance: 0,
      subscription: null,
      messagesSent: 0,
    };
    this.users.set(user.id, user);
    return user;
  }

  /** A trial user keeps their chats when they register. */
  promoteTrialUser(user: User, fields: { email: string; password: string; name: string }): User {
    // The user object and its id stay the same, which is what keeps chats and sessions attached,
    // since both refer to the user by id. The welcome coins are added to the balance instead of
    // replacing it.
    user.email = normalEmail(fields.email);
    user.passwordHash = hashPassword(fields.password);
    user.name = fields.name;
    user.role = 'USER';
    user.balance += welcomeCoins;
    return user;
  }

  checkPassword(user: User, password: string): boolean {
    return passwordMatches(password, user.passwordHash);
  }

  setPassword(user: User, password: string): void {
    user.passwordHash = hashPassword(password);
  }

  deleteUser(user: User): void {
    this.users.delete(user.id);
    // Sessions and chats point at their owner by id, so they are removed by a scan. Deleting the
    // current entry while iterating over a Map is allowed.
    for (const [id, session] of this.sessions) if (session.userId === user.id) this.sessions.delete(id);
    for (const [id, chat] of this.chats) if (chat.userId === user.id) this.chats.delete(id);
  }

  isPremium(user: User): boolean {
    // A subscription that has run out stays on the user and simply stops counting, from the very
    // millisecond it ends.
    return user.subscription !== null && user.subscription.endsAt.getTime() > Date.now();
  }

  // Sessions.

  createSession(userId: string): Session {
    const session: Session = {
      id: randomBytes(24).toString('base64url'),
      userId,
      accessExpiresAt: Date.now() + this.accessSeconds * 1000,
    };
    this.sessions.set(session.id, session);
    return session;
  }

  renewAccess(session: Session): void {
    // Counts from now, not from the old expiry, so renewing early doesn't add up time.
    session.accessExpiresAt = Date.now() + this.accessSeconds * 1000;
  }

  endSession(id: string): void {
    this.sessions.delete(id);
  }

  // Mailed codes.

  mailCode(purpose: CodePurpose, email: string): { code: string; expiresAt: Date } {
    // The upper bound is exclusive, giving 0 to 999999; padding keeps six digits, so 42 becomes
    // "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const expiresAt = Date.now() + codeLifetimeMs;
    // The key holds purpose and address, so a second code for the same pair replaces the first,
    // while codes for the two purposes live side by side.
    this.codes.set(`${purpose}:${normalEmail(email)}`, { code, expiresAt });
    return { code, expiresAt: new Date(expiresAt) };
  }

  lastCode(purpose: CodePurpose, email: string): string | null {
    return this.codes.get(`${purpose}:${normalEmail(email)}`)?.code ?? null;
  }

  /** A right code is used up; a wrong one leaves the mailed code in place. */
  takeCode(purpose: CodePurpose, email: string, code: string): boolean {
    const key = `${purpose}:${normalEmail(email)}`;
    const mailed = this.codes.get(key);
    // The typed code is trimmed before comparing. An expired entry is refused but stays in the map
    // until a new code replaces it.
    if (!mailed || mailed.expiresAt < Date.now() || mailed.code !== code.trim()) return false;
    this.codes.delete(key);
    return true;
  }

  issueHash(purpose: CodePurpose, email: string): string {
    const hash = randomBytes(24).toString('hex');
    this.hashes.set(hash, { email: normalEmail(email), purpose });
    return hash;
  }

  /**
   * The hash is good for the purpose and address it was issued for, and works once. A mismatch
   * leaves it in place, so the right caller can still use it.
   */
  takeHash(purpose: CodePurpose, email: string, hash: string): boolean {
    const issued = this.hashes.get(hash);
    if (!issued || issued.purpose !== purpose || issued.email !== normalEmail(email)) return false;
    this.hashes.delete(hash);
    return true;
  }

  // Chats.

  chatsOf(userId: string): Chat[] {
    // The array is new, so callers may sort it freely; the chats in it are the stored objects.
    return [...this.chats.values()].filter((chat) => chat.userId === userId);
  }

  chatWith(userId: string, avatarId: string): Chat | undefined {
    for (const chat of this.chats.values())
      if (chat.userId === userId && chat.avatarId === avatarId) return chat;
    return undefined;
  }

  openChat(userId: string, avatarId: string): Chat {
    // Keeps a user at one chat per avatar, which chatWith relies on when it returns the first
    // match.
    const existing = this.chatWith(userId, avatarId);
    if (existing) return existing;
    const character = characterById(avatarId);
    if (!character) throw new Error('Avatar not found');
    const chat: Chat = {
      id: this.newId(),
      userId,
      avatarId,
      stateUpdatedAt: new Date(),
      isPinned: false,
      isVoiceDisabled: false,
      intimacy: character.intimacyScore,
      unread: 0,
      messages: [],
      repliesSent: 0,
      coverFileId: null,
    };
    this.chats.set(chat.id, chat);
    // addMessage doesn't touch the unread counter, so the greeting is counted by hand below.
    this.addMessage(chat, { by: 'BOT', type: 'TEXT', text: character.greeting });
    chat.unread = 1;
    return chat;
  }

  /** Clearing a chat gives it a new id and an empty history. */
  clearChat(chat: Chat): Chat {
    // The entry must go before the id changes, or the chat would stay in the map under its old id
    // as well. Pin, voice setting and intimacy are kept, and no new greeting is added.
    this.chats.delete(chat.id);
    chat.id = this.newId();
    chat.messages = [];
    chat.unread = 0;
    chat.coverFileId = null;
    chat.stateUpdatedAt = new Date();
    this.chats.set(chat.id, chat);
    return chat;
  }

  addMessage(
    chat: Chat,
    fields: Pick<Message, 'by' | 'type' | 'text'> &
      Partial<Omit<Message, 'id' | 'chatId' | 'avatarId' | 'createdAt'>>,
  ): Message {
    // Order matters in this literal: the defaults come first so `fields` can replace them, while
    // id, chat, avatar and time come after the spread and can't be overridden.
    const message: Message = {
      filePath: null,
      previewPath: null,
      blurredPath: null,
      duration: null,
      answer: null,
      deleted: null,
      isHidden: false,
      videoGenerationAllowed: null,
      variants: null,
      removedFromGallery: false,
      feedback: null,
      ...fields,
      id: this.newId(),
      chatId: chat.id,
      avatarId: chat.avatarId,
      createdAt: new Date(),
    };
    // Appending keeps the history oldest first; readers that want the newest first reverse it.
    chat.messages.push(message);
    chat.stateUpdatedAt = message.createdAt;
    return message;
  }

  findMessage(userId: string, messageId: string): { chat: Chat; message: Message } | undefined {
    // Searches the given user's chats alone, so another user's message id gives the same undefined
    // as an unknown one.
    for (const chat of this.chatsOf(userId)) {
      const message = chat.messages.find((m) => m.id === messageId);
      if (message) return { chat, message };
    }
    return undefined;
  }

  // Orders.

  createOrder(userId: string, product: Product, returnBase: string): Order {
    // Orders get 12 random bytes as 24 hex digits instead of a number from the shared counter, so
    // their ids can't be counted up.
    const order: Order = { id: randomBytes(12).toString('hex'), userId, product, returnBase, state: 'open' };
    this.orders.set(order.id, order);
    return order;
  }
}
