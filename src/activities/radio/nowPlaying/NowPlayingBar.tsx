import { MaterialIcons } from '@/core/frame/materialIcons';
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppContext } from '@/core/context/AppContext';
import { argbToCss } from '@/core/config/colors';
import { findEntry } from '@/core/config/lookup';
import type { ActivityConfig } from '@/core/config/types';
import { ActivityIcon } from '@/core/frame/icons';
import { toTextStyle } from '@/core/frame/textStyle';
import { useActivityTheme } from '@/core/frame/ThemeContext';
import { useScreenContext } from '@/core/navigation/useScreenContext';
import { useStateStore } from '@/core/state/useStateStore';
import { logger } from '@/platform/log/logger';

import type { AudioHandlerHolder } from '../engine/AudioHandlerHolder';
import { nowPlayingViews, type NowPlayingView } from './nowPlayingBar';

const log = logger('radio');
const ART_SIZE = 40;

export interface NowPlayingBarProps {
  /** The activity whose frame draws the bar. */
  readonly activity: ActivityConfig;
  readonly holder: AudioHandlerHolder;
}

/** The latest view of the held handler, followed while mounted. */
function useNowPlaying(holder: AudioHandlerHolder): NowPlayingView | null {
  const [view, setView] = useState<NowPlayingView | null>(null);
  useEffect(() => {
    const subscription = nowPlayingViews(holder).subscribe(setView);
    return () => subscription.unsubscribe();
  }, [holder]);
  return view;
}

/** A file the web cannot show (the notification's artwork copy): the station's icon instead. */
const showable = (uri: string | undefined): uri is string =>
  uri !== undefined && !(Platform.OS === 'web' && uri.startsWith('file:'));

/**
 * The compact bar of what plays, drawn by every frame but the playing radio activity's own: the
 * artwork (or the station's icon), the title and artist line, and play/pause. A tap on it opens
 * the radio activity as a card would, through the router.
 */
export function NowPlayingBar({ activity, holder }: NowPlayingBarProps) {
  const { config, router, navigationState } = useAppContext();
  const { activePlayerRoute } = useStateStore(navigationState);
  const context = useScreenContext();
  const theme = useActivityTheme();
  const view = useNowPlaying(holder);
  // Screens under the top one stay mounted: only the one in view draws the bar.
  const focused = useIsFocused();
  const radio = activePlayerRoute ? findEntry(config, activePlayerRoute)?.activity : undefined;
  if (!view || !focused || !radio || radio.route === activity.route) return null;

  const color = argbToCss(theme.colorScheme.onSurface);
  const toggle = () => {
    const command = view.playing ? view.handler.pause() : view.handler.play();
    command.catch((error: unknown) => log.warn('The now-playing command failed:', error));
  };
  const label = view.artist ? `${view.title}, ${view.artist}` : view.title;

  return (
    <View
      role="group"
      aria-label="Now playing"
      style={[styles.bar, { backgroundColor: argbToCss(theme.colorScheme.surface) }]}
    >
      <Pressable
        role="button"
        aria-label={`Open ${radio.title}: ${label}`}
        style={styles.open}
        onPress={() => router.openActivity(context, radio)}
      >
        {showable(view.artUri) ? (
          <Image
            source={{ uri: view.artUri }}
            style={styles.art}
            accessibilityIgnoresInvertColors
          />
        ) : (
          <View style={styles.art}>
            <ActivityIcon icon={radio.icon} size={24} color={color} />
          </View>
        )}
        <View style={styles.lines}>
          <Text numberOfLines={1} style={[toTextStyle(theme.textTheme.subtitle1), { color }]}>
            {view.title}
          </Text>
          {view.artist ? (
            <Text numberOfLines={1} style={[toTextStyle(theme.textTheme.caption), { color }]}>
              {view.artist}
            </Text>
          ) : null}
        </View>
      </Pressable>
      <Pressable
        role="button"
        aria-label={view.playing ? 'Pause' : 'Play'}
        style={styles.button}
        hitSlop={4}
        onPress={toggle}
      >
        <MaterialIcons name={view.playing ? 'pause' : 'play-arrow'} size={30} color={color} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 8 },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  art: {
    width: ART_SIZE,
    height: ART_SIZE,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lines: { flex: 1, marginHorizontal: 12 },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
