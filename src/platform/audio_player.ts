export type { AudioPlayer } from './audio_player_types';
export { AudioPlaybackError } from './audio_playback_error';
export { createAudioPlayer } from './audio_player.impl';
