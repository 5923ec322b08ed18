import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppNavigation, linking, type AppRouter } from '@/router/app_router';

export interface MyAppProps {
  readonly appRouter: AppRouter;
}

/** The root view of the running app. */
export function MyApp({ appRouter }: MyAppProps) {
  const attachRouter = useCallback((handle: Parameters<AppRouter['attach']>[0]) => appRouter.attach(handle), [appRouter]);
  return (
    <View style={styles.root} testID="my-app">
      <AppNavigation ref={attachRouter} linking={linking} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#111118' },
});
