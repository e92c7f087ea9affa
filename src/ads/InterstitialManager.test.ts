import { webActivity } from '@/core/config/__fixtures__/config';
import type { ActivityConfig, InterstitialNetworkKey } from '@/core/config/types';
import { AppRouter } from '@/core/navigation/AppRouter';

import { FakeInterstitialAd, fakeNetworks } from './__fixtures__/fakeNetworks';
import { AudienceNetworkStart } from './AudienceNetworkStart';
import { InterstitialManager, PRESENT_TIMEOUT_MS } from './InterstitialManager';
import { AdMobInterstitialAdapter } from './interstitials/AdMobInterstitialAdapter';
import { FacebookInterstitialAdapter } from './interstitials/FacebookInterstitialAdapter';
import { PersonalisationDecision } from './PersonalisationDecision';

type Network = 'adMob' | 'facebook';

const BOTH = ['adMobInterstitial', 'facebookInterstitial', 'mopubInterstitial'];

function target(interstitialNetworks: readonly string[]): ActivityConfig {
  return {
    ...webActivity(),
    interstitialNetworks: interstitialNetworks as readonly InterstitialNetworkKey[],
  };
}

/**
 * This build's interstitial set (AdMob, then Audience Network) over recording SDKs, attached as
 * the start-up attaches it, behind a router. The test plays both SDKs.
 */
function interstitials({ delay = 30_000 } = {}) {
  const fake = fakeNetworks();
  const decision = new PersonalisationDecision();
  decision.start();
  const analytics = { isEnabled: true, reportInterstitialImpression: jest.fn() };
  const manager = new InterstitialManager();
  manager.connectAnalytics(analytics);
  const { adMob: adMobSdk, audienceNetwork } = fake.networks;
  manager.add(new AdMobInterstitialAdapter('admob-unit', adMobSdk, decision));
  manager.add(
    new FacebookInterstitialAdapter(
      'fb-placement',
      audienceNetwork,
      new AudienceNetworkStart(audienceNetwork),
    ),
  );
  manager.setInterstitialDelay(delay);
  manager.gateEnabled = false;
  for (const adapter of manager.adapters) adapter.attach(manager);
  const router = new AppRouter();
  router.addHook(manager);

  const adMobAds: FakeInterstitialAd[] = [];
  let facebookShows = 0;
  const lastAd = () => adMobAds.at(-1);
  const lastAudienceListener = () => fake.audienceLoads.at(-1)?.listener;

  /** The AdMob SDK answers its latest load with an ad. */
  function adMobLoads(): void {
    const ad = new FakeInterstitialAd();
    adMobAds.push(ad);
    fake.adMobLoads.at(-1)!.callbacks.onLoaded(ad);
  }
  /** The Audience Network answers its latest load with "loaded". */
  function facebookLoads(): void {
    lastAudienceListener()!('loaded', { placementId: 'fb-placement' });
  }
  /** Which network was asked to show an ad since the last call. */
  function shownSince(): Network | null {
    const adMobShows = adMobAds.reduce((sum, ad) => sum + ad.shows, 0);
    const shown: Network[] = [];
    if (adMobShows > shownSince.adMob) shown.push('adMob');
    if (fake.audienceShows.length > facebookShows) shown.push('facebook');
    shownSince.adMob = adMobShows;
    facebookShows = fake.audienceShows.length;
    if (shown.length > 1) throw new Error('two ads shown at once');
    return shown[0] ?? null;
  }
  shownSince.adMob = 0;
  /** The shown ad of `network` comes on screen, as each SDK reports it. */
  function presented(network: Network): void {
    if (network === 'adMob') lastAd()!.callbacks.onImpression?.();
    else lastAudienceListener()!('displayed', {});
  }
  function dismissed(network: Network): void {
    if (network === 'adMob') lastAd()!.callbacks.onDismissed?.();
    else lastAudienceListener()!('dismissed', {});
  }
  /** A guarded navigation: whether it completed at once, and the network whose ad it met. */
  function navigate(activity: ActivityConfig = target(BOTH)) {
    const done = jest.fn();
    router.guardedNavigate(activity, done);
    return { done, completedAtOnce: done.mock.calls.length === 1, shown: shownSince() };
  }
  /** Navigates; an ad that shows is presented and dismissed, which must complete the navigation. */
  function navigateThroughAd(activity?: ActivityConfig): Network | null {
    const { done, completedAtOnce, shown } = navigate(activity);
    if (shown === null) {
      expect(completedAtOnce).toBe(true);
      return null;
    }
    presented(shown);
    expect(done).not.toHaveBeenCalled();
    dismissed(shown);
    expect(done).toHaveBeenCalledTimes(1);
    return shown;
  }

  /** A navigation that allows only Facebook, before anything is ready: it starts Facebook's load. */
  function startFacebook(): void {
    expect(navigateThroughAd(target(['facebookInterstitial']))).toBeNull();
  }

  return {
    fake,
    manager,
    startFacebook,
    analytics,
    adMobAds,
    adMobLoads,
    facebookLoads,
    navigate,
    navigateThroughAd,
    presented,
    dismissed,
  };
}

