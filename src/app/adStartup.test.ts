/*
 * Runs the ad start-up with a real router and real managers over fake ad networks and an HTTP
 * client held in memory. A helper builds the dependencies and hands back a function that starts
 * them. The tests then inspect those same objects, because the start-up fills the managers, the
 * router and the analytics slot in place. The HTTP replies arrive one timer turn late, so what is
 * checked straight after the run is the work of the start-up alone, and what is checked after
 * settling includes the analytics reply. Each test disposes of the analytics client it started.
 */
import { FakeInterstitialAd, fakeNetworks } from '@/ads/__fixtures__/fakeNetworks';
import { BannerManager } from '@/ads/banners/BannerManager';
import { NativeAdManager } from '@/ads/native/NativeAdManager';
import { createAudienceNetworkSdk } from '@/ads/sdk/audienceNetwork';
import { FullScreenAdPresenter } from '@/ads/sdk/fullScreen';
import type { AdNetworks } from '@/ads/sdk/types';
import { appConfig, entry, webActivity } from '@/core/config/__fixtures__/config';
import type { AdFormat, AdNetworkKey, AdUnitSet, AppConfig } from '@/core/config/types';
import { AppRouter } from '@/core/navigation/AppRouter';
import type { NavigationHook } from '@/core/navigation/types';
import { LateSlot } from '@/core/state/LateSlot';
import { methodChannels } from '@/platform/channels/channels';
import type { MethodChannels } from '@/platform/channels/types';
import type { HttpClient } from '@/platform/http/types';
import type { AnalyticsClient } from '@/services/analytics/AnalyticsClient';

import { startAds, type AdStartupDeps } from './adStartup';

/** Units of `format`, each [network key, unit id], in priority order. */
const units = (format: AdFormat, ...pairs: [AdNetworkKey, string][]): AdUnitSet => ({
  format,
  units: pairs.map(([networkKey, unitId]) => ({ format, networkKey, unitId })),
});

// An app with ads of every format (the banners Facebook first) and analytics on.
const config: AppConfig = appConfig([entry(webActivity())], {
  bannerUnits: units('banner', ['facebookBanner', 'fb-banner'], ['adMobBanner', 'admob-banner']),
  interstitialUnits: units(
    'interstitial',
    ['adMobInterstitial', 'admob-interstitial'],
    ['facebookInterstitial', 'fb-interstitial'],
  ),
  nativeUnits: units('native', ['adMobNative', 'admob-native']),
  interstitialDelay: 45_000,
  analytics: {
    baseUrl: 'https://analytics.example',
    appUuid: '0d6c1f2e-3a4b-4c5d-8e9f-a0b1c2d3e4f5',
    key: '1a2b3c4d',
    enabled: true,
  },
});

/**
 * A zero timer fires after the promise callbacks already queued. The fake HTTP reply waits for
 * such a timer itself, so tests that need the reply to be handled settle twice.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds everything but starts nothing until `run` is called, so a test can keep hold of the
 * router and managers first. A null `sdkLevel` is a platform without Android levels.
 */
function startup(
  sdkLevel: number | null,
  {
    networks = fakeNetworks().networks,
    random = () => 0,
    reply = '{"interstitialDelay": 1234}',
    app = config,
  }: { networks?: AdNetworks; random?: () => number; reply?: string; app?: AppConfig } = {},
) {
  const requested: string[] = [];
  // One client serves all requests of a test, so `requested` holds the addresses in the order they
  // were asked for. The address is noted before the wait, which lets a test count requests whose
  // replies are still pending.
  const client: HttpClient = {
    get: async (url) => {
      requested.push(url);
      // The reply comes over the network: after the start-up's synchronous steps.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Only a ping is answered with the test's JSON; an event request gets an empty body with the
      // same status 200.
      const body = new TextEncoder().encode(url.includes('/v3/ping/') ? reply : '');
      return { status: 200, headers: { 'content-type': 'application/json' }, body };
    },
    close: () => {},
  };
  const router = new AppRouter();
  // A hook registered before the ad start-up (the app's own), which the ad hooks must follow.
  const earlier: NavigationHook = { shouldIntercept: () => false, onProceed: () => {} };
  router.addHook(earlier);
  // The clock is fixed and both random sources are given, so a run gives the same outcome each
  // time. The slot starts empty and is filled by the start-up.
  const deps: AdStartupDeps = {
    analytics: {
      createHttpClient: () => client,
      lifecycle: { subscribe: () => () => {} },
      clock: { now: () => 1_700_000_000_000 },
      // Separate from the `random` below, which draws the gate threshold; a test that varies the
      // threshold leaves analytics unchanged.
      random: () => 0,
      log: { debug: () => {}, info: () => {}, warn: () => {}, error: () => {} },
    },
    device: { androidSdkLevel: async () => sdkLevel },
    analyticsSlot: new LateSlot<AnalyticsClient>('No initialized'),
    router,
    banners: new BannerManager(),
    nativeAds: new NativeAdManager(),
    networks,
    random,
  };
  // `run` closes over the same `deps` that is returned, so what the start-up adds shows up there.
  // Call it once per `startup`: a second call would append the adapters and hooks again.
  return { deps, requested, router, earlier, run: () => startAds(app, deps) };
}

