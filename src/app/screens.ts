import { AboutScreen } from '@/activities/about/AboutScreen';
import { DashboardScreen } from '@/activities/dashboard/DashboardScreen';
import { ArticlePage } from '@/activities/news/ArticlePage';
import { NewsScreen } from '@/activities/news/NewsScreen';
import { RadioPlayerScreen } from '@/activities/radio/RadioPlayerScreen';
import { WebScreen } from '@/activities/web/WebScreen';

import type { ScreenTable } from './screenTable';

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
