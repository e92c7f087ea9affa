import type { ComponentType } from 'react';

import type { ActivityConfig, ActivityKind } from '@/core/config/types';
import type { ActivityScreenProps } from '@/core/navigation/types';

/** The screen that draws an activity of kind `K`. */
export type ScreenOf<K extends ActivityKind> = ComponentType<
  ActivityScreenProps<Extract<ActivityConfig, { kind: K }>>
>;

/** A screen for each activity kind: what both platforms' `SCREENS` tables are. */
export type ScreenTable = { readonly [K in ActivityKind]: ScreenOf<K> };
