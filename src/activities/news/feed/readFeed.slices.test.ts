/*
 * Holds readFeedInSlices to the result of readFeed, whatever the slice length, and then checks
 * what happens between slices. The comparison runs over fixed feeds and over generated ones, some
 * cut off midway, with both readings turned into plain data first. The wait between slices is
 * passed in as a function, which lets the tests count the waits, put them under fake timers, or
 * abort during one. The closing tests cover cancellation and slice lengths that are refused.
 */
import { ATOM, HTML_ERROR_PAGE, RSS_1, RSS_2, atom, rss2 } from './__fixtures__/feeds';
import { seededRandom } from './__fixtures__/seededRandom';
import * as feedDates from './feedDates';
import { MAX_DEPTH } from './limits';
import { nextMacrotask } from './nextMacrotask';
import { SLICE_LENGTH, readFeed, readFeedInSlices, type FeedReading } from './readFeed';

/** A wait between slices that only counts: the reading goes on at once. */
function countingYield() {
  // An object and not a bare number, because callers destructure the result and must still see
  // later increments.
  const waits = { count: 0 };
  const yieldToEventLoop = () => {
    waits.count++;
    return Promise.resolve();
  };
  return { waits, yieldToEventLoop };
}

const inSlices = (text: string, sliceLength: number) =>
  readFeedInSlices(text, { yieldToEventLoop: countingYield().yieldToEventLoop, sliceLength });

/** A reading as plain data, so that failures compare by their class and message. */
const comparable = (reading: FeedReading) =>
  JSON.parse(
    JSON.stringify(reading, (_key, value: unknown) =>
      value instanceof Error ? `${value.name}: ${value.message}` : value,
    ),
  ) as unknown;

/** Item pieces that take the reading through its states, and out of them when cut off. */
const ITEM_PIECES = [
  '<title>Plain &amp; simple</title>',
  '<title><![CDATA[In <CDATA>]]></title>',
  '<link> https://a.example/x?a=1&amp;b=2 </link>',
  '<description>&lt;p&gt;Escaped &lt;b&gt;HTML&lt;/b&gt;&lt;/p&gt;</description>',
  '<description>Raw <b>markup</b><br/> kept as markup</description>',
  '<description>Nested too deep' + '<i>'.repeat(MAX_DEPTH + 1) + 'lost</description>',
  '<pubDate>Tue, 15 Jun 2021 10:00:00 +0000</pubDate>',
  '<pubDate>not a date</pubDate>',
  '<content:encoded><![CDATA[<p><img src="https://a.example/i.png"></p>]]></content:encoded>',
  '<media:content url="https://a.example/m.jpg" medium="image"/>',
  '<itunes:image href="https://a.example/cover.jpg"/>',
  '<!-- a comment with <item> in it -->',
  '<source url="https://b.example/">Elsewhere</source>',
  '</unmatched>',
  '< not a tag ',
  '&unknown; &#x1F600; &#65;',
];

/**
 * A published value of yesterday fails the whole reading, so failures are compared between the two
 * functions as well as items.
 */
const ENTRY_PIECES = [
  '<title type="html">&lt;em&gt;Atom&lt;/em&gt; title</title>',
  '<link href="https://a.example/e"/>',
  '<content type="xhtml"><div xmlns="http://www.w3.org/1999/xhtml"><p>X</p></div></content>',
  '<published>2021-06-15T10:00:00Z</published>',
  '<published>yesterday</published>',
  '<updated>2021-06-15T10:00:00Z</updated>',
];

/** A feed of random records made of `pieces`, and sometimes cut off anywhere. */
function generatedFeed(next: () => number, pieces: readonly string[], wrap: typeof rss2): string {
  // With next() from 0 up to but not including 1, this makes 0 to 5 records, each with 0 to 4
  // fields. Pieces may repeat within a record.
  const records = Array.from({ length: Math.floor(next() * 6) }, () => {
    const fields = Array.from(
      { length: Math.floor(next() * 5) },
      () => pieces[Math.floor(next() * pieces.length)],
    );
    // The wrapper is compared by identity, so atom itself must be passed: a function that merely
    // calls it would get item elements.
    return wrap === atom ? `<entry>${fields.join('')}</entry>` : `<item>${fields.join('')}</item>`;
  });
  const feed = wrap(records.join('\n'));
  // About one feed in five is cut. A second draw of 0.5 on a feed of 400 characters keeps the
  // first 200, which may end inside a tag or a reference.
  return next() < 0.2 ? feed.slice(0, Math.floor(next() * feed.length)) : feed;
}

