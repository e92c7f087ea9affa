// The environment of every production web export (the browser suites, the example exports, the
// bench, `npm run export:web`): Metro's graph optimisation and tree shaking, which drop the exports
// nothing imports (most of rxjs, parts of the navigation libraries) from the first page. Both are
// flagged unstable by Expo 57; the browser suites run on what they produce. metro.config.js adds
// the ES-module transform they need.
export const WEB_EXPORT_ENV = Object.freeze({
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
});
