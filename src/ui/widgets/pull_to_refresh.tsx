import React, { useState } from 'react';
import type { RefreshControlProps } from 'react-native';
import { pullToRefreshControl } from '../../platform/pull_to_refresh/pull_to_refresh';
import { useAppTheme } from '../theme/theme';

/**
 * The pull-to-refresh of a list: the spinner shows until `refresh` settles, and a failure is
 * the refresh's own business (the list stays as it was). While `canRefresh` says no, the gesture
 * ends at once (on the web there is no pull at all then). Hands back the control for a scroll
 * view's `refreshControl`.
 */
export function usePullToRefresh(
  refresh: () => Promise<unknown>,
  canRefresh: () => boolean = () => true,
): React.ReactElement<RefreshControlProps> {
  const theme = useAppTheme();
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = () => {
    if (!canRefresh()) return;
    setRefreshing(true);
    refresh()
      .catch(() => {})
      .finally(() => setRefreshing(false));
  };
  return pullToRefreshControl({
    refreshing,
    onRefresh,
    color: theme.colors.primary,
    colorOnPage: theme.app.spinnerOnPage,
    enabled: canRefresh(),
  });
}
