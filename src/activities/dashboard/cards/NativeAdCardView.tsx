import type { NativeAdCard } from '@/core/config/types';

import { CardSurface } from './CardSurface';
import { NativeAdSlot } from './NativeAdSlot';

export interface NativeAdCardViewProps {
  readonly card: NativeAdCard;
  /** The card's ad has failed: the notification carries the card. */
  readonly onAdFailed: (card: NativeAdCard) => void;
}

/** The coloured card that holds the native ad. */
export function NativeAdCardView({ card, onAdFailed }: NativeAdCardViewProps) {
  return (
    <CardSurface look={card}>
      <NativeAdSlot card={card} onFailed={() => onAdFailed(card)} />
    </CardSurface>
  );
}
