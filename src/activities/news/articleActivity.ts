import type { FeedActivity } from '@/core/config/types';
import { withActions } from '@/core/config/withActions';

import { shareAction } from './share/shareAction';

/**
 * What the article page's Share shares: the page on screen, as far as the view can tell. A
 * web address the view reports is the page on screen (after links followed inside it too);
 * `null` means the view cannot read it (the web, another site's page that has moved on), and the
 * article's link stands in for it; any other address (the packaged error page of a failed
 * load) is not worth sharing, so the article's link is shared.
 */
export function shareTarget(
  link: string,
  pageAddress: string | null | undefined,
): { readonly url: string; readonly known: boolean } {
  if (pageAddress === null) return { url: link, known: false };
  if (pageAddress !== undefined && /^https?:\/\//i.test(pageAddress))
    return { url: pageAddress, known: true };
  return { url: link, known: true };
}

/**
 * The record the article page's frame is drawn for: the news activity with the Share action in
 * front of its own actions (when sharing is on) and a back control. Share shares the page on
 * screen (`shareTarget`), which is the article's link until the view reports another address.
 */
export function articleActivity(
  feed: FeedActivity,
  link: string,
  shareEnabled: boolean,
  pageAddress?: string | null,
): FeedActivity {
  if (!shareEnabled) return withActions(feed, feed.actions, 'backButton');
  const target = shareTarget(link, pageAddress);
  return withActions(feed, [shareAction(target.url, !target.known), ...feed.actions], 'backButton');
}
