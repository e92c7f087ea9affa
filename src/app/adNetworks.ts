import { createAdNetworks } from '@/ads/sdk/networks';
import type { AdNetworks } from '@/ads/sdk/types';
import { lazy } from '@/core/config/lazy';
import { methodChannels } from '@/platform/channels/channels';
import { createHttpClient } from '@/platform/http/http';
import { urlLauncher } from '@/platform/launcher/launcher';

import { deployment } from './build/deployment';

/**
 * The process's ad networks, made on first use: the platform's AdMob and the Audience Network
 * layer, both with the deployment's creatives address (none by default: they never fill).
 */
export const adNetworks = lazy((): AdNetworks =>
  createAdNetworks({
    creativesUrl: deployment.adCreativesUrl || null,
    channels: methodChannels,
    http: createHttpClient,
    open: (url) => {
      urlLauncher.open(url).catch((error: unknown) => console.log('Ad link not opened:', error));
    },
  }),
);
