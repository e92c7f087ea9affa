import type { NativeAdCard } from '@/core/config/types';

export interface NativeAdSlotProps {
  readonly card: NativeAdCard;
  /** Called once when the ad cannot be shown; the grid then drops the card. */
  readonly onFailed: () => void;
}

/**
 * The place of the native ad view inside the native ad card. The view is to be chosen among the
 * app's native units whose network is one of `card.dashboard.nativeNetworks`, and is to call
 * `onFailed` when its ad fails. The app has no native ad view yet, so the slot draws nothing and
 * never fails: the card stays an empty coloured card, as it does when no unit matches.
 */
export function NativeAdSlot(_props: NativeAdSlotProps) {
  return null;
}
