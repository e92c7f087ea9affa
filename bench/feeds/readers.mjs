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
 * @typedef {(text: string) => unknown} ReadFeed
 *   a reader's items (the app's reading, for the app), or a promise of them
 * @typedef {{ appModule: string, appExport: string, helpersModule: string, kind: string }} LoadOptions
 * @typedef {ReturnType<typeof peerConverters>} Converters
 */

/** Code written for React Native may look at this global. */
const reactNativeGlobal = /** @type {typeof globalThis & { __DEV__?: boolean }} */ (globalThis);

/**
 * The app's helpers, compiled by bench/feeds.mjs into `helpersModule`.
 * @param {LoadOptions} options
 * @param {boolean} own
 */
function convertersFor({ helpersModule }, own) {
  reactNativeGlobal.__DEV__ ??= false;
  return peerConverters(
    /** @type {import('./peerItems.mjs').AppHelpers} */ (require(helpersModule)),
    { own },
  );
}

/**
 * Each library's reader, made from the converters and the feed's kind.
 * @type {Record<string, () => (convert: Converters, kind: string) => (text: string) => unknown>}
 */
const PARSERS = {
  'rss-parser': () => {
    const Parser = /** @type {typeof import('rss-parser')} */ (require('rss-parser'));
    /** @type {import('rss-parser')<{}, import('./peerItems.mjs').RssParserFields>} */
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
    const { parseFeed } =
      /** @type {{ parseFeed: (text: string) => import('./peerItems.mjs').FeedsmithResult }} */ (
        require('feedsmith')
      );
    return (convert) => (text) => convert.feedsmith(parseFeed(text));
  },
  '@rowanmanning/feed-parser': () => {
    const { parseFeed } = /** @type {typeof import('@rowanmanning/feed-parser')} */ (
      require('@rowanmanning/feed-parser')
    );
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
    const parser = PARSERS[name];
    if (!parser) throw new Error(`unknown feed library: ${name}`);
    return parser()(convertersFor(options, own), options.kind);
  },
});

/** @type {Record<string, { label: string, load: (options: LoadOptions) => ReadFeed }>} */
export const READERS = {
  app: {
    label: 'app reader',
    load({ appModule, appExport }) {
      reactNativeGlobal.__DEV__ ??= false;
      const read = /** @type {Record<string, unknown>} */ (require(appModule))[appExport];
      if (typeof read !== 'function') throw new Error(`${appModule} exports no ${appExport}`);
      return (text) => read(text);
    },
  },
  ...Object.fromEntries(PEERS.map((name) => [name, peer(name, false)])),
  ...Object.fromEntries(PEERS.map((name) => [name + OWN_TEXT, peer(name, true)])),
};
