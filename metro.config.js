// Metro: the Expo defaults, plus the file types of the packaged assets that Expo does not list
// (the custom page's HTML, and upper-case ".PNG" images; Metro matches extensions case-sensitively).
const { getDefaultConfig } = require('expo/metro-config');

/** @typedef {import('@expo/metro/metro-config').GetTransformOptions} GetTransformOptions */

const config = getDefaultConfig(__dirname);

for (const ext of ['html', 'PNG']) {
  if (!config.resolver.assetExts.includes(ext)) config.resolver.assetExts.push(ext);
}

// Production web exports shake the module graph (tools/lib/webExport.mjs sets the two variables):
// Metro then drops the exports nothing imports, which needs its own ES-module transform. Other
// bundles (the dev server, Android and iOS) keep Babel's CommonJS modules as they are.
if (process.env.EXPO_UNSTABLE_TREE_SHAKING === '1') {
  // Expo's declared type of the transformer intersects two that disagree on a property, which
  // TypeScript reduces to `never`; the object itself is Metro's transformer configuration.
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
