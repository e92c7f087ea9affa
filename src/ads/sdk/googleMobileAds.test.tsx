/*
 * Checks the SDK layer that `createGoogleMobileAdsSdk` builds, alone and through the banner and
 * interstitial adapters, against a mocked Google library. Requests flow from the adapters or views
 * into the mock, which logs them in `mockLibrary`. The tests then play Google's part by calling
 * the stored listeners or settling the stored promises, and check what comes back. Nothing loads
 * or fails until a test makes it so. The log is shared by the tests, so it is emptied before each
 * one, and entries are picked by their position in it.
 */
import { act, render } from '@testing-library/react-native';

import { AdMobBannerAdapter } from '../banners/AdMobBannerAdapter';
import { AdMobInterstitialAdapter } from '../interstitials/AdMobInterstitialAdapter';
import { InterstitialManager } from '../InterstitialManager';
import { PersonalisationDecision } from '../PersonalisationDecision';
import { createGoogleMobileAdsSdk, NATIVE_AD_LOAD_TIMEOUT_MS } from './googleMobileAds';
import type { AdSdkEnvironment } from './environment';
import type { AdMobInterstitialAd, NativeAdOptions, NativeAdTextStyle } from './types';

// Google's library as far as the app uses it, recording every request it is given.
type Listener = (payload?: unknown) => void;
/**
 * One is made per `createForAdRequest` call. `listeners` keeps a single listener for each event
 * type, so registering a second for the same type would replace the first.
 */
interface FakeInterstitial {
  unitId: string;
  options: unknown;
  listeners: Map<string, Listener>;
  loads: number;
  show: jest.Mock;
  removeAllListeners: jest.Mock;
}
/**
 * The `mock` prefix matters: Jest moves `jest.mock` above the imports and lets its factory refer
 * to outer variables only when they are named this way.
 */
const mockLibrary = {
  bannerProps: [] as Record<string, unknown>[],
  interstitials: [] as FakeInterstitial[],
  nativeRequests: [] as [string, unknown][],
  /** Settles the native requests, in order; a request nobody settles stays pending. */
  nativeReplies: [] as ((ad: { destroy: jest.Mock }) => void)[],
};
// The factory runs when the library is first required, which `googleMobileAds()` does on first
// use. By then `mockLibrary` has been initialised.
jest.mock('react-native-google-mobile-ads', () => {
  const { View } = jest.requireActual('react-native');
  const record = mockLibrary;
  return {
    __esModule: true,
    default: () => ({
      // `state` is here to be dropped: `initialize` passes on the name and description alone.
      initialize: async () => [{ name: 'GADMobileAds', description: 'Ready', state: 1 }],
    }),
    BannerAdSize: { BANNER: 'BANNER' },
    AdEventType: { LOADED: 'loaded', ERROR: 'error', OPENED: 'opened', CLOSED: 'closed' },
    BannerAd: (props: Record<string, unknown>) => {
      record.bannerProps.push(props);
      return null;
    },
    InterstitialAd: {
      createForAdRequest: (unitId: string, options: unknown) => {
        const ad: FakeInterstitial = {
          unitId,
          options,
          listeners: new Map(),
          loads: 0,
          show: jest.fn(async () => {}),
          removeAllListeners: jest.fn(),
        };
        record.interstitials.push(ad);
        return {
          addAdEventListener: (type: string, listener: Listener) =>
            ad.listeners.set(type, listener),
          // Only counts. A load stays open until a test calls the `loaded` or `error` listener.
          load: () => {
            ad.loads += 1;
          },
          show: ad.show,
          removeAllListeners: ad.removeAllListeners,
        };
      },
    },
    NativeAd: {
      createForAdRequest: (unitId: string, options: unknown) => {
        record.nativeRequests.push([unitId, options]);
        // The promise executor runs at once, so reply n belongs to request n.
        return new Promise((resolve) => record.nativeReplies.push(resolve));
      },
    },
    NativeAdView: View,
    NativeAsset: View,
    NativeMediaView: View,
  };
});

/**
 * Can be empty because the factory does not read its environment.
 */
const env = {} as AdSdkEnvironment;

// The module under test keeps the library it loaded, so the same mock serves the whole file.
// Without this, index 0 could be an earlier test's request.
beforeEach(() => {
  mockLibrary.bannerProps.length = 0;
  mockLibrary.interstitials.length = 0;
  mockLibrary.nativeRequests.length = 0;
  mockLibrary.nativeReplies.length = 0;
});

async function decided() {
  const decision = new PersonalisationDecision();
  decision.start();
  await decision.answer;
  return decision;
}

