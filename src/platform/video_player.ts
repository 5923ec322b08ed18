export type { LocalVideoPlayer, LocalVideoViewProps } from './video_player_types';
export { createLocalVideoPlayer, LocalVideoView } from './video_player.impl';