beforeEach(() => jest.useFakeTimers({ now: 1_700_000_000_000 }));
afterEach(() => jest.useRealTimers());
jest.spyOn(console, 'log').mockImplementation(() => {});

describe('InterstitialManager: when an interstitial shows', () => {
  it('spaces interstitials by the delay counted from the show, not from the dismissal', () => {
    const ads = interstitials();
    ads.startFacebook();
    ads.adMobLoads();
    ads.facebookLoads();

    const first = ads.navigate();
    expect(first.shown).toBe('adMob');
    ads.presented('adMob');
    jest.advanceTimersByTime(8_000); // the user looks at the ad for 8 s
    ads.dismissed('adMob');
    expect(first.done).toHaveBeenCalledTimes(1);

    // 10 s after the show both networks are ready, but the second navigation gets no ad.
    ads.adMobLoads();
    jest.advanceTimersByTime(2_000);
    expect(ads.navigateThroughAd()).toBeNull();

    // 30 s after the show (22 s after the dismissal) the next one may show again.
    jest.advanceTimersByTime(19_999);
    expect(ads.navigateThroughAd()).toBeNull();
    jest.advanceTimersByTime(1);
    expect(ads.navigateThroughAd()).toBe('facebook');
  });

  it('on an activity that lists only Facebook, the first navigation only starts its load', () => {
    const ads = interstitials();
    const facebookOnly = target(['facebookInterstitial']);
    ads.adMobLoads(); // ready, but not allowed here
    expect(ads.fake.audienceLoads).toHaveLength(0);

    expect(ads.navigateThroughAd(facebookOnly)).toBeNull();
    expect(ads.fake.audienceLoads).toHaveLength(1);
    ads.facebookLoads();
    expect(ads.navigateThroughAd(facebookOnly)).toBe('facebook');
  });

  it('alternates when both are ready, and shows the same again only when nothing else is', () => {
    const ads = interstitials({ delay: 0 });
    // Each step: which SDKs answer their pending load before the navigation, and what shows.
    // A shown ad's adapter loads anew after the dismissal; an ad not shown stays loaded.
    const steps: [Network[], Network | null][] = [
      [['adMob'], 'adMob'], // the walk ends at AdMob: Facebook is not even asked
      [['adMob'], 'adMob'], // the only one ready; asking Facebook has started its first load
      [['adMob', 'facebook'], 'facebook'],
      [['facebook'], 'adMob'], // AdMob's ad from the step before is still there
      [[], 'facebook'],
      [['facebook'], 'facebook'], // AdMob's reload is still out: the one shown last again
      [[], null],
      [['adMob'], 'adMob'],
    ];
    const seen = steps.map(([ready]) => {
      if (ready.includes('adMob')) ads.adMobLoads();
      if (ready.includes('facebook')) ads.facebookLoads();
      return ads.navigateThroughAd();
    });
    expect(seen).toEqual(steps.map(([, shown]) => shown));
  });

  it('considers AdMob first when both are ready, whatever order the activity lists them in', () => {
    const ads = interstitials({ delay: 0 });
    ads.startFacebook();
    ads.adMobLoads();
    ads.facebookLoads();
    const radioOrder = target(['facebookInterstitial', 'adMobInterstitial', 'mopubInterstitial']);
    expect(ads.navigateThroughAd(radioOrder)).toBe('adMob');
  });

  it('shows nothing while the analytics reply has them switched off; the adapters go on loading', () => {
    const ads = interstitials({ delay: 0 });
    ads.adMobLoads();
    ads.analytics.isEnabled = false;

    expect(ads.navigateThroughAd()).toBeNull();
    expect(ads.navigateThroughAd()).toBeNull();
    // Asking still started Facebook's first load; both ads are there when the switch turns.
    expect(ads.fake.audienceLoads).toHaveLength(1);
    ads.facebookLoads();

    ads.analytics.isEnabled = true;
    expect(ads.navigateThroughAd()).toBe('adMob');
    expect(ads.navigateThroughAd()).toBe('facebook');
  });

  it.each([
    ['About, which lists no network', []],
    ['an activity that lists only MoPub', ['mopubInterstitial']],
  ])('never shows one on %s', (_case, networks) => {
    const ads = interstitials({ delay: 0 });
    ads.startFacebook();
    ads.adMobLoads();
    ads.facebookLoads();
    const loads = ads.fake.adMobLoads.length + ads.fake.audienceLoads.length;

    expect(ads.navigateThroughAd(target(networks))).toBeNull();
    expect(ads.navigateThroughAd(target(networks))).toBeNull();
    // Both are still loaded: the next allowed navigation shows one.
    expect(ads.fake.adMobLoads.length + ads.fake.audienceLoads.length).toBe(loads);
    expect(ads.navigateThroughAd()).toBe('adMob');
  });

  it('keeps the gate closed until enough navigations have completed', () => {
    const ads = interstitials({ delay: 0 });
    ads.manager.gateEnabled = true;
    ads.manager.gateThreshold = 3;
    ads.adMobLoads();
    expect([ads.navigateThroughAd(), ads.navigateThroughAd(), ads.navigateThroughAd()]).toEqual([
      null,
      null,
      null,
    ]);
    expect(ads.navigateThroughAd()).toBe('adMob');
    expect(ads.manager.navigationCount).toBe(4);
  });
});

