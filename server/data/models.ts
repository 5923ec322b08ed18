export type Gender = 'FEMALE' | 'MALE' | 'NOT_SELECTED';
export type Role = 'USER' | 'TRIAL_USER';
export type Intimacy = 'COLD' | 'FRIENDLY' | 'HORNY';
export type MessageBy = 'BOT' | 'USER';
export type MessageType = 'TEXT' | 'DOUBLED_MESSAGE' | 'IMAGE' | 'AUDIO' | 'VIDEO';
export type Rating = 'LIKE' | 'DISLIKE';
export type MediaKind = 'IMAGE' | 'AUDIO' | 'VIDEO';

export interface Subscription {
  readonly planId: string;
  readonly planName: string;
  readonly endsAt: Date;
}

export interface User {
  readonly id: string;
  email: string;
  /** scrypt hash with its salt; null for accounts made through an OAuth provider or trial */
  passwordHash: string | null;
  /** the OAuth provider the account signs in with, if it was made through one */
  oauthProvider: string | null;
  name: string;
  gender: Gender;
  role: Role;
  balance: number;
  subscription: Subscription | null;
  messagesSent: number;
}

export interface Session {
  readonly id: string;
  readonly userId: string;
  accessExpiresAt: number;
}

export interface Character {
  readonly id: string;
  readonly name: string;
  readonly age: number | null;
  readonly description: string;
  readonly intimacy: Intimacy;
  readonly categoryId: string;
  readonly intimacyScore: number;
  /** colour of the character's pictures, "#rrggbb" */
  readonly hex: string;
  readonly isNew: boolean;
  readonly greeting: string;
  readonly lines: readonly string[];
  readonly suggestions: readonly string[];
}

export interface Message {
  readonly id: string;
  readonly chatId: string;
  readonly avatarId: string;
  readonly by: MessageBy;
  type: MessageType;
  text: string | null;
  readonly createdAt: Date;
  /** paths under the service's address; made absolute when sent */
  readonly filePath: string | null;
  readonly previewPath: string | null;
  readonly blurredPath: string | null;
  readonly duration: number | null;
  answer: Rating | null;
  deleted: string | null;
  isHidden: boolean;
  readonly videoGenerationAllowed: boolean | null;
  /** the variants of a doubled reply, this message's own text first */
  variants: readonly string[] | null;
  /** kept out of the gallery by the user */
  removedFromGallery: boolean;
  feedback: string | null;
}

export interface Chat {
  id: string;
  readonly userId: string;
  readonly avatarId: string;
  stateUpdatedAt: Date;
  isPinned: boolean;
  isVoiceDisabled: boolean;
  intimacy: number;
  unread: number;
  messages: Message[];
  repliesSent: number;
  coverFileId: string | null;
}

export type Product =
  | {
      readonly kind: 'CoinPack';
      readonly id: string;
      readonly name: string;
      readonly coins: number;
      readonly price: number;
      readonly currency: string;
    }
  | {
      readonly kind: 'Subscription';
      readonly id: string;
      readonly name: string;
      readonly days: number;
      readonly price: number;
      readonly currency: string;
    };

export interface Order {
  readonly id: string;
  readonly userId: string;
  readonly product: Product;
  /** the service address the buyer came from, where the payment page sends them back */
  readonly returnBase: string;
  state: 'open' | 'paid' | 'cancelled';
}
