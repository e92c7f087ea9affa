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
