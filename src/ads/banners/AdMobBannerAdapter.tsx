import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { NETWORK_KEYS } from '../networkKeys';
import type { PersonalisationDecision } from '../PersonalisationDecision';
import { STANDARD_BANNER, type AdMobBannerListener, type AdMobSdk } from '../sdk/types';
import type { BannerAdapter, BannerAdapterManager } from '../types';
import { logger } from '@/platform/log/logger';

const log = logger('ads');

/** Impressions are recorded by the SDK; the app does nothing with them. */
const LISTENER: AdMobBannerListener = { onImpression: () => {} };

/** An AdMob banner unit. */
export class AdMobBannerAdapter implements BannerAdapter {
  readonly networkKey = NETWORK_KEYS.adMobBanner;
  personalised = false;
  manager: BannerAdapterManager | null = null;

  constructor(
    readonly unitId: string,
    private readonly sdk: AdMobSdk,
    private readonly decision: PersonalisationDecision,
  ) {}

  attach(manager: BannerAdapterManager): void {
    this.manager = manager;
    void this.decision.answer.then((personalised) => {
      this.personalised = personalised;
    });
  }

  /**
   * A 320 × 50 banner, centred in a box of its size that stays blank until the ad loads (and
   * after a failure, which is ignored). Each call is a new request.
   */
  buildBanner(): ReactElement {
    log.debug(`AdmobBanner _personalizedAds is ${this.personalised}`);
    const { BannerView } = this.sdk;
    return (
      <View style={styles.box}>
        <BannerView
          unitId={this.unitId}
          size={STANDARD_BANNER}
          request={{ nonPersonalised: !this.personalised }}
          listener={LISTENER}
        />
      </View>
    );
  }

  onNavigation(): void {
    // Nothing of this adapter depends on where the app goes.
  }
}

const styles = StyleSheet.create({
  box: {
    width: STANDARD_BANNER.width,
    height: STANDARD_BANNER.height,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
