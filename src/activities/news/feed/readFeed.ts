import type { NewsItem } from '../types';
import { FeedError } from './FeedError';
import { readIsoDate, readPubDate } from './feedDates';
import type { AtomEntryRecord, FeedRecords, RssItemRecord, ScannedFeed } from './feedRecords';
import { scanFeed, startFeedScan } from './feedScanner';
import { firstImageAddress } from './firstImage';
import { plainLineOf, plainTextOf } from './htmlText';

/**
 * How a feed text read. `rssFailure` is why the RSS reading gave up, when it did: the document is
 * no RSS (an Atom feed always has one), or it is broken, or the conversion of an item failed. The
 * caller logs it; it is not the reading's outcome. Markup nested too deep is no failure: the
 * field it is in keeps what was read before it (see `scanFeed` and `plainTextOf`).
 */
export type FeedReading =
  /** RSS with at least one item; after a failed conversion, the items converted before it. */
  | { readonly kind: 'rss'; readonly items: NewsItem[]; readonly rssFailure?: unknown }
  /** Atom; the list may be empty. */
  | { readonly kind: 'atom'; readonly items: NewsItem[]; readonly rssFailure?: unknown }
  /** Neither: `failure` is the outcome ("feed not found", or why the Atom reading failed). */
  | { readonly kind: 'failed'; readonly failure: unknown; readonly rssFailure?: unknown };

/**
 * Reads a feed text into news items: pure and synchronous, text in and items out, with no
 * download and no logging, so it can also be timed on its own.
 *
 * First as RSS: the root must be `rss` or RDF's `RDF` with a `channel` under it (elements are
 * known by namespace, whatever their prefix: see `scanFeed`). When it has items, each is
 * converted in document order; when a conversion fails, the items converted before it are the
 * result, and with none the Atom reading decides. A document without items, or that is no RSS,
 * goes to the Atom reading as well.
 *
 * Then as Atom: without a `feed` root the reading fails with "feed not found"; otherwise every
 * entry is converted and the list (maybe empty) is the result. An entry's `published` that is no
 * ISO 8601 date fails the whole reading.
 *
 * Every call returns lists of its own.
 */
export function readFeed(text: string): FeedReading {
  const conversion = new Conversion();
  return conversion.outcome(scanFeed(text, conversion));
}

/** How `readFeedInSlices` waits between slices and how much a slice reads. */
export interface SliceOptions {
  /**
   * Resolves in a later macrotask, after the event loop has had its turn (input, rendering,
   * timers): `nextMacrotask` for the app. A microtask would not do: it runs before any of them.
   */
  readonly yieldToEventLoop: () => Promise<void>;
  /** About how many characters a slice reads; `SLICE_LENGTH` by default. */
  readonly sliceLength?: number;
  /** Ends the reading between two slices: nothing more is read, and the promise rejects. */
  readonly signal?: AbortSignal;
}

/**
 * About how many characters of a feed one slice reads, records converted included: some 0.2 ms
 * of V8 on a desktop (a 16 MiB feed in about a thousand slices), a few ms on a phone's Hermes,
 * which runs this code about 20 times slower: well inside a frame.
 */
export const SLICE_LENGTH = 16 * 1024;

/**
 * `readFeed`'s reading in slices, with the event loop let in between them, so that a large feed
 * leaves the screen answering taps, back and scrolling while it is read. The result is the same
 * as `readFeed`'s for every text, however it is sliced.
 *
 * The slices are positions in the one text: it is not cut up or copied, and each record is
 * converted as soon as it ends, as `readFeed` does. (A Worker would keep the reading off the UI
 * thread altogether, but the web export bundles no workers: slices run everywhere.)
 *
 * Rejects with an `AbortError` once `signal` is aborted, before the next slice: what was read is
 * dropped and nothing is delivered.
 */
export async function readFeedInSlices(text: string, options: SliceOptions): Promise<FeedReading> {
  const { yieldToEventLoop, sliceLength = SLICE_LENGTH, signal } = options;
  if (!(sliceLength >= 1)) throw new RangeError(`a slice must be at least 1 character long`);
  const conversion = new Conversion();
  const scan = startFeedScan(text, conversion);
  for (;;) {
    if (signal?.aborted) throw cancelled();
    if (scan.readSlice(sliceLength)) break;
    await yieldToEventLoop();
  }
  return conversion.outcome(scan.outcome());
}

/** Why a reading ended early: its screen has gone. */
function cancelled(): Error {
  return Object.assign(new Error('the feed reading was cancelled'), { name: 'AbortError' });
}

