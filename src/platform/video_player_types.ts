import type { StyleProp, ViewStyle } from 'react-native';

/** A player of one local video file. */
export interface LocalVideoPlayer {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  /** width to height; 1 until the file reports its size */
  readonly aspectRatio: number;
  /** Loads the file; a `play` asked for meanwhile takes effect once it is ready. */
  initialize(): Promise<void>;
  play(): void;
  pause(): void;
  /** Called on every change of the values above. */
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  release(): void;
}

export interface LocalVideoViewProps {
  readonly player: LocalVideoPlayer;
  readonly style?: StyleProp<ViewStyle>;
}
