// What the feed libraries' results become in the bench: the items the app's reader delivers
// (title, link, plain text of the description, date, picture). Plain functions without Node APIs,
// so that the Hermes section (bench/feeds/hermes.mjs) bundles the very same code as the Node bench
// (bench/feeds/readers.mjs).
//
// Two ways, each a set of converters made by `peerConverters`:
//   "same helpers": every library's strings go through the app's own steps, the ones readFeed
//     uses (`plainLineOf` for titles, `plainTextOf` for descriptions, `readPubDate`/`readIsoDate`
//     for dates, `firstImageAddress` for the picture in content:encoded), so that the libraries
//     differ from the app in their parsing only.
//   "own text": the same, but the title is the library's as it comes and the description's plain
//     text is made the way its README recommends; where a README recommends nothing, as a
//     typical user would, with htmlparser2: `textContent` of the parsed fragment, once.
//       rss-parser                 its `contentSnippet` (tags stripped, references decoded),
//                                  which it computes on every parse anyway
//       feedsmith                  no recommendation: htmlparser2 + textContent once
//       @rowanmanning/feed-parser  no recommendation: htmlparser2 + textContent once
// Dates that a library parses itself and keeps no text of (@rowanmanning/feed-parser's
// `published`, rss-parser's Atom `pubDate`, which it rewrites as ISO) are its own in both ways.
import { DomUtils, parseDocument } from 'htmlparser2';

/**
 * @typedef {{ title?: string, link?: string, text?: string, date?: Date, imageUrl?: string }} BenchItem
 * @typedef {{
 *   plainTextOf: (html: string) => string,
 *   plainLineOf: (html: string) => string,
 *   readPubDate: (text: string) => Date | undefined,
 *   readIsoDate: (text: string) => Date | undefined,
 *   firstImageAddress: (html: string) => string | undefined,
 * }} AppHelpers
 */

/**
 * The libraries' results, as the converters read them: rss-parser's and
 * @rowanmanning/feed-parser's by their own declarations (rss-parser's with the custom fields
 * readers.mjs asks it for); feedsmith's declarations tell every format's items apart, while the
 * converter reads RSS 2.0 and RSS 1.0 items alike, so its fields are those read here.
 * @typedef {{
 *   mediaContent?: { $?: { url?: string } }[],
 *   itunesImage?: { $?: { href?: string } },
 *   'dc:date'?: string,
 *   'content:encoded'?: string,
 * }} RssParserFields
 * @typedef {import('rss-parser').Output<RssParserFields>} RssParserFeed
 * @typedef {string | { value?: string }} FeedsmithText
 * @typedef {{
 *   title?: FeedsmithText,
 *   content?: FeedsmithText,
 *   links?: { href?: string }[],
 *   published?: string,
 * }} FeedsmithEntry
 * @typedef {{
 *   title?: string,
 *   link?: string,
 *   description?: string,
 *   pubDate?: string,
 *   dc?: { dates?: string[], date?: string },
 *   itunes?: { image?: string },
 *   media?: { contents?: { url?: string }[] },
 *   content?: { encoded?: string },
 * }} FeedsmithItem
 * @typedef {{ format: string, feed: { entries?: FeedsmithEntry[], items?: FeedsmithItem[] } }}
 *   FeedsmithResult
 * @typedef {ReturnType<typeof import('@rowanmanning/feed-parser').parseFeed>} RowanmanningFeed
 */

/** A picture the app's order picks from: an iTunes image, Media RSS contents, content:encoded.
 * @typedef {{ itunes?: string, media?: { url?: string | null }[], encoded?: unknown }} PictureSources
 */

/**
 * Plain text as a typical user of htmlparser2 makes it: the text of the parsed fragment.
 * @param {string | null | undefined} html
 */
export function textContentOnce(html) {
  if (html === undefined || html === null) return undefined;
  return DomUtils.textContent(parseDocument(html));
}

/** A library's text, or the `value` of a text construct ({ value, type }). */
const textOf = (/** @type {FeedsmithText | undefined} */ value) =>
  value && typeof value === 'object' ? value.value : value;

/**
 * The converters of the libraries' results, with the app's helpers, and either every text step
 * the app's (`own` false) or the description and title the library's own way (`own` true).
 * @param {AppHelpers} helpers
 * @param {{ own: boolean }} options
 */
