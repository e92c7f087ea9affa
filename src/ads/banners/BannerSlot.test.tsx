import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { webActivity } from '@/core/config/__fixtures__/config';
import type { ActivityConfig, BannerNetworkKey } from '@/core/config/types';
import { logLinesOfEachTest } from '@/platform/log/__fixtures__/logLines';

import { fakeNetworks } from '../__fixtures__/fakeNetworks';
import { AudienceNetworkStart } from '../AudienceNetworkStart';
import { PersonalisationDecision } from '../PersonalisationDecision';
import { AdMobBannerAdapter } from './AdMobBannerAdapter';
import { BannerManager } from './BannerManager';
import { buildBannerSlot } from './BannerSlot';
import { FacebookBannerAdapter } from './FacebookBannerAdapter';

/** For a slot with at most one candidate, where the draw decides nothing. */
const anyDraw = () => 0;

const ALL = ['adMobBanner', 'facebookBanner', 'mopubBanner'];

function activity(showBanner: boolean, bannerNetworks: readonly string[]): ActivityConfig {
  return {
    ...webActivity(),
    showBanner,
    bannerNetworks: bannerNetworks as readonly BannerNetworkKey[],
  };
}

/** This build's banner manager (AdMob, then Audience Network) over recording SDKs. */
async function banners() {
  const fake = fakeNetworks();
  const decision = new PersonalisationDecision();
  const manager = new BannerManager();
  const adMob = new AdMobBannerAdapter('admob-unit', fake.networks.adMob, decision);
  const start = new AudienceNetworkStart(fake.networks.audienceNetwork);
  manager.add(adMob);
  manager.add(new FacebookBannerAdapter('fb-placement', fake.networks.audienceNetwork, start));
  for (const adapter of manager.adapters) adapter.attach(manager);
  decision.start();
  await decision.answer;
  return { fake, manager, adMob };
}

/** Which banners the slot mounted, by network and unit. */
function mounted(fake: ReturnType<typeof fakeNetworks>) {
  return [
    ...fake.adMobBanners.map(({ props }) => `admob ${props.unitId}`),
    ...fake.audienceBanners.map(({ props }) => `audience ${props.placementId}`),
  ];
}

describe('buildBannerSlot', () => {
  const logLines = logLinesOfEachTest();
  const log = () => logLines.map(({ line }) => line);

  it('gives no slot at all to an activity without one, although it allows both networks', async () => {
    const { manager } = await banners();
    expect(
      buildBannerSlot(activity(false, ['adMobBanner', 'facebookBanner']), manager, anyDraw),
    ).toBeNull();
  });

  it.each([
    ['the manager has no adapters (ads are off)', false, ALL],
    ['the activity allows only MoPub', true, ['mopubBanner']],
    ['the activity allows no network', true, []],
  ])('gives an empty slot when %s', async (_case, withAdapters, allowed) => {
    const { fake, manager } = await banners();
    const slot = buildBannerSlot(
      activity(true, allowed),
      withAdapters ? manager : new BannerManager(),
      anyDraw,
    );
    expect(slot).not.toBeNull();
    render(slot as ReactElement);
    expect(screen.toJSON()).toBeNull();
    expect(mounted(fake)).toEqual([]);
  });

  it.each([
    [ALL, 0, 'audience fb-placement'],
    [ALL, 0.49, 'audience fb-placement'],
    [ALL, 0.5, 'admob admob-unit'],
    [ALL, 0.99, 'admob admob-unit'],
    [['facebookBanner'], 0.99, 'audience fb-placement'],
    [['mopubBanner', 'adMobBanner'], 0, 'admob admob-unit'],
  ])('among %j with the draw %p shows the %s banner', async (allowed, draw, expected) => {
    const { fake, manager } = await banners();
    render(buildBannerSlot(activity(true, allowed), manager, () => draw) as ReactElement);
    expect(mounted(fake)).toEqual([expected]);
  });

  it('chooses anew at each build, so one activity can show both networks', async () => {
    const { fake, manager } = await banners();
    const target = activity(true, ALL);
    render(buildBannerSlot(target, manager, () => 0) as ReactElement);
    render(buildBannerSlot(target, manager, () => 0.99) as ReactElement);
    expect(mounted(fake).sort()).toEqual(['admob admob-unit', 'audience fb-placement']);
  });

  it.each([
    [false, true],
    [true, false],
  ])(
    'an AdMob banner of an adapter with personalised %p is a 320 × 50 request with non-personalised %p',
    async (personalised, nonPersonalised) => {
      const { fake, manager, adMob } = await banners();
      adMob.personalised = personalised;
      render(buildBannerSlot(activity(true, ['adMobBanner']), manager, anyDraw) as ReactElement);
      expect(
        fake.adMobBanners.map(({ props }) => [props.unitId, props.size, props.request]),
      ).toEqual([['admob-unit', { width: 320, height: 50 }, { nonPersonalised }]]);
      expect(log()).toEqual([`[ads] AdmobBanner _personalizedAds is ${personalised}`]);
    },
  );

  it('an Audience Network banner is 320 × 50 and kept alive', async () => {
    const { fake, manager } = await banners();
    render(buildBannerSlot(activity(true, ['facebookBanner']), manager, anyDraw) as ReactElement);
    expect(fake.audienceBanners.map(({ props }) => [props.size, props.keepAlive])).toEqual([
      [{ width: 320, height: 50 }, true],
    ]);
  });
});

