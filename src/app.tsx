import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppNavigation, linking, type AppRouter } from '@/router/app_router';
import { SnackBarStatus } from '@/ui/widgets/buttons/snack_bar_content';
import { requestToast, ToastHost } from '@/ui/widgets/toast_host';

export interface MyAppProps {
  readonly appRouter: AppRouter;
}

/** The root view of the running app. */
function MyAppView({ appRouter }: MyAppProps) {
  const attachRouter = useCallback((handle: Parameters<AppRouter['attach']>[0]) => appRouter.attach(handle), [appRouter]);
  return (
    <View style={styles.root} testID="my-app">
      <AppNavigation ref={attachRouter} linking={linking} />
      <ToastHost />
    </View>
  );
}

export const MyApp = Object.assign(MyAppView, {
  showErrorToast(message: string, options: { title?: string | null } = {}): void {
    requestToast({ status: SnackBarStatus.error, message, title: options.title ?? null });
  },
  showSuccessToast(message: string): void {
    requestToast({ status: SnackBarStatus.success, message, title: null });
  },
  showInfoToast(message: string): void {
    requestToast({ status: SnackBarStatus.info, message, title: null });
  },
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#111118' },
});
