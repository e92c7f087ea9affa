// The web's AdMob layer is plain React Native; its views are tested here, in the native project.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import type { HttpClientFactory } from '@/platform/http/types';

import { createOwnAdMobSdk } from './ownAdMob';
import { FullScreenAdHost, FullScreenAdPresenter } from './fullScreen';
import type { AdMobInterstitialAd, NativeAdLoadState, NativeAdOptions } from './types';

/**
 * The answer shared by the banner, interstitial and native tests. It has no `body`, so the
 * interstitial test adds one as a text to look for on screen.
 */
const BANNER = {
  headline: 'Valley Folk Days',
  image: { url: 'http://station.test/ads/images/banner-admob.png', width: 320, height: 50 },
  clickUrl: 'http://station.test/site/',
};

/** A creatives server answering every request with `reply`, recording the addresses asked for. */
function station(reply: { status: number; json?: object }) {
  // Returned by reference and filled as requests come in, so a test may take it before loading and
  // read it afterwards. Every client the factory makes records into this one array.
  const requested: string[] = [];
  const http: HttpClientFactory = () => ({
    get: async (url) => {
      requested.push(url);
      return {
        status: reply.status,
        headers: { 'content-type': 'application/json' },
        body: new TextEncoder().encode(reply.json ? JSON.stringify(reply.json) : ''),
      };
    },
    close: () => {},
  });
  return { requested, http };
}

/**
 * The default server is built anew on each call, so the addresses recorded in one test never show
 * up in another. The presenter is handed back because a test that shows a full-screen ad must
 * mount a host on that same presenter.
 */
function sdkWith(baseUrl: string | null, server = station({ status: 200, json: BANNER })) {
  const presenter = new FullScreenAdPresenter();
  const opened: string[] = [];
  const sdk = createOwnAdMobSdk({
    creatives: { baseUrl, http: server.http },
    presenter,
    open: (url) => opened.push(url),
  });
  return { sdk, presenter, opened, requested: server.requested };
}

