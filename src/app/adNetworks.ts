import { createAdNetworks } from '@/ads/sdk/networks';
import type { AdNetworks } from '@/ads/sdk/types';
import type { AppConfig } from '@/core/config/types';
import { methodChannels } from '@/platform/channels/channels';
import { createHttpClient } from '@/platform/http/http';
import { urlLauncher } from '@/platform/launcher/launcher';
import { logger } from '@/platform/log/logger';

const log = logger('ads');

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
      urlLauncher.open(url).catch((error: unknown) => log.warn('Ad link not opened:', error));
    },
  });
}
