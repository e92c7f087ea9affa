// What the feed libraries' results become in the bench: the same items the app's reader delivers
// (title, link, plain text of the description, date, picture), with the app's plain-text and
// picture steps done on top of each library's parsing. Plain functions without Node APIs, so that
// the Hermes section (bench/feeds/hermes.mjs) bundles the very same code as the Node bench
// (bench/feeds/readers.mjs).
import { DomUtils, parseDocument } from 'htmlparser2';

/**
 * @typedef {{ title?: string, link?: string, text?: string, date?: Date, imageUrl?: string }} BenchItem
 */

/**
 * Plain text of an HTML fragment the way the app makes it: the text of the parsed fragment,
 * parsed once more (for markup the feed escaped twice) and its text again.
 * @param {string | undefined | null} html
 */
export function plainText(html) {
  if (html === undefined || html === null) return undefined;
  const once = DomUtils.textContent(parseDocument(html));
  return DomUtils.textContent(parseDocument(once));
}

// The first <img ... src="..."> of encoded HTML, not crossing a line end.
const IMG_SRC = /<img\s.*?src=['"]([^'">]+)['"]/i;

/**
 * The picture of an RSS item by the app's order: the iTunes image, replaced by the first direct
 * Media RSS content when there is one, else the first <img> of content:encoded.
 * @param {{ itunes?: string, media?: { url?: string }[], encoded?: string }} sources
 */
export function pickImage({ itunes, media, encoded }) {
  let image = itunes || undefined;
  if (media && media.length > 0) image = media[0].url || undefined;
  if (!image && encoded) image = IMG_SRC.exec(encoded)?.[1];
  return image;
}

const toDate = (value) => {
  if (value === undefined || value === null || value === '') return undefined;
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
};
const textOf = (value) => (value && typeof value === 'object' ? value.value : value);

/**
 * rss-parser's feed as bench items.
 * @returns {BenchItem[]}
 */
export function rssParserItems(feed) {
  return feed.items.map((item) => ({
    title: item.title,
    link: item.link,
    // RSS description and Atom content both land in `content`.
    text: plainText(item.content),
    date: toDate(item.isoDate ?? item.pubDate),
    imageUrl: pickImage({
      itunes: item.itunesImage?.$?.href,
      media: item.mediaContent?.map((media) => ({ url: media.$?.url })),
      encoded: item['content:encoded'],
    }),
  }));
}

/**
 * feedsmith's `parseFeed` result as bench items. (feedsmith reads no iTunes elements in RSS 1.0,
 * so items whose only picture is an iTunes image come out without one there.)
 * @returns {BenchItem[]}
 */
export function feedsmithItems({ format, feed }) {
  if (format === 'atom') {
    return (feed.entries ?? []).map((entry) => ({
      title: textOf(entry.title),
      link: entry.links?.[0]?.href,
      text: plainText(textOf(entry.content)),
      date: toDate(entry.published),
    }));
  }
  return (feed.items ?? []).map((item) => ({
    title: item.title,
    link: item.link,
    text: plainText(item.description),
    date: toDate(item.pubDate ?? item.dc?.dates?.[0]),
    imageUrl: pickImage({
      itunes: item.itunes?.image,
      media: item.media?.contents,
      encoded: item.content?.encoded,
    }),
  }));
}

/**
 * @rowanmanning/feed-parser's feed as bench items.
 * @returns {BenchItem[]}
 */
export function rowanmanningItems(feed) {
  const atom = feed.meta.type === 'atom';
  return feed.items.map((item) => ({
    title: item.title ?? undefined,
    link: item.url ?? undefined,
    text: plainText(atom ? item.content : item.description),
    date: toDate(item.published),
    // The library merges iTunes and Media RSS pictures into `image` and `media`, and puts
    // content:encoded in `content`.
    imageUrl: atom
      ? undefined
      : pickImage({
          itunes: item.image?.url ?? undefined,
          media: item.mediaImages,
          encoded: item.content ?? undefined,
        }),
  }));
}
