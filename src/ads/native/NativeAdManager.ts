import type { AdapterList } from '../types';
import type { AdMobNativeAdapter } from './AdMobNativeAdapter';

/** The native adapters, in `nativeUnits` order; one per process. It is no navigation hook. */
export class NativeAdManager implements AdapterList<AdMobNativeAdapter> {
  private readonly list: AdMobNativeAdapter[] = [];

  get adapters(): readonly AdMobNativeAdapter[] {
    return this.list;
  }

  add(adapter: AdMobNativeAdapter): void {
    this.list.push(adapter);
  }
}
