/*
 * Builds an `AdMobSdk` whose members all work on the one environment passed in: the creatives
 * source, the full-screen presenter and the link opener. Banners hand their request to
 * `OwnBanner`, interstitials are fetched first and then wrapped in an `OwnInterstitial`, and a
 * native ad is fetched by its own view. Native ads need an order of calls:
 * `createNativeController` enters a controller in a map, and the view later finds it there by id
 * and reports its load states through it.
 */
import { useEffect, useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';

import { fetchCreative, type Creative } from './creatives';
import type { AdSdkEnvironment } from './environment';
import { NativeAdLayout } from './NativeAdLayout';
import { NativeControllerBase } from './nativeController';
import { asError, OwnBanner } from './OwnBanner';
import { loadOwnInterstitial, OwnInterstitial } from './ownInterstitial';
import type {
  AdMobBannerProps,
  AdMobFullScreenCallbacks,
  AdMobInterstitialAd,
  AdMobNativeAdViewProps,
  AdMobSdk,
} from './types';

/**
 * AdMob on the web. Google has no AdMob SDK for web pages, so this is a layer of our own with the
 * operations the app uses. By default it never fills: every banner, interstitial and native ad
 * reports a no-fill failure, as an SDK without inventory does. Given a creatives address (the
 * demo deployment), it serves the creatives found there, every request carrying its
 * non-personalised flag.
 */
export function createOwnAdMobSdk(env: AdSdkEnvironment): AdMobSdk {
  const { creatives, presenter, open } = env;
  const controllers = new Map<string, NativeControllerBase>();
  // Numbering starts at `native-1` in every SDK object, so an id identifies a controller only
  // within the SDK that made it.
  let nextControllerId = 1;

  function BannerView({ unitId, size, request, listener }: AdMobBannerProps) {
    return (
      <OwnBanner
        source={creatives}
        size={size}
        request={{
          network: 'admob',
          format: 'banner',
          unitId,
          nonPersonalised: request.nonPersonalised,
        }}
        events={{
          onLoaded: () => listener.onLoaded?.(),
          onImpression: () => listener.onImpression?.(),
          onFailedToLoad: (error) => listener.onFailedToLoad?.(error),
          onClicked: (creative) => {
            if (creative.clickUrl) open(creative.clickUrl);
          },
        }}
      />
    );
  }

  function NativeAdView({ unitId, controller, options }: AdMobNativeAdViewProps) {
    const [creative, setCreative] = useState<Creative | null>(null);
    // The public interface has neither `report` nor a readable `nonPersonalised`, so the view
    // fetches the full controller by id. One disposed before this lookup is gone from the map, and
    // the view then requests and draws nothing.
    const internal = useMemo(() => controllers.get(controller.id), [controller.id]);

    useEffect(() => {
      if (!internal) return;
      let mounted = true;
      // Reported from the effect, so listeners must have subscribed before the view mounts. The
      // personalisation flag is read here too; changing it later sends no new request, as only
      // another controller or unit reruns the effect.
      internal.report({ kind: 'loading' });
      fetchCreative(creatives, {
        network: 'admob',
        format: 'native',
        unitId,
        nonPersonalised: internal.nonPersonalised,
      }).then(
        (answer) => {
          // Drops an answer that arrives after unmounting or after `unitId` has changed, so a slow
          // reply for the old unit cannot replace the new unit's ad.
          if (!mounted) return;
          setCreative(answer);
          internal.report({ kind: 'loadCompleted' });
        },
        (error: unknown) => {
          if (mounted) internal.report({ kind: 'loadError', error: asError(error) });
        },
      );
      return () => {
        mounted = false;
      };
    }, [internal, unitId]);

    // Covers loading, a failed first load and an unknown controller alike.
    if (!creative) return null;
    const image = creative.image;
    return (
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="Advertisement"
        accessibilityHint={creative.headline}
        style={styles.fill}
        onPress={() => {
          if (creative.clickUrl) open(creative.clickUrl);
        }}
      >
        <NativeAdLayout
          content={{ ...creative, iconUrl: creative.icon?.url ?? null }}
          options={options}
          media={
            image ? (
              <Image source={{ uri: image.url }} resizeMode="cover" style={styles.fill} />
            ) : null
          }
        />
      </Pressable>
    );
  }

  return {
    async initialize() {
      return [
        {
          name: 'web',
          description: creatives.baseUrl
            ? `Ready: creatives from ${creatives.baseUrl}`
            : 'Ready: no ad source, no ad will fill',
        },
      ];
    },

    BannerView,

    loadInterstitial(unitId, request, callbacks) {
      loadOwnInterstitial(creatives, {
        network: 'admob',
        format: 'interstitial',
        unitId,
        nonPersonalised: request.nonPersonalised,
      }).then(
        (creative) => {
          // The handlers below read this variable when an event happens, so
          // `setFullScreenCallbacks` takes effect without rebuilding `own`. Until it is called,
          // events go nowhere.
          let fullScreen: AdMobFullScreenCallbacks = {};
          const own = new OwnInterstitial(creative, presenter, {
            // Being put on screen is what counts as the impression in this layer.
            onShown: () => fullScreen.onImpression?.(),
            onClicked: () => {
              if (creative.clickUrl) open(creative.clickUrl);
            },
            onDismissed: () => fullScreen.onDismissed?.(),
            onFailedToShow: (error) => fullScreen.onFailedToShow?.(error),
          });
          const ad: AdMobInterstitialAd = {
            setFullScreenCallbacks: (next) => {
              fullScreen = next;
            },
            show: () => own.show(),
            dispose: () => {
              // Cleared before the ad is withdrawn, so nothing that happens during or after the
              // withdrawal reaches the caller, including a show failure still waiting on its
              // timer.
              fullScreen = {};
              own.dispose();
            },
          };
          // Since both handlers go to one `then`, an exception thrown inside `onLoaded` does not
          // also trigger `onFailedToLoad`; the caller hears exactly one of them.
          callbacks.onLoaded(ad);
        },
        (error: unknown) => callbacks.onFailedToLoad(asError(error)),
      );
    },

    createNativeController() {
      // The release callback refers to `controller` before it is assigned, which works because it
      // runs only on `dispose`. It removes the map entry so that disposed controllers do not pile
      // up.
      const controller = new NativeControllerBase(`native-${nextControllerId++}`, () =>
        controllers.delete(controller.id),
      );
      controllers.set(controller.id, controller);
      return controller;
    },

    NativeAdView,
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
