import type { MethodChannels } from '@/platform/channels/types';

import type { Creative } from './creatives';
import type { AdSdkEnvironment } from './environment';
import { OwnBanner } from './OwnBanner';
import { loadOwnInterstitial, OwnInterstitial } from './ownInterstitial';
import {
  AUDIENCE_NETWORK_CHANNEL,
  AUDIENCE_NETWORK_INIT,
  type AudienceNetworkBannerProps,
  type AudienceNetworkListener,
  type AudienceNetworkSdk,
} from './types';

/**
 * Facebook Audience Network, on every platform. No maintained React Native binding of its SDK
 * exists, so this is a layer of our own with the operations the app uses: the start through the
 * platform channel, banners and interstitials with their listeners. By default it never fills:
 * each banner and interstitial reports an "error" result with a no-fill value. Given a
 * creatives address (the demo deployment), it serves the creatives found there.
 */
export function createAudienceNetworkSdk(
  channels: MethodChannels,
  env: AdSdkEnvironment,
): AudienceNetworkSdk {
  const { creatives, presenter, open } = env;
  const interstitials = new Map<string, PlacementInterstitial>();

  const clickThrough = (creative: Creative) => {
    if (creative.clickUrl) open(creative.clickUrl);
  };

  function BannerView({ placementId, size, listener }: AudienceNetworkBannerProps) {
    // Views of this layer never drop their ad while mounted, so `keepAlive` holds by itself.
    const value = { placementId };
    return (
      <OwnBanner
        source={creatives}
        size={size}
        request={{ network: 'audience-network', format: 'banner', unitId: placementId }}
        events={{
          onLoaded: () => listener('loaded', value),
          onImpression: () => listener('impression', value),
          onFailedToLoad: (error) => listener('error', errorValue(placementId, error)),
          onClicked: (creative) => {
            listener('clicked', value);
            clickThrough(creative);
          },
        }}
      />
    );
  }

  return {
    async init() {
      try {
        const started = await channels.invoke(AUDIENCE_NETWORK_CHANNEL, AUDIENCE_NETWORK_INIT, {
          testingId: null,
        });
        return started === true;
      } catch {
        return false;
      }
    },

    BannerView,

    loadInterstitial(placementId, listener) {
      interstitials.get(placementId)?.ad?.dispose();
      const entry: PlacementInterstitial = { listener, ad: null };
      interstitials.set(placementId, entry);
      const value = { placementId };
      loadOwnInterstitial(creatives, {
        network: 'audience-network',
        format: 'interstitial',
        unitId: placementId,
      }).then(
        (creative) => {
          if (interstitials.get(placementId) !== entry) return;
          entry.ad = new OwnInterstitial(creative, presenter, {
            onShown: () => {
              listener('displayed', value);
              listener('impression', value);
            },
            onClicked: () => {
              listener('clicked', value);
              clickThrough(creative);
            },
            onDismissed: () => listener('dismissed', value),
            onFailedToShow: (error) => listener('error', errorValue(placementId, error)),
          });
          listener('loaded', value);
        },
        (error: unknown) => {
          if (interstitials.get(placementId) === entry) {
            listener('error', errorValue(placementId, error));
          }
        },
      );
    },

    showInterstitial(placementId) {
      const entry = interstitials.get(placementId);
      if (!entry) return;
      if (entry.ad?.isReady) {
        entry.ad.show();
        return;
      }
      const error = new Error('No interstitial is loaded for this placement');
      setTimeout(() => entry.listener('error', errorValue(placementId, error)), 0);
    },
  };
}

interface PlacementInterstitial {
  readonly listener: AudienceNetworkListener;
  ad: OwnInterstitial | null;
}

/** The value of an "error" result: the network's no-fill code, or a generic one. */
function errorValue(placementId: string, error: unknown): Record<string, unknown> {
  const message = error instanceof Error ? error.message : String(error);
  const noFill = error instanceof Error && error.name === 'NoFillError';
  return { placementId, errorCode: noFill ? 1001 : 2000, errorMessage: message };
}
