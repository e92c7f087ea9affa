import { useNavigationContainerRef } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useRef, useState } from 'react';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { NewsDepsProvider } from '@/activities/news/NewsContext';
import { NowPlayingBar } from '@/activities/radio/nowPlaying/NowPlayingBar';
import { RadioDepsProvider } from '@/activities/radio/RadioContext';
import { FrameBanner } from '@/ads/banners/BannerSlot';
import { buildNativeAdContent, NativeAdHolderView } from '@/ads/native/NativeAdHolder';
import { AppContextProvider, type AppContextValue } from '@/core/context/AppContext';
import type { AppConfig } from '@/core/config/types';
import { NowPlayingSlotProvider, type NowPlayingSlot } from '@/core/frame/NowPlayingSlot';
import { AppNavigator } from '@/core/navigation/AppNavigator';
import { NavigationState } from '@/core/navigation/NavigationState';
import { loadFonts } from '@/platform/fonts/fonts';
import { logger } from '@/platform/log/logger';
import { afterFirstFrames } from '@/platform/time/afterFirstFrames';
import { dismissStaticSplash } from '@/platform/webSplash/staticSplash';
import { RatePromptHost } from '@/services/ratePrompt/RatePromptHost';

import { packagedAsset } from './build/assets';
import { buildRouteTable, initialRoute, SPLASH_ROUTE } from './routeTable';
import { AppServicesProvider, type AppServices } from './services';

const log = logger('app');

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

  const routeTable = useMemo(() => buildRouteTable(config), [config]);
  const routes = useMemo(() => new Set(routeTable.map(({ route }) => route)), [routeTable]);
  const context = useMemo<AppContextValue>(
    () => ({
      config,
      router: services.router,
      navigationState,
      routes,
      frame: {
        renderBanner: (activity) => (
          <FrameBanner activity={activity} manager={services.banners} random={services.random} />
        ),
        renderNativeAd: (_card, dashboard, onFailed) => {
          const holder = buildNativeAdContent(
            dashboard,
            services.nativeAds,
            onFailed,
            services.random,
          );
          return holder ? <NativeAdHolderView holder={holder} /> : null;
        },
        afterFrameDrawn: (frameContext) => services.ratePrompt.maybeShow(frameContext),
      },
      asset: packagedAsset,
      reportError: (error, activity) => services.crashReporter.capture(error, activity),
    }),
    [config, services, navigationState, routes],
  );

  // What plays, drawn by every frame above its banner slot.
  const nowPlaying = useMemo<NowPlayingSlot>(() => {
    const { holder } = services.radio;
    return function nowPlayingBar(activity) {
      return <NowPlayingBar activity={activity} holder={holder} />;
    };
  }, [services]);

  // Root initialisation, once per process (a second mount of the root, or a second run of this
  // effect, reuses it): the rate prompt, then push notifications. This mount's navigator is the
  // one opened notifications go to while it is mounted.
  useEffect(() => services.rootSession.start(config, services), [config, services]);
  useEffect(
    () => services.rootSession.attachNavigator(navigatorRef, routes),
    [services, navigatorRef, routes],
  );
  useEffect(() => {
    // The faces are not needed for the splash: they load once its first frames are drawn, so
    // that they do not hold up its images (the web only writes their rules then: a face's file
    // comes when a screen first draws text in it).
    afterFirstFrames(() => {
      loadFonts().catch((error: unknown) => log.warn('Fonts could not be loaded:', error));
    });
  }, []);

  // The route observers, in order: the navigation state, then the crash reports' breadcrumbs.
  const onRouteChange = (route: string) => {
    navigationState.setCurrentRoute(route);
    if (route !== lastRoute.current)
      services.crashReporter.navigationBreadcrumb(lastRoute.current, route);
    lastRoute.current = route;
    // Any screen but the splash takes the web page's static splash away (the splash does so itself).
    if (route !== SPLASH_ROUTE) dismissStaticSplash();
    // Notifications held until now are followed once the home activity shows.
    services.rootSession.routeShown(route, config.homeRoute);
    services.firstScreen.shown();
  };

  const { FullScreenHost } = services.adNetworks;
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <AppServicesProvider value={services}>
        <RadioDepsProvider value={services.radio}>
          <NewsDepsProvider value={services.news}>
            <AppContextProvider value={context}>
              <NowPlayingSlotProvider value={nowPlaying}>
                {/* Light icons over a dark app, dark ones over a light app. */}
                <StatusBar
                  style={config.theme.colorScheme.brightness === 'dark' ? 'light' : 'dark'}
                />
                <AppNavigator
                  routeTable={routeTable}
                  initialRoute={initialRoute(config)}
                  appName={config.appName}
                  theme={config.theme}
                  navigatorRef={navigatorRef}
                  onRouteChange={onRouteChange}
                />
                <RatePromptHost prompt={services.ratePrompt} />
                <FullScreenHost />
              </NowPlayingSlotProvider>
            </AppContextProvider>
          </NewsDepsProvider>
        </RadioDepsProvider>
      </AppServicesProvider>
    </SafeAreaProvider>
  );
}
