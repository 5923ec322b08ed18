/*
 * Draws the bar of suggested replies: a refresh button on the left, then a sideways-scrolling row
 * of chips, on a page-coloured panel with a rounded, outlined top. Replies and flags come in as
 * props and presses go straight to the chat's cubit, so the one thing kept here is the measured
 * width. The outline needs that width for its path and appears after the first layout. An empty
 * spacer below, as tall as the input less 14, lifts the bar over the input box.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Line, Path } from 'react-native-svg';

import { ChatCubit } from '@/bloc/chat/chat_cubit';
import { useBloc } from '@/internal/bloc_react';
import { logger } from '@/internal/logger';
import { AppColors, argb, Palette } from '@/ui/res/app_colors';
import { themeData } from '@/ui/res/theme_data';

import { PremiumIconButton } from './premium_gradient_box';
import { RefreshSpinnerButton } from './refresh_spinner_button';

export const quickReplyBarHeight = 54;

export interface QuickResponseWidgetProps {
  /**
   * Turns off touches for the bar and its children; how visible it is depends on `opacity` alone.
   */
  readonly hidden: boolean;
  /** the input's height animation value */
  readonly height: number;
  readonly opacity: number;
  /**
   * A tap sends the position of a reply in this list, not its text.
   */
  readonly replies: readonly string[];
  /**
   * While true the refresh button spins, is greyed and takes no press; the chips stay.
   */
  readonly loading: boolean;
  /**
   * While true the chips are left out; the button does not look at this flag.
   */
  readonly refreshing: boolean;
}

/** The bar of suggested replies that rises above the input box like a tab of it. */
export function QuickResponseWidget(props: QuickResponseWidgetProps) {
  const chat = useBloc(ChatCubit);
  // Zero until the first layout event; drawing the outline then would give it a width of -2.
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // Nothing awaits the promise, so a failure is caught and logged here instead of becoming an
  // unhandled rejection.
  const refresh = () =>
    void chat.refreshQuickResponses().catch((e: unknown) => logger.e('refreshing suggested replies', e));
  const send = (index: number) =>
    void chat.sendQuickResponse(index).catch((e: unknown) => logger.e('sending a suggested reply', e));
  return (
    <View
      pointerEvents={props.hidden ? 'none' : 'box-none'}
      style={{ opacity: props.opacity }}
      testID="quick-reply-bar"
    >
      <View style={styles.bar} onLayout={onLayout}>
        <View style={styles.background} pointerEvents="none" />
        {width > 0 ? (
          <View style={styles.outline} pointerEvents="none">
            <PerfectBorderPainter width={width - 2} height={quickReplyBarHeight - 2} />
          </View>
        ) : null}
        <View style={styles.row}>
          <PremiumIconButton
            onPress={props.loading ? null : refresh}
            plain={false}
            testID="quick-replies-refresh"
          >
            <RefreshSpinnerButton
              spinning={props.loading}
              color={props.loading ? AppColors.disabledTextColor.css : argb(Palette.white)}
            />
          </PremiumIconButton>
          {props.refreshing ? null : (
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.chips}
            >
              {props.replies.map((reply, i) => (
                <Pressable
                  key={`${i}-${reply}`}
                  onPress={() => send(i)}
                  style={styles.chip}
                  accessibilityRole="button"
                  testID={`quick-reply-${i}`}
                >
                  <Text style={themeData().text.bodyMedium} numberOfLines={1}>
                    {reply}
                  </Text>
                </Pressable>
              ))}
            </ScrollView>
          )}
        </View>
      </View>
      <View style={{ height: Math.max(0, props.height - 14) }} pointerEvents="none" />
    </View>
  );
}

/** The bar's outline: both sides and the rounded top, with the seam at the bottom in the page colour. */
function PerfectBorderPainter({ width: w, height: h }: { width: number; height: number }) {
  // Equals the top corner radius in `styles.background`; change both together or the line leaves
  // the panel's edge.
  const r = 14;
  const outline = argb(Palette.line);
  // Runs up the left side, over the top and down the right. A bar 300 wide gives w = 298 and h =
  // 52: (0, 51) up to (0, 15), arc to (14, 1), across to (284, 1), arc to (298, 15), down to (298,
  // 51).
  const path = `M0 ${h - 1} L0 ${r + 1} A${r} ${r} 0 0 1 ${r} 1 L${w - r} 1 A${r} ${r} 0 0 1 ${w} ${r + 1} L${w} ${h - 1}`;
  // The view box starts one unit outside the path, so the outer half of the 2-wide stroke at x = 0
  // and x = w is not cut off.
  return (
    <Svg width={w + 2} height={h + 2} viewBox={`-1 -1 ${w + 2} ${h + 2}`}>
      <Path d={path} stroke={outline} strokeWidth={2} strokeLinecap="square" fill="none" />
      <Line x1={r} y1={1} x2={w - r} y2={1} stroke={outline} strokeWidth={2} />
      <Line x1={0} y1={h} x2={w} y2={h} stroke={argb(Palette.page)} strokeWidth={2} />
    </Svg>
  );
}

const styles = StyleSheet.create({
  bar: { height: quickReplyBarHeight, justifyContent: 'center' },
  background: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: argb(Palette.page),
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
  },
  outline: { position: 'absolute', left: 1, top: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 9 },
  chips: { gap: 6, alignItems: 'center' },
  chip: { backgroundColor: argb(Palette.raised), borderRadius: 8, paddingHorizontal: 8, paddingVertical: 6 },
});
