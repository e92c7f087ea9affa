import { readFileSync } from 'fs';
import { join } from 'path';

import appConfig from '../../../app.config';
import { resolveDeployment } from './deployment';

describe('resolveDeployment', () => {
  it('defaults to the local demo station', () => {
    expect(resolveDeployment({})).toMatchObject({
      stationOrigin: 'http://127.0.0.1:8000',
      websiteUrl: 'http://127.0.0.1:8000/site/',
      facebookPageUrl: 'http://127.0.0.1:8000/social/facebook/',
      twitterProfileUrl: 'http://127.0.0.1:8000/social/twitter/',
      feedUrl: 'http://127.0.0.1:8000/feed.rdf',
      streamUrl: 'http://127.0.0.1:8000/stream',
      developerWebsite: 'http://127.0.0.1:8000/developer/',
      privacyPolicyUrl: 'http://127.0.0.1:8000/privacy/',
      crashReportDsn: 'http://demo@127.0.0.1:8000/1',
      analyticsBaseUrl: 'http://127.0.0.1:8000',
      applicationId: 'com.velmora.tarsel933',
      storeId: 'com.velmora.tarsel933',
      consentPublisherId: ' pub-3940256099942544',
      adMobBannerUnitId: 'ca-app-pub-3940256099942544/6300978111',
      adMobInterstitialUnitId: 'ca-app-pub-3940256099942544/1033173712',
      adMobNativeUnitId: 'ca-app-pub-3940256099942544/2247696110',
      dashboardTitle: 'My Dashboard',
      developerName: 'Tarsel Media',
      phoneNumber: '+15550100',
      email: 'studio@tarsel.example',
    });
  });

  it('reads further station links from a white-space separated list, none by default', () => {
    expect(resolveDeployment({}).extraStreamUrls).toEqual([]);
    expect(
      resolveDeployment({ extraStreamUrls: ' http://a.example/one\n http://b.example/two.mp3 ' })
        .extraStreamUrls,
    ).toEqual(['http://a.example/one', 'http://b.example/two.mp3']);
  });

  it('has demo identifiers of the forms the services expect', () => {
    const d = resolveDeployment({});
    for (const unit of [d.adMobBannerUnitId, d.adMobInterstitialUnitId, d.adMobNativeUnitId]) {
      expect(unit).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
      expect(unit).toHaveLength(38);
    }
    for (const placement of [d.facebookBannerPlacementId, d.facebookInterstitialPlacementId]) {
      expect(placement).toMatch(/^\d{15}_\d{15}$/);
    }
    const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
    expect(d.analyticsAppUuid).toMatch(uuid);
    expect(d.pushAppId).toMatch(uuid);
    expect(d.analyticsKey).toMatch(/^[0-9a-f]{8}$/);
    expect(d.crashReportUserId).toMatch(/^\d{6}$/);
    expect(d.consentPublisherId.slice(1)).toHaveLength(20);
    expect(d.aboutDescription).toMatch(/\.\n$/);
  });

  it('derives the addresses from another origin, dropping trailing slashes', () => {
    const d = resolveDeployment({ stationOrigin: 'https://radio.example:8443//' });
    expect(d.stationOrigin).toBe('https://radio.example:8443');
    expect(d.streamUrl).toBe('https://radio.example:8443/stream');
    expect(d.websiteUrl).toBe('https://radio.example:8443/site/');
    expect(d.crashReportDsn).toBe('https://demo@radio.example:8443/1');
  });

  it('lets a given value win and treats an empty one as unset', () => {
    const d = resolveDeployment({
      applicationId: 'org.example.radio',
      streamUrl: 'https://cdn.example/live/high',
      dashboardTitle: '',
      websiteUrl: '   ',
    });
    expect(d.applicationId).toBe('org.example.radio');
    expect(d.storeId).toBe('org.example.radio');
    expect(d.streamUrl).toBe('https://cdn.example/live/high');
    expect(d.dashboardTitle).toBe('My Dashboard');
    expect(d.websiteUrl).toBe('http://127.0.0.1:8000/site/');
    expect(resolveDeployment({ storeId: 'store.other' }).storeId).toBe('store.other');
  });

  it('keeps the publisher id with exactly one leading space', () => {
    expect(
      resolveDeployment({ consentPublisherId: 'pub-1234567890123456' }).consentPublisherId,
    ).toBe(' pub-1234567890123456');
    expect(
      resolveDeployment({ consentPublisherId: '  pub-1234567890123456' }).consentPublisherId,
    ).toBe(' pub-1234567890123456');
  });
});

describe('the deployment variables', () => {
  const source = readFileSync(join(__dirname, 'deployment.ts'), 'utf8');
  const header = source.slice(0, source.indexOf('*/'));
  const reads = [...source.matchAll(/(\w+): process\.env\.(EXPO_PUBLIC_[A-Z0-9_]+),/g)];

  it('reads every field from its own literal EXPO_PUBLIC_ variable', () => {
    const fields = Object.keys(resolveDeployment({})).sort();
    expect(reads.map((m) => m[1]).sort()).toEqual(fields);
    const names = reads.map((m) => m[2]);
    expect(new Set(names).size).toBe(names.length);
    // Expo inlines only `process.env.EXPO_PUBLIC_X` written out; nothing may index process.env.
    expect(source).not.toMatch(/process\.env\[/);
    expect(source.match(/process\.env\./g)).toHaveLength(reads.length);
  });

  it('documents every variable in the header comment', () => {
    const documented = [...header.matchAll(/\* {3}(EXPO_PUBLIC_[A-Z0-9_]+)/g)].map((m) => m[1]);
    expect(documented.sort()).toEqual(reads.map((m) => m[2]).sort());
  });
});

describe('the AdMob app ids', () => {
  it('reach the native projects through the config plugin, with the same defaults', () => {
    const context = { config: {} } as Parameters<typeof appConfig>[0];
    const plugin = appConfig(context).plugins?.find(
      (entry) => Array.isArray(entry) && entry[0] === 'react-native-google-mobile-ads',
    );
    const { adMobAndroidAppId, adMobIosAppId } = resolveDeployment({});
    expect(plugin).toEqual([
      'react-native-google-mobile-ads',
      { androidAppId: adMobAndroidAppId, iosAppId: adMobIosAppId },
    ]);
    for (const id of [adMobAndroidAppId, adMobIosAppId]) {
      expect(id).toMatch(/^ca-app-pub-\d{16}~\d{10}$/);
    }
  });

  it('leaves the ad layers of our own without creatives unless given an address', () => {
    expect(resolveDeployment({}).adCreativesUrl).toBe('');
    expect(resolveDeployment({ adCreativesUrl: ' ' }).adCreativesUrl).toBe('');
    expect(resolveDeployment({ adCreativesUrl: 'http://127.0.0.1:8010/ads/' }).adCreativesUrl).toBe(
      'http://127.0.0.1:8010/ads',
    );
  });
});
