import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ActivityConfig } from '@/core/config/types';
import { useStateStore } from '@/core/state/useStateStore';
import { pickAtRandom, type RandomSource } from '@/platform/random/random';

import type { BannerAdapterManager } from '../types';
import { unitsFor } from '../unitsFor';
import { BannerSlotContext, BannerSlotState } from './BannerSlotState';

/**
 * The content of an activity's banner slot: null when the activity has no slot at all; an empty
 * slot (zero size) when the manager has no adapters or none of them is allowed here; otherwise
 * the banner of one allowed adapter, picked at random anew at every build.
 */
export function buildBannerSlot(
  activity: ActivityConfig,
  manager: BannerAdapterManager,
  random: RandomSource,
): ReactElement | null {
  if (!activity.showBanner) return null;
  if (manager.adapters.length === 0) return <BannerSlot banner={null} />;
  const chosen = pickAtRandom(unitsFor(manager, activity.bannerNetworks), random);
  return <BannerSlot banner={chosen ? chosen.buildBanner() : null} />;
}

export interface BannerSlotProps {
  /** The banner to show; null: the slot is empty. */
  readonly banner: ReactElement | null;
}

/**
 * The frame's bottom area: the banner centred inside the safe area. It owns the slot state that
 * banners inside may refresh, and redraws on every new state.
 */
export function BannerSlot({ banner }: BannerSlotProps) {
  const [state] = useState(() => new BannerSlotState());
  useStateStore(state);
  useEffect(() => () => state.dispose(), [state]);
  const insets = useSafeAreaInsets();

  if (banner === null) return null;
  return (
    <BannerSlotContext.Provider value={state}>
      <View
        style={[
          styles.slot,
          { paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: insets.bottom },
        ]}
      >
        {banner}
      </View>
    </BannerSlotContext.Provider>
  );
}

export interface FrameBannerProps {
  readonly activity: ActivityConfig;
  readonly manager: BannerAdapterManager;
  /** The app's random source, which picks the adapter. */
  readonly random: RandomSource;
}

/**
 * The slot as an activity frame draws it: built when the frame's slot is created, so each time
 * the activity is opened it chooses and requests anew, while redraws of the frame (the drawer
 * opening, for one) keep the banner they have.
 */
export function FrameBanner({ activity, manager, random }: FrameBannerProps) {
  return useMemo(() => buildBannerSlot(activity, manager, random), [activity, manager, random]);
}

const styles = StyleSheet.create({
  slot: { alignItems: 'center' },
});
