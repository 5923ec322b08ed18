/*
 * Builds the browser's player by giving ExpoAudioPlayer two factories: one turns a cached path
 * into a blob address, the other opens an expo-audio player on it.
 */
import { createAudioPlayer as createExpoPlayer } from 'expo-audio';

import type { AudioPlayer } from './audio_player_types';
import { ExpoAudioPlayer } from './audio_player_expo';
import { fileSystem } from './file_system';

const updateIntervalMs = 100;

const mediaTypes: Readonly<Record<string, string>> = {
  wav: 'audio/wav',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  ogg: 'audio/ogg',
};

// The web file system keeps cached files in memory, so the page's audio element gets a blob address.
export function createAudioPlayer(): AudioPlayer {
  return new ExpoAudioPlayer(
    (uri) => createExpoPlayer({ uri }, { updateInterval: updateIntervalMs }),
    async (path) => {
      const bytes = await fileSystem.readBytes(path);
      // A path ending in .MP3 gives 'mp3' and so audio/mpeg; an unlisted extension falls back to
      // audio/wav.
      const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
      const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], {
        type: mediaTypes[extension] ?? 'audio/wav',
      });
      const uri = URL.createObjectURL(blob);
      // The blob's bytes stay in memory until its address is revoked.
      return { uri, release: () => URL.revokeObjectURL(uri) };
    },
  );
}