describe('readFeedInSlices', () => {
  // The feed cut off in an item keeps three characters of the first closing item tag, so the text
  // ends in the middle of an end tag.
  const fixtures: [string, string][] = [
    ['RSS 2.0', RSS_2],
    ['RSS 1.0', RSS_1],
    ['Atom', ATOM],
    ['an HTML page', HTML_ERROR_PAGE],
    ['a channel without items', rss2('')],
    ['a feed cut off in an item', RSS_2.slice(0, RSS_2.indexOf('</item>') + 3)],
    ['an empty text', ''],
  ];

  it.each(fixtures)('reads %s as readFeed does, whatever the slices', async (_case, text) => {
    const whole = comparable(readFeed(text));
    for (const sliceLength of [1, 2, 5, 64, SLICE_LENGTH]) {
      expect(comparable(await inSlices(text, sliceLength))).toEqual(whole);
    }
  });

  it.each([
    ['RSS', ITEM_PIECES, rss2],
    ['Atom', ENTRY_PIECES, atom],
  ] as const)(
    'reads generated %s feeds as readFeed does, in slices of 1, 3 and 97',
    async (_format, pieces, wrap) => {
      // The seed follows from the length of the list, so it stays the same until a piece is added
      // or removed: 16 item pieces give 126,704.
      const next = seededRandom(pieces.length * 7919);
      // Collected instead of asserted one by one, so that a failing run shows each input that
      // disagrees together with its slice length.
      const disagreements: string[] = [];
      for (let run = 0; run < 300; run++) {
        const text = generatedFeed(next, pieces, wrap);
        const whole = JSON.stringify(comparable(readFeed(text)));
        for (const sliceLength of [1, 3, 97]) {
          // Comparing JSON strings is stricter than toEqual, since the order of the keys counts
          // too.
          if (JSON.stringify(comparable(await inSlices(text, sliceLength))) !== whole) {
            disagreements.push(`${sliceLength}: ${text}`);
          }
        }
      }
      expect(disagreements).toEqual([]);
    },
  );

  it('lets the event loop in between slices: a feed is not read before its waits have passed', async () => {
    // Must come before the reading starts, so that the waits it asks for land on the fake clock.
    jest.useFakeTimers();
    try {
      const items = Array.from({ length: 40 }, (_, n) => `<item><title>Item ${n}</title></item>`);
      const text = rss2(items.join(''));
      let reading: FeedReading | undefined;
      // Not awaited, because the timers it depends on are run only further down and awaiting it
      // here would hang.
      void readFeedInSlices(text, { yieldToEventLoop: nextMacrotask, sliceLength: 100 }).then(
        (result) => (reading = result),
      );
      await Promise.resolve();
      expect(reading).toBeUndefined();
      // The async variant lets promises settle between timers. That is needed because each wait is
      // requested only after the one before it has resolved.
      await jest.runAllTimersAsync();
      expect(reading).toEqual(readFeed(text));
    } finally {
      // Restored even when an expectation fails, or later tests would inherit the fake clock.
      jest.useRealTimers();
    }
  });

  it('waits more often the shorter the slices are', async () => {
    // The items alone make 50 times 29, or 1,450 characters. Slices of 100 therefore need several
    // waits, while one of 10,000 takes in the whole text and needs none, as there is no wait after
    // the last slice.
    const text = rss2('<item><title>A</title></item>'.repeat(50));
    const counts = [];
    for (const sliceLength of [1, 100, 10_000]) {
      const { waits, yieldToEventLoop } = countingYield();
      await readFeedInSlices(text, { yieldToEventLoop, sliceLength });
      counts.push(waits.count);
    }
    // One token or more a slice: a slice of one character reads the next tag and no more.
    expect(counts[0]).toBeGreaterThan(100);
    expect(counts[1]).toBeLessThan(counts[0]!);
    expect(counts[2]).toBe(0);
  });

  describe('cancelled between slices', () => {
    afterEach(() => jest.restoreAllMocks());

    it('reads nothing more and delivers nothing', async () => {
      // The spy still calls the real function. Each item has one pubDate, so the number of calls
      // shows how far the reading has got.
      const readPubDate = jest.spyOn(feedDates, 'readPubDate');
      const item =
        '<item><title>A</title><pubDate>Tue, 15 Jun 2021 10:00:00 +0000</pubDate></item>';
      // An item is 79 characters long, so the 20 make 1,580. The third wait comes after roughly
      // 600 of them, with much of the feed still unread.
      const text = rss2(item.repeat(20));
      const controller = new AbortController();
      let waits = 0;
      // Starts below zero so that the check for a positive count fails if the abort never takes
      // place.
      let convertedAtAbort = -1;
      const reading = readFeedInSlices(text, {
        sliceLength: 200,
        signal: controller.signal,
        yieldToEventLoop: async () => {
          waits++;
          if (waits === 3) {
            // Recorded just before the abort, so any later call would raise the count above it.
            convertedAtAbort = readPubDate.mock.calls.length;
            controller.abort();
          }
        },
      });
      // Cancelling rejects the promise; it does not resolve to a reading of kind failed.
      await expect(reading).rejects.toMatchObject({ name: 'AbortError' });
      expect(waits).toBe(3);
      expect(convertedAtAbort).toBeGreaterThan(0);
      expect(readPubDate).toHaveBeenCalledTimes(convertedAtAbort);
    });

    it('reads nothing at all when the signal is aborted before the first slice', async () => {
      const readPubDate = jest.spyOn(feedDates, 'readPubDate');
      const controller = new AbortController();
      controller.abort();
      const { waits, yieldToEventLoop } = countingYield();
      await expect(
        readFeedInSlices(rss2('<item><pubDate>Tue, 15 Jun 2021 10:00:00 +0000</pubDate></item>'), {
          yieldToEventLoop,
          signal: controller.signal,
        }),
      ).rejects.toMatchObject({ name: 'AbortError' });
      // The signal has to be looked at before the first slice and not merely after a wait, since a
      // text this short might never reach one.
      expect(readPubDate).not.toHaveBeenCalled();
      expect(waits.count).toBe(0);
    });
  });

  // NaN needs its own row because each ordering comparison with it is false, so a test such as
  // less than 1 would let it through.
  it.each([0, -1, NaN])('refuses a slice length of %d', async (sliceLength) => {
    await expect(inSlices(RSS_2, sliceLength)).rejects.toThrow(RangeError);
  });
});
