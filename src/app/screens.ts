import type { ComponentType } from 'react';

import { AboutScreen } from '@/activities/about/AboutScreen';
import { DashboardScreen } from '@/activities/dashboard/DashboardScreen';
import { ArticlePage } from '@/activities/news/ArticlePage';
import { NewsScreen } from '@/activities/news/NewsScreen';
import { RadioPlayerScreen } from '@/activities/radio/RadioPlayerScreen';
import { WebScreen } from '@/activities/web/WebScreen';
import type { ActivityConfig, ActivityKind } from '@/core/config/types';
import type { ActivityScreenProps } from '@/core/navigation/types';

export type ScreenOf<K extends ActivityKind> = ComponentType<
  ActivityScreenProps<Extract<ActivityConfig, { kind: K }>>
>;

export type ScreenTable = { readonly [K in ActivityKind]: ScreenOf<K> };

/**
 * The screen of each activity kind. Android and iOS load one bundle whole, so the screens come
 * with it; the web's twin (screens.web.ts) loads all but the home screen on first use.
 */
export const SCREENS: ScreenTable = {
  dashboard: DashboardScreen,
  web: WebScreen,
  feed: NewsScreen,
  radio: RadioPlayerScreen,
  about: AboutScreen,
};

export { ArticlePage };
