import type * as ExpoAudio from 'expo-audio';

import type { AudioPlayer } from './audio_player_types';
import { ExpoAudioPlayer, type ExpoPlayer } from './audio_player_expo';

const updateIntervalMs = 100;

// expo-audio reaches for its native module as soon as it is loaded: it is loaded with the first voice
// played, not at start-up (nor in view tests, which have no such module).
function createExpoPlayer(uri: string): ExpoPlayer {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
  const { createAudioPlayer: create } = require('expo-audio') as typeof ExpoAudio;
  return create({ uri }, { updateInterval: updateIntervalMs });
}

// Cached files have file:// addresses that the native player opens as they are.
export function createAudioPlayer(): AudioPlayer {
  return new ExpoAudioPlayer(createExpoPlayer, async (path) => ({ uri: path, release: () => undefined }));
}
