/**
 * What the media viewer and the players take. The kinds carry no behaviour of their own;
 * `mediaKind` tells them apart, since TypeScript interfaces are structural.
 */
export type MediaKind = 'image' | 'voice' | 'video';

export interface MediaContentType {
  readonly mediaKind: MediaKind;
}

/** A still picture. */
export interface ImageContentType extends MediaContentType {
  readonly mediaKind: 'image';
}

/** Something with a player: a voice message or a video. */
export interface PlayableMedia extends MediaContentType {
  readonly mediaKind: 'voice' | 'video';
}

export interface VoiceContentType extends PlayableMedia {
  readonly mediaKind: 'voice';
}

export interface VideoContentType extends PlayableMedia {
  readonly mediaKind: 'video';
}

export function isImageContent(media: MediaContentType): media is ImageContentType {
  return media.mediaKind === 'image';
}

export function isPlayableMedia(media: MediaContentType): media is PlayableMedia {
  return media.mediaKind === 'voice' || media.mediaKind === 'video';
}

export function isVoiceContent(media: MediaContentType): media is VoiceContentType {
  return media.mediaKind === 'voice';
}

export function isVideoContent(media: MediaContentType): media is VideoContentType {
  return media.mediaKind === 'video';
}
