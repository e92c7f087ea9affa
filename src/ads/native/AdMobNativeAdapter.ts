import { NETWORK_KEYS } from '../networkKeys';
import type { PersonalisationDecision } from '../PersonalisationDecision';
import type { AdMobSdk } from '../sdk/types';
import type { NativeAdAdapter } from '../types';

/** An AdMob native unit. Its view for the dashboard's native card is built from `sdk`. */
export class AdMobNativeAdapter implements NativeAdAdapter {
  readonly networkKey = NETWORK_KEYS.adMobNative;
  personalised = false;
  readonly manager = null;

  constructor(
    readonly unitId: string,
    readonly sdk: AdMobSdk,
    private readonly decision: PersonalisationDecision,
  ) {}

  /** The start-up's part: wait for the personalisation decision and keep it. */
  awaitDecision(): void {
    void this.decision.answer.then((personalised) => {
      this.personalised = personalised;
    });
  }
}
