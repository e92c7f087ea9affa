import type { FeedActivity } from '@/core/config/types';
import type { HttpClient, HttpClientFactory, RequestLimits } from '@/platform/http/types';
import { logger } from '@/platform/log/logger';

import type { FeedLinks } from '../FeedLinks';
import type { NewsItem, NewsSource } from '../types';
import { nextMacrotask } from './nextMacrotask';
import { readFeedInSlices, type SliceOptions } from './readFeed';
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
  /** How the feed reading waits between its slices: the next macrotask by default. */
  readonly yieldToEventLoop?: SliceOptions['yieldToEventLoop'];
  /** About how many characters each slice of the reading reads (`SLICE_LENGTH` by default). */
  readonly sliceLength?: number;
}

/**
 * Downloads and reads the news activity's feed. One HTTP client is created with the repository
 * and lives as long as it does.
 */
export class NewsRepository implements NewsSource {
  private readonly client: HttpClient;
  private readonly log: (...args: unknown[]) => void;
  private readonly links: FeedLinks | undefined;
  private readonly slices: SliceOptions;
  /** Aborted by `close`: ends the reading in progress between two of its slices. */
  private readonly closing = new AbortController();

  constructor(
    private readonly feed: FeedActivity,
    deps: NewsRepositoryDeps,
  ) {
    this.client = deps.createHttpClient();
    this.log = deps.log ?? ((message, ...details) => log.warn(String(message), ...details));
    this.links = deps.links;
    this.slices = {
      yieldToEventLoop: deps.yieldToEventLoop ?? nextMacrotask,
      signal: this.closing.signal,
      ...(deps.sliceLength !== undefined && { sliceLength: deps.sliceLength }),
    };
  }

  /**
   * GETs the feed address and reads whatever body comes back, whatever the status: as UTF-8,
   * strictly (the charset the reply names does not count), then as RSS and else as Atom
   * (`readFeed`). Why the RSS reading gave way is logged. Rejects when the download fails, the
   * body is not UTF-8, or the text is neither feed. The links of a reading are told to `links`.
   *
   * The text is read in slices with the event loop let in between (`readFeedInSlices`): a feed
   * of many megabytes takes seconds to read on a phone, and the screen goes on answering
   * meanwhile, its back button included. After `close` the reading stops at the next slice and
   * the promise rejects: nothing is delivered and no links are told.
   *
   * Every download's items come in a new, frozen list that the repository does not keep. No list
   * lives on from one download to the next, to be emptied by a refresh or to collect a feed's
   * items twice, and no state can see the items it shows change under it.
   */
  async fetchNews(): Promise<readonly NewsItem[]> {
    const reading = await readFeedInSlices(await this.downloadText(), this.slices);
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

  /**
   * Ends the download or reading in flight, if any; the repository downloads and reads nothing
   * after this.
   */
  close(): void {
    this.closing.abort();
    this.client.close();
  }
}
