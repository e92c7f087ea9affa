import type { PullToRefreshProps } from './pullToRefreshProps';

/**
 * Android and iOS: the list's own RefreshControl does the pulling, so this adds nothing. The web
 * twin (PullToRefresh.web.tsx) draws the pull itself, since browsers have no such control.
 */
export function PullToRefresh({ children }: PullToRefreshProps) {
  return <>{children}</>;
}
