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
import * as feedDates from './feedDates';
import { FeedError } from './FeedError';
import { MAX_DEPTH, MAX_FIELD_LENGTH } from './limits';
import { readFeed, type FeedReading } from './readFeed';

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

  it('names a foreign root in a line of bounded length, however long its name', () => {
    const reading = readFeed(`<${'x'.repeat(100_000)}/>`);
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
      const { readPubDate } = jest.requireActual<typeof feedDates>('./feedDates');
      jest.spyOn(feedDates, 'readPubDate').mockImplementation((text) => {
        if (text === 'poison') throw failure;
        return readPubDate(text);
      });
    });
    afterEach(() => jest.restoreAllMocks());

    const good = (n: number) => `<item><title>Item ${n}</title></item>`;
    const bad = '<item><title>Bad</title><pubDate>poison</pubDate></item>';

    it('keeps the items converted before it and reports the failure', () => {
      const reading = readFeed(rss2(good(1) + good(2) + bad + good(3)));
      expect(reading.kind).toBe('rss');
      expect(items(reading)).toEqual([{ title: 'Item 1' }, { title: 'Item 2' }]);
      expect(reading.rssFailure).toBe(failure);
    });

    it('lets the Atom reading decide when it is the first', () => {
      const reading = readFeed(rss2(bad + good(1)));
      expect(failureText(reading)).toBe('FeedError: feed not found');
      expect(reading.rssFailure).toBe(failure);
    });
  });

  describe('markup nested deeper than the limit', () => {
    const tooDeep = MAX_DEPTH + 1;
    const good = (n: number) => `<item><title>Item ${n}</title></item>`;
    const deepItem = (description: string) => `<item>
      <title>Deep</title><link>https://a.example/deep</link>
      <description>${description}</description>
      <pubDate>Tue, 15 Jun 2021 10:00:00 +0000</pubDate>
    </item>`;
    const DEEP_ITEM = {
      title: 'Deep',
      link: 'https://a.example/deep',
      text: 'Kept',
      date: new Date('2021-06-15T10:00:00Z'),
    };

    it.each([
      ['escaped markup', `Kept ${'&lt;span&gt;'.repeat(tooDeep)}Lost`],
      ['double-escaped markup', `Kept ${'&amp;lt;span&amp;gt;'.repeat(tooDeep)}Lost`],
      ['markup in CDATA', `<![CDATA[Kept ${'<span>'.repeat(tooDeep)}Lost]]>`],
      ['markup not escaped', `Kept <p>${'<span>'.repeat(tooDeep)}Lost</p> Lost too`],
      ['raw line breaks not escaped, nesting as XML', `Kept${'<br>'.repeat(tooDeep)}Lost`],
    ])(
      'keeps the item with %s, its text cut where the nesting passes it, and the items after it',
      (_case, description) => {
        const between = readFeed(rss2(good(1) + deepItem(description) + good(2)));
        expect(between).toEqual({
          kind: 'rss',
          items: [{ title: 'Item 1' }, DEEP_ITEM, { title: 'Item 2' }],
        });
        const first = readFeed(rss2(deepItem(description) + good(1)));
        expect(first).toEqual({ kind: 'rss', items: [DEEP_ITEM, { title: 'Item 1' }] });
      },
    );

    it.each([
      [
        'between items, closed by an outer end tag',
        `${good(1)}<deep>${'<x>'.repeat(tooDeep)}</deep>${good(2)}`,
      ],
      [
        'between items, each element closed',
        `${good(1)}${'<x>'.repeat(tooDeep)}${'</x>'.repeat(tooDeep)}${good(2)}`,
      ],
      [
        "of elements named like the feed's",
        `${good(1)}<x>${'<item><title>Inner</title>'.repeat(tooDeep)}</x>${good(2)}`,
      ],
    ])('passes over nesting %s', (_case, channelContent) => {
      expect(readFeed(rss2(channelContent))).toEqual({
        kind: 'rss',
        items: [{ title: 'Item 1' }, { title: 'Item 2' }],
      });
    });

    it('reads the fields after deep nesting inside an item', () => {
      const deep = `<extra>${'<x>'.repeat(tooDeep)}</extra>`;
      const reading = readFeed(
        rss2(`<item><title>A</title>${deep}<link>https://a.example/1</link></item>${good(2)}`),
      );
      expect(items(reading)).toEqual([
        { title: 'A', link: 'https://a.example/1' },
        { title: 'Item 2' },
      ]);
    });
  });

  describe.each([
    ['an RSS item', (title: string) => rss2(`<item>${title}</item>`)],
    ['an Atom entry', (title: string) => atom(`<entry>${title}</entry>`)],
  ])('the title of %s', (_record, feedWith) => {
    it.each([
      ['escaped markup', '<title>&lt;b&gt;Bold&lt;/b&gt; news</title>', 'Bold news'],
      [
        'double-escaped markup',
        '<title>&amp;lt;b&amp;gt;Bold&amp;lt;/b&amp;gt; news</title>',
        'Bold news',
      ],
      ['markup in CDATA', '<title><![CDATA[<b>Bold</b> news]]></title>', 'Bold news'],
      [
        'xhtml',
        '<title type="xhtml"><div xmlns="http://www.w3.org/1999/xhtml">Example <b>Atom</b></div></title>',
        'Example Atom',
      ],
      ['an element left open', '<title>Bold <b>news</title>', 'Bold news'],
      [
        'blocks and line breaks',
        '<title><![CDATA[<p>One</p><p>two<br>three</p>]]></title>',
        'One two three',
      ],
      ['references', '<title>Caf&amp;eacute; &amp;amp; bar&#160;</title>', 'Café & bar'],
      ['plain words over lines', '<title>\n  Morning\n\tnews  </title>', 'Morning news'],
      [
        'an ampersand and a less-than that are text',
        '<title>AT&amp;T &lt;3 news</title>',
        'AT&T <3 news',
      ],
    ])('is plain text on one line for %s', (_case, titleXml, title) => {
      expect(items(readFeed(feedWith(titleXml)))[0]!.title).toBe(title);
    });
  });

  describe('elements known by namespace, not by prefix', () => {
    const RDF = 'http://www.w3.org/1999/02/22-rdf-syntax-ns#';
    const RSS_1_0 = 'http://purl.org/rss/1.0/';
    const FOREIGN = 'http://example.com/ns';

    it.each([
      [
        'RSS 2.0 with every element prefixed',
        `<r:rss xmlns:r="http://backend.userland.com/rss2" version="2.0"><r:channel><r:item>
          <r:title>A</r:title><r:link>https://a.example/1</r:link><r:description>Text</r:description>
        </r:item></r:channel></r:rss>`,
        [{ title: 'A', link: 'https://a.example/1', text: 'Text' }],
      ],
      [
        'RSS 2.0 in a default namespace',
        '<rss xmlns="http://blogs.law.harvard.edu/tech/rss"><channel><item><title>A</title></item></channel></rss>',
        [{ title: 'A' }],
      ],
      [
        'RSS 1.0 with its elements prefixed',
        `<rdf:RDF xmlns:rdf="${RDF}" xmlns:rss="${RSS_1_0}"><rss:channel/>
          <rss:item><rss:title>A</rss:title></rss:item></rdf:RDF>`,
        [{ title: 'A' }],
      ],
      [
        'RSS 1.0 with RDF under another prefix',
        `<r:RDF xmlns:r="${RDF}" xmlns="${RSS_1_0}"><channel/><item><title>A</title></item></r:RDF>`,
        [{ title: 'A' }],
      ],
      [
        'RSS 0.90',
        `<rdf:RDF xmlns:rdf="${RDF}" xmlns="http://my.netscape.com/rdf/simple/0.9/">
          <channel/><item><title>A</title></item></rdf:RDF>`,
        [{ title: 'A' }],
      ],
      [
        'a default namespace declared on a child of a prefixed root',
        `<r:rss xmlns:r="http://backend.userland.com/rss2"><channel xmlns="${RSS_1_0}">
          <item><title>A</title></item></channel></r:rss>`,
        [{ title: 'A' }],
      ],
      [
        'the modules under other prefixes',
        `<rss xmlns:m="http://search.yahoo.com/mrss" xmlns:i="http://www.itunes.com/DTDs/Podcast-1.0.dtd"
          xmlns:c="http://purl.org/rss/1.0/modules/content/"><channel>
          <item><i:image href="https://i.example/1.jpg"/></item>
          <item><m:content url="https://i.example/2.jpg"/></item>
          <item><c:encoded>&lt;img src="https://i.example/3.jpg"&gt;</c:encoded></item>
        </channel></rss>`,
        [1, 2, 3].map((n) => ({ imageUrl: `https://i.example/${n}.jpg` })),
      ],
      [
        'conventional prefixes that are not declared',
        `<rdf:RDF><channel/>
          <item><itunes:image href="https://i.example/1.jpg"/></item>
          <item><media:content url="https://i.example/2.jpg"/></item>
          <item><content:encoded>&lt;img src="https://i.example/3.jpg"&gt;</content:encoded></item>
        </rdf:RDF>`,
        [1, 2, 3].map((n) => ({ imageUrl: `https://i.example/${n}.jpg` })),
      ],
      [
        'Atom with every element prefixed',
        `<a:feed xmlns:a="http://www.w3.org/2005/Atom"><a:entry><a:title>A</a:title>
          <a:link href="https://a.example/1"/><a:content>Text</a:content>
          <a:published>2021-06-15T10:00:00Z</a:published></a:entry></a:feed>`,
        [
          {
            title: 'A',
            link: 'https://a.example/1',
            text: 'Text',
            date: new Date('2021-06-15T10:00:00Z'),
          },
        ],
      ],
    ])('reads %s', (_case, text, expected) => {
      expect(items(readFeed(text))).toEqual(expected);
    });

    it.each([
      [
        'an rss root in another namespace',
        `<x:rss xmlns:x="${FOREIGN}"><x:channel><x:item><x:title>A</x:title></x:item></x:channel></x:rss>`,
      ],
      [
        'a channel in another default namespace',
        `<rss><channel xmlns="${FOREIGN}"><item><title>A</title></item></channel></rss>`,
      ],
      [
        'an RDF root whose prefix is bound to another namespace',
        `<rdf:RDF xmlns:rdf="${FOREIGN}"><channel/><item><title>A</title></item></rdf:RDF>`,
      ],
      [
        'a feed root in another namespace',
        `<feed xmlns="${FOREIGN}"><entry><title>A</title></entry></feed>`,
      ],
    ])('finds no feed in %s', (_case, text) => {
      expect(failureText(readFeed(text))).toBe('FeedError: feed not found');
    });

    it('takes no element of another namespace for a field, and ends a declaration with its element', () => {
      const reading = readFeed(
        rss2(`
        <item xmlns:media="${FOREIGN}">
          <dc:title xmlns:dc="http://purl.org/dc/elements/1.1/">The creator's title</dc:title>
          <title>A</title>
          <atom:link href="https://a.example/self"/>
          <link>https://a.example/1</link>
          <media:content url="https://i.example/not-media.jpg"/>
          <x:description xmlns:x="${FOREIGN}">Not the text</x:description>
        </item>
        <item><title>B</title><media:content url="https://i.example/m.jpg"/></item>
        <item xmlns="${FOREIGN}"><title>Not an item</title></item>
        <item><title>C</title></item>`),
      );
      expect(items(reading)).toEqual([
        { title: 'A', link: 'https://a.example/1' },
        { title: 'B', imageUrl: 'https://i.example/m.jpg' },
        { title: 'C' },
      ]);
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

    it('counts nesting far deeper than the limit instead of recursing, and reads on', () => {
      const deep = '<a>'.repeat(100_000);
      const reading = readFeed(
        rss2(
          `<item><title>A</title><description>${deep}</description></item>` +
            `<item><title>B</title></item>`,
        ),
      );
      expect(reading).toEqual({ kind: 'rss', items: [{ title: 'A', text: '' }, { title: 'B' }] });
    });

    it('keeps at most a bounded part of huge texts and attributes', () => {
      const huge = 'x'.repeat(3 * 1024 * 1024);
      const [item] = items(
        readFeed(rss2(`<item><title>${huge}</title><media:content url="${huge}"/></item>`)),
      );
      expect(item!.title).toHaveLength(1 << 20);
      expect(item!.imageUrl).toHaveLength(1 << 20);
    });

    it('keeps the start of a text cut between the halves of a character, and nothing after it', () => {
      const start = 'x'.repeat(MAX_FIELD_LENGTH - 1);
      const [item] = items(readFeed(rss2(`<item><title>${start}😀&amp;after</title></item>`)));
      expect(item!.title).toBe(start);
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
