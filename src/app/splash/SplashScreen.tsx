/*
 * Draws the splash and ties its logic to the screen's lifetime. On mount an effect builds a
 * SplashController from the app's services and starts it; unmounting disposes it, and leaving is
 * entirely the controller's doing. Rendering places the indicator by following a point of the
 * background image through its cover scaling, so it is worked out again when the window size
 * changes. On the web, layout and image events also decide when the page's static splash goes.
 */
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  ImageBackground,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { useAppContext } from '@/core/context/AppContext';
import { argbToCss } from '@/core/config/colors';
import type { ActivityConfig, SplashConfig } from '@/core/config/types';
import { FILL_PARENT } from '@/core/frame/layout';
import { useScreenContext } from '@/core/navigation/useScreenContext';
import { systemBars } from '@/platform/systemBars/systemBars';
import { dismissStaticSplash } from '@/platform/webSplash/staticSplash';

import { useAppServices } from '../services';
import { SplashController } from './SplashController';
import { alignedOffset, indicatorAlignment } from './indicatorPlacement';

export interface SplashScreenProps {
  readonly splash: SplashConfig;
  readonly home: ActivityConfig;
}

const LOGO_SIZE = 80;

export function SplashScreen({ splash, home }: SplashScreenProps) {
  const { asset } = useAppContext();
  const services = useAppServices();
  const { navigator } = useScreenContext();
  const screen = useWindowDimensions();

  useEffect(() => {
    // Built inside the effect, so a repeated mount under StrictMode gets a fresh timer and an
    // unused leave guard instead of a disposed controller.
    const controller = new SplashController({
      splash,
      home,
      router: services.router,
      navigator,
      // Passed as a function so the client is looked up only when start() subscribes, after the
      // random delay is already running.
      splashDelays: () => services.analytics.get().splashDelays,
      systemBars,
      clock: services.clock,
      random: services.random,
    });
    controller.start();
    return () => controller.dispose();
    // The splash runs once per screen; its inputs do not change while it shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const [painted, setPainted] = useState(false);
  // The first run, at mount, finds painted false and returns; layout sets it, and later layouts
  // set the same value, so the mark is not repeated.
  useEffect(() => {
    if (!painted || Platform.OS !== 'web' || typeof performance === 'undefined') return;
    // Marks the first frame that shows the splash, for the start-up benchmark.
    requestAnimationFrame(() => performance.mark?.('splash-first-paint'));
  }, [painted]);

  const size = splash.indicatorSize;
  // A 1512 × 2688 image on a 300 × 800 screen shows at 450 × 800, losing 75 at each side: point
  // (756, 1820) lands at (150, 541.7), alignment (0, 0.354).
  const alignment = indicatorAlignment(
    screen,
    { width: splash.backgroundWidth, height: splash.backgroundHeight },
    { x: splash.indicatorX, y: splash.indicatorY },
  );
  // Continuing with size 40: left is 0.5 × 260 = 130 and top 0.677 × 760 ≈ 514.6.
  const offset = alignedOffset(screen, size, alignment);
  const background = asset(splash.background);
  const logo = asset(splash.logo);
  // The web page's static splash gives way once this one shows its background: two frames after
  // the image has loaded, it has been drawn.
  const backgroundShown = () =>
    requestAnimationFrame(() => requestAnimationFrame(() => dismissStaticSplash()));

  return (
    <View
      style={styles.fill}
      testID="splash"
      onLayout={() => {
        setPainted(true);
        // Without a background no load or error event would come to dismiss it.
        if (background === undefined) dismissStaticSplash();
      }}
    >
      {background !== undefined ? (
        <ImageBackground
          source={background}
          resizeMode="cover"
          style={FILL_PARENT}
          accessibilityIgnoresInvertColors
          onLoad={backgroundShown}
          onError={backgroundShown}
        />
      ) : null}
      {logo !== undefined ? (
        <View style={styles.centre} pointerEvents="none">
          <Image
            source={logo}
            resizeMode="contain"
            style={styles.logo}
            accessibilityLabel="Logo"
            resizeMethod="resize"
          />
        </View>
      ) : null}
      <View style={[styles.indicator, { width: size, height: size, ...offset }]}>
        <ActivityIndicator
          accessibilityLabel="Loading"
          size={size}
          color={argbToCss(splash.indicatorColor)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000' },
  centre: { ...FILL_PARENT, alignItems: 'center', justifyContent: 'center' },
  logo: { width: LOGO_SIZE, height: LOGO_SIZE },
  indicator: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
});
