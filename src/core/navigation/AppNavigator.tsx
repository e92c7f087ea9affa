import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type LinkingOptions,
  type NavigationContainerRef,
  type NavigationState as ContainerState,
  type ParamListBase,
  type PartialState,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo, type ComponentType, type RefObject } from 'react';
import { Platform } from 'react-native';

import { argbToCss } from '@/core/config/colors';
import type { ThemeConfig } from '@/core/config/types';

/** The parameters a route was opened with, as the navigator holds them. */
export type RouteParams = Readonly<Record<string, unknown>> | undefined;

/**
 * A route's title (the page's title on the web): fixed, or made from the parameters the route
 * was opened with; undefined: the app's name.
 */
export type RouteTitle = string | ((params: RouteParams) => string | undefined);

/** One row of the route table: a route, its title and the screen that draws it. */
export interface RouteTableEntry {
  readonly route: string;
  readonly title: RouteTitle;
  readonly component: ComponentType;
}

export interface AppNavigatorProps {
  readonly routeTable: readonly RouteTableEntry[];
  readonly initialRoute: string;
  readonly appName: string;
  /** The app's theme: the navigator's colours, light or dark as its colour scheme is. */
  readonly theme: ThemeConfig;
  readonly navigatorRef: RefObject<NavigationContainerRef<ParamListBase> | null>;
  /** The route observers, in order; each hears the route now on top after every change. */
  readonly onRouteChange: (route: string) => void;
}

const Stack = createNativeStackNavigator();

type AnyState = ContainerState | PartialState<ContainerState>;

/** The name of the focused route, innermost navigator first. */
export function focusedRouteName(state: AnyState | undefined): string | undefined {
  if (!state?.routes.length) return undefined;
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (!route) return undefined;
  return focusedRouteName(route.state as AnyState | undefined) ?? route.name;
}

/**
 * On the web each route is also the page's address ("/" is the root), so the address bar shows
 * the activity and an address opens it. App links on phones take the link-handling path instead.
 */
function webLinking(routeTable: readonly RouteTableEntry[]): LinkingOptions<ParamListBase> {
  // The root takes no `exact`: React Navigation 7 writes an exact empty path as "/undefined".
  const screens = Object.fromEntries(
    routeTable.map(({ route }) => [
      route,
      route === '/' ? { path: '' } : { path: route.slice(1), exact: true },
    ]),
  );
  return { enabled: true, prefixes: [], config: { screens } };
}

/**
 * The navigator's theme for the app's theme: what shows behind and between the screens follows
 * the colour scheme and its brightness.
 */
export function navigationTheme(theme: ThemeConfig): Theme {
  const scheme = theme.colorScheme;
  const dark = scheme.brightness === 'dark';
  return {
    ...(dark ? DarkTheme : DefaultTheme),
    dark,
    colors: {
      primary: argbToCss(scheme.primary),
      background: argbToCss(theme.colors.scaffoldBackgroundColor),
      card: argbToCss(theme.colors.cardColor),
      text: argbToCss(scheme.onBackground),
      border: argbToCss(theme.colors.dividerColor),
      notification: argbToCss(scheme.error),
    },
  };
}

/** The screen options of a route's title. */
function titleOptions(title: RouteTitle) {
  return typeof title === 'function'
    ? ({ route }: { route: { params?: object } }) => ({
        title: title(route.params as RouteParams),
      })
    : { title };
}

export function AppNavigator({
  routeTable,
  initialRoute,
  appName,
  theme,
  navigatorRef,
  onRouteChange,
}: AppNavigatorProps) {
  const containerTheme = useMemo(() => navigationTheme(theme), [theme]);
  const notify = () => {
    const name = focusedRouteName(navigatorRef.current?.getRootState());
    if (name) onRouteChange(name);
  };
  return (
    <NavigationContainer
      ref={navigatorRef}
      theme={containerTheme}
      linking={Platform.OS === 'web' ? webLinking(routeTable) : undefined}
      documentTitle={{ formatter: (options) => options?.title ?? appName }}
      onReady={notify}
      onStateChange={notify}
    >
      <Stack.Navigator
        initialRouteName={initialRoute}
        screenOptions={{ headerShown: false, animation: 'default' }}
      >
        {routeTable.map(({ route, title, component }) => (
          <Stack.Screen
            key={route}
            name={route}
            component={component}
            options={titleOptions(title)}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
