import type { MethodChannels } from '@/platform/channels/types';
import type { HttpClientFactory } from '@/platform/http/types';

import { createAdMobSdk } from './adMob';
import { createAudienceNetworkSdk } from './audienceNetwork';
import type { AdSdkEnvironment } from './environment';
import { FullScreenAdHost, FullScreenAdPresenter } from './fullScreen';
import type { AdNetworks } from './types';

export interface AdNetworksOptions {
  /** Where the layers of our own take their creatives from; null or empty: they never fill. */
  readonly creativesUrl: string | null;
  readonly channels: MethodChannels;
  readonly http: HttpClientFactory;
  /** Opens the address an ad leads to. */
  readonly open: (url: string) => void;
}

/** The process's ad networks: each platform's AdMob, the Audience Network layer, their host. */
export function createAdNetworks(options: AdNetworksOptions): AdNetworks {
  const presenter = new FullScreenAdPresenter();
  const env: AdSdkEnvironment = {
    creatives: { baseUrl: options.creativesUrl || null, http: options.http },
    presenter,
    open: options.open,
  };
  function FullScreenHost() {
    return <FullScreenAdHost presenter={presenter} />;
  }
  return {
    adMob: createAdMobSdk(env),
    audienceNetwork: createAudienceNetworkSdk(options.channels, env),
    FullScreenHost,
  };
}
