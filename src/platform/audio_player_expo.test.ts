/*
 * Checks how ExpoAudioPlayer orders calls, reports positions and settles its loading promises,
 * using a fake player that records calls and lets a test send status updates by hand. beforeEach
 * injects both factories: one collects the players created, the other hands out blob-style
 * addresses, notes their release and fails for paths containing 'missing'. Calls are queued, so
 * awaiting a later call such as play ensures the source step has run.
 */
import { Duration } from '@/internal/duration';
import { logger } from '@/internal/logger';

import { AudioPlaybackError } from './audio_player';
import { ExpoAudioPlayer, type ExpoPlaybackStatus, type ExpoPlayer } from './audio_player_expo';

class FakeExpoPlayer implements ExpoPlayer {
  readonly calls: string[] = [];
  listener: ((status: ExpoPlaybackStatus) => void) | null = null;
  removed = false;

  constructor(readonly uri: string) {}

  play(): void {
    this.calls.push('play');
  }
  pause(): void {
    this.calls.push('pause');
  }
  async seekTo(seconds: number): Promise<void> {
    this.calls.push(`seekTo ${seconds}`);
  }
  addListener(_event: 'playbackStatusUpdate', listener: (status: ExpoPlaybackStatus) => void) {
    this.listener = listener;
    // Removal clears the listener, so status() then does nothing; a test that needs a late update
    // must keep its own reference.
    return { remove: () => (this.listener = null) };
  }
  remove(): void {
    this.removed = true;
  }

  /**
   * The defaults describe a loaded, paused file of 3 seconds. Since isLoaded is true, a patch
   * without an error also settles a pending load.
   */
  status(patch: Partial<ExpoPlaybackStatus>): void {
    this.listener?.({
      currentTime: 0,
      duration: 3,
      playing: false,
      didJustFinish: false,
      isLoaded: true,
      ...patch,
    });
  }
}

describe('ExpoAudioPlayer', () => {
  let players: FakeExpoPlayer[];
  let released: string[];
  let audio: ExpoAudioPlayer;
  let positions: number[];

  beforeEach(() => {
    jest.spyOn(logger, 'w').mockImplementation(() => undefined);
    players = [];
    released = [];
    audio = new ExpoAudioPlayer(
      (uri) => {
        const player = new FakeExpoPlayer(uri);
        players.push(player);
        return player;
      },
      async (path) => {
        if (path.includes('missing')) throw new Error(`No file at ${path}`);
        return { uri: `blob:${path}`, release: () => released.push(path) };
      },
    );
    positions = [];
    audio.positionStream.subscribe((position) => positions.push(position.inMilliseconds));
  });

  afterEach(() => {
    audio.dispose();
    jest.restoreAllMocks();
  });

  test('play right after setting the source reaches the new file; each file gets its own player', async () => {
    // Not awaited, because the fake sends no status by itself and the promise would stay pending.
    void audio.setFilePath('/a.wav');
    await audio.play();
    void audio.setFilePath('/b.wav');
    await audio.play();
    expect(players.map((p) => [p.uri, p.calls])).toEqual([
      ['blob:/a.wav', ['play']],
      ['blob:/b.wav', ['play']],
    ]);
    // The first player and its address are let go when the second source takes over; /b.wav is
    // still in use and so not in the list.
    expect([players[0].removed, released]).toEqual([true, ['/a.wav']]);
  });

  test('positions while playing, the length at the end, the latest one for a new listener', async () => {
    void audio.setFilePath('/a.wav');
    await audio.play();
    const player = players[0];
    player.status({ playing: true, currentTime: 0.5 });
    player.status({ playing: false, currentTime: 0.7 });
    player.status({ playing: true, currentTime: 2.9994 });
    player.status({ didJustFinish: true, currentTime: 2.9994, duration: 3.0001 });
    // 0.5 s gives 500, the paused 0.7 s is skipped and 2.9994 s is rounded down to 2999. At the
    // end the larger of 2.9994 and 3.0001 is rounded up to 3001.
    expect(positions).toEqual([500, 2999, 3001]);
    const late: number[] = [];
    audio.positionStream.subscribe((position) => late.push(position.inMilliseconds)).unsubscribe();
    expect(late).toEqual([3001]);
  });

  test('a status that arrives from the previous file after a new one was set is not taken', async () => {
    void audio.setFilePath('/a.wav');
    await audio.play();
    const first = players[0];
    const listener = first.listener!;
    void audio.setFilePath('/b.wav');
    await audio.play();
    // The saved reference gets past the listener's removal, so this reaches the check that the
    // status comes from the current player. The next call finds the listener already cleared.
    listener({ playing: true, currentTime: 9, duration: 10, didJustFinish: false, isLoaded: true });
    first.status({ playing: true, currentTime: 9 });
    expect(positions).toEqual([]);
  });

  test.each([
    [
      'a file the player reports an error for',
      '/broken.wav',
      (p: FakeExpoPlayer[]) => p[0].status({ error: 'decoder' }),
    ],
    ['a file that is not there', '/missing.wav', () => undefined],
  ])('%s: setting it as the source fails', async (_name, path, fail) => {
    const loaded = audio.setFilePath(path);
    // play resolves in both cases: a failed load does not break the queue, and with no player
    // there is nothing to start.
    await audio.play();
    fail(players);
    await expect(loaded).rejects.toBeInstanceOf(AudioPlaybackError);
  });

  test('setting the source resolves once loaded, or when another source replaced it', async () => {
    const first = audio.setFilePath('/a.wav');
    const second = audio.setFilePath('/b.wav');
    // The second call settles the first promise at once. The first queued step then finds
    // generation 1 against 2 and returns, so /a.wav never gets a player.
    await expect(first).resolves.toBeUndefined();
    await audio.play();
    expect(players.map((p) => p.uri)).toEqual(['blob:/b.wav']);
    players[0].status({ isLoaded: true });
    await expect(second).resolves.toBeUndefined();
  });

  test('stop pauses and rewinds; seek goes to the position in seconds', async () => {
    void audio.setFilePath('/a.wav');
    await audio.seek(Duration.of({ milliseconds: 1500 }));
    await audio.stop();
    // 1500 ms is 1,500,000 microseconds, divided by 1,000,000 to give 1.5 seconds.
    expect(players[0].calls).toEqual(['seekTo 1.5', 'pause', 'seekTo 0']);
  });
});
