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

import { AppNavigator } from './AppNavigator';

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
