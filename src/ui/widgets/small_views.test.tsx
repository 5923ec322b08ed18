/*
 * Exercises the small display widgets: the pending animations, the shimmer, cached SVG assets and
 * the fading text line. The timing and bar-height rules are checked as plain functions, the rest
 * through rendered trees. Several tests depend on whether hidden elements are included in a query,
 * because these widgets draw content that must not be read out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { svgCache, svgCacheKey } from '@/ui/res/svg_cache';
import { AssetSvg, cachedSvgText } from './asset_svg';

import {
  SendingTextAnimation,
  SendingVoiceAnimation,
  typingDotsAt,
  voiceBarHeights,
} from './pending_animations';
import { FadingText } from './fading_text';
import { SliverShimmer } from './sliver_shimmer';

// The rows bracket each change: one dot appears around 150 ms, two around 450, three around 750,
// and at 900 the cycle starts again with none.
test.each([
  [0, 0],
  [149, 0],
  [151, 1],
  [449, 1],
  [451, 2],
  [749, 2],
  [751, 3],
  [899, 3],
  [900, 0],
])('the typing dots at %d ms: %d', (elapsed, dots) => {
  expect(typingDotsAt(elapsed)).toBe(dots);
});

// The outer bars take the value and the middle one mirrors it around 7, so 5 gives 9 in the middle
// and 9 gives 5.
test.each([
  [5, [5, 9, 5]],
  [9, [9, 5, 9]],
  [7, [7, 7, 7]],
])('voice bars at %d', (v, heights) => {
  expect(voiceBarHeights(v)).toEqual(heights);
});

test('the typing text keeps its width: the dots still to come are drawn clear', () => {
  jest.useFakeTimers();
  try {
    render(<SendingTextAnimation text="..." />);
    // Reads the outer text's children directly: first the visible dots as a string, then the
    // nested element holding the clear ones. Changing that nesting breaks this helper even if the
    // screen looks the same.
    const parts = () => {
      const outer = screen.getByTestId('sending-text-animation');
      return outer.props.children as [string, { props: { children: string } }];
    };
    expect(parts()[0]).toBe('');
    expect(parts()[1].props.children).toBe('...');
    // 800 ms lies in the three-dot stretch, so all dots have moved from the clear part to the
    // visible one.
    act(() => jest.advanceTimersByTime(800));
    expect(parts()[0]).toBe('...');
    expect(parts()[1].props.children).toBe('');
  } finally {
    jest.useRealTimers();
  }
});

test('a disabled shimmer shows its content alone; an enabled one masks it and keeps its words unread', () => {
  const visible = { includeHiddenElements: false };
  const { rerender } = render(<SliverShimmer enabled={false} child={<Text>cards</Text>} />);
  expect(screen.getByText('cards', visible)).toBeTruthy();
  expect(screen.queryByTestId('sliver-shimmer')).toBeNull();
  rerender(<SliverShimmer enabled child={<Text>cards</Text>} />);
  // The shimmering section is hidden from accessibility, so its mask is found only when hidden
  // elements are included.
  expect(screen.getByTestId('shimmer-mask', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.queryByText('cards', visible)).toBeNull();
  rerender(<SliverShimmer enabled={false} child={<Text>cards</Text>} />);
  expect(screen.getByText('cards', visible)).toBeTruthy();
});

test('the voice bars render three bars', () => {
  render(<SendingVoiceAnimation />);
  expect(screen.getByTestId('sending-voice-animation').children).toHaveLength(3);
});

test('an SVG asset is drawn from the cache under the key the precache uses', () => {
  svgCache.set(
    svgCacheKey('assets/profile/apple_icon.svg'),
    '<svg xmlns="http://www.w3.org/2000/svg"><rect/></svg>',
  );
  expect(cachedSvgText('assets/profile/apple_icon.svg')).toContain('<rect/>');
  // With the cache emptied, the next read must get the asset's own text and store it again under
  // the same key.
  svgCache.clear();
  expect(cachedSvgText('assets/profile/apple_icon.svg')).toContain('<svg');
  expect(svgCache.has(svgCacheKey('assets/profile/apple_icon.svg'))).toBe(true);
  expect(cachedSvgText('assets/nowhere.svg')).toBeNull();
  render(<AssetSvg path="assets/profile/google_icon.svg" width={24} height={24} testID="svg" />);
  expect(screen.getByTestId('svg')).toBeTruthy();
});

test.each([
  [120, 200, false],
  [200, 200, false],
  [260, 200, true],
])('a line %d wide in a box %d wide fades out: %s', (textWidth, boxWidth, fades) => {
  render(<FadingText testID="line">Some words</FadingText>);
  const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } });
  // Both copies of the words are needed: the first is the one shown, the second is measured
  // without a width limit. Layout events are fired by hand because the test renderer measures
  // nothing; a text exactly as wide as its box, 200 in 200, does not fade.
  const [shown, unbounded] = screen.getAllByText('Some words', { includeHiddenElements: true });
  fireEvent(unbounded, 'layout', layout(textWidth));
  fireEvent(shown.parent!.parent!, 'layout', layout(boxWidth));
  expect(screen.queryByTestId('line-fade') !== null).toBe(fades);
  // the words are read once
  expect(screen.getAllByText('Some words')).toHaveLength(1);
});
