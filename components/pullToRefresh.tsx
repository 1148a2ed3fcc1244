// Pull-to-refresh on Android and iOS: the platform's RefreshControl, handed to the wrapped list. The web
// build has its own gesture (pullToRefresh.web.tsx), as react-native-web's RefreshControl does nothing.
import { cloneElement, type ReactElement } from 'react';
import { RefreshControl } from 'react-native';
import { colors } from '../core/theme';

export type PullToRefreshProps = {
  refreshing: boolean;
  onRefresh: () => void;
  /** A scrolling list: FlatList, ScrollView. */
  children: ReactElement<{ refreshControl?: ReactElement }>;
};

export function PullToRefresh({ refreshing, onRefresh, children }: PullToRefreshProps) {
  return cloneElement(children, {
    refreshControl: (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={onRefresh}
        colors={[colors.brand]}
        tintColor={colors.brand}
      />
    ),
  });
}
