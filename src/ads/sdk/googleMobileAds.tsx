import { useEffect, useEffectEvent, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import type * as GoogleMobileAds from 'react-native-google-mobile-ads';

import type { AdSdkEnvironment } from './environment';
import { NativeAdLayout, type NativeAssetKind } from './NativeAdLayout';
import { NativeControllerBase } from './nativeController';
import { asError } from './OwnBanner';
import type {
  AdMobBannerProps,
  AdMobFullScreenCallbacks,
  AdMobInterstitialAd,
  AdMobNativeAdViewProps,
  AdMobSdk,
  AdSize,
} from './types';

type Library = typeof GoogleMobileAds;
type NativeAd = GoogleMobileAds.NativeAd;

const NOT_LINKED = 'The Google Mobile Ads SDK is not linked into this binary';

let library: Library | null | undefined;

/**
 * Google's SDK, loaded at first use: a binary built without its native module (Expo Go, the unit
 * tests) then has an AdMob that never fills, instead of failing when the module is imported.
 */
function googleMobileAds(): Library | null {
  if (library === undefined) {
    try {
      // A plain import would load the native module with this file, failing where it is absent.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      library = require('react-native-google-mobile-ads') as Library;
    } catch {
      library = null;
    }
  }
  return library;
}

function later(run: () => void): void {
  setTimeout(run, 0);
}

function sizeName(lib: Library, size: AdSize): string {
  return size.width === 320 && size.height === 50
    ? lib.BannerAdSize.BANNER
    : `${size.width}x${size.height}`;
}

// The library's NativeAssetType values, written out so that this table needs no loaded library.
const ASSET_TYPES: Record<NativeAssetKind, GoogleMobileAds.NativeAssetType> = {
  headline: 'headline' as GoogleMobileAds.NativeAssetType,
  body: 'body' as GoogleMobileAds.NativeAssetType,
  callToAction: 'callToAction' as GoogleMobileAds.NativeAssetType,
  advertiser: 'advertiser' as GoogleMobileAds.NativeAssetType,
  store: 'store' as GoogleMobileAds.NativeAssetType,
  price: 'price' as GoogleMobileAds.NativeAssetType,
  starRating: 'starRating' as GoogleMobileAds.NativeAssetType,
  icon: 'icon' as GoogleMobileAds.NativeAssetType,
};

/**
 * AdMob on Android and iOS: Google's SDK through react-native-google-mobile-ads. The app
 * identifiers come from the library's config plugin (app.config.ts); the environment is not
 * needed here, since Google serves the ads and presents its own full-screen ads.
 */
export function createGoogleMobileAdsSdk(_env: AdSdkEnvironment): AdMobSdk {
  const controllers = new Map<string, SdkNativeController>();
  let nextControllerId = 1;

  function BannerView({ unitId, size, request, listener }: AdMobBannerProps) {
    const lib = googleMobileAds();
    const notLinked = useEffectEvent(() => listener.onFailedToLoad?.(new Error(NOT_LINKED)));
    useEffect(() => {
      if (!lib) later(notLinked);
    }, [lib]);
    if (!lib) return null;
    return (
      <lib.BannerAd
        unitId={unitId}
        size={sizeName(lib, size)}
        requestOptions={{ requestNonPersonalizedAdsOnly: request.nonPersonalised }}
        onAdImpression={() => listener.onImpression?.()}
        onAdLoaded={() => listener.onLoaded?.()}
        onAdFailedToLoad={(error) => listener.onFailedToLoad?.(error)}
      />
    );
  }

  function NativeAdView({ unitId, controller, options }: AdMobNativeAdViewProps) {
    const lib = googleMobileAds();
    const internal = useMemo(() => controllers.get(controller.id), [controller.id]);
    const [ad, setAd] = useState<NativeAd | null>(null);

    useEffect(() => {
      if (!internal) return;
      let mounted = true;
      // The load reports its own failure and then resolves with null: it never rejects.
      void internal.load(unitId).then((loaded) => {
        if (mounted && loaded) setAd(loaded);
      });
      return () => {
        mounted = false;
      };
    }, [internal, unitId]);

    if (!lib || !ad) return null;
    return (
      <lib.NativeAdView nativeAd={ad} style={styles.fill}>
        <NativeAdLayout
          content={{ ...ad, iconUrl: ad.icon?.url ?? null }}
          options={options}
          media={<lib.NativeMediaView resizeMode="cover" style={styles.fill} />}
          asset={(kind, view) => (
            <lib.NativeAsset assetType={ASSET_TYPES[kind]}>{view}</lib.NativeAsset>
          )}
        />
      </lib.NativeAdView>
    );
  }

  return {
    async initialize() {
      const lib = googleMobileAds();
      if (!lib) return [];
      const statuses = await lib.default().initialize();
      return statuses.map(({ name, description }) => ({ name, description }));
    },

    BannerView,

    loadInterstitial(unitId, request, callbacks) {
      const lib = googleMobileAds();
      if (!lib) {
        later(() => callbacks.onFailedToLoad(new Error(NOT_LINKED)));
        return;
      }
      const ad = lib.InterstitialAd.createForAdRequest(unitId, {
        requestNonPersonalizedAdsOnly: request.nonPersonalised,
      });
      let loaded = false;
      let fullScreen: AdMobFullScreenCallbacks = {};
      const wrapper: AdMobInterstitialAd = {
        setFullScreenCallbacks: (next) => {
          fullScreen = next;
        },
        show: () => {
          ad.show().catch((error: unknown) => fullScreen.onFailedToShow?.(asError(error)));
        },
        dispose: () => {
          fullScreen = {};
          ad.removeAllListeners();
        },
      };
      const { AdEventType } = lib;
      ad.addAdEventListener(AdEventType.LOADED, () => {
        loaded = true;
        callbacks.onLoaded(wrapper);
      });
      ad.addAdEventListener(AdEventType.ERROR, (error) => {
        if (loaded) fullScreen.onFailedToShow?.(error);
        else callbacks.onFailedToLoad(error);
      });
      // The library has no impression event for interstitials; "opened" is the moment the ad
      // is on screen, which is when Google counts its impression.
      ad.addAdEventListener(AdEventType.OPENED, () => fullScreen.onImpression?.());
      ad.addAdEventListener(AdEventType.CLOSED, () => fullScreen.onDismissed?.());
      ad.load();
    },

    createNativeController() {
      const controller = new SdkNativeController(`native-${nextControllerId++}`, () =>
        controllers.delete(controller.id),
      );
      controllers.set(controller.id, controller);
      return controller;
    },

    NativeAdView,
  };
}

/**
 * How long a native ad's request may take before it counts as failed. The library's Android side
 * never reports a failed native load (its loader has no failure callback), so without a bound an
 * unfilled slot would stay "loading" and never give way to the next network.
 */
export const NATIVE_AD_LOAD_TIMEOUT_MS = 10_000;

/** A native ad's request that has not settled within `NATIVE_AD_LOAD_TIMEOUT_MS`. */
export class NativeAdTimeoutError extends Error {
  override readonly name = 'NativeAdTimeoutError';
  constructor() {
    super(`No native ad within ${NATIVE_AD_LOAD_TIMEOUT_MS} ms`);
  }
}

/** A native ad's controller: the request setting, the load states, and the ad to release. */
class SdkNativeController extends NativeControllerBase {
  private ad: NativeAd | null = null;
  /** Counts the loads, so that an ad arriving for a load that was replaced is let go. */
  private attempt = 0;
  private deadline: ReturnType<typeof setTimeout> | undefined;

  /**
   * Asks for the ad; resolves with it, or with null after reporting the error. A request that
   * has not settled in time is reported as failed; an ad that arrives after that is destroyed.
   */
  async load(unitId: string): Promise<NativeAd | null> {
    const lib = googleMobileAds();
    const attempt = ++this.attempt;
    this.report({ kind: 'loading' });
    clearTimeout(this.deadline);
    try {
      if (!lib) throw new Error(NOT_LINKED);
      const request = lib.NativeAd.createForAdRequest(unitId, {
        requestNonPersonalizedAdsOnly: this.nonPersonalised,
      });
      let timedOut = false;
      const deadline = new Promise<never>((_, reject) => {
        this.deadline = setTimeout(() => {
          timedOut = true;
          reject(new NativeAdTimeoutError());
        }, NATIVE_AD_LOAD_TIMEOUT_MS);
      });
      // An ad that comes after the deadline has no load waiting for it any more.
      request.then(
        (late) => {
          if (timedOut) late.destroy();
        },
        () => {},
      );
      const ad = await Promise.race([request, deadline]);
      if (this.disposed || attempt !== this.attempt) {
        ad.destroy();
        return null;
      }
      this.ad?.destroy();
      this.ad = ad;
      this.report({ kind: 'loadCompleted' });
      return ad;
    } catch (error) {
      if (attempt === this.attempt) this.report({ kind: 'loadError', error: asError(error) });
      return null;
    } finally {
      if (attempt === this.attempt) clearTimeout(this.deadline);
    }
  }

  override dispose(): void {
    clearTimeout(this.deadline);
    this.ad?.destroy();
    this.ad = null;
    super.dispose();
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
