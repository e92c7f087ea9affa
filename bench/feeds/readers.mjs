// The readers the feed bench compares, each turned into the same function: feed text in, a list
// of { title, link, text, date, imageUrl } out. For the libraries that is their parser plus the
// steps the app does on top: with the app's own helpers (plain text, dates, picture), or, for the
// "own text" variants, with each library's own plain-text step (bench/feeds/peerItems.mjs).
// Loaded inside the measuring child process only.
import { createRequire } from 'node:module';

import { peerConverters } from './peerItems.mjs';

const require = createRequire(import.meta.url);

/**
 * @typedef {import('./peerItems.mjs').BenchItem} BenchItem
 * @typedef {(text: string) => BenchItem[] | Promise<BenchItem[]>} ReadFeed
 * @typedef {{ appModule: string, appExport: string, helpersModule: string, kind: string }} LoadOptions
 */

/** The app's helpers, compiled by bench/feeds.mjs into `helpersModule`. */
function convertersFor({ helpersModule }, own) {
  globalThis.__DEV__ ??= false;
  return peerConverters(require(helpersModule), { own });
}

const PARSERS = {
  'rss-parser': () => {
    const Parser = require('rss-parser');
    const parser = new Parser({
      customFields: {
        item: [
          ['media:content', 'mediaContent', { keepArray: true }],
          ['itunes:image', 'itunesImage'],
        ],
      },
    });
    return (convert, kind) => async (text) =>
      convert.rssParser(await parser.parseString(text), kind);
  },
  feedsmith: () => {
    const { parseFeed } = require('feedsmith');
    return (convert) => (text) => convert.feedsmith(parseFeed(text));
  },
  '@rowanmanning/feed-parser': () => {
    const { parseFeed } = require('@rowanmanning/feed-parser');
    return (convert) => (text) => convert.rowanmanning(parseFeed(text));
  },
};

/** The libraries, with the app's helpers: the readers the goals compare the app with. */
export const PEERS = Object.keys(PARSERS);
/** The same libraries, each with its own plain-text step. */
export const OWN_TEXT = ' (own text)';
export const OWN_PEERS = PEERS.map((name) => name + OWN_TEXT);

/** @param {string} name @param {boolean} own */
const peer = (name, own) => ({
  label: own ? `${name}, its own plain-text step` : `${name}, the app's helpers`,
  /** @param {LoadOptions} options */
  load(options) {
    return PARSERS[name]()(convertersFor(options, own), options.kind);
  },
});

/** @type {Record<string, { label: string, load: (options: LoadOptions) => ReadFeed }>} */
export const READERS = {
  app: {
    label: 'app reader',
    load({ appModule, appExport }) {
      // Code written for React Native may look at this global.
      globalThis.__DEV__ ??= false;
      const read = require(appModule)[appExport];
      return (text) => read(text);
    },
  },
  ...Object.fromEntries(PEERS.map((name) => [name, peer(name, false)])),
  ...Object.fromEntries(PEERS.map((name) => [name + OWN_TEXT, peer(name, true)])),
};
