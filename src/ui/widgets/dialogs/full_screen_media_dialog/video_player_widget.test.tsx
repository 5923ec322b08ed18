/*
 * Drives VideoPlayerWidget with a fake processor and fake players to check what it shows and when
 * it downloads, plays, retries and releases. Tests push updates into a Subject that takes the
 * place of the processor's stream, and the `load` mock records the requests going the other way.
 * Players the widget creates land in `mockCreated`, where a test can read their path and state.
 * The subject, the mock and the list start fresh for each test, while the voice cubit is
 * registered once and shared.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Subject } from 'rxjs';

import { AppLocale } from '@/converters/locale_to_string_converter';
import { S } from '@/generated/l10n';
import { MediaPlayerCubit, MediaPlayerCubitKey } from '@/bloc/media_player/media_player_cubit';
import { locator } from '@/internal/locator';
import { Mp4FileProcessor } from '@/media_processing/mp4_file_processor';
import { VideoContent } from '@/models/media/video_content';
import { FakeAudioPlayer } from '@/platform/audio_player_fake';
import type { LocalVideoPlayer } from '@/platform/video_player';
import { ZaphAiIcons } from '@/ui/res/zaph_ai_icons';

import { albumVideo } from './__fixtures__/media_items';
import { videoControl, videoRetryDelaysMs } from './video_page';
import { VideoPlayerWidget } from './video_player_widget';

/**
 * Plays and pauses by flipping a flag. Only play notifies the listeners, which makes the widget
 * render again; after a pause, tests read the flag on the object and not the screen.
 */
class MockVideoPlayer implements LocalVideoPlayer {
  isInitialized = false;
  isPlaying = false;
  aspectRatio = 16 / 9;
  released = false;
  readonly listeners = new Set<() => void>();
  constructor(readonly path: string) {}
  async initialize() {}
  play() {
    this.isPlaying = true;
    this.listeners.forEach((l) => l());
  }
  pause() {
    this.isPlaying = false;
  }
  addListener(l: () => void) {
    this.listeners.add(l);
  }
  removeListener(l: () => void) {
    this.listeners.delete(l);
  }
  release() {
    this.released = true;
  }
}

/**
 * Jest moves jest.mock above these declarations and lets its factory use outer variables only if
 * their names start with "mock", so the prefix of the class and the list must stay. Both are read
 * only when a player is created, by which time they exist.
 */
const mockCreated: MockVideoPlayer[] = [];
jest.mock('@/platform/video_player', () => ({
  createLocalVideoPlayer: (path: string) => {
    const player = new MockVideoPlayer(path);
    mockCreated.push(player);
    return player;
  },
  LocalVideoView: () => null,
}));

const url = 'https://media.test/gv1.mp4';
const preview = 'https://media.test/gv1.jpg';
let updates: Subject<VideoContent>;
let load: jest.Mock;
let voice: MediaPlayerCubit;

beforeAll(async () => {
  await S.load(new AppLocale('en'));
  await act(() => ZaphAiIcons.loadFont());
  voice = new MediaPlayerCubit(new FakeAudioPlayer());
  locator.register(MediaPlayerCubitKey, voice);
});
beforeEach(() => {
  // Emptying the list makes index 0 the first player of the current test.
  mockCreated.length = 0;
  updates = new Subject();
  load = jest.fn();
  // The returned object has just the two members VideoPage uses. It captures the subject and the
  // mock made above, so it must be built after them.
  jest
    .spyOn(Mp4FileProcessor, 'instance', 'get')
    .mockReturnValue({ stream: updates, loadVideoFromUrl: load } as unknown as Mp4FileProcessor);
});

/**
 * The given fields come last, so a test can override the address. Wrapping in act applies the
 * resulting render before the next expectation.
 */
const update = (fields: ConstructorParameters<typeof VideoContent>[0]) =>
  act(() => updates.next(new VideoContent({ contentUrl: url, videoPreviewUrl: preview, ...fields })));