/** The Audience Network layer over a channel table that records its calls. */
function audienceNetworkOver(invoke: MethodChannels['invoke']) {
  // Each call is recorded as its whole argument list before it is passed on, so a call that then
  // rejects is still counted.
  const calls: unknown[][] = [];
  const channels: MethodChannels = {
    invoke: (...args) => {
      calls.push(args);
      return invoke(...args);
    },
  };
  const { networks } = fakeNetworks();
  // Only this network is the real layer; AdMob and the rest stay fake. With a null base address
  // there are no creatives, so a load here can end only without an ad.
  const audienceNetwork = createAudienceNetworkSdk(channels, {
    creatives: { baseUrl: null, http: () => ({ get: () => Promise.reject(), close: () => {} }) },
    presenter: new FullScreenAdPresenter(),
    open: () => {},
  });
  return { calls, networks: { ...networks, audienceNetwork } };
}

describe('startAds', () => {
  // The limit is tested on both sides: 19 < 20 is refused and 20 is accepted. A level of -1 is
  // still a number below 20, so it is refused too, while null skips the comparison and allows ads.
  it.each([
    ['Android SDK 19', 19, false],
    ['Android SDK 20', 20, true],
    ['Android without a level', -1, false],
    ['iOS or the web', null, true],
  ])(
    'on %s (level %p) ads allowed is %p, and the first ping goes out either way',
    async (_n, level, allowed) => {
      const { deps, requested, run } = startup(level);
      const result = await run();
      // Disposed of before the expectations, so that a failing one cannot skip it.
      result.analytics.dispose();

      expect(result.adsAllowed).toBe(allowed);
      expect(deps.analyticsSlot.get()).toBe(result.analytics);
      // The ping leaves before the SDK level is awaited, so it is there even for a refused device
      // and without settling.
      expect(requested).toHaveLength(1);
      expect(requested[0]).toMatch(
        /^https:\/\/analytics\.example\/v3\/ping\/\?_v=3&a=0d6c1f2e-3a4b-4c5d-8e9f-a0b1c2d3e4f5&l=1&f=0&_cb=/,
      );
    },
  );

  it('below SDK level 20 registers no adapter and no hook, and starts no network', async () => {
    const fake = fakeNetworks();
    // The units are those of the full configuration, so the empty lists below come from the level
    // check and not from a lack of units.
    const { deps, router, earlier, run } = startup(19, { networks: fake.networks });
    const result = await run();
    result.analytics.dispose();
    await settle();

    expect(router.hooks).toEqual([earlier]);
    expect(deps.banners.adapters).toEqual([]);
    expect(deps.nativeAds.adapters).toEqual([]);
    // The interstitial manager is created before the level check, because analytics writes to it;
    // on a refused device it exists but stays empty.
    expect(result.interstitialManager.adapters).toEqual([]);
    expect(fake.inits).toBe(0);
    expect(fake.adMobLoads).toEqual([]);
  });

  it('for an app without ads or analytics sends nothing and adds no hook; the client exists', async () => {
    const fake = fakeNetworks();
    const app = appConfig([entry(webActivity())]);
    // The null level allows ads here. Nothing is attached because each step of the start-up skips
    // a unit set that is absent or empty.
    const { deps, requested, router, earlier, run } = startup(null, {
      networks: fake.networks,
      app,
    });
    const result = await run();
    await settle();

    expect(deps.analyticsSlot.get()).toBe(result.analytics);
    expect(requested).toEqual([]);
    expect(router.hooks).toEqual([earlier]);
    expect([
      deps.banners.adapters,
      deps.nativeAds.adapters,
      result.interstitialManager.adapters,
    ]).toEqual([[], [], []]);
    // The start-up creates its Audience Network start object for this app too, so zero here shows
    // that creating it starts nothing.
    expect([fake.inits, fake.adMobLoads]).toEqual([0, []]);
    result.analytics.dispose();
  });

  it('fills the managers in unit-set order and appends the interstitial, then the banner hook', async () => {
    const { deps, router, earlier, run } = startup(null);
    const result = await run();
    result.analytics.dispose();

    // The order is part of the contract: the hook registered earlier keeps its place, and
    // interstitial units are set up before banner units.
    expect(router.hooks).toEqual([earlier, result.interstitialManager, deps.banners]);
    const keysAndUnits = (adapters: readonly { networkKey: string; unitId: string }[]) =>
      adapters.map(({ networkKey, unitId }) => [networkKey, unitId]);
    // Facebook leads the banners while AdMob leads the interstitials, so a fixed network order in
    // the code would fail one of the two checks.
    expect(keysAndUnits(deps.banners.adapters)).toEqual([
      ['facebookBanner', 'fb-banner'],
      ['adMobBanner', 'admob-banner'],
    ]);
    expect(keysAndUnits(result.interstitialManager.adapters)).toEqual([
      ['adMobInterstitial', 'admob-interstitial'],
      ['facebookInterstitial', 'fb-interstitial'],
    ]);
    expect(keysAndUnits(deps.nativeAds.adapters)).toEqual([['adMobNative', 'admob-native']]);
    // Each attached adapter knows its manager; native adapters have none.
    for (const adapter of deps.banners.adapters) expect(adapter.manager).toBe(deps.banners);
    // `attach` is what links an adapter to its manager; adding it to the manager's list is a
    // separate step.
    for (const adapter of result.interstitialManager.adapters) {
      expect(adapter.manager).toBe(result.interstitialManager);
    }
  });

  it('sets the interstitial delay, switches the gate off and draws its threshold from 2 to 5', async () => {
    const thresholds: number[] = [];
    // The range 2 to 5 has four values, so each takes a quarter of the draw. 0.2499 × 4 = 0.9996
    // still gives 2, 0.25 × 4 = 1 gives 3, 0.74 × 4 = 2.96 gives 4, and from 0.75 on the result is
    // 5. Even 0.9999 must not reach 6.
    for (const draw of [0, 0.2499, 0.25, 0.74, 0.75, 0.9999]) {
      const { run } = startup(null, { random: () => draw });
      const { interstitialManager, analytics } = await run();
      analytics.dispose();
      // Read before the reply's timer has fired, so the configured 45,000 still stands and not the
      // 1234 of the default reply.
      expect(interstitialManager.interstitialDelay).toBe(config.interstitialDelay);
      expect(interstitialManager.gateEnabled).toBe(false);
      thresholds.push(interstitialManager.gateThreshold);
    }
    expect(thresholds).toEqual([2, 2, 3, 4, 5, 5]);
  });

  it('lets the first analytics reply overwrite the configured delay', async () => {
    const { run } = startup(null);
    const { interstitialManager, analytics } = await run();
    expect(interstitialManager.interstitialDelay).toBe(config.interstitialDelay);
    await settle();
    await settle();
    // Disposal comes after settling here, since this test needs the client to handle its reply.
    analytics.dispose();
    expect(interstitialManager.interstitialDelay).toBe(1234);
  });

  it('starts the first AdMob interstitial load at attach time, non-personalised; the Facebook one waits', async () => {
    const fake = fakeNetworks();
    const { run } = startup(null, { networks: fake.networks });
    const { interstitialManager, analytics, decision } = await run();
    analytics.dispose();

    // Native units are handled earlier in the start-up but wait for the decision, so the
    // interstitial's load is the only one so far.
    expect(fake.adMobLoads.map(({ unitId, request }) => [unitId, request])).toEqual([
      ['admob-interstitial', { nonPersonalised: true }],
    ]);
    expect(fake.audienceLoads).toEqual([]);
    // `decision` is null only when ads are not allowed; an undefined answer would fail this check.
    expect(await decision?.answer).toBe(false);
    // The adapters stand in unit-set order, so the first is AdMob's and the second Facebook's.
    const [adMob, facebook] = interstitialManager.adapters;
    expect([adMob?.loading, facebook?.loading]).toEqual([true, false]);
  });

  it.each([
    ['the analytics reply leaves interstitials on', '{}', true],
    ['the analytics reply switches interstitials off', '{"isEnabled": false}', false],
  ])(
    'wires the interstitials to the router and analytics: when %s',
    async (_case, reply, shows) => {
      const fake = fakeNetworks();
      const { run, router, requested } = startup(null, { networks: fake.networks, reply });
      const { interstitialManager, analytics } = await run();
      // The reply must be handled before the navigation, as it decides whether interstitials are
      // on.
      await settle();
      await settle();
      const ad = new FakeInterstitialAd();
      // Finishes the load by hand. The interstitial's load began at attach time, so it is the
      // first one recorded, whatever loads follow.
      fake.adMobLoads[0]!.callbacks.onLoaded(ad);
      const done = jest.fn();
      const home = config.activities[0]!.activity;

      router.guardedNavigate(home, done);
      expect(ad.shows).toBe(shows ? 1 : 0);
      // With an ad on screen the navigation is held back, so `done` has not run yet; without one
      // it runs at once.
      expect(done).toHaveBeenCalledTimes(shows ? 0 : 1);
      if (shows) {
        ad.callbacks.onImpression?.();
        await settle();
        // The impression is reported to analytics as an AdMob interstitial event.
        expect(requested.filter((url) => url.includes('/v3/event/'))).toEqual([
          expect.stringMatching(/&n=admob&e=i&/),
        ]);
        // Closing the ad releases the navigation held since `guardedNavigate`, and `done` runs
        // exactly once.
        ad.callbacks.onDismissed?.();
        expect(done).toHaveBeenCalledTimes(1);
      }
      analytics.dispose();
      // The navigation is counted in both cases, also when interstitials are off and no ad was
      // shown.
      expect(interstitialManager.navigationCount).toBe(1);
    },
  );
});

