import { RefreshControl } from 'react-native';

import type { PullToRefreshComponent } from './types';

export type { PullScrollProps, PullToRefreshProps } from './types';

/** The platform's own pull-to-refresh; it completes at once, as the pages' refresh does. */
export const PullToRefresh = (({ onRefresh, colour, children }) =>
  children({
    refreshControl: <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[colour]} tintColor={colour} />,
  })) satisfies PullToRefreshComponent;
