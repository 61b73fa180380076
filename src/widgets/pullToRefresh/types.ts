import type { ReactElement, ReactNode } from 'react';
import type { RefreshControlProps } from 'react-native';

/** Props to spread onto the scrolling list the pull acts on. */
export interface PullScrollProps {
  /** Native: the platform's refresh control. */
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Web: hands the list's instance over so the pull can listen on its scroll element. */
  ref?: (instance: unknown) => void;
}

export interface PullToRefreshProps {
  /** Runs when the reader pulls the list down past the threshold and lets go. */
  onRefresh: () => void;
  /** Colour of the indicator. */
  colour: string;
  /** Draws the scrolling list with `scrollProps` spread onto it (a FlatList or ScrollView). */
  children: (scrollProps: PullScrollProps) => ReactNode;
}

export type PullToRefreshComponent = (props: PullToRefreshProps) => ReactNode;
