import type { FeedActivity } from '@/core/config/types';
import type { HttpClient, HttpClientFactory, RequestLimits } from '@/platform/http/types';
import { logger } from '@/platform/log/logger';

import type { FeedLinks } from '../FeedLinks';
import type { NewsItem, NewsSource } from '../types';
import { readFeed } from './readFeed';
import { decodeUtf8Strictly } from './utf8';

/**
 * A feed's download ends as a network failure when its server says nothing for 15 s, stops
 * sending for 20 s, or has not sent the whole feed after 60 s: the screen then says so instead
 * of loading for ever. A large feed that keeps coming is read (tens of MB); a reply that would
 * fill the device's memory is not. On the phones the first two cannot be seen before the reply
 * has arrived (see `ReplyArrival`): there the 60 s bound the wait.
 */
export const FEED_REQUEST_LIMITS: RequestLimits = {
  maxBytes: 64 * 1024 * 1024,
  firstByteMs: 15_000,
  idleMs: 20_000,
  timeoutMs: 60_000,
};

const log = logger('news');

export interface NewsRepositoryDeps {
  readonly createHttpClient: HttpClientFactory;
  /** Where failures of the RSS reading are written; the news log's warnings by default. */
  readonly log?: (...args: unknown[]) => void;
  /** Told the links of every reading, for the article page to know the feed's sites. */
  readonly links?: FeedLinks;
}

/**
 * Downloads and reads the news activity's feed. One HTTP client is created with the repository
 * and lives as long as it does.
 */
export class NewsRepository implements NewsSource {
  private readonly client: HttpClient;
  private readonly log: (...args: unknown[]) => void;
  private readonly links: FeedLinks | undefined;

  constructor(
    private readonly feed: FeedActivity,
    deps: NewsRepositoryDeps,
  ) {
    this.client = deps.createHttpClient();
    this.log = deps.log ?? ((message, ...details) => log.warn(String(message), ...details));
    this.links = deps.links;
  }

  /**
   * GETs the feed address and reads whatever body comes back, whatever the status: as UTF-8,
   * strictly (the charset the reply names does not count), then as RSS and else as Atom
   * (`readFeed`). Why the RSS reading gave way is logged. Rejects when the download fails, the
   * body is not UTF-8, or the text is neither feed. The links of a reading are told to `links`.
   *
   * Every download's items come in a new, frozen list that the repository does not keep. No list
   * lives on from one download to the next, to be emptied by a refresh or to collect a feed's
   * items twice, and no state can see the items it shows change under it.
   */
  async fetchNews(): Promise<readonly NewsItem[]> {
    const reading = readFeed(await this.downloadText());
    if (reading.rssFailure !== undefined) this.log(String(reading.rssFailure));
    if (reading.kind === 'failed') throw reading.failure;
    this.links?.remember(this.feed.feedUrl, reading.items);
    return Object.freeze(reading.items);
  }

  /**
   * The feed's body as text. The reply goes out of scope here, so its bytes can be collected
   * while the text is read, instead of doubling what a large feed holds in memory.
   */
  private async downloadText(): Promise<string> {
    const response = await this.client.get(this.feed.feedUrl, FEED_REQUEST_LIMITS);
    return decodeUtf8Strictly(response.body);
  }

  /** Ends the download in flight, if any; the repository downloads nothing after this. */
  close(): void {
    this.client.close();
  }
}
