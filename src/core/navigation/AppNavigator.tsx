import {
  DarkTheme,
  NavigationContainer,
  type LinkingOptions,
  type NavigationContainerRef,
  type NavigationState as ContainerState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType, RefObject } from 'react';
import { Platform } from 'react-native';

/** One row of the route table: a route and the screen that draws it. */
export interface RouteTableEntry {
  readonly route: string;
  readonly title: string;
  readonly component: ComponentType;
}

export interface AppNavigatorProps {
  readonly routeTable: readonly RouteTableEntry[];
  readonly initialRoute: string;
  readonly appName: string;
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

export function AppNavigator({
  routeTable,
  initialRoute,
  appName,
  navigatorRef,
  onRouteChange,
}: AppNavigatorProps) {
  const notify = () => {
    const name = focusedRouteName(navigatorRef.current?.getRootState());
    if (name) onRouteChange(name);
  };
  return (
    <NavigationContainer
      ref={navigatorRef}
      theme={DarkTheme}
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
          <Stack.Screen key={route} name={route} component={component} options={{ title }} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
