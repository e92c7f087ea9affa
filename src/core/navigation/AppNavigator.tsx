import {
  CommonActions,
  DarkTheme,
  DefaultTheme,
  getPathFromState,
  NavigationContainer,
  type LinkingOptions,
  type NavigationContainerRef,
  type NavigationState as ContainerState,
  type ParamListBase,
  type PartialState,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef, type ComponentType, type RefObject } from 'react';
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
export function webLinking(routeTable: readonly RouteTableEntry[]): LinkingOptions<ParamListBase> {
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
 * After a change, how long the browser's history is given to settle before the address is
 * compared with the screen: React Navigation gives up a step back of its own after 1000 ms.
 */
export const ADDRESS_SETTLE_MS = 1200;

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
  const linking = useMemo(
    () => (Platform.OS === 'web' ? webLinking(routeTable) : undefined),
    [routeTable],
  );
  const addressCheck = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(addressCheck.current), []);

  /**
   * The web: a step back that lands on an entry a framed page of another origin added to the
   * browser's history moves that page, not the app's address, and React Navigation then leaves
   * the address where it was. Once history has settled, an address that is not the screen's is
   * written anew, by a change that makes React Navigation replace it.
   */
  const keepAddressInStep = () => {
    if (!linking) return;
    clearTimeout(addressCheck.current);
    addressCheck.current = setTimeout(() => {
      const navigator = navigatorRef.current;
      const state = navigator?.getRootState();
      if (!navigator || !state || typeof window === 'undefined') return;
      const expected = getPathFromState(state, linking.config);
      const shown = window.location.pathname + window.location.search;
      if (expected === shown) return;
      const focused = state.routes[state.index];
      if (focused) navigator.dispatch({ ...CommonActions.setParams({}), source: focused.key });
    }, ADDRESS_SETTLE_MS);
  };

  const notify = () => {
    const name = focusedRouteName(navigatorRef.current?.getRootState());
    if (name) onRouteChange(name);
  };
  return (
    <NavigationContainer
      ref={navigatorRef}
      theme={containerTheme}
      linking={linking}
      documentTitle={{ formatter: (options) => options?.title ?? appName }}
      onReady={notify}
      onStateChange={() => {
        notify();
        keepAddressInStep();
      }}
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
