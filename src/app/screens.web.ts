import { lazy } from 'react';

import { DashboardScreen } from '@/activities/dashboard/DashboardScreen';

import type { ScreenTable } from './screenTable';

// The home activity's screen comes with the first bundle; each other screen is a chunk of its
// own, fetched from the app's origin when it is first opened (the route draws nothing meanwhile).
const WebScreen = lazy(() =>
  import('@/activities/web/WebScreen').then((m) => ({ default: m.WebScreen })),
);
// The news grid and the article page come in one chunk, with the feed reader both use.
const newsScreens = () => import('@/activities/news/newsScreens');
const NewsScreen = lazy(() => newsScreens().then((m) => ({ default: m.NewsScreen })));
const RadioPlayerScreen = lazy(() =>
  import('@/activities/radio/RadioPlayerScreen').then((m) => ({ default: m.RadioPlayerScreen })),
);
const AboutScreen = lazy(() =>
  import('@/activities/about/AboutScreen').then((m) => ({ default: m.AboutScreen })),
);

export const ArticlePage = lazy(() => newsScreens().then((m) => ({ default: m.ArticlePage })));

/** The screen of each activity kind; see screens.ts. */
export const SCREENS: ScreenTable = {
  dashboard: DashboardScreen,
  web: WebScreen,
  feed: NewsScreen,
  radio: RadioPlayerScreen,
  about: AboutScreen,
};
