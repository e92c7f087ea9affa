import type { AdUnitConfig, AppConfig } from '@/core/config/types';
import { logger } from '@/platform/log/logger';

import { NETWORK_KEYS } from './networkKeys';
import type { AdMobSdk } from './sdk/types';

const ADMOB_KEYS: ReadonlySet<string> = new Set([
  NETWORK_KEYS.adMobBanner,
  NETWORK_KEYS.adMobInterstitial,
  NETWORK_KEYS.adMobNative,
]);

/** The configuration's AdMob units, of every format: what Google's SDK is needed for. */
export function adMobUnits(
  config: Pick<AppConfig, 'bannerUnits' | 'interstitialUnits' | 'nativeUnits'>,
): AdUnitConfig[] {
  return [config.bannerUnits, config.interstitialUnits, config.nativeUnits]
    .flatMap((set) => set?.units ?? [])
    .filter((unit) => ADMOB_KEYS.has(unit.networkKey));
}

const adsLog = logger('ads');

/**
 * Starts AdMob without waiting for it. When the SDK reports its adapters, each one gets two
 * console lines: "Admob adapters:" and "<name>::<status description>".
 */
export function startAdMob(
  sdk: AdMobSdk,
  log: (line: string) => void = (line) => adsLog.info(line),
): void {
  sdk.initialize().then(
    (statuses) => {
      for (const { name, description } of statuses) {
        log('Admob adapters:');
        log(`${name}::${description}`);
      }
    },
    (error: unknown) => log(`Admob start failed: ${String(error)}`),
  );
}
