import { useState } from 'react';

import { AppRefreshControl } from './app_refresh_control';

/**
 * Pull-to-refresh around a call, for a scroll view's `refreshControl`; the spinner shows while the call
 * runs. A null call (nothing to reload for this user) lets the pull go without a spinner.
 */
export function useRefreshControl(call: (() => Promise<unknown>) | null, progressViewOffset?: number) {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = () => {
    if (call === null) return;
    setRefreshing(true);
    void call().finally(() => setRefreshing(false));
  };
  return (
    <AppRefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      progressViewOffset={progressViewOffset}
    />
  );
}
