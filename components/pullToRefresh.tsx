// Pull-to-refresh on Android and iOS: the platform's RefreshControl, handed to the wrapped list. The web
// build has its own gesture (pullToRefresh.web.tsx), as react-native-web's RefreshControl does nothing.
import { cloneElement, type ReactElement } from 'react';
import { RefreshControl } from 'react-native';

export type PullToRefreshProps = {
  refreshing: boolean;
  onRefresh: () => void;
  /** A scrolling list: FlatList, ScrollView. */
  children: ReactElement<{ refreshControl?: ReactElement }>;
};

const BRAND = '#4093F3';

export function PullToRefresh({ refreshing, onRefresh, children }: PullToRefreshProps) {
  return cloneElement(children, {
    refreshControl: (
      <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[BRAND]} tintColor={BRAND} />
    ),
  });
}
