import { appConfig, entry, webActivity } from '@/core/config/__fixtures__/config';
import type { AdNetworkKey, AdUnitSet, AppConfig, AppIdentity } from '@/core/config/types';

import { checkIdentity } from './identityCheck';

const config = appConfig([entry(webActivity())], {
  pushAppId: 'e0b7c1a2-0000-4000-8000-00000000000a',
});

const identity: AppIdentity = {
  name: config.appName,
  slug: 'example-radio',
  versionName: config.versionName,
  versionCode: config.versionCode,
  applicationId: config.applicationId,
  linkSchemes: config.appLinkSchemes,
  interfaceStyle: config.theme.colorScheme.brightness,
  backgroundColor: '#000000',
  webBackgroundColor: '#000000',
  push: true,
};

const adMobIds = {
  androidAppId: 'ca-app-pub-1111111111111111~2222222222',
  iosAppId: 'ca-app-pub-1111111111111111~3333333333',
};
const banners = (networkKey: AdNetworkKey): AdUnitSet => ({
  format: 'banner',
  units: [{ format: 'banner', networkKey, unitId: 'unit' }],
});

type Case = [string, Partial<AppIdentity>, Partial<AppConfig>, string[]];

describe('checkIdentity', () => {
  it('passes an identity that agrees with its configuration, with and without AdMob', () => {
    expect(checkIdentity(identity, config)).toEqual([]);
    expect(
      checkIdentity(
        { ...identity, adMob: adMobIds },
        { ...config, bannerUnits: banners('adMobBanner') },
      ),
    ).toEqual([]);
    // Audience Network alone needs no AdMob app ids.
    expect(checkIdentity(identity, { ...config, bannerUnits: banners('facebookBanner') })).toEqual(
      [],
    );
  });

  it.each<Case>([
    [
      'another name',
      { name: 'Other' },
      {},
      [`identity: name: "Other" is not the configuration's appName "${config.appName}"`],
    ],
    [
      'another version code',
      { versionCode: 1 },
      {},
      [`identity: versionCode: 1 is not the configuration's versionCode ${config.versionCode}`],
    ],
    [
      'other link schemes',
      { linkSchemes: ['one'] },
      {},
      [`identity: linkSchemes: ["one"] are not the configuration's appLinkSchemes ["otherApp"]`],
    ],
    [
      'a light interface over a dark theme',
      { interfaceStyle: 'light' },
      {},
      ['identity: interfaceStyle: "light" is not the theme\'s brightness "dark"'],
    ],
    [
      'AdMob units without AdMob app ids',
      {},
      { bannerUnits: banners('adMobBanner') },
      ['identity: adMob: no AdMob app ids, but the configuration has AdMob units (adMobBanner)'],
    ],
    [
      'an AdMob app id that is a unit id',
      { adMob: { ...adMobIds, iosAppId: 'ca-app-pub-1111111111111111/4444444444' } },
      {},
      ['identity: adMob.iosAppId: "ca-app-pub-1111111111111111/4444444444" is not an AdMob app id'],
    ],
    [
      'push off with a push app id',
      { push: false },
      {},
      ['identity: push: off, but the configuration has a pushAppId'],
    ],
    [
      'push on without a push app id',
      {},
      { pushAppId: undefined },
      ['identity: push: on, but the configuration has no pushAppId'],
    ],
  ])('names %s', (_name, identityChange, configChange, faults) => {
    expect(
      checkIdentity({ ...identity, ...identityChange }, { ...config, ...configChange }),
    ).toEqual(faults);
  });
});
