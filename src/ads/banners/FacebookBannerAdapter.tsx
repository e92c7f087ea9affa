import { useCallback, useContext, type ReactElement } from 'react';

import type { AudienceNetworkStart } from '../AudienceNetworkStart';
import { describeValue } from '../describeValue';
import { NETWORK_KEYS } from '../networkKeys';
import {
  STANDARD_BANNER,
  type AudienceNetworkListener,
  type AudienceNetworkSdk,
} from '../sdk/types';
import type { BannerAdapter, BannerAdapterManager } from '../types';
import { BannerSlotContext } from './BannerSlotState';
import { logger } from '@/platform/log/logger';

const log = logger('ads');

/** An Audience Network banner placement. */
export class FacebookBannerAdapter implements BannerAdapter {
  readonly networkKey = NETWORK_KEYS.facebookBanner;
  readonly personalised = false;
  manager: BannerAdapterManager | null = null;

  constructor(
    readonly unitId: string,
    private readonly sdk: AudienceNetworkSdk,
    private readonly start: AudienceNetworkStart,
  ) {}

  attach(manager: BannerAdapterManager): void {
    this.manager = manager;
    void this.start.ensureStarted();
  }

  /** A 320 × 50 banner kept alive out of view; each call is a new request. */
  buildBanner(): ReactElement {
    return <FacebookBanner sdk={this.sdk} placementId={this.unitId} />;
  }

  onNavigation(): void {
    // Nothing of this adapter depends on where the app goes.
  }
}

/** Logs every result; a loaded banner asks the enclosing slot to redraw. */
function FacebookBanner({ sdk, placementId }: { sdk: AudienceNetworkSdk; placementId: string }) {
  const slot = useContext(BannerSlotContext);
  const listener = useCallback<AudienceNetworkListener>(
    (result, value) => {
      log.debug(`Facebook Banner Ad: ${result} -->  ${describeValue(value)}`);
      if (result === 'loaded') slot?.refresh();
    },
    [slot],
  );
  const { BannerView } = sdk;
  return (
    <BannerView placementId={placementId} size={STANDARD_BANNER} keepAlive listener={listener} />
  );
}
