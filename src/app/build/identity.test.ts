import type { ConfigContext, ExpoConfig } from 'expo/config';

import type { AppIdentity } from '@/core/config/types';

import appConfig, { expoConfigOf } from '../../../app.config';
import { identity } from './identity';
import { buildAppConfig } from './index';

const context = { config: {} } as ConfigContext;

/** Another app: light, with links of its own, no ads and no push. */
const otherApp: AppIdentity = {
  name: 'Example Radio',
  slug: 'example-radio',
  versionName: '3.2',
  versionCode: 320,
  applicationId: 'org.example.radio',
  linkSchemes: ['otherApp'],
  interfaceStyle: 'light',
  backgroundColor: '#FAFAFA',
  webBackgroundColor: '#FFFFFF',
  push: false,
};

const pluginNames = (expo: ExpoConfig) =>
  (expo.plugins ?? []).map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) ?? '');

const PUSH_PLUGINS = [
  './plugins/withPushExtensionTarget',
  'onesignal-expo-plugin',
  './plugins/withPushLaunchUrlsSuppressed',
];
const ADMOB_PLUGIN = 'react-native-google-mobile-ads';

describe('the Expo configuration', () => {
  it.each([
    ["this build's identity, through the default export", identity, appConfig(context)],
    ["another app's identity", otherApp, expoConfigOf(otherApp, context)],
  ])('follows %s', (_, app, expo) => {
    expect(expo).toMatchObject({
      name: app.name,
      slug: app.slug,
      version: app.versionName,
      userInterfaceStyle: app.interfaceStyle,
      backgroundColor: app.backgroundColor,
      scheme: app.linkSchemes,
      android: { package: app.applicationId, versionCode: app.versionCode },
      ios: { bundleIdentifier: app.applicationId, buildNumber: String(app.versionCode) },
      web: { name: app.name, backgroundColor: app.webBackgroundColor },
    });
  });

  it.each([
    ['AdMob and push', identity, [...PUSH_PLUGINS, ADMOB_PLUGIN]],
    ['push only', { ...identity, adMob: undefined }, PUSH_PLUGINS],
    ['AdMob only', { ...identity, push: false }, [ADMOB_PLUGIN]],
    ['neither', otherApp, []],
  ])('adds the plugins of the SDKs an app needs: %s', (_, app, needed) => {
    const names = pluginNames(expoConfigOf(app, context));
    const optional = [...PUSH_PLUGINS, ADMOB_PLUGIN];
    expect(names.filter((name) => optional.includes(name))).toEqual(needed);
    // Every app has the others.
    expect(names.filter((name) => !optional.includes(name))).toEqual(
      pluginNames(appConfig(context)).filter((name) => !optional.includes(name)),
    );
  });

  it("gives AdMob's plugin the identity's app ids", () => {
    const plugin = expoConfigOf(identity, context).plugins?.find(
      (entry) => Array.isArray(entry) && entry[0] === ADMOB_PLUGIN,
    );
    expect(plugin).toEqual([ADMOB_PLUGIN, identity.adMob]);
  });
});

describe("this build's identity", () => {
  const config = buildAppConfig();

  it('is the one the configuration carries', () => {
    expect(config).toMatchObject({
      appName: identity.name,
      versionName: identity.versionName,
      versionCode: identity.versionCode,
      applicationId: identity.applicationId,
      appLinkSchemes: identity.linkSchemes,
    });
  });

  it("agrees with the theme and the configuration's services", () => {
    const { brightness, background } = config.theme.colorScheme;
    expect(identity.interfaceStyle).toBe(brightness);
    const rgb = (background & 0xffffff).toString(16).padStart(6, '0');
    expect(identity.backgroundColor.toLowerCase()).toBe(`#${rgb}`);
    const adMobUnits = [config.bannerUnits, config.interstitialUnits, config.nativeUnits]
      .flatMap((set) => set?.units ?? [])
      .filter((unit) => unit.networkKey.startsWith('adMob'));
    expect(identity.adMob !== undefined).toBe(adMobUnits.length > 0);
    expect(identity.push).toBe(Boolean(config.pushAppId));
  });
});
