import type { FeedActivity } from '@/core/config/types';
import { withActions } from '@/core/config/withActions';

import { shareAction } from './share/shareAction';

/**
 * The record the article page's frame is drawn for: the news activity with the Share action in
 * front of its own actions (when sharing is on) and a back control.
 */
export function articleActivity(
  feed: FeedActivity,
  link: string,
  shareEnabled: boolean,
): FeedActivity {
  const actions = shareEnabled ? [shareAction(link), ...feed.actions] : feed.actions;
  return withActions(feed, actions, 'backButton');
}
