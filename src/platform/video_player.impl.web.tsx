/*
 * Plays a cached file by copying its bytes into a blob and giving expo-video the blob's address.
 * The shared wrapper asks for that address while initializing and hands it back through the
 * release function made along with it.
 */
import { createVideoPlayer, VideoView } from 'expo-video';

import { fileSystem } from './file_system';
import type { LocalVideoPlayer, LocalVideoViewProps } from './video_player_types';
import { ExpoLocalVideoPlayer } from './video_player_expo';

// The web file system keeps cached files in memory, so the page's video element gets a blob address.
export function createLocalVideoPlayer(path: string): LocalVideoPlayer {
  return new ExpoLocalVideoPlayer(
    path,
    async (file) => {
      const bytes = await fileSystem.readBytes(file);
      const uri = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'video/mp4' }));
      // The address keeps the blob's bytes alive until it is revoked.
      return { uri, release: () => URL.revokeObjectURL(uri) };
    },
    (uri) => createVideoPlayer({ uri }),
  );
}

export function LocalVideoView({ player, style }: LocalVideoViewProps) {
  const expo = (player as ExpoLocalVideoPlayer).player;
  // Null before initialization and again after release. Nothing here subscribes to the player, so
  // the parent has to render again when the player notifies.
  if (!expo) return null;
  return <VideoView player={expo} style={style} nativeControls={false} contentFit="contain" />;
}
