/*
 * Renders the viewer inside its dialog and drives it through presses and simulated gestures, with
 * fake timers standing in for the zoom ticks and the closing slide. The toast request and the
 * video processor are replaced by mocks, so the tests observe calls instead of real toasts or
 * downloads. Most checks read what a user would notice: which buttons exist, the zoom transform,
 * and whether the dialog was asked to close.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { Subject } from 'rxjs';

import { AppLocale } from '@/converters/locale_to_string_converter';
import { S } from '@/generated/l10n';
import { Mp4FileProcessor } from '@/media_processing/mp4_file_processor';
import type { MediaContentType } from '@/models/media/media_content_type';
import { ZaphAiIcons } from '@/ui/res/zaph_ai_icons';
import { requestToast } from '@/ui/widgets/toast_host';

import { AppDialogModal } from '../app_dialog';
import { albumPhoto, albumVideo, chatPhoto, chatVoice } from './__fixtures__/media_items';
import { FullScreenImageDialog, type FullScreenImageDialogProps } from './full_screen_image_dialog';

// Only `requestToast` is replaced; the module's other exports stay real for the components that
// import them.
jest.mock('@/ui/widgets/toast_host', () => ({
  ...jest.requireActual('@/ui/widgets/toast_host'),
  requestToast: jest.fn(),
}));
// Keeps the native player out of the tests: the video view draws nothing.
jest.mock('@/platform/video_player', () => ({
  createLocalVideoPlayer: jest.fn(),
  LocalVideoView: () => null,
}));
const toast = requestToast as jest.Mock;

let load: jest.Mock;

beforeAll(async () => {
  // The texts looked up below, such as "Delete" and the toast message, are the English ones.
  await S.load(new AppLocale('en'));
  await act(() => ZaphAiIcons.loadFont());
});
beforeEach(() => {
  // Zoom and slide advance only when a test moves the clock, so a half-finished animation can be
  // inspected.
  jest.useFakeTimers();
  toast.mockClear();
  load = jest.fn();
  // `instance` is a getter, hence the spy on `get`. The stream never emits, so a video stays in
  // whatever state it has before any news from the processor.
  jest
    .spyOn(Mp4FileProcessor, 'instance', 'get')
    .mockReturnValue({ stream: new Subject(), loadVideoFromUrl: load } as unknown as Mp4FileProcessor);
});
// Real timers come back so that the next test starts with a fresh fake clock.
afterEach(() => jest.useRealTimers());

/**
 * The returned `rerender` passes new props to the same mounted viewer, keeping its zoom, page and
 * reported items.
 */
function renderViewer(props: Partial<FullScreenImageDialogProps> & { items: readonly MediaContentType[] }) {
  const onClose = jest.fn();
  const tree = (p: typeof props) => (
    <AppDialogModal onClose={onClose} barrierColor="#000000">
      <FullScreenImageDialog initialIndex={0} {...p} />
    </AppDialogModal>
  );
  const view = render(tree(props));
  return { onClose, rerender: (p: typeof props) => view.rerender(tree(p)) };
}

const frame = () => act(() => jest.advanceTimersByTime(16));
const zoom = () => StyleSheet.flatten(screen.getByTestId('viewer-zoom').props.style).transform;

/**
 * Translations are totals since the gesture began. `panUpdate` takes the differences, so the steps
 * add up to `distance`.
 */
function dragDown(distance: number) {
  fireGestureHandler(getByGestureTestId('viewer-pan'), [
    { state: State.BEGAN, translationY: 0, translationX: 0 },
    { state: State.ACTIVE, translationY: distance / 2, translationX: 0 },
    { state: State.ACTIVE, translationY: distance, translationX: 0 },
    { state: State.END, translationY: distance, translationX: 0 },
  ]);
  frame();
}

// None of the menu callbacks is passed here, which is what leaves the menu button out.
test('from the chat: no menu button; the close button closes; a voice message is an empty page', () => {
  const { onClose } = renderViewer({ items: [chatVoice(), chatPhoto()] });
  expect(screen.queryByTestId('viewer-menu-button')).toBeNull();
  expect(screen.getAllByTestId('viewer-page-empty').length).toBeGreaterThan(0);
  fireEvent.press(screen.getByTestId('viewer-close'));
  expect(onClose).toHaveBeenCalledTimes(1);
});

