// Station streams are often served over plain HTTP (an Icecast server on port 8000), and the
// configured stream address is handed to the player unchanged. Android release builds refuse
// cleartext traffic unless the application allows it.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = function withCleartextStreams(config) {
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:usesCleartextTraffic'] = 'true';
    return mod;
  });
};
