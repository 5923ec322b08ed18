/** The voice message being played; nothing plays until the player's own work lands. */
export class MediaPlayerState {
  constructor(readonly isPlaying: boolean = false) {}

  equals(other: unknown): boolean {
    return other instanceof MediaPlayerState && other.isPlaying === this.isPlaying;
  }

  toString(): string {
    return `MediaPlayerState(isPlaying: ${this.isPlaying})`;
  }
}