test.each([
  [true, ['viewer-menu-delete', 'viewer-menu-unpin']],
  [false, ['viewer-menu-delete', 'viewer-menu-pin']],
])('an album item with isCover %p offers %j, each on the shown index', (isCover, entries) => {
  const onDelete = jest.fn();
  const onPinCover = jest.fn();
  const onUnpinCover = jest.fn();
  renderViewer({ items: [albumPhoto(isCover)], onDelete, onPinCover, onUnpinCover });
  fireEvent.press(screen.getByTestId('viewer-menu-button'));
  // The filter goes through a fixed list of ids, so the comparison covers which entries exist, not
  // their order on the screen.
  const shown = ['viewer-menu-delete', 'viewer-menu-pin', 'viewer-menu-unpin'].filter((id) =>
    screen.queryByTestId(id),
  );
  expect(shown).toEqual(entries);
  expect(screen.getByText('Delete')).toBeTruthy();
  fireEvent.press(screen.getByTestId(entries[1]));
  // Exactly one call, with index 0 as its only argument.
  expect((isCover ? onUnpinCover : onPinCover).mock.calls).toEqual([[0]]);
  expect(screen.queryByTestId('viewer-menu')).toBeNull();
  // Choosing an entry closed the menu, so it has to be opened again for the next one.
  fireEvent.press(screen.getByTestId('viewer-menu-button'));
  fireEvent.press(screen.getByTestId('viewer-menu-delete'));
  expect(onDelete).toHaveBeenCalledWith(0);
});

test('a drag of 100 snaps back, 101 slides the viewer away and closes it', () => {
  const { onClose } = renderViewer({ items: [chatPhoto()] });
  dragDown(100);
  // The closing slide takes at most 300 ms, so after 400 ms a wrongly started one would have
  // closed the viewer.
  act(() => jest.advanceTimersByTime(400));
  expect(onClose).not.toHaveBeenCalled();
  // The snap back set the offset to 0, so this drag counts from the start and passes the limit by
  // itself.
  dragDown(101);
  act(() => jest.advanceTimersByTime(400));
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('a double tap zooms to 3 about the tap point in 60 ticks; the next one back to 1', () => {
  renderViewer({ items: [chatPhoto()] });
  const tap = () =>
    fireGestureHandler(getByGestureTestId('viewer-double-tap'), [
      { state: State.BEGAN, x: 100, y: 200 },
      { state: State.ACTIVE, x: 100, y: 200 },
      { state: State.END, x: 100, y: 200 },
    ]);
  tap();
  // At 1 ms per tick this is about tick 30 of 60, in the middle of the zoom.
  act(() => jest.advanceTimersByTime(30));
  const halfway = zoom();
  expect(halfway[2].scale).toBeGreaterThan(1);
  expect(halfway[2].scale).toBeLessThan(3);
  act(() => jest.advanceTimersByTime(100));
  // About (100, 200) at scale 3 the shift is -100 × 2 = -200 and -200 × 2 = -400.
  expect(zoom()).toEqual([{ translateX: -200 }, { translateY: -400 }, { scale: 3 }]);
  // zoomed in, a one-finger move pans instead of dragging the viewer down
  expect(screen.getByTestId('viewer-pager').props.scrollEnabled).toBe(false);
  // The scale is now above 1, so the same tap takes the way back, from 3 to 1.
  tap();
  act(() => jest.advanceTimersByTime(100));
  expect(zoom()[2]).toEqual({ scale: 1 });
});

test('a missing address raises its toast once, however often the viewer rebuilds', () => {
  const items = [chatPhoto(null)];
  const { rerender } = renderViewer({ items });
  rerender({ items });
  // A new array with the same item object: reports are remembered per object, so no second toast
  // follows.
  rerender({ items: [...items] });
  expect(toast).toHaveBeenCalledTimes(1);
  expect(toast.mock.calls[0][0].message).toBe('Error in loading gallery content');
});

test('the video the viewer opens on starts loading at once', () => {
  renderViewer({ items: [albumVideo()] });
  // `expect.anything()` refuses null and undefined, so some duration must be passed even though
  // its value is left open.
  expect(load).toHaveBeenCalledWith(
    'https://media.test/gv1.mp4',
    'https://media.test/gv1.jpg',
    expect.anything(),
  );
});

test('a viewer closed by its opener mid-slide does not close again when the slide would end', () => {
  const { onClose } = renderViewer({ items: [chatPhoto()] });
  dragDown(150);
  act(() => jest.advanceTimersByTime(50));
  // Unmounting disposes the motion and stops the slide; the 400 ms that follow would otherwise be
  // enough for it to finish and close.
  screen.unmount();
  act(() => jest.advanceTimersByTime(400));
  expect(onClose).not.toHaveBeenCalled();
});