describe('the Audience Network start', () => {
  it('is one "init" call on its channel, by whichever Facebook adapter attaches first', async () => {
    // The wrapper looks up `methodChannels.invoke` at each call and passes the call on to the
    // app's own channel table.
    const { calls, networks } = audienceNetworkOver((...args) => methodChannels.invoke(...args));
    const { run } = startup(null, { networks });
    (await run()).analytics.dispose();
    await settle();
    // The configuration has a Facebook banner and a Facebook interstitial, yet one call is
    // recorded: the adapters share one start object.
    expect(calls).toEqual([['fb.audience.network.io', 'init', { testingId: null }]]);
  });

  it('swallows a failing platform call; the start-up and the adapters go on', async () => {
    const unhandled = jest.fn();
    // A rejection nobody handles would not fail the test by itself, so it is counted here and
    // checked at the end.
    process.on('unhandledRejection', unhandled);
    const console = jest.spyOn(global.console, 'log').mockImplementation(() => {});
    try {
      const { calls, networks } = audienceNetworkOver(() =>
        Promise.reject(new Error('no Audience Network in this binary')),
      );
      const { deps, run } = startup(null, { networks });
      const result = await run();
      result.analytics.dispose();
      await settle();

      expect(calls).toHaveLength(1);
      expect(result.adsAllowed).toBe(true);
      expect(deps.banners.adapters.map((a) => a.networkKey)).toContain('facebookBanner');
      // Index 1 is the Facebook interstitial, second in the configured unit set.
      const facebook = result.interstitialManager.adapters[1]!;
      expect(facebook.isReady()).toBe(false);
      // One settle is not enough for the load to end: it is still running here, although the
      // platform call has already failed.
      expect(facebook.loading).toBe(true);
      // The load ends (without an ad, as no creatives are configured) like any other.
      await settle();
      expect(facebook.loading).toBe(false);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Both are undone in `finally`, so a failed expectation cannot leave the console silenced or
      // the process listener registered for later tests.
      console.mockRestore();
      process.off('unhandledRejection', unhandled);
    }
  });
});
