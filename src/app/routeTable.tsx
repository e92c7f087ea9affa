import { useRoute } from '@react-navigation/native';
import { Suspense, type ComponentType } from 'react';

import { ARTICLE_ROUTE, articleTarget } from '@/activities/news/articleRoute';
import { useAppContext } from '@/core/context/AppContext';
import { findEntry } from '@/core/config/lookup';
import type { AppConfig } from '@/core/config/types';
import { withActions } from '@/core/config/withActions';
import { ActivityFrame } from '@/core/frame/ActivityFrame';
import { ErrorView } from '@/core/frame/ErrorView';
import type { RouteTableEntry } from '@/core/navigation/AppNavigator';
import type { ActivityScreenProps } from '@/core/navigation/types';
import { useScreenContext } from '@/core/navigation/useScreenContext';

import { ArticlePage, SCREENS } from './screens';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { SplashScreen } from './splash/SplashScreen';

/** Every activity route draws this: it looks its activity up again and hands it to the kind's screen. */
function ActivityRoute() {
  const { name } = useRoute();
  const { config, reportError } = useAppContext();
  const entry = findEntry(config, name);
  if (!entry) throw new Error(`No activity for route "${name}"`);
  const activity = entry.activity;
  const Screen = SCREENS[activity.kind] as ComponentType<ActivityScreenProps>;
  return (
    <ScreenErrorBoundary route={name} theme={activity.theme ?? config.theme} report={reportError}>
      {/* A screen loaded on first use (the web's chunks) draws nothing until it has arrived. */}
      <Suspense fallback={null}>
        <Screen activity={activity} />
      </Suspense>
    </ScreenErrorBoundary>
  );
}

export const MISSING_ARTICLE_TITLE = 'Page not found';
export const MISSING_ARTICLE_MESSAGE = 'This address names no article to open.';

function ArticleBody() {
  const { params } = useRoute() as { params?: Record<string, unknown> };
  const { config } = useAppContext();
  const target = articleTarget(config, params);
  if (!target) return <MissingArticle />;
  return <ArticlePage link={target.link} feed={target.feed} shareEnabled />;
}

/**
 * An article address without a news activity or a link (typed, cut short): the frame of the
 * app's news activity with a back control, titled with the app's name, and an error whose way
 * out is home; trying again could only read the same address.
 */
function MissingArticle() {
  const { config } = useAppContext();
  const { navigator } = useScreenContext();
  const feed = config.activities.find(({ activity }) => activity.kind === 'feed')?.activity;
  const error = (
    <ErrorView
      title={MISSING_ARTICLE_TITLE}
      message={MISSING_ARTICLE_MESSAGE}
      onHome={() => navigator.replaceAll(config.homeRoute)}
    />
  );
  if (!feed) return error;
  const frame = withActions({ ...feed, title: config.appName }, feed.actions, 'backButton');
  return <ActivityFrame activity={frame}>{error}</ActivityFrame>;
}

/** The article page of a news item (pushed by the news grid with its activity and link). */
function ArticleRoute() {
  const { config, reportError } = useAppContext();
  return (
    <ScreenErrorBoundary route={ARTICLE_ROUTE} theme={config.theme} report={reportError}>
      <Suspense fallback={null}>
        <ArticleBody />
      </Suspense>
    </ScreenErrorBoundary>
  );
}

function SplashRoute() {
  const { config } = useAppContext();
  const home = findEntry(config, config.homeRoute);
  if (!config.splash || !home)
    throw new Error('The splash needs a splash record and a home activity');
  return <SplashScreen splash={config.splash} home={home.activity} />;
}

export const SPLASH_ROUTE = '/';

/**
 * Every configured activity by its route, "/" for the splash when the build has one, and the
 * article page when the build has a news activity. The article page has the title of the news
 * activity that opened it (none when its parameters name no news activity: the app's name).
 */
export function buildRouteTable(config: AppConfig): RouteTableEntry[] {
  const table: RouteTableEntry[] = config.activities.map(({ activity }) => ({
    route: activity.route,
    title: activity.title,
    component: ActivityRoute,
  }));
  if (config.activities.some(({ activity }) => activity.kind === 'feed'))
    table.push({
      route: ARTICLE_ROUTE,
      title: (params) => articleTarget(config, params)?.feed.title,
      component: ArticleRoute,
    });
  if (config.splash)
    table.unshift({ route: SPLASH_ROUTE, title: config.appName, component: SplashRoute });
  return table;
}

export function initialRoute(config: AppConfig): string {
  return config.splash ? SPLASH_ROUTE : config.homeRoute;
}
