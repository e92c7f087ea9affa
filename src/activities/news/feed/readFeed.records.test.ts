import { atom, rss2 } from './__fixtures__/feeds';
import { failureText, items, onlyItem } from './__fixtures__/readings';
import { readFeed } from './readFeed';

describe('readFeed', () => {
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
});
