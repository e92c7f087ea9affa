import type { ActivityConfig } from '@/core/config/types';
import type { NavigationHook } from '@/core/navigation/types';

import type { BannerAdapter, BannerAdapterManager } from '../types';

/**
 * The banner adapters, in `bannerUnits` order; one per process. As a navigation hook it tells
 * every adapter of each navigation and never holds one back.
 */
export class BannerManager implements NavigationHook, BannerAdapterManager {
  private readonly list: BannerAdapter[] = [];

  get adapters(): readonly BannerAdapter[] {
    return this.list;
  }

  add(adapter: BannerAdapter): void {
    this.list.push(adapter);
  }

  shouldIntercept(activity: ActivityConfig, _proceed: () => void): boolean {
    for (const adapter of this.list) adapter.onNavigation(activity);
    return false;
  }

  onProceed(_activity: ActivityConfig): void {}
}
