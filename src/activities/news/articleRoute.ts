import { findEntry, type ActivitySource } from '@/core/config/lookup';
import type { FeedActivity } from '@/core/config/types';
import type { AppRouter } from '@/core/navigation/AppRouter';
import type { ScreenContext } from '@/core/navigation/types';

/**
 * The page that shows a news item's link. It is not an activity of the configuration, so it has
 * a route of its own, with the news activity and the link as parameters.
 */
export const ARTICLE_ROUTE = '/article';

export interface ArticleParams {
  readonly feedRoute: string;
  readonly link: string;
}

/** Opens the article page for `link` through the navigation hooks of the news activity. */
export function openArticle(
  router: AppRouter,
  context: ScreenContext,
  feed: FeedActivity,
  link: string,
): void {
  const params: ArticleParams = { feedRoute: feed.route, link };
  router.guardedNavigate(feed, () => context.navigator.push(ARTICLE_ROUTE, params));
}

/** What an article address opens: its news activity and the link the page loads. */
export interface ArticleTarget {
  readonly feed: FeedActivity;
  readonly link: string;
}

/**
 * The article an address names, or undefined when its parameters name no news activity of the
 * app, or no link. The address can be typed or linked from anywhere, so nothing in it is
 * trusted: the article page frames the link only when it is of the feed's own site
 * (`articleLinkVerdict`), and the page view loads web addresses and nothing else.
 */
export function articleTarget(
  config: ActivitySource,
  params: Readonly<Record<string, unknown>> | undefined,
): ArticleTarget | undefined {
  const feedRoute = params?.feedRoute;
  const link = params?.link;
  if (typeof feedRoute !== 'string' || typeof link !== 'string' || link === '') return undefined;
  const feed = findEntry(config, feedRoute)?.activity;
  return feed?.kind === 'feed' ? { feed, link } : undefined;
}
