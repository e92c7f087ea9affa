import {
  createNavigationContainerRef,
  useTheme,
  type ParamListBase,
} from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { darkScheme, lightScheme, theme } from '@/core/config/__fixtures__/config';
import { argbToCss } from '@/core/config/colors';
import type { ColorScheme } from '@/core/config/types';

import { AppNavigator, webLinking } from './AppNavigator';

/** A screen that shows the navigator theme it is drawn in. */
function ThemeProbe() {
  const { dark, colors } = useTheme();
  return <Text testID="probe">{JSON.stringify({ dark, colors })}</Text>;
}

describe('AppNavigator', () => {
  it.each([
    ['light', lightScheme],
    ['dark', darkScheme],
  ] as [string, ColorScheme][])('draws the screens in the colours of a %s scheme', (_, scheme) => {
    const appTheme = theme(scheme);
    render(
      <AppNavigator
        routeTable={[{ route: '/probe', title: 'Probe', component: ThemeProbe }]}
        initialRoute="/probe"
        homeRoute="/probe"
        appName="Example Radio"
        theme={appTheme}
        navigatorRef={createNavigationContainerRef<ParamListBase>()}
        onRouteChange={() => {}}
      />,
    );
    const seen = JSON.parse(String(screen.getByTestId('probe').props.children));
    expect(seen).toMatchObject({
      dark: scheme.brightness === 'dark',
      colors: {
        primary: argbToCss(scheme.primary),
        background: argbToCss(scheme.background),
        card: argbToCss(scheme.surface),
        text: argbToCss(scheme.onBackground),
        border: argbToCss(appTheme.colors.dividerColor),
      },
    });
  });
});

describe('the web addresses', () => {
  const Blank = () => null;
  const table = ['/', '/dashboard', '/rss', '/article'].map((route) => ({
    route,
    title: route,
    component: Blank,
  }));
  const linking = webLinking(table, '/dashboard');
  const routesOf = (path: string) =>
    linking.getStateFromPath?.(path, linking.config)?.routes.map((r) => [r.name, r.params]);

  it.each([
    ['the root, which opens alone', '/', [['/', undefined]]],
    ['home itself', '/dashboard', [['/dashboard', undefined]]],
    [
      'another activity, with home beneath it',
      '/rss',
      [
        ['/dashboard', undefined],
        ['/rss', undefined],
      ],
    ],
    [
      'a page with parameters, which it keeps',
      '/article?link=https%3A%2F%2Fexample.com%2F&route=%2Frss',
      [
        ['/dashboard', undefined],
        ['/article', { link: 'https://example.com/', route: '/rss' }],
      ],
    ],
  ])('%s', (_case, path, routes) => {
    expect(routesOf(path)).toEqual(routes);
  });

  it('puts nothing beneath when the home route is not in the table', () => {
    const other = webLinking(table, '/elsewhere');
    expect(other.getStateFromPath?.('/rss', other.config)?.routes.map((r) => r.name)).toEqual([
      '/rss',
    ]);
  });
});
