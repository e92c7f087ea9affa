import { useMemo } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppContext } from '@/core/context/AppContext';
import { argbToCss } from '@/core/config/colors';
import type { DashboardActivity } from '@/core/config/types';
import type { FrameParts } from '@/core/frame/ActivityFrame';
import { Toolbar } from '@/core/frame/AppBar';
import { APP_BAR_SHADOW, FILL_PARENT, appBarColor, appBarElevation } from '@/core/frame/layout';
import { useActivityTheme } from '@/core/frame/ThemeContext';
import { PackagedImage } from '@/platform/images/PackagedImage';

import { MovingLayer, type HeaderScroll } from './HeaderScroll';
import { headerExtents } from './headerMotion';
import { headerImageBox } from './imageBoxes';

export interface DashboardHeaderProps {
  readonly activity: DashboardActivity;
  readonly parts: FrameParts;
  /** The scroll offset of the scroll view the header is the first child of. */
  readonly scroll: HeaderScroll;
}

/**
 * The dashboard's expanding app bar, drawn as the first part of the scrolled content: a slot
 * `headerHeight` plus the status bar high, inside which the bar shrinks to the toolbar while the
 * grid scrolls up, then leaves with the slot. The header image fills the bar's current height;
 * the toolbar (leading control, title, actions) stays at its top and fades as it leaves.
 */
export function DashboardHeader({ activity, parts, scroll }: DashboardHeaderProps) {
  const { asset } = useAppContext();
  const theme = useActivityTheme();
  const insets = useSafeAreaInsets();
  const metrics = useMemo(
    () => ({ headerHeight: activity.headerHeight, topInset: insets.top }),
    [activity.headerHeight, insets.top],
  );
  const { expanded } = headerExtents(metrics);
  const elevation = appBarElevation(theme);
  const image = activity.headerImage;
  const source = image ? asset(image.assetPath) : undefined;
  const { width: windowWidth } = useWindowDimensions();
  const imageBox = headerImageBox(activity, windowWidth, insets.top);

  return (
    <View style={{ height: expanded }}>
      {/* Stretching the bar to its height keeps to transforms, which the native driver runs. */}
      <MovingLayer
        scroll={scroll}
        metrics={metrics}
        layer="background"
        style={[
          styles.layer,
          { height: expanded, backgroundColor: argbToCss(appBarColor(theme)) },
          elevation > 0 && APP_BAR_SHADOW,
          elevation > 0 && Platform.OS === 'android' && { elevation },
        ]}
      >
        {source !== undefined && image?.fit === 'fill' ? (
          <PackagedImage source={source} fit="stretch" box={imageBox} />
        ) : null}
      </MovingLayer>
      {source !== undefined && image?.fit === 'cover' ? (
        // Not stretched: the cover of the expanded bar, kept centred on the shrinking bar and cut
        // to the slot. That is the bar's own cover for an image no wider, relative to its height,
        // than the expanded bar; a wider image loses a little more at its sides.
        <View style={styles.coverClip}>
          <MovingLayer scroll={scroll} metrics={metrics} layer="cover" style={FILL_PARENT}>
            <PackagedImage source={source} fit="cover" box={imageBox} />
          </MovingLayer>
        </View>
      ) : null}
      <MovingLayer
        scroll={scroll}
        metrics={metrics}
        layer="toolbar"
        style={[styles.toolbar, { top: insets.top }]}
      >
        <Toolbar
          activity={activity}
          theme={theme}
          context={parts.context}
          hasDrawer={parts.hasDrawer}
          onOpenDrawer={parts.openDrawer}
        />
      </MovingLayer>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0 },
  coverClip: { ...StyleSheet.absoluteFill, overflow: 'hidden', pointerEvents: 'none' },
  toolbar: { position: 'absolute', left: 0, right: 0 },
});
