import { createAudioPlayer as createExpoPlayer } from 'expo-audio';

import type { AudioPlayer } from './audio_player';
import { ExpoAudioPlayer } from './audio_player_expo';

const updateIntervalMs = 100;

// Cached files have file:// addresses that the native player opens as they are.
export function createAudioPlayer(): AudioPlayer {
  return new ExpoAudioPlayer(
    (uri) => createExpoPlayer({ uri }, { updateInterval: updateIntervalMs }),
    async (path) => ({ uri: path, release: () => undefined }),
  );
}
