/*
 * Drives a MediaPlayerCubit against a fake audio player that records the calls it gets and reports
 * a position when a test tells it to, so playback needs no sound and no waiting. A test acts on
 * the cubit or reports a position, then compares the state with the recorded calls. Many changes
 * show at once; those that follow a stop or a failed file need a flush first. The second group
 * checks MediaPlayerState by itself: progress, equality and text.
 */
import { Duration } from '@/internal/duration';
import { logger } from '@/internal/logger';
import { endUserSession } from '@/internal/user_session';
import { Waveform } from '@/models/media/voice_content/waveform';
import { VoiceMessage } from '@/models/message/voice_message';
import { FakeAudioPlayer } from '@/platform/audio_player_fake';

import { MediaPlayerCubit } from './media_player_cubit';
import { MediaPlayerState, PlayStatus } from './media_player_state';

const ms = (milliseconds: number) => Duration.of({ milliseconds });

/** A downloaded voice of `seconds` length, or one without its file. */
function voice(id: string, seconds: number, options: { downloaded?: boolean; chatId?: string } = {}) {
  // The file is there unless a test says otherwise; without it the location below is null, and
  // that alone marks the voice as not downloaded.
  const downloaded = options.downloaded ?? true;
  return new VoiceMessage({
    messageId: id,
    chatId: options.chatId ?? 'chat-1',
    avatarId: 'av-1',
    url: `https://media.example.com/${id}.wav`,
    isLocked: false,
    content: new Waveform({
      contentUrl: `https://media.example.com/${id}.wav`,
      location: downloaded ? `/cache/${id}.wav` : null,
      waveform: [0.1, 0.2],
      duration: Duration.of({ seconds }),
    }),
  });
}

