import { rss2 } from './__fixtures__/feeds';
import { failureText, items } from './__fixtures__/readings';
import { readFeed } from './readFeed';

describe('readFeed', () => {
  describe('elements known by namespace, not by prefix', () => {
    const RDF = 'http://www.w3.org/1999/02/22-rdf-syntax-ns#';
    const RSS_1_0 = 'http://purl.org/rss/1.0/';
    const FOREIGN = 'http://example.com/ns';
    const OTHER = 'http://other.example/ns';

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
      [
        'an rss root in a namespace it does not know, and its elements',
        `<x:rss xmlns:x="${FOREIGN}"><x:channel><x:item><x:title>A</x:title></x:item></x:channel></x:rss>`,
        [{ title: 'A' }],
      ],
      [
        'an RDF root whose prefix is bound to a namespace it does not know',
        `<rdf:RDF xmlns:rdf="${FOREIGN}"><channel/><item><title>A</title></item></rdf:RDF>`,
        [{ title: 'A' }],
      ],
      [
        'a feed root in a namespace it does not know, and its elements',
        `<feed xmlns="${FOREIGN}"><entry><title>A</title></entry></feed>`,
        [{ title: 'A' }],
      ],
      [
        'Atom 0.3 with its elements prefixed',
        `<a:feed xmlns:a="http://purl.org/atom/ns#" version="0.3"><a:entry><a:title>A</a:title>
          <a:issued>2004-06-15T10:00:00Z</a:issued></a:entry></a:feed>`,
        [{ title: 'A', date: new Date('2004-06-15T10:00:00Z') }],
      ],
    ])('reads %s', (_case, text, expected) => {
      expect(items(readFeed(text))).toEqual(expected);
    });

    it.each([
      [
        'a channel in another default namespace',
        `<rss><channel xmlns="${FOREIGN}"><item><title>A</title></item></channel></rss>`,
      ],
      [
        'a channel of a third namespace under a root of one it does not know',
        `<x:rss xmlns:x="${FOREIGN}" xmlns:y="${OTHER}"><y:channel><y:item><y:title>A</y:title>
          </y:item></y:channel></x:rss>`,
      ],
      [
        'a root of a known namespace that is no feed element there',
        `<rss xmlns="http://www.w3.org/2005/Atom"><channel><item><title>A</title></item></channel></rss>`,
      ],
      ['a root of a foreign namespace with another name', `<x:page xmlns:x="${FOREIGN}"/>`],
    ])('finds no feed in %s', (_case, text) => {
      expect(failureText(readFeed(text))).toBe('FeedError: feed not found');
    });

    it('takes no entry of a third namespace under a feed root of one it does not know', () => {
      const reading = readFeed(
        `<feed xmlns="${FOREIGN}" xmlns:y="${OTHER}"><y:entry><title>A</title></y:entry>
          <entry><y:title>Not the title</y:title><title>B</title></entry></feed>`,
      );
      expect(items(reading)).toEqual([{ title: 'B' }]);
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
});
