import { useCallback, useMemo, type ReactElement } from 'react';

import { useActivityTheme } from '@/core/frame/ThemeContext';
import { useOwned, type Owned } from '@/core/state/useOwned';

import { NETWORK_KEYS } from '../networkKeys';
import type { PersonalisationDecision } from '../PersonalisationDecision';
import type { AdMobNativeController, AdMobSdk } from '../sdk/types';
import type { NativeAdAdapter } from '../types';
import { nativeAdOptions } from './nativeAdOptions';

/** What a native-ad view reports to whoever holds it. */
export interface NativeAdViewCallbacks {
  readonly onFailed: () => void;
  readonly onLoaded: () => void;
}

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

  /** The native-ad view for `unitId`: it asks for one ad when it is mounted. */
  buildAdView(onFailed: () => void, onLoaded: () => void): ReactElement {
    return (
      <AdMobNativeAdView
        sdk={this.sdk}
        unitId={this.unitId}
        personalised={this.personalised}
        onFailed={onFailed}
        onLoaded={onLoaded}
      />
    );
  }
}

interface AdMobNativeAdViewProps extends NativeAdViewCallbacks {
  readonly sdk: AdMobSdk;
  readonly unitId: string;
  readonly personalised: boolean;
}

/**
 * The SDK's native-ad view with a controller of its own. The controller is made, told the
 * personalisation and listened to in an effect (made anew if React runs it again), and the SDK's
 * view, which asks for the ad as it mounts, is drawn only once it is there. Both end with the
 * view.
 */
function AdMobNativeAdView({
  sdk,
  unitId,
  personalised,
  onFailed,
  onLoaded,
}: AdMobNativeAdViewProps) {
  const open = useCallback((): Owned<AdMobNativeController> => {
    const created = sdk.createNativeController();
    created.setNonPersonalised(!personalised);
    const unsubscribe = created.subscribe((state) => {
      if (state.kind === 'loadCompleted') onLoaded();
      else if (state.kind === 'loadError') onFailed();
    });
    return {
      value: created,
      close: () => {
        unsubscribe();
        created.dispose();
      },
    };
    // The callbacks are the holder's, made once with it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sdk, personalised]);
  const controller = useOwned(open);
  const theme = useActivityTheme();
  const options = useMemo(() => nativeAdOptions(theme), [theme]);

  if (!controller) return null;
  const { NativeAdView } = sdk;
  return (
    <NativeAdView
      unitId={unitId}
      controller={controller}
      layout="full"
      numberOfAds={1}
      options={options}
    />
  );
}
