// Small feeds for the reader and repository tests.

/** An RSS 2.0 document around the given items. */
export function rss2(items: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:media="http://search.yahoo.com/mrss/"
  xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd"
  xmlns:content="http://purl.org/rss/1.0/modules/content/">
  <channel>
    <title>Station news</title>
    <link>https://station.example/</link>
    <description>What happens</description>
    ${items}
  </channel>
</rss>`;
}

export const RSS_2 = rss2(`
    <item>
      <title>Morning show moves to six</title>
      <link>https://station.example/news/1</link>
      <description>&lt;p&gt;From Monday the show starts &lt;b&gt;an hour earlier&lt;/b&gt;.&lt;/p&gt;</description>
      <pubDate>Tue, 15 Jun 2021 10:00:00 +0000</pubDate>
      <media:content url="https://station.example/img/1.jpg" medium="image"/>
    </item>
    <item>
      <title>Summer festival line-up</title>
      <link>https://station.example/news/2</link>
      <description><![CDATA[<p>Ten bands,</p><p>two stages.</p>]]></description>
      <pubDate>Wed, 16 Jun 2021 08:30:00 GMT</pubDate>
    </item>`);

export const RSS_2_ITEMS = [
  {
    title: 'Morning show moves to six',
    link: 'https://station.example/news/1',
    text: 'From Monday the show starts an hour earlier.',
    date: new Date('2021-06-15T10:00:00Z'),
    imageUrl: 'https://station.example/img/1.jpg',
  },
  {
    title: 'Summer festival line-up',
    link: 'https://station.example/news/2',
    text: 'Ten bands,\ntwo stages.',
    date: new Date('2021-06-16T08:30:00Z'),
  },
];

/** RSS 1.0: the items are siblings of the channel, listed by it. */
export const RSS_1 = `<?xml version="1.0" encoding="utf-8"?>
<rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#"
  xmlns="http://purl.org/rss/1.0/" xmlns:dc="http://purl.org/dc/elements/1.1/">
  <channel rdf:about="https://news.example/">
    <title>Headlines</title>
    <link>https://news.example/</link>
    <description>Top stories</description>
    <items>
      <rdf:Seq>
        <rdf:li rdf:resource="https://news.example/a"/>
        <rdf:li rdf:resource="https://news.example/b"/>
      </rdf:Seq>
    </items>
  </channel>
  <item rdf:about="https://news.example/a">
    <title>Bridge reopens</title>
    <link>https://news.example/a</link>
    <description>Traffic flows again &amp;amp; the ferry stops.</description>
    <dc:date>2021-06-15T10:00:00Z</dc:date>
  </item>
  <item rdf:about="https://news.example/b">
    <title>Rain expected</title>
    <link>
      https://news.example/b
    </link>
  </item>
</rdf:RDF>`;

export const RSS_1_ITEMS = [
  {
    title: 'Bridge reopens',
    link: 'https://news.example/a',
    text: 'Traffic flows again & the ferry stops.',
  },
  { title: 'Rain expected', link: 'https://news.example/b' },
];

/** An Atom document around the given entries. */
export function atom(entries: string): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<feed xmlns="http://www.w3.org/2005/Atom">
  <title>Station blog</title>
  <id>urn:uuid:60a76c80-d399-11d9-b93C-0003939e0af6</id>
  <updated>2021-06-15T10:00:00Z</updated>
  ${entries}
</feed>`;
}

export const ATOM = atom(`
  <entry>
    <title>New studio</title>
    <link rel="enclosure" href="https://station.example/studio.mp3"/>
    <link rel="alternate" href="https://station.example/blog/studio"/>
    <id>urn:uuid:1</id>
    <updated>2021-06-20T00:00:00Z</updated>
    <published>2021-06-15T12:00:00+02:00</published>
    <summary>Not used</summary>
    <content type="html">&lt;p&gt;We moved &amp;amp; it sounds better.&lt;/p&gt;</content>
  </entry>
  <entry>
    <title>Xhtml content</title>
    <id>urn:uuid:2</id>
    <content type="xhtml"><div xmlns="http://www.w3.org/1999/xhtml"><p>One &lt; two</p><p>Three</p></div></content>
  </entry>`);

export const ATOM_ITEMS = [
  {
    title: 'New studio',
    link: 'https://station.example/studio.mp3',
    text: 'We moved & it sounds better.',
    date: new Date('2021-06-15T10:00:00Z'),
  },
  { title: 'Xhtml content', text: 'One < two\nThree' },
];

/** What a server's error page looks like. */
export const HTML_ERROR_PAGE = `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>500 Internal Server Error</title></head>
<body><h1>Internal Server Error</h1><p>Try again later.<br></p></body></html>`;
