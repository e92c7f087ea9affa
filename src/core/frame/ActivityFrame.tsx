import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { ImageBackground, PanResponder, Pressable, StyleSheet, View } from 'react-native';

import { useAppContext } from '@/core/context/AppContext';
import { argbToCss } from '@/core/config/colors';
import type { ActionContext, ActivityConfig } from '@/core/config/types';
import { useScreenContext } from '@/core/navigation/useScreenContext';

import { AppBar } from './AppBar';
import { Drawer } from './Drawer';
import { FrameNoticeProvider } from './FrameNotice';
import { FILL_PARENT } from './layout';
import { useNowPlayingSlot } from './NowPlayingSlot';
import { SnackBar, type SnackBarNotice } from './SnackBar';
import { ThemeProvider } from './ThemeContext';

/** What the frame hands to a screen that draws its own bar and content. */
export interface FrameParts {
  readonly openDrawer: () => void;
  readonly context: ActionContext;
  /** Whether the page has the drawer (a leading control opens it). */
  readonly hasDrawer: boolean;
}

export type ActivityFrameProps =
  | {
      readonly activity: ActivityConfig;
      readonly children: ReactNode;
      readonly body?: undefined;
    }
  | {
      readonly activity: ActivityConfig;
      /**
       * Replaces the app bar and the content together: for a screen whose header scrolls with its
       * content (the dashboard's collapsing header).
       */
      readonly body: (parts: FrameParts) => ReactNode;
      readonly children?: undefined;
    };

/** How far from the leading edge a swipe opens the drawer. */
const EDGE_WIDTH = 20;

/**
 * The frame every activity is drawn in: theme, background, app bar, the drawer for "drawer"
 * activities, the content, what the app's now-playing slot draws, and the banner slot at the foot
 * when the activity has one. A screen
 * may draw its own bar and content together (`body`).
 */
export function ActivityFrame({ activity, children, body }: ActivityFrameProps) {
  const { config, router, frame, asset } = useAppContext();
  const nowPlaying = useNowPlayingSlot();
  const context = useScreenContext();
  const theme = activity.theme ?? config.theme;
  const hasDrawer = activity.navigationStyle === 'drawer';
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [notice, setNotice] = useState<SnackBarNotice | null>(null);
  const notify = useCallback((message: string) => setNotice({ message }), []);
  const barContext = useMemo<ActionContext>(() => ({ ...context, notify }), [context, notify]);

  // The drawer acts as a page of its own: popping it closes it and leaves the activity.
  const drawerContext = useMemo<ActionContext>(
    () => ({
      navigator: {
        push: (route, params) => context.navigator.push(route, params),
        pop: () => setDrawerOpen(false),
        canGoBack: () => true,
        replaceAll: (route) => context.navigator.replaceAll(route),
      },
    }),
    [context],
  );

  const edgeSwipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, gesture) =>
          gesture.dx > 10 && Math.abs(gesture.dy) < 20,
        onPanResponderRelease: (_event, gesture) => {
          if (gesture.dx > 40) setDrawerOpen(true);
        },
      }),
    [],
  );

  // After every build, once drawn, the rate prompt may show itself.
  useEffect(() => {
    frame.afterFrameDrawn?.(context);
  });

  const background = activity.backgroundImage ? asset(activity.backgroundImage) : undefined;
  const parts: FrameParts = {
    openDrawer: () => setDrawerOpen(true),
    context: barContext,
    hasDrawer,
  };
  const scaffold = (
    <View style={styles.scaffold}>
      {body ? (
        <View style={styles.content}>{body(parts)}</View>
      ) : (
        <>
          <AppBar
            activity={activity}
            theme={theme}
            context={barContext}
            hasDrawer={hasDrawer}
            onOpenDrawer={parts.openDrawer}
            asset={asset}
          />
          <View style={styles.content}>{children}</View>
        </>
      )}
      {nowPlaying?.(activity)}
      {activity.showBanner && frame.renderBanner ? (
        <View accessibilityLabel="Banner slot">{frame.renderBanner(activity)}</View>
      ) : null}
    </View>
  );

  return (
    <ThemeProvider value={theme}>
      <FrameNoticeProvider value={notify}>
        <View
          style={[
            styles.fill,
            { backgroundColor: argbToCss(theme.colors.scaffoldBackgroundColor) },
          ]}
        >
          {background !== undefined ? (
            <ImageBackground
              source={background}
              resizeMode="cover"
              style={styles.fill}
              // The web draws an image only at a size given to it: the whole frame.
              imageStyle={FILL_PARENT}
            >
              {scaffold}
            </ImageBackground>
          ) : (
            scaffold
          )}
          {hasDrawer ? (
            <>
              <View style={styles.edge} {...edgeSwipe.panHandlers} />
              {drawerOpen ? (
                <>
                  <Pressable
                    accessibilityLabel="Close navigation menu"
                    style={styles.scrim}
                    onPress={() => setDrawerOpen(false)}
                  />
                  <Drawer
                    drawer={config.drawer}
                    theme={theme}
                    router={router}
                    context={drawerContext}
                  />
                </>
              ) : null}
            </>
          ) : null}
          <SnackBar
            notice={notice}
            backgroundColor={theme.colorScheme.onSurface}
            textColor={theme.colorScheme.surface}
          />
        </View>
      </FrameNoticeProvider>
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scaffold: { flex: 1, backgroundColor: 'transparent' },
  content: { flex: 1 },
  edge: { position: 'absolute', top: 0, bottom: 0, left: 0, width: EDGE_WIDTH },
  scrim: { ...FILL_PARENT, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
});
