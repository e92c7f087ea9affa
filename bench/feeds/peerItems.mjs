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

/** Plain text as a typical user of htmlparser2 makes it: the text of the parsed fragment. */
export function textContentOnce(html) {
  if (html === undefined || html === null) return undefined;
  return DomUtils.textContent(parseDocument(html));
}

const isText = (value) => typeof value === 'string';
const textOf = (value) => (value && typeof value === 'object' ? value.value : value);

/**
 * The converters of the libraries' results, with the app's helpers, and either every text step
 * the app's (`own` false) or the description and title the library's own way (`own` true).
 * @param {AppHelpers} helpers
 * @param {{ own: boolean }} options
 */
export function peerConverters(helpers, { own }) {
  const { plainTextOf, plainLineOf, readPubDate, readIsoDate, firstImageAddress } = helpers;
  const title = (value) => (own || !isText(value) ? (value ?? undefined) : plainLineOf(value));
  const text = (html, ownStep) => {
    if (own) return ownStep();
    return isText(html) ? plainTextOf(html) : undefined;
  };
  const rssDate = (value) => (isText(value) ? readPubDate(value.trim()) : undefined);
  const isoDate = (value) => (isText(value) ? readIsoDate(value.trim()) : undefined);
  const libraryDate = (value) =>
    value instanceof Date && !Number.isNaN(value.getTime()) ? value : undefined;

  /**
   * The picture of an RSS item by the app's order: the iTunes image, replaced by the first direct
   * Media RSS content when there is one, else the first <img> of content:encoded.
   */
  const pickImage = ({ itunes, media, encoded }) => {
    let image = itunes || undefined;
    if (media && media.length > 0) image = media[0].url || undefined;
    if (!image && isText(encoded)) image = firstImageAddress(encoded);
    return image;
  };

  return {
    /** rss-parser's feed as bench items. @returns {BenchItem[]} */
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

    /** @rowanmanning/feed-parser's feed as bench items. @returns {BenchItem[]} */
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