describe('the banner slot refresh', () => {
  const logLines = logLinesOfEachTest();
  const log = () => logLines.map(({ line }) => line);
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('comes 100 ms after an Audience Network banner has loaded, and once per load', async () => {
    const { fake, manager } = await banners();
    render(buildBannerSlot(activity(true, ['facebookBanner']), manager, anyDraw) as ReactElement);
    const [{ props, slot }] = fake.audienceBanners as [(typeof fake.audienceBanners)[number]];
    expect(slot?.state).toEqual({ kind: 'initial' });

    act(() => props.listener('loaded', { placementId: 'fb-placement' }));
    act(() => jest.advanceTimersByTime(99));
    expect(slot?.state).toEqual({ kind: 'initial' });
    act(() => jest.advanceTimersByTime(1));
    expect(slot?.state).toEqual({ kind: 'refreshed', count: 1 });

    act(() => props.listener('loaded', { placementId: 'fb-placement' }));
    act(() => jest.advanceTimersByTime(100));
    expect(slot?.state).toEqual({ kind: 'refreshed', count: 2 });
    expect(log()).toEqual([
      '[ads] Facebook Banner Ad: loaded -->  {"placementId":"fb-placement"}',
      '[ads] Facebook Banner Ad: loaded -->  {"placementId":"fb-placement"}',
    ]);
  });

  it('does not come for other results, nor for an AdMob banner that loads', async () => {
    const { fake, manager } = await banners();
    render(buildBannerSlot(activity(true, ['facebookBanner']), manager, anyDraw) as ReactElement);
    render(buildBannerSlot(activity(true, ['adMobBanner']), manager, anyDraw) as ReactElement);
    const audience = fake.audienceBanners[0]!;
    const adMob = fake.adMobBanners[0]!;

    act(() => {
      audience.props.listener('error', { placementId: 'fb-placement', errorCode: 1001 });
      audience.props.listener('impression', { placementId: 'fb-placement' });
      adMob.props.listener.onLoaded?.();
      adMob.props.listener.onImpression?.();
    });
    act(() => jest.advanceTimersByTime(1000));
    expect(audience.slot?.state).toEqual({ kind: 'initial' });
    expect(adMob.slot?.state).toEqual({ kind: 'initial' });
    expect(log()).toContain(
      '[ads] Facebook Banner Ad: error -->  {"placementId":"fb-placement","errorCode":1001}',
    );
  });
});
