import { createContext, useContext, type ReactNode } from 'react';

import type { ActivityConfig } from '@/core/config/types';

/**
 * What the app draws in every activity frame above the banner slot (what plays, and its control),
 * given the activity the frame is drawing. Null: nothing.
 */
export type NowPlayingSlot = ((activity: ActivityConfig) => ReactNode) | null;

const NowPlayingSlotContext = createContext<NowPlayingSlot>(null);

/** Provided once by the app's root. */
export const NowPlayingSlotProvider = NowPlayingSlotContext.Provider;

export function useNowPlayingSlot(): NowPlayingSlot {
  return useContext(NowPlayingSlotContext);
}
