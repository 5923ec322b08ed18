/** What every media part of a chat message carries: where it belongs, its file and whether it is paid for. */
export interface MediaMessageType {
  readonly messageId: string;
  readonly chatId: string;
  /** empty when the server gave none */
  readonly avatarId: string;
  readonly url: string | null;
  readonly isLocked: boolean;
}
