/** @param {import('@babel/core').ConfigAPI} api */
module.exports = function (api) {
  // Jest runs CommonJS modules, where a dynamic import() cannot load a module: under Jest it
  // becomes a require() in a promise. Metro bundles import() itself (a chunk of its own on the web).
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
