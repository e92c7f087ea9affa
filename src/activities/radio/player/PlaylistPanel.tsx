import { memo, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { argbToCss } from '@/core/config/colors';
import { toTextStyle } from '@/core/frame/textStyle';
import { useActivityTheme } from '@/core/frame/ThemeContext';

import type { PlayedTitle } from '../engine/PlayedTitles';
import { PlayedEarlier } from './PlayedEarlier';
import { entryLabel, type PlaylistEntries } from './playerRules';
import { webAria } from './webAria';

export interface PlaylistPanelProps extends PlaylistEntries {
  /** 0 closed … 1 open; the panel's height follows it within the free area. */
  readonly progress: Animated.Value;
  readonly onSelect: (index: number) => void;
  /** Fully closed: the entries are not drawn (nor offered to assistive technology). */
  readonly closed: boolean;
  /** The titles played earlier, listed under the stations. */
  readonly played: readonly PlayedTitle[];
}

/**
 * The collapsible playlist in the free height above the title: one line per track, the current
 * one in the accent colour. It grows from nothing to the whole area and back.
 */
export const PlaylistPanel = memo(function PlaylistPanel({
  entries,
  current,
  selectable,
  progress,
  onSelect,
  closed,
  played,
}: PlaylistPanelProps) {
  const theme = useActivityTheme();
  const [areaHeight, setAreaHeight] = useState(0);
  const height = progress.interpolate({ inputRange: [0, 1], outputRange: [0, areaHeight] });
  const text = toTextStyle(theme.textTheme.subtitle1);

  return (
    <View style={styles.area} onLayout={(event) => setAreaHeight(event.nativeEvent.layout.height)}>
      <Animated.View
        testID="audioPlayerPlaylist"
        style={[styles.panel, { height, backgroundColor: argbToCss(theme.colors.canvasColor) }]}
      >
        <ScrollView>
          {closed ? null : (
            <View role="list" accessibilityLabel="Stations">
              {entries.map((track, position) => {
                const selected = position === current;
                return (
                  <View key={`${position}:${track.id}`} role="listitem">
                    <Pressable
                      accessibilityRole="button"
                      accessibilityState={{ selected, disabled: !selectable }}
                      aria-disabled={!selectable}
                      {...webAria({ 'aria-current': selected ? 'true' : undefined })}
                      onPress={selectable ? () => onSelect(position) : undefined}
                      style={styles.entry}
                    >
                      <Text
                        numberOfLines={1}
                        ellipsizeMode="tail"
                        style={[
                          text,
                          selected ? { color: argbToCss(theme.colorScheme.secondary) } : null,
                        ]}
                      >
                        {entryLabel(track)}
                      </Text>
                    </Pressable>
                  </View>
                );
              })}
            </View>
          )}
          {closed ? null : <PlayedEarlier titles={played} />}
        </ScrollView>
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  area: { flex: 1, justifyContent: 'flex-start' },
  panel: { overflow: 'hidden' },
  entry: { paddingHorizontal: 16, minHeight: 48, justifyContent: 'center' },
});
