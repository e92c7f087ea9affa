import { atom, atom03, rss2 } from './__fixtures__/feeds';
import { failureText, items, onlyItem } from './__fixtures__/readings';
import { readFeed } from './readFeed';

describe('readFeed', () => {
  // An RSS title is HTML-ish, as is an Atom title of type html; an Atom title of type text (the
  // default) is text, which keeps what looks like markup.
  describe.each([
    ['an RSS item', (title: string) => rss2(`<item><title>${title}</title></item>`), 'html'],
    [
      'an Atom entry of type html',
      (title: string) => atom(`<entry><title type="html">${title}</title></entry>`),
      'html',
    ],
    [
      'an Atom entry of type text',
      (title: string) => atom(`<entry><title type="text">${title}</title></entry>`),
      'text',
    ],
    [
      'an Atom entry without a type',
      (title: string) => atom(`<entry><title>${title}</title></entry>`),
      'text',
    ],
  ] as const)('the title of %s', (_record, feedWith, reading) => {
    it.each([
      // the case, the title's XML content, what HTML reads, what text reads
      ['escaped markup', '&lt;b&gt;Bold&lt;/b&gt; news', 'Bold news', '<b>Bold</b> news'],
      [
        'double-escaped markup',
        '&amp;lt;b&amp;gt;Bold&amp;lt;/b&amp;gt; news',
        'Bold news',
        '&lt;b&gt;Bold&lt;/b&gt; news',
      ],
      ['markup in CDATA', '<![CDATA[<b>Bold</b> news]]>', 'Bold news', '<b>Bold</b> news'],
      ['an element left open', 'Bold <b>news', 'Bold news', 'Bold news'],
      [
        'blocks and line breaks',
        '<![CDATA[<p>One</p><p>two<br>three</p>]]>',
        'One two three',
        '<p>One</p><p>two<br>three</p>',
      ],
      ['references', 'Caf&amp;eacute; &amp;amp; bar&#160;', 'Café & bar', 'Caf&eacute; &amp; bar'],
      ['plain words over lines', '\n  Morning\n\tnews  ', 'Morning news', 'Morning news'],
      [
        'an ampersand and a less-than that are text',
        'AT&amp;T &lt;3 news',
        'AT&T <3 news',
        'AT&T <3 news',
      ],
      ['a text like a tag', '&lt;blink&gt; now', 'now', '<blink> now'],
      [
        'a reference and a tag escaped twice',
        'caf&amp;eacute; &amp;lt;b&amp;gt;open',
        'café open',
        'caf&eacute; &lt;b&gt;open',
      ],
      [
        'a less-than before a letter, escaped twice, without its greater-than',
        '1 &amp;lt;b 2',
        '1 <b 2',
        '1 &lt;b 2',
      ],
      [
        'a script escaped twice',
        '&amp;lt;script&amp;gt; and after',
        '<script> and after',
        '&lt;script&gt; and after',
      ],
      ['a comment escaped twice', 'A &amp;lt;!-- B', 'A <!-- B', 'A &lt;!-- B'],
    ])('is plain text on one line for %s', (_case, titleXml, asHtml, asText) => {
      expect(items(readFeed(feedWith(titleXml)))[0]!.title).toBe(
        reading === 'html' ? asHtml : asText,
      );
    });
  });

  it('reads an xhtml Atom title as markup', () => {
    const title =
      '<title type="xhtml"><div xmlns="http://www.w3.org/1999/xhtml">Example <b>Atom</b></div></title>';
    expect(items(readFeed(atom(`<entry>${title}</entry>`)))[0]!.title).toBe('Example Atom');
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

    const ISSUED = '<issued>2004-06-15T10:00:00Z</issued>';
    const CREATED = '<created>2004-06-14T09:00:00Z</created>';
    const MODIFIED = '<modified>2004-06-20T12:00:00Z</modified>';
    it.each([
      ['its issued date over the others', MODIFIED + CREATED + ISSUED, '2004-06-15T10:00:00Z'],
      ['its created date without an issued one', MODIFIED + CREATED, '2004-06-14T09:00:00Z'],
      ['no date when it has only a modified one', MODIFIED, undefined],
      ['no date when it has none', '', undefined],
    ])('dates an Atom 0.3 entry by %s', (_case, dates, date) => {
      const [entry] = items(readFeed(atom03(`<entry><title>A</title>${dates}</entry>`)));
      expect(entry!.date).toEqual(date === undefined ? undefined : new Date(date));
    });

    it.each([
      ['escaped', '<content type="text/html" mode="escaped">&lt;p&gt;Body&lt;/p&gt;</content>'],
      ['xml', '<content type="application/xhtml+xml" mode="xml"><p>Body</p></content>'],
      ['xml, the default mode', '<content type="text/html"><p>Body</p></content>'],
      [
        'base64 before a readable content',
        '<content type="image/png" mode="base64">Qm9keQ==</content><content>Body</content>',
      ],
    ])('reads an Atom 0.3 content in the mode %s', (_case, content) => {
      const [entry] = items(readFeed(atom03(`<entry>${content}</entry>`)));
      expect(entry).toEqual({ text: 'Body' });
    });

    it('passes over an Atom 0.3 content in base64', () => {
      const content = '<content type="text/plain" mode=" BASE64 ">Qm9keQ==</content>';
      const [entry] = items(readFeed(atom03(`<entry><title>A</title>${content}</entry>`)));
      expect(entry).toEqual({ title: 'A' });
    });

    it.each([
      ['issued', '<issued>Tue, 15 Jun 2004 10:00:00 +0000</issued>'],
      ['created', '<created>15 June 2004</created>'],
    ])('fails the whole reading for an Atom 0.3 %s date that is not ISO 8601', (_case, date) => {
      const reading = readFeed(atom03(`<entry><title>A</title>${date}</entry>`));
      expect(failureText(reading)).toMatch(/published date is not ISO 8601/);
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
});
