import { useNavigationContainerRef } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useRef, useState } from 'react';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { AppContextProvider, type AppContextValue } from '@/core/app/AppContext';
import type { AppConfig } from '@/core/config/types';
import { AppNavigator } from '@/core/navigation/AppNavigator';
import { NavigationState } from '@/core/navigation/NavigationState';
import { loadFonts } from '@/platform/fonts/fonts';

import { packagedAsset } from './build/assets';
import { buildRouteTable, initialRoute } from './routeTable';
import { AppServicesProvider, type AppServices } from './services';

export interface AppRootProps {
  readonly config: AppConfig;
  readonly services: AppServices;
}

/**
 * The root of the screen tree: provides the configuration, the navigation state and the services
 * to every screen, and runs the one navigator on the route table.
 */
export function AppRoot({ config, services }: AppRootProps) {
  const [navigationState] = useState(() => new NavigationState());
  const navigatorRef = useNavigationContainerRef();
  const lastRoute = useRef<string | undefined>(undefined);

  // Root initialisation, before the first build. The rate prompt (set up with `ratePrompt`) and
  // push notifications (set up with the navigator and `activities`) take their place here when
  // those services are added.
  useEffect(() => {
    loadFonts().catch((error: unknown) => console.log('Fonts could not be loaded:', error));
  }, []);

  const routeTable = useMemo(() => buildRouteTable(config), [config]);
  const context = useMemo<AppContextValue>(
    () => ({
      config,
      router: services.router,
      navigationState,
      routes: new Set(routeTable.map(({ route }) => route)),
      frame: {},
      asset: packagedAsset,
      reportError: (error, activity) => services.crashReporter.capture(error, activity),
    }),
    [config, services, navigationState, routeTable],
  );

  // The route observers, in order: the navigation state, then the crash reports' breadcrumbs.
  const onRouteChange = (route: string) => {
    navigationState.setCurrentRoute(route);
    if (route !== lastRoute.current)
      services.crashReporter.navigationBreadcrumb(lastRoute.current, route);
    lastRoute.current = route;
  };

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <AppServicesProvider value={services}>
        <AppContextProvider value={context}>
          <StatusBar style="light" />
          <AppNavigator
            routeTable={routeTable}
            initialRoute={initialRoute(config)}
            appName={config.appName}
            navigatorRef={navigatorRef}
            onRouteChange={onRouteChange}
          />
        </AppContextProvider>
      </AppServicesProvider>
    </SafeAreaProvider>
  );
}
