/*
 * Turns a media path into the bytes of a picture, voice clip or video, generated in memory. `get`
 * looks in its cache and on a miss hands the path to `draw`, which matches it against the avatar,
 * banner and chat patterns, derives a seed from the ids in it and calls the drawing and encoding
 * helpers. The path builders and those patterns describe the same addresses, so they have to
 * change together.
 */
import { characterById, intimacyLevels } from '../data/seed';
import { mp4File } from './mp4';
import { blurred, drawCharacter, drawDot, drawScene } from './pictures';
import type { Picture } from './png';
import { voiceSamples, wavFile } from './wav';

export interface MediaFile {
  readonly type: string;
  readonly body: Buffer;
}

/** Paths of the service's own media, drawn and synthesised by code on first request. */
export const mediaPaths = {
  avatar: (id: string, kind: 'default' | 'hover' | 'background' | 'photo') =>
    `/media/avatars/${id}/${kind}.png`,
  banner: (id: string, kind: 'background' | 'image') => `/media/banners/${id}/${kind}.png`,
  photo: (avatarId: string, n: number) => `/media/chat/${avatarId}/photo-${n}.png`,
  photoBlurred: (avatarId: string, n: number) => `/media/chat/${avatarId}/photo-${n}-blurred.png`,
  voice: (avatarId: string, n: number) => `/media/chat/${avatarId}/voice-${n}.wav`,
  video: (avatarId: string, n: number) => `/media/chat/${avatarId}/video-${n}.mp4`,
  videoPreview: (avatarId: string, n: number) => `/media/chat/${avatarId}/video-${n}-preview.png`,
  videoPreviewBlurred: (avatarId: string, n: number) =>
    `/media/chat/${avatarId}/video-${n}-preview-blurred.png`,
};

/**
 * Cycles through 3, 4 and 5 seconds: clip 1 lasts 4, clip 2 lasts 5 and clip 3 lasts 3. `draw`
 * calls this too, so a length worked out from `n` matches the file.
 */
export const voiceSeconds = (n: number) => 3 + (n % 3);
export const videoSeconds = 2;
const videoFps = 8;
const sampleRate = 16000;

const png = (picture: Picture): MediaFile => ({ type: 'image/png', body: picture.toPng() });

/**
 * Poses follow one full sine turn over 2 * 8 = 16 frames: frame 0 has pose 0, frame 4 pose 1,
 * frame 12 pose -1. Frame 16 would equal frame 0, so the movement carries on smoothly when the
 * clip loops. Both 96 and 128 are multiples of 16, as `mp4File` needs.
 */
function videoFrames(hex: string, seed: number): Picture[] {
  const count = videoSeconds * videoFps;
  return Array.from({ length: count }, (_, i) =>
    drawCharacter(hex, seed, 96, 128, Math.sin((i / count) * 2 * Math.PI)),
  );
}

function draw(path: string): MediaFile | null {
  let m = /^\/media\/avatars\/([^/]+)\/(default|hover|background|photo)\.png$/.exec(path);
  if (m) {
    const character = characterById(m[1]);
    if (!character) return null;
    const seed = Number(character.id);
    switch (m[2]) {
      case 'default':
        return png(drawCharacter(character.hex, seed, 360, 540));
      case 'hover':
        return png(drawCharacter(character.hex, seed, 360, 540, 1));
      case 'background':
        return png(drawScene(character.hex, seed, 720, 405));
      default:
        return png(drawCharacter(character.hex, seed, 128, 128));
    }
  }
  m = /^\/media\/banners\/([^/]+)\/(background|image)\.png$/.exec(path);
  if (m) {
    // An id that is 0 or not a number falls back to seed 1, which picks the second colour.
    const seed = Number(m[1]) || 1;
    const hex = ['#4a98ea', '#c44569', '#8e44ad'][seed % 3];
    return png(m[2] === 'background' ? drawScene(hex, seed, 720, 300) : drawCharacter(hex, seed, 300, 400));
  }
  // The pattern is wider than what can be drawn: `photo-1.wav` matches, but no branch below
  // accepts it, so it ends at the final null.
  m = /^\/media\/chat\/([^/]+)\/(photo|voice|video)-(\d+)(-preview)?(-blurred)?\.(png|wav|mp4)$/.exec(path);
  if (m) {
    const character = characterById(m[1]);
    if (!character) return null;
    const [, , kind, number, preview, isBlurred, ext] = m;
    const n = Number(number);
    const seed = Number(character.id) * 31 + n;
    if (kind === 'photo' && ext === 'png' && !preview) {
      // The pose cycles with the number: photo 1 gets 0, photo 2 gets 1 and photo 3 gets -1.
      const picture = drawCharacter(character.hex, seed, 480, 640, (n % 3) - 1);
      return png(isBlurred ? blurred(picture, 24) : picture);
    }
    if (kind === 'voice' && ext === 'wav' && !preview && !isBlurred) {
      return {
        type: 'audio/wav',
        body: wavFile(voiceSamples(seed, voiceSeconds(n), sampleRate), sampleRate),
      };
    }
    if (kind === 'video' && ext === 'mp4' && !preview && !isBlurred) {
      return { type: 'video/mp4', body: mp4File(videoFrames(character.hex, seed), videoFps) };
    }
    if (kind === 'video' && ext === 'png' && preview) {
      // Same seed, size and pose as frame 0 of the video, so the preview shows its first image.
      const picture = drawCharacter(character.hex, seed, 96, 128, 0);
      return png(isBlurred ? blurred(picture, 12) : picture);
    }
  }
  return null;
}

export class MediaLibrary {
  private readonly cache = new Map<string, MediaFile>();

  get(path: string): MediaFile | null {
    const cached = this.cache.get(path);
    if (cached) return cached;
    const file = draw(path);
    // Misses are not stored, so unknown paths take no space in the map. Hits share one stored
    // object, so callers must not change its buffer.
    if (file) this.cache.set(path, file);
    return file;
  }

  /** The intimacy filter icons travel inside the filter list as base64 PNG. */
  intimacyIcon(id: string): string {
    // An unknown id yields a grey dot instead of an error.
    const level = intimacyLevels.find((l) => l.id === id);
    return drawDot(level?.colour ?? [128, 128, 128], 32)
      .toPng()
      .toString('base64');
  }
}