export function peerConverters(helpers, { own }) {
  const { plainTextOf, plainLineOf, readPubDate, readIsoDate, firstImageAddress } = helpers;
  /** @returns {string | undefined} */
  const title = (/** @type {unknown} */ value) => {
    if (typeof value === 'string') return own ? value : plainLineOf(value);
    // What is not text stays as the library gives it: the items check counts it wrong.
    return /** @type {string | undefined} */ (value ?? undefined);
  };
  /**
   * @param {unknown} html
   * @param {() => string | undefined} ownStep
   */
  const text = (html, ownStep) => {
    if (own) return ownStep();
    return typeof html === 'string' ? plainTextOf(html) : undefined;
  };
  const rssDate = (/** @type {unknown} */ value) =>
    typeof value === 'string' ? readPubDate(value.trim()) : undefined;
  const isoDate = (/** @type {unknown} */ value) =>
    typeof value === 'string' ? readIsoDate(value.trim()) : undefined;
  const libraryDate = (/** @type {unknown} */ value) =>
    value instanceof Date && !Number.isNaN(value.getTime()) ? value : undefined;

  /**
   * The picture of an RSS item by the app's order: the iTunes image, replaced by the first direct
   * Media RSS content when there is one, else the first <img> of content:encoded.
   */
  const pickImage = (/** @type {PictureSources} */ { itunes, media, encoded }) => {
    let image = itunes || undefined;
    const [firstMedia] = media ?? [];
    if (firstMedia) image = firstMedia.url || undefined;
    if (!image && typeof encoded === 'string') image = firstImageAddress(encoded);
    return image;
  };

  return {
    /**
     * rss-parser's feed as bench items.
     * @param {RssParserFeed} feed
     * @param {string} kind
     * @returns {BenchItem[]}
     */
    rssParser(feed, kind) {
      return feed.items.map((item) => ({
        title: title(item.title),
        link: item.link,
        // RSS description and Atom content both land in `content`.
        text: text(item.content, () => item.contentSnippet),
        date:
          kind === 'atom'
            ? isoDate(item.pubDate)
            : (rssDate(item.pubDate) ?? isoDate(item['dc:date'])),
        imageUrl:
          kind === 'atom'
            ? undefined
            : pickImage({
                itunes: item.itunesImage?.$?.href,
                media: item.mediaContent?.map((media) => ({ url: media.$?.url })),
                encoded: item['content:encoded'],
              }),
      }));
    },

    /**
     * feedsmith's `parseFeed` result as bench items. (feedsmith reads no iTunes elements in
     * RSS 1.0, so items whose only picture is an iTunes image come out without one there.)
     * @param {FeedsmithResult} result
     * @returns {BenchItem[]}
     */
    feedsmith({ format, feed }) {
      if (format === 'atom') {
        return (feed.entries ?? []).map((entry) => {
          const content = textOf(entry.content);
          return {
            title: title(textOf(entry.title)),
            link: entry.links?.[0]?.href,
            text: text(content, () => textContentOnce(content)),
            date: isoDate(entry.published),
          };
        });
      }
      return (feed.items ?? []).map((item) => ({
        title: title(item.title),
        link: item.link,
        text: text(item.description, () => textContentOnce(item.description)),
        date: rssDate(item.pubDate) ?? isoDate(item.dc?.dates?.[0] ?? item.dc?.date),
        imageUrl: pickImage({
          itunes: item.itunes?.image,
          media: item.media?.contents,
          encoded: item.content?.encoded,
        }),
      }));
    },

    /**
     * @rowanmanning/feed-parser's feed as bench items.
     * @param {RowanmanningFeed} feed
     * @returns {BenchItem[]}
     */
    rowanmanning(feed) {
      const atom = feed.meta.type === 'atom';
      return feed.items.map((item) => {
        const html = (atom ? item.content : item.description) ?? undefined;
        return {
          title: title(item.title ?? undefined),
          link: item.url ?? undefined,
          text: text(html, () => textContentOnce(html)),
          date: libraryDate(item.published),
          // The library merges iTunes and Media RSS pictures into `image` and `media`, and puts
          // content:encoded in `content`.
          imageUrl: atom
            ? undefined
            : pickImage({
                itunes: item.image?.url ?? undefined,
                media: item.mediaImages,
                encoded: item.content ?? undefined,
              }),
        };
      });
    },
  };
}
