import type { ReactNode } from 'react';

export interface PullToRefreshProps {
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
  /** Whether the list inside is scrolled to its top (a pull starts only there). */
  readonly atTop: boolean;
  readonly children: ReactNode;
}

/**
 * Android and iOS: the list's own RefreshControl does the pulling, so this adds nothing. The web
 * twin (PullToRefresh.web.tsx) draws the pull itself, since browsers have no such control.
 */
export function PullToRefresh({ children }: PullToRefreshProps) {
  return <>{children}</>;
}
