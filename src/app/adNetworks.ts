import { createAdNetworks } from '@/ads/sdk/networks';
import type { AdNetworks } from '@/ads/sdk/types';
import { lazy } from '@/core/config/lazy';
import type { AppConfig } from '@/core/config/types';
import { methodChannels } from '@/platform/channels/channels';
import { createHttpClient } from '@/platform/http/http';
import { urlLauncher } from '@/platform/launcher/launcher';

/**
 * The app's ad networks: the platform's AdMob and the Audience Network layer, with the
 * configuration's creatives address (none: the layers of our own never fill).
 */
export function createAppAdNetworks(config: Pick<AppConfig, 'adCreativesUrl'>): AdNetworks {
  return createAdNetworks({
    creativesUrl: config.adCreativesUrl || null,
    channels: methodChannels,
    http: createHttpClient,
    open: (url) => {
      urlLauncher.open(url).catch((error: unknown) => console.log('Ad link not opened:', error));
    },
  });
}

/**
 * The ad networks the generated ad-unit sets start AdMob with, made on first use. That start
 * happens while the configuration is being built, so they cannot take anything from it: they
 * have no creatives address. What they start is Google's SDK, one per process, on Android and
 * iOS; on the web the start only reports the layer's state. The app's services use networks
 * made from the configuration (`createAppAdNetworks`).
 */
export const adNetworks = lazy((): AdNetworks => createAppAdNetworks({}));
