/*
 * Renders a spinner beside the reconnect message and lets a tap open the same text, without a line
 * limit, as a tooltip. The tap only raises a flag; an effect watching that flag starts the timer
 * that lowers it again. Colours and text styles come from the theme on each render.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { S } from '@/generated/l10n';
import { themeData } from '@/ui/res/theme_data';

const tooltipMs = 1500;

/**
 * An app bar's title while offline: a small spinner and "Connecting...", the text also as a tooltip on
 * tap. `wraps`: the text takes a second line rather than being cut off.
 */
export function ConnectingTitle(props: { maxWidth: number; gap: number; wraps?: boolean; testID: string }) {
  const [tooltip, setTooltip] = useState(false);
  // The time runs from the moment the flag turns true. A second tap while the tooltip shows sets
  // the same value, so the effect does not run again and the time is not extended. The cleanup
  // keeps a timer from outliving the title.
  useEffect(() => {
    if (!tooltip) return undefined;
    const timer = setTimeout(() => setTooltip(false), tooltipMs);
    return () => clearTimeout(timer);
  }, [tooltip]);
  const bar = themeData().appBar;
  const theme = themeData().tooltip;
  return (
    <Pressable
      onPress={() => setTooltip(true)}
      style={[styles.row, { gap: props.gap }]}
      accessibilityLabel={S.current.waitingForReconnect}
      testID={props.testID}
    >
      <ActivityIndicator size={20} color={themeData().progressColor} />
      <Text style={[bar.title, { maxWidth: props.maxWidth }]} numberOfLines={props.wraps ? undefined : 1}>
        {S.current.waitingForReconnect}
      </Text>
      {tooltip ? (
        <View
          style={[styles.tooltip, { backgroundColor: theme.background, borderRadius: theme.radius }]}
          testID={`${props.testID}-tooltip`}
        >
          <Text style={theme.text}>{S.current.waitingForReconnect}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  tooltip: { position: 'absolute', top: 44, left: 0, paddingHorizontal: 12, paddingVertical: 8, zIndex: 1 },
});