describe('InterstitialManager: the navigation held by an interstitial', () => {
  it('completes when the ad is dismissed, and only then; an AdMob impression is reported', () => {
    const ads = interstitials();
    ads.adMobLoads();
    const { done, shown } = ads.navigate();
    expect(shown).toBe('adMob');

    ads.presented('adMob');
    jest.advanceTimersByTime(60_000); // however long the user looks at it
    expect(done).not.toHaveBeenCalled();
    expect(ads.manager.navigationCount).toBe(0);
    expect(ads.analytics.reportInterstitialImpression).toHaveBeenCalledTimes(1);

    ads.dismissed('adMob');
    expect(done).toHaveBeenCalledTimes(1);
    expect(ads.manager.navigationCount).toBe(1);
    // The ad is done with and the next one is on its way.
    expect(ads.adMobAds[0]!.disposed).toBe(true);
    expect(ads.fake.adMobLoads).toHaveLength(2);
  });

  it.each<[string, Network, (ads: ReturnType<typeof interstitials>) => void]>([
    [
      'AdMob reports it failed to show',
      'adMob',
      (ads) => ads.adMobAds[0]!.callbacks.onFailedToShow?.(new Error('Ad already shown')),
    ],
    [
      'Audience Network reports an error after show',
      'facebook',
      (ads) => ads.fake.audienceLoads.at(-1)!.listener('error', { errorCode: 2000 }),
    ],
    [
      'the ad has not come on screen in time',
      'adMob',
      () => jest.advanceTimersByTime(PRESENT_TIMEOUT_MS),
    ],
  ])('completes without a dismissal when %s', (_case, network, fail) => {
    const ads = interstitials({ delay: 0 });
    if (network === 'facebook') {
      ads.startFacebook();
      ads.facebookLoads();
    } else {
      ads.adMobLoads();
    }
    const before = ads.manager.navigationCount;
    const { done, shown } = ads.navigate();
    expect(shown).toBe(network);
    jest.advanceTimersByTime(PRESENT_TIMEOUT_MS - 1);
    expect(done).not.toHaveBeenCalled();

    fail(ads);
    expect(done).toHaveBeenCalledTimes(1);
    // Nothing completes it a second time: not the timer, not a late dismissal.
    jest.advanceTimersByTime(PRESENT_TIMEOUT_MS);
    ads.dismissed(network);
    expect(done).toHaveBeenCalledTimes(1);
    expect(ads.manager.navigationCount).toBe(before + 1);
  });

  it('waits for the dismissal, not the timer, once the ad is on screen', () => {
    const ads = interstitials();
    ads.adMobLoads();
    const { done } = ads.navigate();
    ads.presented('adMob');
    jest.advanceTimersByTime(PRESENT_TIMEOUT_MS * 4);
    expect(done).not.toHaveBeenCalled();
  });

  it('is replaced by a later navigation: only the later one completes', () => {
    const ads = interstitials();
    ads.adMobLoads();
    const held = ads.navigate();
    expect(held.shown).toBe('adMob');

    // The user got past the ad without closing it (the system back button) and went elsewhere.
    const later = ads.navigate();
    expect(later.completedAtOnce).toBe(true);
    jest.advanceTimersByTime(PRESENT_TIMEOUT_MS);
    ads.dismissed('adMob');
    expect(held.done).not.toHaveBeenCalled();
    expect(ads.manager.navigationCount).toBe(1);
  });

  it('is not completed by an ad of another adapter that fails', () => {
    const ads = interstitials({ delay: 0 });
    ads.startFacebook();
    ads.facebookLoads();
    ads.adMobLoads();
    const { done, shown } = ads.navigate(target(['facebookInterstitial']));
    expect(shown).toBe('facebook');
    ads.presented('facebook');

    // The loaded, never shown AdMob ad goes bad meanwhile: it is replaced, the Facebook ad stays.
    ads.adMobAds[0]!.callbacks.onFailedToShow?.(new Error('expired'));
    expect(done).not.toHaveBeenCalled();
    expect(ads.adMobAds[0]!.disposed).toBe(true);
    expect(ads.fake.adMobLoads).toHaveLength(2);
    ads.dismissed('facebook');
    expect(done).toHaveBeenCalledTimes(1);
  });
});
