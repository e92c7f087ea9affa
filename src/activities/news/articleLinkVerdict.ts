import type { FeedLinks } from './FeedLinks';
import { webHostOf } from './webHost';

/** Whether the article page frames a link: at once, never, or once the feed has been read. */
export type ArticleLinkVerdict = 'open' | 'refuse' | 'readFeed';

/**
 * Whether the article page may frame `link` for the feed at `feedUrl`. An article address can be
 * typed or linked from anywhere, so the page frames only what the feed stands behind: a link its
 * latest reading gave (what a tap in the news grid opens, whatever it is: the page view loads
 * web addresses only), or a web address on the feed's own host or on a host of a link the feed
 * has given in this run. Hosts are compared as `webHostOf` writes them (without the port). Any
 * other web address waits for a first reading of the feed when there has been none in this
 * run; an address that is no web address is refused.
 */
export function articleLinkVerdict(
  link: string,
  feedUrl: string,
  given: FeedLinks,
): ArticleLinkVerdict {
  if (given.gaveLink(feedUrl, link)) return 'open';
  const host = webHostOf(link);
  if (host === undefined) return 'refuse';
  if (host === webHostOf(feedUrl) || given.gaveHost(feedUrl, host)) return 'open';
  return given.hasRead(feedUrl) ? 'refuse' : 'readFeed';
}
