import type { AppIdentity } from '@/core/config/types';

import { deployment } from './deployment';

/**
 * The app's identity: its names, version, store identifier, link schemes and appearance, and the
 * native SDKs it needs. app.config.ts makes the Expo configuration from it at build time, outside
 * the bundler, so this file imports nothing but plain data (its type import is erased).
 */
export const identity: AppIdentity = Object.freeze({
  name: 'Kestrel FM',
  slug: 'kestrel-fm',
  versionName: '2.3',
  versionCode: 230,
  // The store identifier is a deployment value.
  applicationId: deployment.applicationId,
  linkSchemes: Object.freeze(['otherApp', 'otherapp']),
  interfaceStyle: 'light',
  backgroundColor: '#F7F8FA',
  webBackgroundColor: '#FFFFFF',
  // No ads: no AdMob app ids, and no AdMob SDK in the native projects.
  push: true,
});
