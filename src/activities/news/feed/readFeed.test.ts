/*
 * Checks which of its two readings, RSS or Atom, `readFeed` settles on, and what it reports when
 * neither works. Each test passes in a whole text and inspects the returned reading: its kind, its
 * items, and `rssFailure`, which is kept apart from the outcome. The last group spies on the date
 * reader, installing the spy before each of its tests and restoring it afterwards.
 */
import {
  ATOM,
  ATOM_0_3,
  ATOM_0_3_ITEMS,
  ATOM_ITEMS,
  DRAFT_ATOM,
  DRAFT_ATOM_ITEMS,
  FOREIGN_ROOT_RSS,
  FOREIGN_ROOT_RSS_ITEMS,
  HTML_ERROR_PAGE,
  RSS_1,
  RSS_1_ITEMS,
  RSS_2,
  RSS_2_ITEMS,
  atom,
  rss2,
} from './__fixtures__/feeds';
import { failureText, items } from './__fixtures__/readings';
import * as feedDates from './feedDates';
import { FeedError } from './FeedError';
import { readFeed } from './readFeed';

describe('readFeed', () => {
  it.each([
    ['RSS 2.0', RSS_2, 'rss', RSS_2_ITEMS],
    ['RSS 1.0, items beside the channel', RSS_1, 'rss', RSS_1_ITEMS],
    ['Atom', ATOM, 'atom', ATOM_ITEMS],
    ['Atom 0.3', ATOM_0_3, 'atom', ATOM_0_3_ITEMS],
    ['Atom in a namespace it does not know', DRAFT_ATOM, 'atom', DRAFT_ATOM_ITEMS],
    ['RSS in a namespace it does not know', FOREIGN_ROOT_RSS, 'rss', FOREIGN_ROOT_RSS_ITEMS],
  ])('reads %s', (_format, text, kind, expected) => {
    const reading = readFeed(text);
    expect(reading.kind).toBe(kind);
    expect(items(reading)).toEqual(expected);
  });

  it('reports the RSS reading of an Atom feed as a failure to log, not as the outcome', () => {
    const reading = readFeed(ATOM);
    expect(reading.kind).toBe('atom');
    expect(String(reading.rssFailure)).toBe(
      'FeedError: not an RSS document: the root element is <feed>',
    );
  });

  // These cases share an outcome but not an `rssFailure`: a channel without items leaves none,
  // while a missing channel or a foreign root does. Hence only the failure is compared.
  it.each([
    ['an RSS channel without items', rss2('')],
    [
      'an RSS 1.0 document whose items are inside the channel',
      '<rdf:RDF><channel><title>C</title><item><title>A</title></item></channel></rdf:RDF>',
    ],
    ['an rss root without a channel', '<rss version="2.0"><item><title>A</title></item></rss>'],
    ['an HTML page', HTML_ERROR_PAGE],
    ['a plain text', 'Service unavailable'],
    ['an empty body', ''],
    ['an Atom entry without a feed', '<entry><title>A</title></entry>'],
  ])('goes on to Atom and fails with "feed not found" for %s', (_case, text) => {
    const reading = readFeed(text);
    expect(reading.kind).toBe('failed');
    expect(failureText(reading)).toBe('FeedError: feed not found');
  });

  it('names a foreign root in a line of bounded length, however long its name', () => {
    const reading = readFeed(`<${'x'.repeat(100_000)}/>`);
    // The anchors make the bound exact: 64 of the 100,000 characters, then the ellipsis.
    expect(String(reading.rssFailure)).toMatch(
      /^FeedError: not an RSS document: the root element is <x{64}…>$/,
    );
  });

  it('reads an Atom feed without entries as an empty list', () => {
    const reading = readFeed(atom(''));
    expect(reading).toEqual({ kind: 'atom', items: [], rssFailure: expect.any(FeedError) });
  });

  describe('when an RSS item cannot be converted', () => {
    // No feed text makes a conversion throw: a date reader that throws on one item stands in.
    const failure = new Error('unreadable date');
    beforeEach(() => {
      // Taken before the spy is installed, so that the fallback below calls the real reader and
      // not the spy itself.
      const { readPubDate } = jest.requireActual<typeof feedDates>('./feedDates');
      jest.spyOn(feedDates, 'readPubDate').mockImplementation((text) => {
        if (text === 'poison') throw failure;
        return readPubDate(text);
      });
    });
    afterEach(() => jest.restoreAllMocks());

    // Without a `pubDate` the conversion skips the date reader, so these items never reach the
    // spy.
    const good = (n: number) => `<item><title>Item ${n}</title></item>`;
    const bad = '<item><title>Bad</title><pubDate>poison</pubDate></item>';

    it('keeps the items converted before it and reports the failure', () => {
      const reading = readFeed(rss2(good(1) + good(2) + bad + good(3)));
      expect(reading.kind).toBe('rss');
      // Item 3 is sound but missing: the first failure stops all later conversions, so the result
      // is a prefix of the feed.
      expect(items(reading)).toEqual([{ title: 'Item 1' }, { title: 'Item 2' }]);
      expect(reading.rssFailure).toBe(failure);
    });

    it('lets the Atom reading decide when it is the first', () => {
      const reading = readFeed(rss2(bad + good(1)));
      expect(failureText(reading)).toBe('FeedError: feed not found');
      // `toBe` requires the very error that was thrown, passed on unwrapped beside the "feed not
      // found" outcome.
      expect(reading.rssFailure).toBe(failure);
    });
  });
});
