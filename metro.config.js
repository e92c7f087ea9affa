// Metro: the Expo defaults, plus the file types of the packaged assets that Expo does not list
// (the custom page's HTML, and upper-case ".PNG" images; Metro matches extensions case-sensitively).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

for (const ext of ['html', 'PNG']) {
  if (!config.resolver.assetExts.includes(ext)) config.resolver.assetExts.push(ext);
}

module.exports = config;
