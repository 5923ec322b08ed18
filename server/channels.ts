/** The realtime channels of a user, named as the app builds them. */
export const channels = {
  chat: (avatarId: string, userId: string) => `$private:chat-${avatarId}#user${userId}`,
  orders: (userId: string) => `$private:orders:${userId}`,
  userMessages: (userId: string) => `$private:messages_user${userId}`,
};

/** The user a channel belongs to, or null for a name that is none of the user channels. */
export function channelOwner(channel: string): string | null {
  const match =
    /^\$private:chat-[^#]+#user(.+)$/.exec(channel) ??
    /^\$private:orders:(.+)$/.exec(channel) ??
    /^\$private:messages_user(.+)$/.exec(channel);
  return match ? match[1] : null;
}