describe('AdMob through Google’s SDK: every request of this build is non-personalised', () => {
  it('banners', async () => {
    const sdk = createGoogleMobileAdsSdk(env);
    const decision = await decided();
    const adapter = new AdMobBannerAdapter('ca-app-pub-0000000000000000/0000000001', sdk, decision);
    adapter.attach({ adapters: [adapter] });
    await decision.answer;
    render(adapter.buildBanner());
    render(adapter.buildBanner());
    // `toEqual` also fixes the count: two banners, two requests. The size is `BANNER` only for 320
    // by 50; 320 by 100, say, would arrive as `320x100`.
    expect(mockLibrary.bannerProps).toEqual([
      expect.objectContaining({
        unitId: 'ca-app-pub-0000000000000000/0000000001',
        size: 'BANNER',
        requestOptions: { requestNonPersonalizedAdsOnly: true },
      }),
      expect.objectContaining({ requestOptions: { requestNonPersonalizedAdsOnly: true } }),
    ]);
  });

  it('interstitials: the first load at attach time, and each new load after a failure', async () => {
    const sdk = createGoogleMobileAdsSdk(env);
    const decision = new PersonalisationDecision();
    const adapter = new AdMobInterstitialAdapter('unit-i', sdk, decision);
    const manager = new InterstitialManager();
    manager.add(adapter);
    adapter.attach(manager);
    decision.start();
    await decision.answer;

    const [first] = mockLibrary.interstitials;
    expect(first?.loads).toBe(1);
    // No `loaded` event came first, so the SDK layer treats this error as a failed load, not a
    // failed show.
    act(() => first?.listeners.get('error')?.(new Error('No fill')));
    expect([adapter.loaded, adapter.loading]).toEqual([false, false]);
    expect(adapter.isReady()).toBe(false);

    // The retry is a new ad object, as `loadInterstitial` creates one per call and loads it once.
    // Hence two entries with one load each, not one entry with two.
    expect(
      mockLibrary.interstitials.map(({ unitId, options, loads }) => [unitId, options, loads]),
    ).toEqual([
      ['unit-i', { requestNonPersonalizedAdsOnly: true }, 1],
      ['unit-i', { requestNonPersonalizedAdsOnly: true }, 1],
    ]);
    act(() => mockLibrary.interstitials[1]?.listeners.get('loaded')?.());
    expect([adapter.loaded, adapter.loading, adapter.isReady()]).toEqual([true, false, true]);
  });

  it('native ads: the request carries what the controller was told before the view was drawn', () => {
    const sdk = createGoogleMobileAdsSdk(env);
    const told = sdk.createNativeController();
    // Has to precede `render`: the view's effect starts the load, which reads the setting at that
    // moment.
    told.setNonPersonalised(true);
    const untold = sdk.createNativeController();
    render(
      <sdk.NativeAdView
        unitId="unit-n1"
        controller={told}
        layout="full"
        numberOfAds={1}
        options={OPTIONS}
      />,
    );
    render(
      <sdk.NativeAdView
        unitId="unit-n2"
        controller={untold}
        layout="full"
        numberOfAds={1}
        options={OPTIONS}
      />,
    );
    expect(mockLibrary.nativeRequests).toEqual([
      ['unit-n1', { requestNonPersonalizedAdsOnly: true }],
      ['unit-n2', { requestNonPersonalizedAdsOnly: false }],
    ]);
    // Neither request was answered, so each controller still has its 10 s deadline running on real
    // timers; disposing clears it.
    told.dispose();
    untold.dispose();
  });
});

describe('AdMob native ad loads', () => {
  // Must be in place before the view is drawn, since the load sets its deadline with whatever
  // `setTimeout` is current.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A native view drawn with a controller whose load states are recorded. */
  function drawNative() {
    const sdk = createGoogleMobileAdsSdk(env);
    const controller = sdk.createNativeController();
    const states: string[] = [];
    // Subscribed before drawing, because the load reports `loading` from the view's effect during
    // `render`.
    controller.subscribe((state) =>
      states.push(state.kind === 'loadError' ? `loadError: ${state.error.name}` : state.kind),
    );
    render(
      <sdk.NativeAdView
        unitId="unit-n"
        controller={controller}
        layout="full"
        numberOfAds={1}
        options={OPTIONS}
      />,
    );
    // Looks up index 0 when called, not when drawn, so a test that draws twice has to empty the
    // list in between.
    return { states, reply: (ad: { destroy: jest.Mock }) => mockLibrary.nativeReplies[0]!(ad) };
  }

  it('a request that has not settled in 10 s fails, so the slot can give way', async () => {
    const { states } = drawNative();
    // Steps to 9,999 ms, then to 10,000, to pin the exact limit. The async `act` lets the rejected
    // race reach the controller's report.
    await act(async () => jest.advanceTimersByTime(NATIVE_AD_LOAD_TIMEOUT_MS - 1));
    expect(states).toEqual(['loading']);
    await act(async () => jest.advanceTimersByTime(1));
    expect(states).toEqual(['loading', 'loadError: NativeAdTimeoutError']);
  });

  it('an ad that arrives after the deadline is destroyed; one in time is kept', async () => {
    const late = drawNative();
    await act(async () => jest.advanceTimersByTime(NATIVE_AD_LOAD_TIMEOUT_MS));
    const lateAd = { destroy: jest.fn() };
    await act(async () => late.reply(lateAd));
    // The race is already lost, so the load itself never sees this ad. The separate `then` on the
    // request destroys it, exactly once.
    expect(lateAd.destroy).toHaveBeenCalledTimes(1);
    expect(late.states).toEqual(['loading', 'loadError: NativeAdTimeoutError']);

    mockLibrary.nativeReplies.length = 0;
    const inTime = drawNative();
    const ad = { destroy: jest.fn() };
    await act(async () => inTime.reply(ad));
    // Runs past the full limit to show that a finished load has cleared its deadline; otherwise a
    // timer would still fire here.
    await act(async () => jest.advanceTimersByTime(NATIVE_AD_LOAD_TIMEOUT_MS));
    expect(inTime.states).toEqual(['loading', 'loadCompleted']);
    expect(ad.destroy).not.toHaveBeenCalled();
  });
});

