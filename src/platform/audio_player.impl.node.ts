import type { AudioPlayer } from './audio_player_types';
import { FakeAudioPlayer } from './audio_player_fake';

// Node runs tests and tools, which have no sound to play.
export function createAudioPlayer(): AudioPlayer {
  return new FakeAudioPlayer();
}
