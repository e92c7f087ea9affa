import type { AppIdentity } from '@/core/config/types';

import { deployment } from './deployment';

/**
 * The app's identity: its names, version, store identifier, link schemes and appearance, and the
 * native SDKs it needs. app.config.ts makes the Expo configuration from it at build time, outside
 * the bundler, so this file imports nothing but plain data (its type import is erased).
 */
export const identity: AppIdentity = Object.freeze({
  name: '93.3 Tarsel',
  slug: 'tarsel-933',
  versionName: '1.0',
  versionCode: 9383,
  // The store identifier and the AdMob app ids are deployment values.
  applicationId: deployment.applicationId,
  linkSchemes: Object.freeze(['velmoraV3', 'velmorav3']),
  interfaceStyle: 'dark',
  backgroundColor: '#0B141B',
  webBackgroundColor: '#000000',
  icon: 'downloaded_assets/splash_1633385489294.png',
  adMob: Object.freeze({
    androidAppId: deployment.adMobAndroidAppId,
    iosAppId: deployment.adMobIosAppId,
  }),
  push: true,
});
