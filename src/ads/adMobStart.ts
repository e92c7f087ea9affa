import type { AdMobSdk } from './sdk/types';

/**
 * Starts AdMob without waiting for it. When the SDK reports its adapters, each one gets two
 * console lines: "Admob adapters:" and "<name>::<status description>".
 */
export function startAdMob(sdk: AdMobSdk, log: (line: string) => void = console.log): void {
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
