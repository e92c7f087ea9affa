/*
 * Checks that the work readFeed does grows in step with the size of its input. Each row of a table
 * builds a feed of size n by repeating one piece of XML, and the test reads that feed at 400
 * pieces and at 3,200 while workOf counts. The verdict comes from dividing the two counts, so it
 * depends on how the work grows and not on how much there is. A lower bound on the small count
 * keeps the ratio meaningful.
 */
import { atom, rss2 } from './__fixtures__/feeds';
import { workOf } from './__fixtures__/workCounter';
import { readFeed } from './readFeed';

/** How many times the input grows between the two readings, and how much more work is allowed. */
const GROWTH = 8;
/**
 * Linear work gives a ratio near 8 and a purely quadratic step one near 64. A limit of 10 leaves
 * some room for uneven costs and still stops the quadratic case.
 */
const ALLOWED = 10;

const repeat = (n: number, piece: (i: number) => string) =>
  Array.from({ length: n }, (_, i) => piece(i)).join('');
/**
 * The leading space lets the result follow an element name directly, and the index keeps the names
 * distinct: attributes(2) adds a0 and a1.
 */
const attributes = (n: number) => repeat(n, (i) => ` a${i}="v${i}"`);
/**
 * Binds the prefixes p0 to p(n-1), each to a URI of its own. One input uses p1 in its body, so n
 * must be at least 2 there.
 */
const declarations = (n: number) => repeat(n, (i) => ` xmlns:p${i}="urn:x:${i}"`);
const item = (children: string) => `<item><title>Item</title>${children}</item>`;
/**
 * The text goes in as raw XML, so the caller decides whether it is escaped, wrapped in CDATA or
 * left as open elements.
 */
const description = (text: string) => item(`<description>${text}</description>`);
const ATOM_0_3 = (entries: string) =>
  `<feed xmlns="http://purl.org/atom/ns#" version="0.3"><title>Old</title>${entries}</feed>`;

/** Inputs of size `n`: each holds in bulk what some step of the reading may look at too often. */
const INPUTS: readonly (readonly [string, (n: number) => string])[] = [
  [
    'items without any &',
    (n) =>
      rss2(
        repeat(
          n,
          (i) =>
            `<item><title>Item ${i}</title><link>https://a.example/${i}</link>` +
            `<description>Plain words ${i}</description>` +
            `<pubDate>Tue, 15 Jun 2021 10:00:00 +0000</pubDate></item>`,
        ),
      ),
  ],
  [
    'Atom entries without any &',
    (n) =>
      atom(
        repeat(
          n,
          (i) =>
            `<entry><title>Entry ${i}</title><link href="https://a.example/${i}"/>` +
            `<content type="html">Words ${i}</content><published>2021-06-15T10:00:00Z</published></entry>`,
        ),
      ),
  ],
  [
    'Atom 0.3 entries',
    (n) =>
      ATOM_0_3(
        repeat(
          n,
          (i) =>
            `<entry><title>Entry ${i}</title><issued>2021-06-15T10:00:00Z</issued>` +
            `<content mode="escaped" type="text/html">&lt;p&gt;Words ${i}&lt;/p&gt;</content></entry>`,
        ),
      ),
  ],
  ['an item with many attributes', (n) => rss2(`<item${attributes(n)}><title>A</title></item>`)],
  ['a field with many attributes', (n) => rss2(item(`<link${attributes(n)}>x</link>`))],
  [
    'markup in a field with many attributes',
    (n) => rss2(description(`<p${attributes(n)}>Text</p>`)),
  ],
  [
    'an element with many attributes of one name',
    (n) => rss2(item(`<media:content${repeat(n, () => ' url="u"')}/>`)),
  ],
  [
    'a root with many namespace declarations',
    (n) => `<rss${declarations(n)}><channel>${item('')}</channel></rss>`,
  ],
  [
    'an item with many namespace declarations',
    (n) => rss2(`<item${declarations(n)}><title>A</title><p1:title>B</p1:title></item>`),
  ],
  [
    'many elements declaring namespaces',
    (n) => rss2(item(repeat(n, (i) => `<x:extra xmlns:x="urn:x:${i}"/>`))),
  ],
  ['deep markup in a field', (n) => rss2(description('<a>'.repeat(n)))],
  ['deep markup between items', (n) => rss2(`${item('')}${'<x>'.repeat(n)}${'</x>'.repeat(n)}`)],
  [
    'end tags that match nothing, deep down',
    (n) => rss2(`${'<x>'.repeat(300)}${'</y>'.repeat(n)}${'</x>'.repeat(300)}${item('')}`),
  ],
  ['a long title', (n) => rss2(`<item><title>${'word '.repeat(n)}</title></item>`)],
  [
    'a long description with references',
    (n) => rss2(description(`${'word &amp; '.repeat(n)}&eacute;`)),
  ],
  ['a description of many escaped <', (n) => rss2(description('&lt;'.repeat(n)))],
  ['a description of many <', (n) => rss2(description(`<![CDATA[${'<'.repeat(n)}]]>`))],
  [
    'a description of many tags, one & at its end',
    (n) => rss2(description(`<![CDATA[${'<b>x</b>'.repeat(n)} &amp;]]>`)),
  ],
  [
    'a description of many escaped tags, one & at its end',
    (n) => rss2(description(`${'&lt;b&gt;x&lt;/b&gt;'.repeat(n)} &amp;amp;`)),
  ],
  [
    'references whose ; is far away',
    (n) => rss2(description(`<![CDATA[<p>${'&x '.repeat(n)};</p>]]>`)),
  ],
  ['a title of many tags', (n) => rss2(`<item><title>${'&lt;b&gt;x'.repeat(n)}</title></item>`)],
  [
    'many images without an address',
    (n) =>
      rss2(item(`<content:encoded><![CDATA[${'<img alt="x"> '.repeat(n)}]]></content:encoded>`)),
  ],
];

describe('readFeed', () => {
  it.each(INPUTS)('reads %s in work linear in its size', (_case, input) => {
    const n = 400;
    const work = (size: number) => {
      // Built before workOf runs its callback, so that putting the string together is not part of
      // the measured call.
      const text = input(size);
      let reading: ReturnType<typeof readFeed> | undefined;
      const counted = workOf(() => {
        reading = readFeed(text);
      });
      // A reading that gave up early could do little work at both sizes and pass for linear, so a
      // failed one is not accepted.
      expect(reading?.kind).not.toBe('failed');
      return counted;
    };
    const small = work(n);
    const large = work(GROWTH * n);
    // The count is of real work: at least one unit for every piece of the input.
    expect(small).toBeGreaterThan(n);
    // With a small count of 4,000, for example, the large one may reach 40,000. The check above
    // also rules out a division by zero.
    expect(large / small).toBeLessThanOrEqual(ALLOWED);
  });
});