/**
 * The records of one reading as news items, and the reading's outcome.
 *
 * Each record is converted as soon as the scanner hands it over, so that its raw texts are
 * dropped at once instead of living until the end of the document. After the first failed
 * conversion nothing more is converted; the scan still goes on to the end, since a document that
 * turns out to be broken there is no feed whatever was converted.
 */
class Conversion implements FeedRecords {
  private readonly items: NewsItem[] = [];
  private converting = true;
  private failure: unknown;

  item(record: RssItemRecord): void {
    this.convert(record, rssItem);
  }

  entry(record: AtomEntryRecord): void {
    this.convert(record, atomEntry);
  }

  private convert<R>(record: R, toItem: (record: R) => NewsItem): void {
    if (!this.converting) return;
    try {
      this.items.push(toItem(record));
    } catch (error) {
      this.converting = false;
      this.failure = error;
    }
  }

  outcome(document: ScannedFeed): FeedReading {
    const { items, failure } = this;
    switch (document.kind) {
      case 'rss': {
        if (document.error) return notFound(document.error);
        if (!document.hasChannel) {
          return notFound(new FeedError('the RSS document has no channel'));
        }
        if (document.itemCount === 0) return notFound(undefined);
        if (items.length === 0) return notFound(failure);
        return { kind: 'rss', items, ...(failure !== undefined && { rssFailure: failure }) };
      }
      case 'atom': {
        const rssFailure = new FeedError('not an RSS document: the root element is <feed>');
        if (document.error) return { kind: 'failed', failure: document.error, rssFailure };
        if (!this.converting) return { kind: 'failed', failure, rssFailure };
        return { kind: 'atom', items, rssFailure };
      }
      default: {
        const rssFailure = new FeedError(
          document.root === undefined
            ? 'not an RSS document: there is no root element'
            : `not an RSS document: the root element is <${shorten(document.root)}>`,
        );
        return notFound(rssFailure);
      }
    }
  }
}

/** The Atom reading of a document without a `feed` root. */
function notFound(rssFailure: unknown): FeedReading {
  const failure = new FeedError('feed not found');
  return rssFailure === undefined
    ? { kind: 'failed', failure }
    : { kind: 'failed', failure, rssFailure };
}

type Writable<T> = { -readonly [K in keyof T]: T[K] };

/**
 * An RSS item as a news item; its title on one line and its description as plain text. Nothing
 * that a feed holds makes it throw; the reading is ready for it anyway.
 */
function rssItem(record: RssItemRecord): NewsItem {
  const item: Writable<NewsItem> = {};
  const link = nonEmpty(record.link);
  if (link !== undefined) item.link = link;
  const imageUrl = imageOf(record);
  if (imageUrl !== undefined) item.imageUrl = imageUrl;
  if (record.title !== undefined) item.title = plainLineOf(record.title);
  if (record.description !== undefined) item.text = plainTextOf(record.description);
  const date = record.pubDate === undefined ? undefined : readPubDate(record.pubDate);
  if (date !== undefined) item.date = date;
  return item;
}

/**
 * An item's image: the `href` of its `itunes:image`, replaced by the `url` of its first
 * direct-child `media:content` when it has one (whatever that element's medium or type, and
 * absent when it has no `url`), and when still absent the first image of `content:encoded`. That
 * HTML is searched only then.
 */
function imageOf(record: RssItemRecord): string | undefined {
  let image = nonEmpty(record.itunesImageHref);
  if (record.hasMediaContent) image = nonEmpty(record.mediaContentUrl);
  if (image === undefined && record.contentEncoded !== undefined) {
    image = firstImageAddress(record.contentEncoded);
  }
  return image;
}

/**
 * An Atom entry as a news item, its title on one line and its content as plain text. Throws when
 * `published` is no ISO 8601 date.
 */
function atomEntry(record: AtomEntryRecord): NewsItem {
  const item: Writable<NewsItem> = {};
  const link = nonEmpty(record.linkHref);
  if (link !== undefined) item.link = link;
  if (record.title !== undefined) item.title = plainLineOf(record.title);
  if (record.content !== undefined) item.text = plainTextOf(record.content);
  if (record.published !== undefined) {
    const date = readIsoDate(record.published.trim());
    if (date === undefined) {
      throw new FeedError(
        `an entry's published date is not ISO 8601: "${shorten(record.published)}"`,
      );
    }
    item.date = date;
  }
  return item;
}

/** An address without surrounding whitespace; undefined when nothing is left. */
function nonEmpty(address: string | undefined): string | undefined {
  const trimmed = address?.trim();
  return trimmed ? trimmed : undefined;
}

function shorten(text: string): string {
  const trimmed = text.trim();
  return trimmed.length <= 64 ? trimmed : `${trimmed.slice(0, 64)}…`;
}
