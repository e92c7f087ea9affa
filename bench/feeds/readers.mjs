// The readers the feed bench compares, each turned into the same function: feed text in, a list
// of { title, link, text, date, imageUrl } out. For the libraries that is their parser plus the
// work the app does on top (plain text of the description, the picture), so that every reader
// delivers the same items. Loaded inside the measuring child process only.
import { createRequire } from 'node:module';

import { DomUtils, parseDocument } from 'htmlparser2';

const require = createRequire(import.meta.url);

/**
 * @typedef {{ title?: string, link?: string, text?: string, date?: Date, imageUrl?: string }} BenchItem
 * @typedef {(text: string) => BenchItem[] | Promise<BenchItem[]>} ReadFeed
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

/** @type {Record<string, { label: string, load: (options: any) => ReadFeed }>} */
export const READERS = {
  app: {
    label: 'app reader',
    /** @param {{ appModule: string, appExport: string }} options */
    load({ appModule, appExport }) {
      // Code written for React Native may look at this global.
      globalThis.__DEV__ ??= false;
      const read = require(appModule)[appExport];
      return (text) => read(text);
    },
  },
  'rss-parser': {
    label: 'rss-parser',
    load() {
      const Parser = require('rss-parser');
      const parser = new Parser({
        customFields: {
          item: [
            ['media:content', 'mediaContent', { keepArray: true }],
            ['itunes:image', 'itunesImage'],
          ],
        },
      });
      return async (text) => {
        const feed = await parser.parseString(text);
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
      };
    },
  },
  feedsmith: {
    label: 'feedsmith',
    load() {
      const { parseFeed } = require('feedsmith');
      return (text) => {
        const { format, feed } = parseFeed(text);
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
      };
    },
  },
  '@rowanmanning/feed-parser': {
    label: '@rowanmanning/feed-parser',
    load() {
      const { parseFeed } = require('@rowanmanning/feed-parser');
      return (text) => {
        const feed = parseFeed(text);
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
      };
    },
  },
};

export const PEERS = ['rss-parser', 'feedsmith', '@rowanmanning/feed-parser'];
