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

/** An Atom 0.3 document around the given entries. */
export function atom03(entries: string): string {
  return `<feed version="0.3" xmlns="http://purl.org/atom/ns#"><title>Old</title>${entries}</feed>`;
}

/** Atom 0.3: its own namespace, `issued`, `modified` and `created`, contents with a `mode`. */
export const ATOM_0_3 = `<?xml version="1.0" encoding="utf-8"?>
<feed version="0.3" xmlns="http://purl.org/atom/ns#" xml:lang="en">
  <title>Old station blog</title>
  <link rel="alternate" type="text/html" href="https://old.example/"/>
  <modified>2004-06-20T12:00:00Z</modified>
  <entry>
    <title>Transmitter moved</title>
    <link rel="alternate" type="text/html" href="https://old.example/2004/06/transmitter"/>
    <id>tag:old.example,2004:1</id>
    <modified>2004-06-20T12:00:00Z</modified>
    <issued>2004-06-15T10:00:00+02:00</issued>
    <created>2004-06-14T09:00:00Z</created>
    <content type="text/html" mode="escaped">&lt;p&gt;The mast is on the hill &amp;amp; we sound better.&lt;/p&gt;</content>
  </entry>
  <entry>
    <title type="text/html" mode="escaped">&lt;b&gt;Night&lt;/b&gt; programme</title>
    <link rel="alternate" type="text/html" href="https://old.example/2004/06/night"/>
    <modified>2004-06-13T08:00:00Z</modified>
    <created>2004-06-12T22:00:00Z</created>
    <content type="application/xhtml+xml" mode="xml"><div xmlns="http://www.w3.org/1999/xhtml"><p>From ten</p><p>to two</p></div></content>
  </entry>
  <entry>
    <title>Logo &lt;new&gt;</title>
    <issued>2004-06-10T00:00:00Z</issued>
    <content type="image/png" mode="base64">iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==</content>
  </entry>
</feed>`;

export const ATOM_0_3_ITEMS = [
  {
    title: 'Transmitter moved',
    link: 'https://old.example/2004/06/transmitter',
    text: 'The mast is on the hill & we sound better.',
    date: new Date('2004-06-15T08:00:00Z'),
  },
  {
    title: 'Night programme',
    link: 'https://old.example/2004/06/night',
    text: 'From ten\nto two',
    date: new Date('2004-06-12T22:00:00Z'),
  },
  { title: 'Logo <new>', date: new Date('2004-06-10T00:00:00Z') },
];

/**
 * RSS whose root is in a namespace the reader does not know (a mistyped address): its elements
 * in that namespace are the feed's, a third namespace's are not.
 */
export const FOREIGN_ROOT_RSS = `<?xml version="1.0"?>
<r:rss version="2.0" xmlns:r="http://backend.userland.com/rss2/" xmlns:x="http://x.example/ns">
  <r:channel>
    <r:title>Mirror</r:title>
    <r:item>
      <r:title>First</r:title>
      <x:link>https://x.example/not-the-link</x:link>
      <r:link>https://mirror.example/1</r:link>
      <r:pubDate>Tue, 15 Jun 2021 10:00:00 +0000</r:pubDate>
    </r:item>
    <x:item><r:title>Not an item</r:title></x:item>
    <r:item><title>Second</title><r:description>Text</r:description></r:item>
  </r:channel>
</r:rss>`;

export const FOREIGN_ROOT_RSS_ITEMS = [
  { title: 'First', link: 'https://mirror.example/1', date: new Date('2021-06-15T10:00:00Z') },
  { title: 'Second', text: 'Text' },
];

/** Atom in the namespace of one of its drafts, which the reader does not know. */
export const DRAFT_ATOM = `<?xml version="1.0" encoding="utf-8"?>
<feed xmlns="http://purl.org/atom/ns#draft-ietf-atompub-format-09">
  <title>Draft</title>
  <entry>
    <title>Early</title>
    <link href="https://draft.example/1"/>
    <published>2005-03-01T10:00:00Z</published>
    <content type="html">&lt;p&gt;Before the standard&lt;/p&gt;</content>
  </entry>
</feed>`;

export const DRAFT_ATOM_ITEMS = [
  {
    title: 'Early',
    link: 'https://draft.example/1',
    text: 'Before the standard',
    date: new Date('2005-03-01T10:00:00Z'),
  },
];
