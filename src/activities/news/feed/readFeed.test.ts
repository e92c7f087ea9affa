import {
  ATOM,
  ATOM_ITEMS,
  HTML_ERROR_PAGE,
  RSS_1,
  RSS_1_ITEMS,
  RSS_2,
  RSS_2_ITEMS,
  atom,
  rss2,
} from './__fixtures__/feeds';
import { FeedError } from './FeedError';
import { MAX_DEPTH } from './limits';
import { readFeed, type FeedReading } from './readFeed';

/** An HTML text nested past the limit, as a feed would escape it. */
const TOO_DEEP_HTML = '&lt;div&gt;'.repeat(MAX_DEPTH + 1);

const items = (reading: FeedReading) => {
  if (reading.kind === 'failed') throw new Error(`expected items, got ${String(reading.failure)}`);
  return reading.items;
};

const onlyItem = (itemXml: string) => {
  const list = items(readFeed(rss2(itemXml)));
  expect(list).toHaveLength(1);
  return list[0]!;
};

const failureText = (reading: FeedReading) =>
  reading.kind === 'failed' ? String(reading.failure) : `no failure (${reading.kind})`;

describe('readFeed', () => {
  it.each([
    ['RSS 2.0', RSS_2, 'rss', RSS_2_ITEMS],
    ['RSS 1.0, items beside the channel', RSS_1, 'rss', RSS_1_ITEMS],
    ['Atom', ATOM, 'atom', ATOM_ITEMS],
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

  it('reads an Atom feed without entries as an empty list', () => {
    const reading = readFeed(atom(''));
    expect(reading).toEqual({ kind: 'atom', items: [], rssFailure: expect.any(FeedError) });
  });

  describe('when an RSS item cannot be converted', () => {
    const good = (n: number) => `<item><title>Item ${n}</title></item>`;
    const bad = `<item><title>Bad</title><description>${TOO_DEEP_HTML}</description></item>`;

    it('keeps the items converted before it and reports the failure', () => {
      const reading = readFeed(rss2(good(1) + good(2) + bad + good(3)));
      expect(reading.kind).toBe('rss');
      expect(items(reading)).toEqual([{ title: 'Item 1' }, { title: 'Item 2' }]);
      expect(String(reading.rssFailure)).toMatch(/nested deeper than/);
    });

    it('lets the Atom reading decide when it is the first', () => {
      const reading = readFeed(rss2(bad + good(1)));
      expect(failureText(reading)).toBe('FeedError: feed not found');
      expect(String(reading.rssFailure)).toMatch(/nested deeper than/);
    });
  });

  describe('an item', () => {
    it('takes the first of repeated fields, and only direct children', () => {
      const item = onlyItem(`<item>
        <title>First</title><title>Second</title>
        <link>https://a.example/1</link><link>https://a.example/2</link>
        <source><title>Not mine</title></source>
      </item>`);
      expect(item).toEqual({ title: 'First', link: 'https://a.example/1' });
    });

    it('has no text without a description, and an empty one for an empty description', () => {
      expect(onlyItem('<item><title>A</title></item>')).not.toHaveProperty('text');
      expect(onlyItem('<item><description/></item>').text).toBe('');
    });

    it.each([
      ['a double-escaped paragraph', '&amp;lt;p&amp;gt;The bare sentence.&amp;lt;/p&amp;gt;'],
      ['an escaped paragraph in CDATA', '<![CDATA[&lt;p&gt;The bare sentence.&lt;/p&gt;]]>'],
      ['an escaped paragraph', '&lt;p&gt;The bare sentence.&lt;/p&gt;'],
      ['a paragraph not escaped at all', '<p>The <em>bare</em> sentence.</p>'],
    ])('turns %s into plain text', (_case, description) => {
      expect(onlyItem(`<item><description>${description}</description></item>`).text).toBe(
        'The bare sentence.',
      );
    });

    it.each([
      ['in RFC 822', 'Tue, 15 Jun 2021 10:00:00 +0000', new Date('2021-06-15T10:00:00Z')],
      ['in ISO 8601, by the fallback', '2021-06-15T10:00:00Z', new Date('2021-06-15T10:00:00Z')],
      ['without seconds, in local time', 'Tue, 15 Jun 2021 10:00', new Date(2021, 5, 15, 10, 0)],
      ['of free text as none', 'yesterday', undefined],
    ])('reads the pubDate %s', (_case, pubDate, date) => {
      const item = onlyItem(`<item><title>A</title><pubDate>${pubDate}</pubDate></item>`);
      expect(item.title).toBe('A');
      expect(item.date).toEqual(date);
    });

    const encoded = (html: string) => `<content:encoded><![CDATA[${html}]]></content:encoded>`;
    it.each([
      ['nothing', '', undefined],
      [
        'an itunes:image',
        '<itunes:image href="https://i.example/it.jpg"/>',
        'https://i.example/it.jpg',
      ],
      ['an itunes:image with an empty href', '<itunes:image href=""/>', undefined],
      ['an itunes:image without href', '<itunes:image/>', undefined],
      [
        'an itunes:image and a media:content',
        '<itunes:image href="https://i.example/it.jpg"/><media:content url="https://i.example/m.jpg"/>',
        'https://i.example/m.jpg',
      ],
      [
        'media:content elements, the first one a video',
        '<media:content url="https://i.example/v.mp4" medium="video" type="video/mp4"/>' +
          '<media:content url="https://i.example/m.jpg" medium="image"/>',
        'https://i.example/v.mp4',
      ],
      [
        'a first media:content without url over an itunes:image',
        '<itunes:image href="https://i.example/it.jpg"/><media:content medium="image"/>' +
          '<media:content url="https://i.example/m.jpg"/>',
        undefined,
      ],
      [
        'a media:content without url and an image in content:encoded',
        '<media:content/>' + encoded('<p><img src="https://i.example/e.jpg"></p>'),
        'https://i.example/e.jpg',
      ],
      [
        'a media:content only inside media:group',
        '<media:group><media:content url="https://i.example/g.jpg"/></media:group>' +
          '<itunes:image href="https://i.example/it.jpg"/>',
        'https://i.example/it.jpg',
      ],
      [
        'an itunes:image and an image in content:encoded',
        '<itunes:image href="https://i.example/it.jpg"/>' +
          encoded('<img src="https://i.example/e.jpg">'),
        'https://i.example/it.jpg',
      ],
      [
        'images in content:encoded',
        encoded(
          '<IMG\nclass="a" SRC=\'https://i.example/1.png\'><img src="https://i.example/2.png">',
        ),
        'https://i.example/1.png',
      ],
      [
        'escaped HTML in content:encoded',
        '<content:encoded>&lt;img alt="" src="https://i.example/x.gif"/&gt;</content:encoded>',
        'https://i.example/x.gif',
      ],
      ['content:encoded without an image', encoded('<p>No picture</p>'), undefined],
    ])('chooses the image for %s', (_case, children, imageUrl) => {
      expect(onlyItem(`<item><title>A</title>${children}</item>`).imageUrl).toBe(imageUrl);
    });
  });

  describe('an entry', () => {
    it("takes the first link's href whatever its rel, content but not summary, and no image", () => {
      const [entry] = items(
        readFeed(
          atom(`<entry>
          <link rel="self" href="https://a.example/self"/><link href="https://a.example/alt"/>
          <summary>Summary</summary>
          <content>Body</content>
          <media:content xmlns:media="http://search.yahoo.com/mrss/" url="https://a.example/i.jpg"/>
        </entry>`),
        ),
      );
      expect(entry).toEqual({ link: 'https://a.example/self', text: 'Body' });
    });

    it('has no link when its first link has no href', () => {
      const [entry] = items(
        readFeed(atom('<entry><link/><link href="https://a.example/2"/></entry>')),
      );
      expect(entry).toEqual({});
    });

    it('fails the whole reading for a published date that is not ISO 8601', () => {
      const reading = readFeed(
        atom(`
        <entry><title>Fine</title><published>2021-06-15T10:00:00Z</published></entry>
        <entry><title>Bad</title><published>Tue, 15 Jun 2021 10:00:00 +0000</published></entry>`),
      );
      expect(reading.kind).toBe('failed');
      expect(failureText(reading)).toMatch(/published date is not ISO 8601/);
    });
  });

  describe('against hostile or broken documents', () => {
    it('expands no entity of a DOCTYPE, internal or external', () => {
      const lol = (n: number) => `<!ENTITY lol${n} "${`&lol${n - 1};`.repeat(10)}">`;
      const doctype = `<!DOCTYPE rss [
        <!ENTITY lol0 "lol">
        ${Array.from({ length: 9 }, (_, i) => lol(i + 1)).join('\n')}
        <!ENTITY xxe SYSTEM "file:///etc/passwd">
        <!ENTITY remote SYSTEM "http://attacker.example/x.dtd">
      ]>`;
      const text = rss2(
        '<item><title>&lol9;</title><link>&xxe;</link><description>&remote; &amp; more</description></item>',
      ).replace('<rss', `${doctype}\n<rss`);
      expect(items(readFeed(text))).toEqual([
        { title: '&lol9;', link: '&xxe;', text: '&remote; & more' },
      ]);
    });

    it('fails on nesting deeper than the limit instead of recursing', () => {
      const deep = '<a>'.repeat(100_000);
      const reading = readFeed(
        rss2(`<item><title>A</title><description>${deep}</description></item>`),
      );
      expect(reading.kind).toBe('failed');
      expect(String(reading.rssFailure)).toBe(
        `FeedError: elements nested deeper than ${MAX_DEPTH} levels`,
      );
    });

    it('keeps at most a bounded part of huge texts and attributes', () => {
      const huge = 'x'.repeat(3 * 1024 * 1024);
      const [item] = items(
        readFeed(rss2(`<item><title>${huge}</title><media:content url="${huge}"/></item>`)),
      );
      expect(item!.title).toHaveLength(1 << 20);
      expect(item!.imageUrl).toHaveLength(1 << 20);
    });

    it('fails the RSS reading of a truncated document', () => {
      const reading = readFeed(RSS_2.slice(0, RSS_2.indexOf('</item>') + 7));
      expect(failureText(reading)).toBe('FeedError: feed not found');
      expect(String(reading.rssFailure)).toMatch(/ends inside <rss>/);
    });

    it('reads no further than the end of the root element', () => {
      const appended = `${RSS_2}<script>track()</script><rss><channel><item/></channel></rss><a>`;
      expect(items(readFeed(appended))).toEqual(RSS_2_ITEMS);
    });

    it('fails the Atom reading of a truncated Atom document with its own reason', () => {
      const reading = readFeed(ATOM.slice(0, ATOM.indexOf('</entry>')));
      expect(failureText(reading)).toMatch(/ends inside <feed>/);
    });
  });
});