// Progress other than 0 or 1 shows the ring even when isDownloading is not set. Progress of 1 does
// not count as partial, so isPlaying then decides between nothing and the play button.
test.each([
  ['no content', null, false, { kind: 'play' }],
  [
    'downloading without a size',
    new VideoContent({ isDownloading: true }),
    false,
    { kind: 'progress', value: null },
  ],
  [
    '40 %',
    new VideoContent({ isDownloading: true, downloadProgress: 0.4 }),
    false,
    { kind: 'progress', value: 0.4 },
  ],
  [
    'a stalled partial download',
    new VideoContent({ downloadProgress: 0.4 }),
    false,
    { kind: 'progress', value: 0.4 },
  ],
  [
    'downloaded, not playing',
    new VideoContent({ downloadProgress: 1, location: '/v' }),
    false,
    { kind: 'play' },
  ],
  ['playing', new VideoContent({ downloadProgress: 1, location: '/v' }), true, { kind: 'none' }],
])('control with %s', (_, content, playing, control) => {
  expect(videoControl(content, playing)).toEqual(control);
});

test('control while a failed download waits for its next try', () => {
  // The retry flag is checked before the content. Empty content alone would give the play button.
  expect(videoControl(new VideoContent({}), false, true)).toEqual({ kind: 'progress', value: null });
});

test('the opened video: ring while downloading, then a player that plays by itself and pauses the voice', () => {
  const pause = jest.spyOn(voice, 'pauseMediaMessage');
  render(<VideoPlayerWidget item={albumVideo()} />);
  expect(screen.getByTestId('video-play')).toBeTruthy();

  // The page compares the address of an update with its own and drops this one, so no ring
  // appears.
  update({ contentUrl: 'https://media.test/other.mp4', isDownloading: true, downloadProgress: 0.7 });
  expect(screen.queryByTestId('video-progress')).toBeNull();

  update({ isDownloading: true, downloadProgress: 0.4 });
  expect(screen.getByTestId('video-progress').props.accessibilityValue.now).toBe(40);
  // An update on an active page runs the play action, which asks for a download only if none is
  // running and there is no file. Here one is running.
  expect(load).not.toHaveBeenCalled();

  update({ isDownloading: false, downloadProgress: 1, location: '/cache/gv1.mp4' });
  expect(mockCreated.map((p) => p.path)).toEqual(['/cache/gv1.mp4']);
  // The page creates the player from the location before it runs the play action; in the other
  // order there would be no player to start.
  expect(mockCreated[0].isPlaying).toBe(true);
  expect(pause).toHaveBeenCalled();
  expect(screen.queryByTestId('video-progress')).toBeNull();
  expect(screen.queryByTestId('video-play')).toBeNull();

  // The same file reported again: a page that already has a player does not create a second one.
  update({ isDownloading: false, downloadProgress: 1, location: '/cache/gv1.mp4' });
  expect(mockCreated).toHaveLength(1);
});

test('a video already on the device gets its player but waits for the play button', () => {
  render(<VideoPlayerWidget item={albumVideo({ location: '/cache/gv1.mp4', downloadProgress: 1 })} />);
  // Starting the page creates the player from the known location but does not run the play action,
  // so the video stays paused until the press.
  expect(mockCreated).toHaveLength(1);
  expect(mockCreated[0].isPlaying).toBe(false);
  fireEvent.press(screen.getByTestId('video-play'));
  expect(mockCreated[0].isPlaying).toBe(true);
  expect(load).not.toHaveBeenCalled();
});

test('the play button downloads a video that is not on the device; leaving releases the player', () => {
  const view = render(<VideoPlayerWidget item={albumVideo()} />);
  fireEvent.press(screen.getByTestId('video-play'));
  expect(load).toHaveBeenCalledWith(url, preview, expect.anything());
  update({ isDownloading: false, downloadProgress: 1, location: '/cache/gv1.mp4' });
  view.unmount();
  expect(mockCreated[0].released).toBe(true);
  // Unmounting disposes of the page, which must also end its subscription; otherwise later updates
  // would still reach a page that is gone.
  expect(updates.observed).toBe(false);
});

