import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { CustomSlidingSegmentedControl, SegmentLabel } from './custom_sliding_segmented_control';

const segments = new Map([
  ['premium', <SegmentLabel key="p">Premium</SegmentLabel>],
  ['coins', <SegmentLabel key="c">Zaph coin</SegmentLabel>],
]);

/** Two labels 80 wide: segments of 100 at x 8 and 109 inside the padding of 8. */
function show(onValueChanged: (value: string | null) => void, groupValue: string | null = 'premium') {
  render(
    <CustomSlidingSegmentedControl
      thumbRadius={12}
      cornerRadius={20}
      thumbColor="rgba(74, 152, 234, 0.2)"
      groupValue={groupValue}
      onValueChanged={onValueChanged}
      testID="switch"
    >
      {segments}
    </CustomSlidingSegmentedControl>,
  );
  const layout = (width: number, height: number) => ({
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
  fireEvent(screen.getByTestId('switch'), 'layout', layout(360, 58));
  for (const label of screen.UNSAFE_getAllByType(Text).slice(0, 2))
    fireEvent(label.parent!, 'layout', layout(80, 42));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const tapAt = (x: number) =>
  act(() => {
    fireGestureHandler(getByGestureTestId('segmented-control-drag'), [
      { state: State.BEGAN, x, y: 20 },
      { state: State.FAILED, x, y: 20 },
    ]);
    fireGestureHandler(getByGestureTestId('segmented-control-tap'), [
      { state: State.BEGAN, x, y: 20 },
      { state: State.ACTIVE, x, y: 20 },
      { state: State.END, x, y: 20 },
    ]);
  });

test('a tap on the other segment reports it once; a tap on the selected one reports nothing', () => {
  const reported = jest.fn();
  show(reported);
  expect(screen.getByTestId('switch-thumb')).toBeTruthy();
  tapAt(150);
  expect(reported.mock.calls).toEqual([['coins']]);
  tapAt(40);
  expect(reported.mock.calls).toEqual([['coins']]);
});

test.each([
  ['ends on the other segment: reported once', [60, 160, 170], [['coins']]],
  ['comes back to its own segment: nothing', [60, 160, 50], []],
])('the held thumb slid across that %s', (_name, path, reports) => {
  const reported = jest.fn();
  show(reported);
  act(() => {
    fireGestureHandler(getByGestureTestId('segmented-control-drag'), [
      { state: State.BEGAN, x: 40, y: 20 },
      ...path.map((x) => ({ state: State.ACTIVE, x, y: 20 })),
      { state: State.END, x: path[path.length - 1], y: 20 },
    ]);
  });
  expect(reported.mock.calls).toEqual(reports);
});

test("without a selection no thumb shows; Android's activate action reports even the selected key", () => {
  const reported = jest.fn();
  show(reported, null);
  expect(screen.queryByTestId('switch-thumb')).toBeNull();
  const premium = screen.getByRole('button', { name: 'Premium' });
  expect(premium.props.accessibilityActions).toEqual([{ name: 'activate' }]);
  // the iOS-only tap callback is not how a segment is chosen
  expect(premium.props.onAccessibilityTap).toBeUndefined();
  fireEvent(premium, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
  fireEvent(premium, 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } });
  expect(reported.mock.calls).toEqual([['premium']]);
});
