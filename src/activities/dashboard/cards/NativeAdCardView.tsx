import { useMemo } from 'react';

import type { NativeAdCard } from '@/core/config/types';
import { ThemeProvider, useActivityTheme } from '@/core/frame/ThemeContext';

import { cardBackdrop, cardContentTheme } from './cardContentTheme';
import { CardSurface } from './CardSurface';
import { NativeAdSlot } from './NativeAdSlot';

export interface NativeAdCardViewProps {
  readonly card: NativeAdCard;
  /** The card's ad has failed: the notification carries the card. */
  readonly onAdFailed: (card: NativeAdCard) => void;
}

/**
 * The coloured card that holds the native ad. The ad draws its texts in the theme's text
 * colours: inside the card they are ones that read on the card's colour.
 */
export function NativeAdCardView({ card, onAdFailed }: NativeAdCardViewProps) {
  const theme = useActivityTheme();
  const backdrop = cardBackdrop(card.dashboard, theme);
  const contentTheme = useMemo(
    () => cardContentTheme(theme, card.cardColor, backdrop),
    [theme, card.cardColor, backdrop],
  );
  return (
    <CardSurface look={card}>
      <ThemeProvider value={contentTheme}>
        <NativeAdSlot card={card} onFailed={() => onAdFailed(card)} />
      </ThemeProvider>
    </CardSurface>
  );
}
