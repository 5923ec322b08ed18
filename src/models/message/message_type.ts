/**
 * One frozen object serves as runtime constants, as the source of the string union and as an
 * ordered list.
 */
export const MessageType = Object.freeze({
  text: 'text',
  image: 'image',
  memeImage: 'memeImage',
  voice: 'voice',
  video: 'video',
  memeVideo: 'memeVideo',
  unknown: 'unknown',
} as const);
export type MessageType = (typeof MessageType)[keyof typeof MessageType];
export const messageTypes: readonly MessageType[] = Object.values(MessageType);
