// The feeds as documents: the headlines (RSS 1.0), the RSS 2.0 and Atom test feeds, the pictures
// they name and the article pages they link to, read as a strict XML reader reads them.
import zlib from 'node:zlib';

import { DomUtils, parseDocument } from 'htmlparser2';
import Parser from 'rss-parser';

import { fetchRaw as fetchRawFrom, request as requestFrom } from './__fixtures__/stationReply';
import { startDemoStation } from './station';

/**
 * The tests only read from this one station, so nothing is cleared between them.
 */
let station: { url: string; port: number; close: () => Promise<void> };

beforeAll(async () => {
  station = await startDemoStation({ port: 0 });
});
afterAll(() => station.close());

const request = (method: string, path: string, options?: Parameters<typeof requestFrom>[3]) =>
  requestFrom(station.port, method, path, options);
/**
 * For replies whose body must stay bytes, such as the pictures.
 */
const fetchRaw = (path: string, headers?: Record<string, string>) =>
  fetchRawFrom(station.port, path, headers);

type XmlNode = ReturnType<typeof parseDocument>;
type XmlElement = ReturnType<typeof DomUtils.getElementsByTagName>[number];

/**
 * XML mode keeps the case of names, so `pubDate` is found as written, and lets `link` hold text;
 * HTML rules would treat it as an empty element.
 */
const xml = (text: string) => parseDocument(text, { xmlMode: true });
/** Direct children of `parent` named `name` (prefix included, case as written). */
const childrenNamed = (parent: XmlNode | XmlElement, name: string) =>
  DomUtils.getElementsByTagName(name, DomUtils.getChildren(parent), false);
/**
 * A missing child gives undefined, an empty one an empty string, so callers can tell them apart.
 */
const childText = (parent: XmlElement, name: string) => {
  const child = childrenNamed(parent, name)[0];
  return child ? DomUtils.textContent(child) : undefined;
};
/**
 * The XML declaration and white space are nodes of the document too; keeping only tags leaves the
 * root element first.
 */
const rootOf = (doc: XmlNode) => DomUtils.getChildren(doc).filter(DomUtils.isTag)[0]!;

/** Checks a PNG's structure: signature, chunk CRCs, and pixel data that fits its header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
  const chunks: { type: string; data: Buffer }[] = [];
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC. The CRC covers type
    // and data but not the length, so those two are cut out together.
    const typeAndData = bytes.subarray(at + 4, at + 8 + length);
    expect(bytes.readUInt32BE(at + 8 + length)).toBe(zlib.crc32(typeAndData));
    chunks.push({
      type: typeAndData.subarray(0, 4).toString('ascii'),
      data: typeAndData.subarray(4),
    });
    // The 12 bytes are length, type and CRC. An IHDR with 13 bytes of data at offset 8 puts the
    // next chunk at 33.
    at += 12 + length;
  }
  // Exactly one IDAT is required, which is why chunks[1] alone can be inflated below; a PNG with
  // split pixel data would fail here.
  expect(chunks.map((chunk) => chunk.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
  const header = chunks[0]!.data;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  expect([header[8], header[9]]).toEqual([8, 2]); // 8-bit RGB
  // Every row is one filter byte and then three bytes a pixel: 400 by 400 gives 400 × 1,201 =
  // 480,400 bytes.
  expect(zlib.inflateSync(chunks[1]!.data).length).toBe(height * (1 + 3 * width));
  return { width, height };
}

/**
 * Links carry the host the request named, which need not resolve, so only their path is asked of
 * the test station.
 */
const pathOf = (link: string) => new URL(link).pathname;
const RDF_TYPE = 'application/rdf+xml; charset=utf-8';

