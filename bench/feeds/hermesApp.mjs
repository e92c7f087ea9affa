// What bench/feeds/hermesRun.mjs imports the app's reader from. bench/feeds/hermes.mjs bundles
// the compiled reader in this module's place; anywhere else it only says so.
const missing = () => {
  throw new Error('the app reader is bundled in by bench/feeds/hermes.mjs');
};

export const readFeed = missing;
export const decodeUtf8Strictly = missing;