/**
 * Lets one turn of the event loop pass: promise callbacks already queued run before the timer
 * fires, and `act` applies the state updates they cause. The fake server answers without real I/O,
 * so a single turn is enough.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('AdMob on the web', () => {
  it('without a creatives address never fills: a banner fails with no fill and stays blank', async () => {
    const { sdk, requested } = sdkWith(null);
    const listener = { onLoaded: jest.fn(), onFailedToLoad: jest.fn() };
    render(
      <sdk.BannerView
        unitId="u1"
        size={{ width: 320, height: 50 }}
        request={{ nonPersonalised: true }}
        listener={listener}
      />,
    );
    await settle();
    expect(listener.onFailedToLoad).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'NoFillError' }),
    );
    expect(listener.onLoaded).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Advertisement')).toBeNull();
    // The default server would have answered with a creative, so the empty list shows that the
    // failure came without any request being sent.
    expect(requested).toEqual([]);
  });

  it('with one, draws the creative, reports it loaded when its picture is, and opens its link', async () => {
    const { sdk, requested, opened } = sdkWith('http://station.test/ads');
    const listener = { onLoaded: jest.fn(), onImpression: jest.fn(), onFailedToLoad: jest.fn() };
    render(
      <sdk.BannerView
        unitId="u1"
        size={{ width: 320, height: 50 }}
        request={{ nonPersonalised: true }}
        listener={listener}
      />,
    );
    await settle();
    expect(requested).toEqual(['http://station.test/ads/admob/banner?unit=u1&npa=1']);
    const banner = screen.getByLabelText('Advertisement');
    // The creative has arrived and is drawn, but `onLoaded` waits for the picture's own load
    // event.
    expect(listener.onLoaded).not.toHaveBeenCalled();

    // The test renderer loads no pictures, so the event is fired by hand. `UNSAFE_getByType`
    // throws unless exactly one `Image` is mounted.
    fireEvent(screen.UNSAFE_getByType(Image), 'load');
    expect(listener.onLoaded).toHaveBeenCalledTimes(1);
    expect(listener.onImpression).toHaveBeenCalledTimes(1);
    fireEvent.press(banner);
    expect(opened).toEqual(['http://station.test/site/']);
    expect(listener.onFailedToLoad).not.toHaveBeenCalled();
  });

  it('shows a loaded interstitial full screen until the user closes it', async () => {
    const { sdk, presenter, requested } = sdkWith(
      'http://station.test/ads',
      station({ status: 200, json: { ...BANNER, body: 'Three stages, forty acts.' } }),
    );
    // The host has to share the SDK's presenter, since `show` hands the ad to that presenter and
    // the host is what draws it.
    render(<FullScreenAdHost presenter={presenter} />);
    let loaded: AdMobInterstitialAd | undefined;
    const events: string[] = [];
    sdk.loadInterstitial(
      'u2',
      { nonPersonalised: true },
      {
        onLoaded: (ad) => {
          loaded = ad;
        },
        // Puts a failed load into the same list, so the later comparison of `events` fails with
        // its message instead of silently skipping the calls on an undefined `loaded`.
        onFailedToLoad: (error) => events.push(`failed: ${error.message}`),
      },
    );
    await settle();
    expect(requested).toEqual(['http://station.test/ads/admob/interstitial?unit=u2&npa=1']);
    // Set after the load and before `show`; an impression that came earlier would find no
    // callback.
    loaded?.setFullScreenCallbacks({
      onImpression: () => events.push('impression'),
      onDismissed: () => events.push('dismissed'),
      onFailedToShow: (error) => events.push(`failed to show: ${error.message}`),
    });
    act(() => loaded?.show());
    expect(screen.getByText('Three stages, forty acts.')).toBeTruthy();
    expect(events).toEqual(['impression']);

    fireEvent.press(screen.getByLabelText('Close ad'));
    expect(screen.queryByText('Three stages, forty acts.')).toBeNull();
    // Closing has spent the ad, so this second `show` fails. The failure is reported from a zero
    // timeout, which is why `events` is read only after another `settle`.
    act(() => loaded?.show());
    await settle();
    expect(events).toEqual([
      'impression',
      'dismissed',
      'failed to show: The interstitial was shown already',
    ]);
  });

  // Each row gives the server's reply, the state expected after "loading", and whether the ad is
  // drawn. An empty answer and a server failure end in the same state kind.
  it.each([
    ['a creative', { status: 200, json: BANNER }, 'loadCompleted', true],
    ['no fill', { status: 204 }, 'loadError', false],
    ['a server failure', { status: 500 }, 'loadError', false],
  ])('reports a native ad’s load states for %s', async (_case, reply, outcome, drawn) => {
    const { sdk, requested } = sdkWith('http://station.test/ads', station(reply));
    const controller = sdk.createNativeController();
    // The view reads this setting when its effect runs on mount, so it must be set before `render`
    // for `npa=1` to appear in the address.
    controller.setNonPersonalised(true);
    const seen: NativeAdLoadState['kind'][] = [];
    // Subscribed before rendering because listeners hear only later states, and "loading" is
    // reported as soon as the view mounts.
    controller.subscribe((state) => seen.push(state.kind));
    render(
      <sdk.NativeAdView
        unitId="u3"
        controller={controller}
        layout="full"
        numberOfAds={1}
        options={OPTIONS}
      />,
    );
    await settle();
    expect(requested).toEqual(['http://station.test/ads/admob/native?unit=u3&npa=1']);
    expect(seen).toEqual(['loading', outcome]);
    if (drawn) expect(screen.getByText('Valley Folk Days')).toBeTruthy();
    else expect(screen.toJSON()).toBeNull();
  });
});

const text = { backgroundColor: null, androidTypeface: null, iosTypeface: null, visible: true };
/**
 * Declared below the tests that use it, which works because test bodies run after the whole module
 * has been evaluated. Colours are ARGB: 0xffffcc66 is alpha ff, red ff, green cc, blue 66.
 */
const OPTIONS: NativeAdOptions = {
  showMediaContent: true,
  ratingColor: 0xffffeb3b,
  backgroundColor: null,
  adLabelTextStyle: { ...text, fontSize: 12, textColor: 0xffffffff, backgroundColor: 0xffffcc66 },
  headlineTextStyle: { ...text, fontSize: 16, textColor: 0xffffffff },
  advertiserTextStyle: { ...text, fontSize: 14, textColor: 0xffffffff },
  bodyTextStyle: { ...text, fontSize: 12, textColor: 0xffffffff },
  storeTextStyle: { ...text, fontSize: 12, textColor: 0xffffffff },
  priceTextStyle: { ...text, fontSize: 12, textColor: 0xffffffff },
  callToActionStyle: { ...text, fontSize: 15, textColor: 0xffffffff },
};
