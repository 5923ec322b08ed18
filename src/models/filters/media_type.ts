/**
 * Lists the media kinds a gallery filter can hold, as frozen string constants with a matching
 * union type.
 */
export const MediaType = Object.freeze({
  all: 'all',
  image: 'image',
  audio: 'audio',
  video: 'video',
  unknown: 'unknown',
} as const);
export type MediaType = (typeof MediaType)[keyof typeof MediaType];
export const mediaTypes: readonly MediaType[] = [
  MediaType.all,
  MediaType.image,
  MediaType.audio,
  MediaType.video,
  MediaType.unknown,
];
