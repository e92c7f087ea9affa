import { useState } from 'react';

import { useAppContext } from '@/core/context/AppContext';
import type { NativeAdCard } from '@/core/config/types';

export interface NativeAdSlotProps {
  readonly card: NativeAdCard;
  /**
   * Called when the ad cannot be shown; the grid then drops the card. Taken when the slot is
   * built, like the content: it must stay the same for the card's life.
   */
  readonly onFailed: () => void;
}

/**
 * The place of the native ad inside the native ad card: the content the frame services build for
 * the card (an ad of one of `card.dashboard.nativeNetworks`), built once for the life of the slot
 * so that redraws of the grid neither choose nor ask again. Without such a service, or when no
 * unit matches, the slot draws nothing and the card stays an empty coloured card.
 */
export function NativeAdSlot({ card, onFailed }: NativeAdSlotProps) {
  const { frame } = useAppContext();
  const [content] = useState(() => frame.renderNativeAd?.(card, card.dashboard, onFailed) ?? null);
  return content;
}
