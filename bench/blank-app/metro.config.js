// Metro for the blank app: Expo's defaults, and under the app's tree shaking (the bench exports
// both with the same settings) the ES-module transform it needs, as the app's metro.config.js has.
const { getDefaultConfig } = require('expo/metro-config');

/** @typedef {import('@expo/metro/metro-config').GetTransformOptions} GetTransformOptions */

const config = getDefaultConfig(__dirname);

if (process.env.EXPO_UNSTABLE_TREE_SHAKING === '1') {
  // Expo's declared type of the transformer reduces to `never` (see the app's metro.config.js).
  const transformer = /** @type {{ getTransformOptions?: GetTransformOptions }} */ (
    config.transformer
  );
  const { getTransformOptions } = transformer;
  /** @type {GetTransformOptions} */
  transformer.getTransformOptions = async (...args) => {
    const options = (await getTransformOptions?.(...args)) ?? {};
    return { ...options, transform: { ...options.transform, experimentalImportSupport: true } };
  };
}

module.exports = config;
