import { createContext } from 'react';

import { StateStore } from '@/core/state/StateStore';

export type BannerSlotPhase =
  { readonly kind: 'initial' } | { readonly kind: 'refreshed'; readonly count: number };

/** How long after a banner's load the slot redraws. */
export const SLOT_REFRESH_DELAY_MS = 100;

/**
 * The banner slot's own state: initial, then refreshed each time a banner inside asks for it.
 * Both states draw the same content; a new state only makes the slot redraw.
 */
export class BannerSlotState extends StateStore<BannerSlotPhase> {
  private refreshes = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    super({ kind: 'initial' });
  }

  /** Puts the slot into a new refreshed state, `SLOT_REFRESH_DELAY_MS` from now. */
  refresh(): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.refreshes += 1;
      this.emit({ kind: 'refreshed', count: this.refreshes });
    }, SLOT_REFRESH_DELAY_MS);
    this.timers.add(timer);
  }

  /** Cancels the refreshes still to come (the slot is gone). */
  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}

/** The nearest enclosing banner slot's state, for the banners drawn inside it. */
export const BannerSlotContext = createContext<BannerSlotState | null>(null);
