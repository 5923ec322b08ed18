import { Switch, type SwitchProps, View } from 'react-native';

/**
 * A switch drawn inside a tappable row or chip. The row takes every tap: a switch that took its own as
 * well would flip twice (the browser hands the click to both), so this one only shows the value.
 */
export function RowSwitch(props: Omit<SwitchProps, 'onValueChange' | 'disabled'>) {
  // the web switch paints an on-thumb of its own colour unless told this one
  const web = { activeThumbColor: props.thumbColor } as object;
  return (
    <View pointerEvents="none">
      <Switch {...web} {...props} />
    </View>
  );
}