/**
 * A setImmediate callback runs after the pending promise callbacks, so awaiting this lets chains
 * of already settled promises finish.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('MediaPlayerCubit', () => {
  let audio: FakeAudioPlayer;
  let cubit: MediaPlayerCubit;
  let states: MediaPlayerState[];

  beforeEach(() => {
    audio = new FakeAudioPlayer();
    cubit = new MediaPlayerCubit(audio);
    cubit.init();
    states = [];
    // Subscribed after init, so the list holds what is published from here on; tests that expect
    // no change compare it with an empty list.
    cubit.stream.subscribe((state) => states.push(state));
  });

  // The test that closes the cubit itself gets a second close here, so closing twice has to work.
  afterEach(() => cubit.close());

  const current = () => cubit.state.currentMediaMessage?.messageId ?? null;
  const queue = () => cubit.state.nextMediaMessages.map((m) => (m as VoiceMessage).messageId);
  // The paths handed to the player, in order. A resume adds none, which is how the tests tell it
  // from a fresh start.
  const files = () => audio.calls.flatMap((call) => (call.op === 'setFilePath' ? [call.path] : []));

  test('plays forward to the newest voice, then stops with no voice at position zero', async () => {
    const [a, b, c] = [voice('A', 2), voice('B', 3), voice('C', 4)];
    // The queue is taken from its end: with [C, B] waiting, B follows A and C comes last.
    cubit.playVoiceMessage({ voiceContent: a, duration: ms(2000), nextMediaMessages: [c, b] });
    expect([current(), queue(), cubit.state.playStatus]).toEqual(['A', ['C', 'B'], PlayStatus.playing]);

    audio.report(ms(1200));
    expect(cubit.state.currentDuration.inMilliseconds).toBe(1200);
    // A position equal to the length ends a voice: 2000 ms of a 2 s voice moves on, while 1200 ms
    // just updated the position.
    audio.report(ms(2000));
    expect([current(), queue(), cubit.state.playStatus]).toEqual(['B', ['C'], PlayStatus.playing]);
    // One millisecond past the 3 s length counts as the end as well, so a report need not hit the
    // length exactly.
    audio.report(ms(3001));
    expect([current(), queue()]).toEqual(['C', []]);
    audio.report(ms(4000));
    // With the queue empty the player is stopped, and the idle state is checked after that has had
    // time to finish.
    await flush();

    expect(cubit.state.equals(new MediaPlayerState())).toBe(true);
    expect(files()).toEqual(['/cache/A.wav', '/cache/B.wav', '/cache/C.wav']);
    expect(audio.ops.at(-1)).toBe('stop');
  });

  test('play on the paused voice resumes it; at position zero, or on another voice, it starts anew', () => {
    const [a, x] = [voice('A', 6), voice('X', 5)];
    cubit.playVoiceMessage({ voiceContent: a, nextMediaMessages: [voice('B', 1)] });
    audio.report(ms(4000));
    cubit.pauseMediaMessage();
    expect([cubit.state.playStatus, cubit.state.currentDuration.inMilliseconds]).toEqual([
      PlayStatus.pause,
      4000,
    ]);

    // Same voice at a position other than zero: playback resumes, no file is set again and the
    // queue is kept.
    cubit.playMediaMessage(cubit.state.currentDuration, cubit.state.currentMediaMessage);
    expect(files()).toEqual(['/cache/A.wav']);
    expect([cubit.state.playStatus, queue()]).toEqual([PlayStatus.playing, ['B']]);

    // Position zero on the same voice means a fresh start, so its file is set a second time.
    cubit.playMediaMessage(Duration.zero, a);
    expect(files()).toEqual(['/cache/A.wav', '/cache/A.wav']);

    audio.report(ms(2500));
    // The duration passed here is the full 5 s of X, not a start position: the state begins at 0,
    // and the 2500 ms of the voice before are not carried over.
    cubit.playVoiceMessage({ voiceContent: x, duration: ms(5000), nextMediaMessages: [] });
    expect(files().at(-1)).toBe('/cache/X.wav');
    expect([current(), queue(), cubit.state.currentDuration.inMilliseconds]).toEqual(['X', [], 0]);
  });

  test('a voice without its file is shown paused, never playing, and the player is left alone', () => {
    const waiting = voice('W', 3, { downloaded: false });
    cubit.playVoiceMessage({ voiceContent: waiting, nextMediaMessages: [voice('N', 2)] });
    expect([current(), cubit.state.playStatus]).toEqual(['W', PlayStatus.pause]);
    // a late report of the player does not move on to the next voice
    audio.report(ms(9000));
    // A drag on a voice without its file must not reach the player either; the empty list of calls
    // below covers the play, the report and the drag.
    cubit.startSeekVoiceMessage({ duration: ms(1000), voiceMessage: waiting });
    expect([current(), cubit.state.playStatus]).toEqual(['W', PlayStatus.pause]);
    expect(audio.ops).toEqual([]);

    // once downloaded, the bubble's play starts it from the beginning
    cubit.playVoiceMessage({ voiceContent: voice('W', 3), duration: cubit.state.currentDuration });
    // The second W is a new object with the same id, now with a path. The single entry shows that
    // the earlier attempts set no file.
    expect([files(), cubit.state.playStatus]).toEqual([['/cache/W.wav'], PlayStatus.playing]);
  });

  test('a file that cannot be played returns the player to its idle state', async () => {
    jest.spyOn(logger, 'w').mockImplementation(() => undefined);
    audio.cannotPlay('/cache/A.wav');
    cubit.playVoiceMessage({ voiceContent: voice('A', 2), nextMediaMessages: [voice('B', 2)] });
    // The failure arrives after play was already called, hence the order of calls below. The
    // queued B is not tried: the whole state, queue included, goes back to idle.
    await flush();
    expect(cubit.state.equals(new MediaPlayerState())).toBe(true);
    expect(audio.ops).toEqual(['setFilePath', 'play', 'stop']);
  });

  test('a late failure of a file the player already left changes nothing', async () => {
    jest.spyOn(logger, 'w').mockImplementation(() => undefined);
    audio.cannotPlay('/cache/A.wav');
    cubit.playVoiceMessage({ voiceContent: voice('A', 2) });
    // Nothing is awaited between the two starts, so the failure of A arrives when B is already the
    // current voice and must not stop it.
    cubit.playVoiceMessage({ voiceContent: voice('B', 2) });
    await flush();
    expect([current(), cubit.state.playStatus]).toEqual(['B', PlayStatus.playing]);
  });

  test('pause and close with no voice change nothing', async () => {
    cubit.pauseMediaMessage();
    await cubit.closeMediaMessage();
    // Neither a state is published nor a stop sent to the player when there is no voice to act on.
    expect([states, audio.ops]).toEqual([[], []]);
  });

  test('close stops the player, keeps the last position; the next report turns it to init', async () => {
    cubit.playVoiceMessage({ voiceContent: voice('A', 6), nextMediaMessages: [voice('B', 2)] });
    audio.report(ms(2500));
    await cubit.closeMediaMessage();
    expect([current(), queue(), cubit.state.playStatus, cubit.state.currentDuration.inMilliseconds]).toEqual([
      null,
      [],
      PlayStatus.stop,
      2500,
    ]);
    expect(audio.ops.at(-1)).toBe('stop');
    // Closing leaves the stop status with the position of 2500 ms; the return to the default state
    // waits for this report, even though it repeats the same position.
    audio.report(ms(2500));
    await flush();
    expect(cubit.state.equals(new MediaPlayerState())).toBe(true);
  });

  test("a sign-out stops the account's voice and the mini player goes", async () => {
    cubit.playVoiceMessage({ voiceContent: voice('A', 6), nextMediaMessages: [voice('B', 2)] });
    // The cubit is not called here; it has to notice the end of the session by itself. The outcome
    // has the same stop status as a close.
    endUserSession();
    await flush();
    expect([current(), queue(), cubit.state.playStatus, audio.ops.at(-1)]).toEqual([
      null,
      [],
      PlayStatus.stop,
      'stop',
    ]);
  });

  test.each([
    ['of the cleaned chat stops', 'chat-1', PlayStatus.stop],
    ['of another chat plays on', 'chat-2', PlayStatus.playing],
  ])('a voice %s', async (_name, cleanedChatId, status) => {
    cubit.playVoiceMessage({ voiceContent: voice('A', 6, { chatId: 'chat-1' }) });
    // The chat id is compared with that of the voice in hand, chat-1, so cleaning chat-2 leaves it
    // playing.
    await cubit.closeMediaMessageOfChat(cleanedChatId);
    expect(cubit.state.playStatus).toBe(status);
  });

  test('a slider drag: start pauses and takes the voice, moves follow, the end seeks and plays', () => {
    const [a, b, c] = [voice('A', 6), voice('B', 6), voice('C', 6)];
    cubit.playVoiceMessage({ voiceContent: a });
    // The drag begins on B while A plays: B becomes the current voice with its own queue, and the
    // player is paused.
    cubit.startSeekVoiceMessage({ duration: ms(1000), voiceMessage: b, nextPlayableMedia: [c] });
    expect([current(), queue(), cubit.state.playStatus]).toEqual(['B', ['C'], PlayStatus.pause]);
    // Moves change the position in the state and do not reach the player; the recorded calls below
    // hold a single seek, to the final 3000 ms.
    cubit.seekVoiceMessage({ duration: ms(2000), voiceMessage: b });
    cubit.seekVoiceMessage({ duration: ms(3000), voiceMessage: b });
    expect(cubit.state.currentDuration.inMilliseconds).toBe(3000);
    cubit.endSeekVoiceMessage({ duration: ms(3000), voiceMessage: b });
    expect([cubit.state.playStatus, cubit.state.currentDuration.inMilliseconds]).toEqual([
      PlayStatus.playing,
      3000,
    ]);

    // The first two calls, setting and playing A, are cut off. The file of B has to be set before
    // the seek, and the seek comes before play.
    expect(audio.calls.slice(2)).toEqual([
      { op: 'pause' },
      { op: 'setFilePath', path: '/cache/B.wav' },
      { op: 'seek', position: ms(3000) },
      { op: 'play' },
    ]);
    // a drag on the voice in hand keeps its source
    cubit.startSeekVoiceMessage({ duration: ms(500), voiceMessage: b });
    expect(files()).toEqual(['/cache/A.wav', '/cache/B.wav']);
    // C, queued by the first drag, is gone, as the later calls passed no further voices.
    expect(queue()).toEqual([]);
  });

  test('a voice started while the player stopped after the last one keeps playing', async () => {
    cubit.playVoiceMessage({ voiceContent: voice('A', 2) });
    audio.report(ms(2000));
    // B starts before the stop that follows the end of A has finished. When that stop completes,
    // it must not reset the state that now belongs to B.
    cubit.playVoiceMessage({ voiceContent: voice('B', 2) });
    await flush();
    expect([current(), cubit.state.playStatus]).toEqual(['B', PlayStatus.playing]);
  });

  test('after close nothing is published and the audio player is let go', async () => {
    const dispose = jest.spyOn(audio, 'dispose');
    await cubit.close();
    // A report that comes after the close must not publish a state.
    audio.report(ms(100));
    expect([states, dispose.mock.calls.length]).toEqual([[], 1]);
  });
});

describe('MediaPlayerState', () => {
  // Progress is position divided by length: 3000 of 6000 ms gives 0.5. A length of zero gives 0
  // instead of a division by zero, 7000 of 6000 ms is capped at 1, and without a voice there is no
  // progress, hence null.
  test.each([
    ['no voice', null, 0, null],
    ['3 s of a 6 s voice', voice('A', 6), 3000, 0.5],
    ['a voice of zero length', voice('Z', 0), 1000, 0],
    ['a position past the end', voice('A', 6), 7000, 1],
  ])('currentProgress with %s', (_name, current, position, expected) => {
    expect(new MediaPlayerState(current, [], PlayStatus.playing, ms(position)).currentProgress).toBe(
      expected,
    );
  });

  test('equality covers the voice, the queue, the status and the position, not the error', () => {
    const state = new MediaPlayerState(voice('A', 6), [voice('B', 2)], PlayStatus.playing, ms(10));
    // Built from new voice objects, so equality has to go by their content and not by identity.
    const same = new MediaPlayerState(voice('A', 6), [voice('B', 2)], PlayStatus.playing, ms(10));
    expect(state.equals(same) && state.hashCode() === same.hashCode()).toBe(true);
    // One field differs in each copy, so leaving any of the four out of the comparison would fail
    // here.
    for (const other of [
      state.copyWith({ currentMediaMessage: voice('X', 6) }),
      state.copyWith({ nextMediaMessages: [voice('C', 2)] }),
      state.copyWith({ playStatus: PlayStatus.pause }),
      state.copyWith({ currentDuration: ms(11) }),
    ]) {
      expect(other.equals(state)).toBe(false);
    }
    expect(new MediaPlayerState().toString()).toBe(
      'MediaPlayerState(currentMediaMessage: null, nextMediaMessages: [], playStatus: PlayStatus.init, ' +
        'currentDuration: 0µs, error: null)',
    );
  });
});
