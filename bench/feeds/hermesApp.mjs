// What bench/feeds/hermesRun.mjs imports the app's reader and helpers from. bench/feeds/hermes.mjs bundles
// the compiled reader in this module's place; anywhere else it only says so.
const missing = () => {
  throw new Error('the app reader is bundled in by bench/feeds/hermes.mjs');
};

export const readFeed = missing;
export const decodeUtf8Strictly = missing;
export const plainTextOf = missing;
export const plainLineOf = missing;
export const readPubDate = missing;
export const readIsoDate = missing;
export const firstImageAddress = missing;
