import React from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

/** What a list's pull-to-refresh needs from the platform. */
export interface PullToRefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
  /** The indicator's colour on its white disc (Android, the web). */
  color: string;
  /** Its colour where it is drawn straight on the page, with no disc (iOS). */
  colorOnPage: string;
  /** False: no pull at all (the web); phones keep the gesture and let `onRefresh` decide. */
  enabled: boolean;
}

/** The control for a scroll view's `refreshControl`: on phones, the platform's own. */
export function pullToRefreshControl({
  refreshing,
  onRefresh,
  color,
  colorOnPage,
}: PullToRefreshProps): React.ReactElement<RefreshControlProps> {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[color]}
      tintColor={colorOnPage}
    />
  );
}
