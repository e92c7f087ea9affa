import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';

import { ARTICLE_ROUTE, type ArticleParams } from '@/activities/news/articleRoute';
import { appConfig, entry, feedActivity } from '@/core/config/__fixtures__/config';
import { AppNavigator } from '@/core/navigation/AppNavigator';

import { buildRouteTable } from './routeTable';

const news = { ...feedActivity('/rss_1'), title: 'Headlines' };
const sport = { ...feedActivity('/rss_2'), title: 'Sport' };
const config = appConfig([entry(news), entry(sport)]);
const Blank = () => null;

/**
 * The route table's titles on a navigator (its screens draw nothing); returns the title of the
 * article page opened with `params`.
 */
function articleTitle(params: Partial<ArticleParams>) {
  const navigatorRef = createNavigationContainerRef<ParamListBase>();
  const routeTable = buildRouteTable(config).map((row) => ({ ...row, component: Blank }));
  render(
    <AppNavigator
      routeTable={routeTable}
      initialRoute={config.homeRoute}
      appName={config.appName}
      theme={config.theme}
      navigatorRef={navigatorRef}
      onRouteChange={() => {}}
    />,
  );
  act(() => navigatorRef.navigate(ARTICLE_ROUTE, params));
  return (navigatorRef.getCurrentOptions() as { title?: string } | undefined)?.title;
}

describe('the article page', () => {
  it.each([
    ['the first news activity', news],
    ['the second news activity', sport],
  ])('opened by %s has its title', (_, feed) => {
    expect(articleTitle({ feedRoute: feed.route, link: 'https://station.example/a' })).toBe(
      feed.title,
    );
  });

  it('with parameters that name no news activity has no title of its own', () => {
    expect(articleTitle({ feedRoute: '/rss_9', link: 'https://station.example/a' })).toBe(
      undefined,
    );
  });
});
