import type { NewsItem } from './types';

import { webHostOf } from './webHost';

interface Given {
  /** The hosts of every web link the feed has given since the app started. */
  readonly hosts: Set<string>;
  /** The links of the feed's latest reading, as they were given. */
  links: ReadonlySet<string>;
}

/**
 * What each feed (by its address) has given in this run of the app: the hosts of its items'
 * links, gathered over every reading, and the links of its latest reading. Kept in memory only:
 * a new run knows nothing until a feed is read again. One instance comes with the news engine,
 * so the news screen's readings are known to the article page.
 */
export class FeedLinks {
  private readonly feeds = new Map<string, Given>();

  /** Takes in the links of one reading of the feed at `feedUrl`. */
  remember(feedUrl: string, items: readonly NewsItem[]): void {
    const given = this.feeds.get(feedUrl) ?? { hosts: new Set<string>(), links: new Set() };
    const links = new Set<string>();
    for (const { link } of items) {
      if (link === undefined) continue;
      links.add(link);
      const host = webHostOf(link);
      if (host !== undefined) given.hosts.add(host);
    }
    given.links = links;
    this.feeds.set(feedUrl, given);
  }

  /** Whether the feed has been read in this run. */
  hasRead(feedUrl: string): boolean {
    return this.feeds.has(feedUrl);
  }

  /** Whether the feed's latest reading gave exactly this link. */
  gaveLink(feedUrl: string, link: string): boolean {
    return this.feeds.get(feedUrl)?.links.has(link) ?? false;
  }

  /** Whether any reading of the feed gave a web link on `host` (as `webHostOf` writes it). */
  gaveHost(feedUrl: string, host: string): boolean {
    return this.feeds.get(feedUrl)?.hosts.has(host) ?? false;
  }
}