describe('a download that fails', () => {
  // Fake timers let the tests step through the retry delays to the millisecond without waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // the failure comes back at once, as from a file the cache already knows is missing
  const failAtOnce = () =>
    load.mockImplementation(() =>
      updates.next(new VideoContent({ contentUrl: url, videoPreviewUrl: preview })),
    );
  // part of the file arrives, then the connection drops
  const failPartway = () =>
    load.mockImplementation(() => {
      // With isDownloading set this is progress, not a failure, and it leaves the failure count
      // alone. If it reset the count, a download that always stops halfway would be retried
      // without end.
      updates.next(new VideoContent({ contentUrl: url, isDownloading: true, downloadProgress: 0.5 }));
      updates.next(new VideoContent({ contentUrl: url, videoPreviewUrl: preview }));
    });

  test.each([
    ['at once', failAtOnce],
    ['partway', failPartway],
  ])('%s is tried again a few times with longer waits, then shows the error view until a tap', (_, fail) => {
    fail();
    render(<VideoPlayerWidget item={albumVideo()} />);
    fireEvent.press(screen.getByTestId('video-play'));
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('video-progress-spinning')).toBeTruthy();

    // At 999 ms the second try must not have started; the one millisecond that follows completes
    // the first delay of 1000 ms.
    act(() => jest.advanceTimersByTime(videoRetryDelaysMs[0] - 1));
    expect(load).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    expect(load).toHaveBeenCalledTimes(2);
    act(() => jest.advanceTimersByTime(videoRetryDelaysMs[1]));
    // Three loads in all. The third failure looks for a delay at index 2, finds none, and the page
    // sets `failed` instead of a timer.
    expect(load).toHaveBeenCalledTimes(1 + videoRetryDelaysMs.length);
    expect(screen.getByTestId('card-error-large')).toBeTruthy();

    act(() => jest.advanceTimersByTime(60_000));
    expect(load).toHaveBeenCalledTimes(1 + videoRetryDelaysMs.length);

    // a tap starts over, and a file that arrives then plays
    load.mockImplementation(() => undefined);
    // The mock no longer answers, so this press adds exactly one load, the fourth, and the outcome
    // comes from the update below.
    fireEvent.press(screen.getByTestId('video-play'));
    expect(load).toHaveBeenCalledTimes(2 + videoRetryDelaysMs.length);
    update({ isDownloading: false, downloadProgress: 1, location: '/cache/gv1.mp4' });
    expect(screen.queryByTestId('card-error-large')).toBeNull();
    expect(mockCreated[0].isPlaying).toBe(true);
  });

  test('leaving the page stops the waiting try', () => {
    failAtOnce();
    const view = render(<VideoPlayerWidget item={albumVideo()} />);
    fireEvent.press(screen.getByTestId('video-play'));
    view.unmount();
    // Disposing of the page clears the pending timer. If it were left running, its callback would
    // load a second time within this minute.
    act(() => jest.advanceTimersByTime(60_000));
    expect(load).toHaveBeenCalledTimes(1);
  });
});

test('a page off screen stops its video and does not start the one that arrives', () => {
  const view = render(
    <VideoPlayerWidget item={albumVideo({ location: '/cache/gv1.mp4', downloadProgress: 1 })} />,
  );
  fireEvent.press(screen.getByTestId('video-play'));
  expect(mockCreated[0].isPlaying).toBe(true);
  // The rerender keeps the page and player from the first render. Only the change of `active`
  // reaches them, through an effect that pauses the player.
  view.rerender(
    <VideoPlayerWidget
      item={albumVideo({ location: '/cache/gv1.mp4', downloadProgress: 1 })}
      active={false}
    />,
  );
  expect(mockCreated[0].isPlaying).toBe(false);

  const other = render(<VideoPlayerWidget item={albumVideo()} active={false} />);
  update({ isDownloading: false, downloadProgress: 1, location: '/cache/gv1.mp4' });
  // The first widget is still mounted and gets the same update, but it already has its player, so
  // index 1 belongs to the second widget.
  expect(mockCreated[1].isPlaying).toBe(false);
  other.unmount();
});
