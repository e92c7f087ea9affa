import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { StrictMode, type ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppContextProvider, type AppContextValue } from '@/core/context/AppContext';
import type { AppConfig } from '@/core/config/types';
import { AppRouter } from '@/core/navigation/AppRouter';
import { NavigationState } from '@/core/navigation/NavigationState';

/** A page of the test stack: its route and what draws it. */
export interface StackPage {
  readonly route: string;
  readonly component: ComponentType;
}

export interface StackOptions extends Partial<Omit<AppContextValue, 'config' | 'routes'>> {
  readonly config: AppConfig;
  /** The stack to start with (route names, bottom first); the first page when absent. */
  readonly initialRoutes?: readonly string[];
  /**
   * Under StrictMode, as the app's development builds run: every page's effects run, are cleaned
   * up and run again when it mounts. StrictMode must be above the stack for that: React does it
   * only for components that are placed inside a StrictMode already there.
   */
  readonly strict?: boolean;
}

const Stack = createNativeStackNavigator();

/** A phone-sized screen with a status bar. */
export const TEST_METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/**
 * Component tests of screens: the pages in one native stack, below the providers that AppRoot
 * gives every screen (the app context, safe-area metrics). The route set is the pages' routes.
 */
export function renderInStack(pages: readonly StackPage[], options: StackOptions): void {
  const { config, initialRoutes, strict = false, ...context } = options;
  const initialState: InitialState | undefined = initialRoutes
    ? { routes: initialRoutes.map((name) => ({ name })) }
    : undefined;
  const tree = (
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <AppContextProvider
        value={{
          config,
          router: new AppRouter(),
          navigationState: new NavigationState(),
          frame: {},
          asset: () => undefined,
          reportError: () => {},
          ...context,
          routes: new Set(pages.map(({ route }) => route)),
        }}
      >
        <NavigationContainer initialState={initialState}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            {pages.map(({ route, component }) => (
              <Stack.Screen key={route} name={route} component={component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </AppContextProvider>
    </SafeAreaProvider>
  );
  render(strict ? <StrictMode>{tree}</StrictMode> : tree);
}