describe('news feed and test feeds', () => {
  // A made-up host with a port: the links of the feeds must repeat it, not the address the station
  // listens on.
  const host = { Host: 'radio.test:8010' };

  it.each([
    ['/feed.rdf', RDF_TYPE, 12],
    ['/feeds/rss2', 'application/rss+xml; charset=utf-8', 6],
    ['/feeds/atom', 'application/atom+xml; charset=utf-8', 4],
  ])(
    '%s is a well-formed %s feed of %i items linking to pages of the station',
    async (path, type, count) => {
      const reply = await request('GET', path, { headers: host });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toBe(type);
      expect(reply.headers['cache-control']).toBe('no-store');

      // rss-parser reads XML strictly: an unescaped "&" or a stray tag would throw here.
      const feed = await new Parser().parseString(reply.body);
      expect(feed.items).toHaveLength(count);
      // An item without a link becomes an empty string, which fails the prefix check below.
      const links = feed.items.map((entry) => entry.link ?? '');
      expect(links.every((link) => link.startsWith('http://radio.test:8010/news/'))).toBe(true);
      for (const link of new Set(links)) {
        const page = await request('GET', pathOf(link));
        expect([link, page.status, page.headers['content-type']]).toEqual([
          link,
          200,
          'text/html; charset=utf-8',
        ]);
      }
    },
  );

  it('writes the headlines in RSS 1.0 form: items beside the channel, dates, one HTML summary', async () => {
    const doc = xml((await request('GET', '/feed.rdf')).body);
    const root = rootOf(doc);
    expect(root.name).toBe('rdf:RDF');
    expect(root.attribs.xmlns).toBe('http://purl.org/rss/1.0/');
    // The rest of the list must be empty, which proves there is a single channel.
    const [channel, ...otherChannels] = childrenNamed(root, 'channel');
    expect(otherChannels).toEqual([]);
    expect(childrenNamed(channel!, 'item')).toEqual([]);

    const items = childrenNamed(root, 'item');
    expect(items).toHaveLength(12);
    // The channel's table of contents lists the same items in the same order.
    const listed = DomUtils.getElementsByTagName('rdf:li', channel!).map(
      (li) => li.attribs['rdf:resource'],
    );
    expect(listed).toEqual(items.map((item) => childText(item, 'link')));

    for (const item of items) {
      const isoDate = childText(item, 'dc:date') ?? '';
      // This has to come before the comparison: toBe takes NaN as equal to NaN, so two missing or
      // unreadable dates would pass as the same date.
      expect(Number.isNaN(Date.parse(isoDate))).toBe(false);
      expect(Date.parse(childText(item, 'pubDate') ?? '')).toBe(Date.parse(isoDate));
      expect(childText(item, 'title')).toMatch(/\S/);
    }
    // Escaped markup: the description is text that reads as HTML, not child elements.
    const htmlSummaries = items
      .map((item) => childrenNamed(item, 'description')[0]!)
      .filter((description) => /<p>.*<\/p>/.test(DomUtils.textContent(description)));
    // Reading the text undoes the escaping, so an escaped <p> shows up in it. Unescaped, it would
    // be parsed as a child element and its tag would be gone from the text.
    expect(htmlSummaries).toHaveLength(1);
    expect(DomUtils.getChildren(htmlSummaries[0]!).filter(DomUtils.isTag)).toEqual([]);
  });

  it('serves the pictures the feed names as small square PNGs of the size it gives', async () => {
    const doc = xml((await request('GET', '/feed.rdf')).body);
    const media = DomUtils.getElementsByTagName('media:content', doc);
    // Without a minimum, a feed that named no pictures would pass, as the loop would check
    // nothing.
    expect(media.length).toBeGreaterThanOrEqual(10);
    for (const { attribs } of media) {
      const url = attribs.url!;
      const reply = await fetchRaw(pathOf(url));
      expect([url, reply.status, reply.headers?.['content-type']]).toEqual([url, 200, 'image/png']);
      const size = pngSize(reply.bytes);
      // The feed's width and height must match the file's own header; a missing attribute turns
      // into NaN and fails.
      expect(size).toEqual({ width: Number(attribs.width), height: Number(attribs.height) });
      // As square as the app's news tiles, and sharp on them (about 200 wide on a phone).
      expect(size.width).toBe(size.height);
      expect(size.width).toBeGreaterThanOrEqual(400);
      expect(reply.bytes.length).toBeLessThan(48 * 1024);
    }
  });

  it('gives every article a heading and a link to another article of the feed', async () => {
    const doc = xml((await request('GET', '/feed.rdf')).body);
    const items = childrenNamed(rootOf(doc), 'item');
    const links = items.map((item) => childText(item, 'link')!);
    for (const item of items) {
      const link = childText(item, 'link')!;
      const page = parseDocument((await request('GET', pathOf(link))).body);
      const heading = DomUtils.getElementsByTagName('h1', page)[0];
      expect(heading && DomUtils.textContent(heading)).toBe(childText(item, 'title'));
      // Links on the page may be relative, so they are resolved against the article's address
      // before being compared with the feed's. The article's link to itself does not count.
      const targets = DomUtils.getElementsByTagName('a', page)
        .map((a) => new URL(a.attribs.href!, link).href)
        .filter((href) => href !== link && links.includes(href));
      expect(targets.length).toBeGreaterThan(0);
    }
  });

  it('falls back to its own address when the Host header is not a plain host', async () => {
    // Written into an attribute as it stands, this host would close the quotes and add an element
    // of its own.
    const body = (await request('GET', '/feed.rdf', { headers: { Host: 'x"/><evil a="' } })).body;
    expect(body).not.toContain('evil');
    const links = DomUtils.getElementsByTagName('link', xml(body)).map(DomUtils.textContent);
    // Twelve items and the channel have one link each.
    expect(links.length).toBe(13);
    for (const link of links)
      expect(link.startsWith(`http://127.0.0.1:${station.port}/`)).toBe(true);
  });

  it('names pictures in the RSS 2.0 feed through iTunes, Media RSS and encoded HTML', async () => {
    const doc = xml((await request('GET', '/feeds/rss2')).body);
    const items = DomUtils.getElementsByTagName('item', doc);
    // Only direct children of items are taken, so the channel's own iTunes picture stays out: this
    // gives pictures 1 and 3 and the empty href.
    const itunes = items.flatMap((item) =>
      childrenNamed(item, 'itunes:image').map((image) => image.attribs.href),
    );
    // This search goes to any depth and so also finds picture 8 inside the media:group, next to
    // picture 5.
    const media = DomUtils.getElementsByTagName('media:content', doc).map((m) => m.attribs.url);
    const encoded = items.flatMap((item) =>
      childrenNamed(item, 'content:encoded').flatMap((content) =>
        [...DomUtils.textContent(content).matchAll(/<img\s[^>]*?src=["']([^"'>]+)["']/gi)].map(
          (match) => match[1],
        ),
      ),
    );
    expect(itunes).toContain('');
    expect(encoded.length).toBeGreaterThanOrEqual(3);
    const urls = [...itunes, ...media, ...encoded].filter((url): url is string => !!url);
    // Two iTunes, two Media RSS and three encoded pictures make seven, once the empty href is
    // filtered out.
    expect(urls.length).toBeGreaterThanOrEqual(7);
    for (const url of new Set(urls)) {
      expect([url, (await fetchRaw(pathOf(url))).status]).toEqual([url, 200]);
    }
  });

  it('gives every Atom entry the elements Atom requires', async () => {
    const doc = xml((await request('GET', '/feeds/atom')).body);
    const root = rootOf(doc);
    expect([root.name, root.attribs.xmlns]).toEqual(['feed', 'http://www.w3.org/2005/Atom']);
    for (const entry of childrenNamed(root, 'entry')) {
      for (const name of ['id', 'title', 'updated']) expect(childText(entry, name)).toMatch(/\S/);
      // Only the first link is looked at, whatever its `rel`; it has to be an absolute address.
      expect(childrenNamed(entry, 'link')[0]?.attribs.href).toMatch(/^http:\/\//);
    }
  });

  // Stories run from 1 to 12, so 0 and 13 lie just outside. Story 7 exists but has no picture.
  it.each(['/news/0.html', '/news/13.html', '/news/images/7.png', '/news/images/13.png'])(
    'answers 404 for %s',
    async (path) => {
      expect((await request('GET', path)).status).toBe(404);
    },
  );
});
