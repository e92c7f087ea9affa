import type { ReactNode } from 'react';

/** What the pull-to-refresh wrapper takes, on every platform. */
export interface PullToRefreshProps {
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
  /** Whether the list inside is scrolled to its top (a pull starts only there). */
  readonly atTop: boolean;
  readonly children: ReactNode;
}