describe('AdMob interstitial callbacks', () => {
  it('reports load, impression, dismissal and a failure to show; after dispose, nothing', () => {
    const sdk = createGoogleMobileAdsSdk(env);
    const events: string[] = [];
    let loaded: AdMobInterstitialAd | undefined;
    sdk.loadInterstitial(
      'unit-i',
      { nonPersonalised: true },
      {
        onLoaded: (ad) => {
          loaded = ad;
          events.push('loaded');
        },
        onFailedToLoad: () => events.push('failed to load'),
      },
    );
    const [native] = mockLibrary.interstitials as [FakeInterstitial];
    const fire = (type: string, payload?: unknown) =>
      act(() => native.listeners.get(type)?.(payload));

    fire('loaded');
    // The callbacks can only be set on the ad that `onLoaded` hands over; until then the
    // full-screen events have no one to tell.
    loaded?.setFullScreenCallbacks({
      onImpression: () => events.push('impression'),
      onDismissed: () => events.push('dismissed'),
      onFailedToShow: (error) => events.push(`failed to show: ${error.message}`),
    });
    loaded?.show();
    fire('opened');
    fire('closed');
    // The same event type as a failed load, but after `loaded` it goes to `onFailedToShow`. The
    // mocked `show` resolves, so this message comes from the event alone.
    fire('error', new Error('presentation failed'));
    loaded?.dispose();
    // The mocked `removeAllListeners` leaves the map untouched, so this still reaches the SDK
    // layer's listener. Silence comes from `dispose` having emptied the callbacks, and `dismissed`
    // stays at one.
    fire('closed');
    expect(events).toEqual([
      'loaded',
      'impression',
      'dismissed',
      'failed to show: presentation failed',
    ]);
    expect(native.show).toHaveBeenCalledTimes(1);
    expect(native.removeAllListeners).toHaveBeenCalledTimes(1);
  });

  it('reports a load error before the ad loaded as a failure to load', () => {
    const onFailedToLoad = jest.fn();
    createGoogleMobileAdsSdk(env).loadInterstitial(
      'unit-i',
      { nonPersonalised: true },
      {
        onLoaded: () => {},
        onFailedToLoad,
      },
    );
    const failure = new Error('No fill');
    act(() => mockLibrary.interstitials[0]?.listeners.get('error')?.(failure));
    expect(onFailedToLoad).toHaveBeenCalledWith(failure);
  });

  it('reports the adapters’ status after the start', async () => {
    await expect(createGoogleMobileAdsSdk(env).initialize()).resolves.toEqual([
      { name: 'GADMobileAds', description: 'Ready' },
    ]);
  });
});

const style = (fontSize: number): NativeAdTextStyle => ({
  backgroundColor: null,
  fontSize,
  androidTypeface: null,
  iosTypeface: null,
  textColor: 0xffffffff,
  visible: true,
});
/**
 * Declared below the tests, which works because only test bodies and `drawNative` read it, after
 * the module has been evaluated. Used directly in a `describe` body, it would be read too early.
 */
const OPTIONS: NativeAdOptions = {
  showMediaContent: true,
  ratingColor: 0xffffeb3b,
  backgroundColor: null,
  adLabelTextStyle: { ...style(12), backgroundColor: 0xffffcc66 },
  headlineTextStyle: style(16),
  advertiserTextStyle: style(14),
  bodyTextStyle: style(12),
  storeTextStyle: style(12),
  priceTextStyle: style(12),
  callToActionStyle: style(15),
};
