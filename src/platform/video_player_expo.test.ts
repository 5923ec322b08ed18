/*
 * Drives the video wrapper with a fake expo player whose events are fired by hand, so the order of
 * loading, playing and releasing is fixed. One test follows a player from initialization to
 * release; the other releases it while its address is still pending.
 */
import type { VideoPlayer } from 'expo-video';

import { ExpoLocalVideoPlayer } from './video_player_expo';

type Listener = (payload: never) => void;

/** The part of an expo-video player the wrapper touches; events are fired by the test. */
function fakeExpoPlayer() {
  // Holds one listener per event name: a second subscription to the same event would replace the
  // first.
  const listeners = new Map<string, Listener>();
  const calls: string[] = [];
  const player = {
    status: 'loading',
    loop: true,
    currentTime: 5,
    play: () => calls.push('play'),
    pause: () => calls.push('pause'),
    release: () => calls.push('release'),
    addListener: (event: string, listener: Listener) => {
      listeners.set(event, listener);
      return { remove: () => listeners.delete(event) };
    },
  };
  const fire = (event: string, payload: object = {}) => listeners.get(event)?.(payload as never);
  return { player: player as unknown as VideoPlayer, calls, fire, listeners };
}

test('a play asked for while loading starts once the file is ready; the size sets the aspect ratio', async () => {
  const expo = fakeExpoPlayer();
  const released: string[] = [];
  const video = new ExpoLocalVideoPlayer(
    '/cache/v.mp4',
    async (path) => ({ uri: `blob:${path}`, release: () => released.push(path) }),
    () => expo.player,
  );
  const changes = jest.fn();
  video.addListener(changes);
  const ready = video.initialize();
  video.play();
  await ready;
  // the view learns of the player at once: on web the player says nothing until its view is mounted
  expect(changes).toHaveBeenCalledTimes(1);
  expect(video.player).toBe(expo.player);
  // The fake's status is still 'loading', so the play was only remembered.
  expect(expo.calls).toEqual([]);
  expo.fire('statusChange', { status: 'readyToPlay' });
  expect(expo.calls).toEqual(['play']);
  expo.fire('playingChange', { isPlaying: true });
  expo.fire('videoTrackChange', { videoTrack: { size: { width: 1920, height: 1080 } } });
  expect([video.isInitialized, video.isPlaying, video.aspectRatio]).toEqual([true, true, 1920 / 1080]);
  // One call came from initialize and one from each of the three events fired since.
  expect(changes).toHaveBeenCalledTimes(4);

  expo.fire('playToEnd');
  // The fake starts at 5, so 0 can only come from the rewind.
  expect(expo.player.currentTime).toBe(0);
  video.release();
  expect(expo.calls).toContain('release');
  expect(released).toEqual(['/cache/v.mp4']);
  // Each subscription's remove deletes its entry, so an empty map shows that none was left behind.
  expect(expo.listeners.size).toBe(0);
});

test('a player released while its file address is being made never creates the expo player', async () => {
  const create = jest.fn();
  const released: string[] = [];
  const video = new ExpoLocalVideoPlayer(
    '/cache/v.mp4',
    async (path) => ({ uri: path, release: () => released.push(path) }),
    create,
  );
  const ready = video.initialize();
  // initialize has already asked for the address and is waiting for it, so the release falls
  // between the request and the answer.
  video.release();
  await ready;
  expect(create).not.toHaveBeenCalled();
  // The address was made all the same, so it must be given back although no player used it.
  expect(released).toEqual(['/cache/v.mp4']);
});
