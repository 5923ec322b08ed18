import { RefreshControl, type RefreshControlProps } from 'react-native';

import { themeData } from '@/ui/res/theme_data';

/** The app's pull-to-refresh spinner on the device: the platform's own, in the app's colours. */
export function AppRefreshControl(props: RefreshControlProps) {
  return (
    <RefreshControl
      tintColor={themeData().progressColor}
      colors={[themeData().progressColor]}
      progressBackgroundColor={themeData().refreshBackground}
      {...props}
    />
  );
}
