import type * as ExpoVideo from 'expo-video';

import type { LocalVideoPlayer, LocalVideoViewProps } from './video_player_types';
import { ExpoLocalVideoPlayer } from './video_player_expo';

// expo-video reaches for its native module when loaded: it is loaded with the first video shown.
function expoVideo(): typeof ExpoVideo {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
  return require('expo-video') as typeof ExpoVideo;
}

// Cached files have file:// addresses that the native player opens as they are.
export function createLocalVideoPlayer(path: string): LocalVideoPlayer {
  return new ExpoLocalVideoPlayer(
    path,
    async (file) => ({ uri: file, release: () => undefined }),
    (uri) => expoVideo().createVideoPlayer({ uri }),
  );
}

export function LocalVideoView({ player, style }: LocalVideoViewProps) {
  const expo = (player as ExpoLocalVideoPlayer).player;
  if (!expo) return null;
  const { VideoView } = expoVideo();
  return <VideoView player={expo} style={style} nativeControls={false} contentFit="contain" />;
}
