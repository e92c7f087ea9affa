// What bench/feeds/hermesRun.mjs imports the app's reader and helpers from. bench/feeds/hermes.mjs bundles
// the compiled reader in this module's place; anywhere else it only says so.
const missing = () => {
  throw new Error('the app reader is bundled in by bench/feeds/hermes.mjs');
};

/** @typedef {import('./peerItems.mjs').AppHelpers} AppHelpers */

/** @type {(text: string) => unknown} the app's reading of a feed */
export const readFeed = missing;
/** @type {(bytes: Uint8Array) => string} */
export const decodeUtf8Strictly = missing;
/** @type {AppHelpers['plainTextOf']} */
export const plainTextOf = missing;
/** @type {AppHelpers['plainLineOf']} */
export const plainLineOf = missing;
/** @type {AppHelpers['readPubDate']} */
export const readPubDate = missing;
/** @type {AppHelpers['readIsoDate']} */
export const readIsoDate = missing;
/** @type {AppHelpers['firstImageAddress']} */
export const firstImageAddress = missing;
