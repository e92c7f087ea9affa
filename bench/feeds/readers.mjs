// The readers the feed bench compares, each turned into the same function: feed text in, a list
// of { title, link, text, date, imageUrl } out. For the libraries that is their parser plus the
// work the app does on top (plain text of the description, the picture: bench/feeds/peerItems.mjs),
// so that every reader delivers the same items. Loaded inside the measuring child process only.
import { createRequire } from 'node:module';

import { feedsmithItems, rowanmanningItems, rssParserItems } from './peerItems.mjs';

const require = createRequire(import.meta.url);

/**
 * @typedef {import('./peerItems.mjs').BenchItem} BenchItem
 * @typedef {(text: string) => BenchItem[] | Promise<BenchItem[]>} ReadFeed
 */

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
      return async (text) => rssParserItems(await parser.parseString(text));
    },
  },
  feedsmith: {
    label: 'feedsmith',
    load() {
      const { parseFeed } = require('feedsmith');
      return (text) => feedsmithItems(parseFeed(text));
    },
  },
  '@rowanmanning/feed-parser': {
    label: '@rowanmanning/feed-parser',
    load() {
      const { parseFeed } = require('@rowanmanning/feed-parser');
      return (text) => rowanmanningItems(parseFeed(text));
    },
  },
};

export const PEERS = ['rss-parser', 'feedsmith', '@rowanmanning/feed-parser'];
