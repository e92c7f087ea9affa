/*
 * Draws the list of earlier titles as rows of time, title and share button, or nothing when there
 * are none. The rows keep the order of the array they are given, as nothing is sorted here. A
 * press on a share button passes that row's title to shareTitle, together with the notice function
 * taken from the frame.
 */
import { MaterialIcons } from '@/core/frame/materialIcons';
import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { argbToCss } from '@/core/config/colors';
import { useFrameNotice } from '@/core/frame/FrameNotice';
import { toTextStyle } from '@/core/frame/textStyle';
import { useActivityTheme } from '@/core/frame/ThemeContext';

import type { PlayedTitle } from '../engine/PlayedTitles';
import { shareTitle } from './shareTitle';
import { clockTime } from './sleepTimerRules';

export interface PlayedEarlierProps {
  /**
   * Must be a new array when a title is added: memo compares by reference, so a list changed in
   * place would not be redrawn by itself.
   */
  readonly titles: readonly PlayedTitle[];
}

/** The titles the streams said, newest first, each with the time it started and a share button. */
export const PlayedEarlier = memo(function PlayedEarlier({ titles }: PlayedEarlierProps) {
  const theme = useActivityTheme();
  const notify = useFrameNotice();
  // Stays below the hooks, which React needs called in the same order on each render, whether the
  // list is empty or not.
  if (titles.length === 0) return null;
  const text = toTextStyle(theme.textTheme.bodyText2);
  const heading = toTextStyle(theme.textTheme.subtitle2);
  const iconColor = argbToCss(theme.iconTheme.color);
  return (
    <View style={styles.section}>
      <Text role="heading" aria-level={2} style={[heading, styles.heading]}>
        Played earlier
      </Text>
      <View role="list" accessibilityLabel="Played earlier">
        {titles.map((played) => (
          <View key={`${played.startedAtMs}:${played.title}`} role="listitem" style={styles.entry}>
            <Text style={[text, styles.time]}>{clockTime(played.startedAtMs)}</Text>
            <Text numberOfLines={1} ellipsizeMode="tail" style={[text, styles.title]}>
              {played.title}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Share ${played.title}`}
              onPress={() => shareTitle(played.title, notify)}
              style={[styles.share, Platform.OS === 'web' && styles.clickCursor]}
            >
              <MaterialIcons name="share" size={20} color={iconColor} />
            </Pressable>
          </View>
        ))}
      </View>
    </View>
  );
});

/**
 * The title takes the width that is left and is cut with an ellipsis: in a row 360 wide, 360 − 16
 * − 52 − 44 = 248.
 */
const styles = StyleSheet.create({
  section: { paddingTop: 8 },
  heading: { paddingHorizontal: 16, paddingVertical: 8 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, minHeight: 44 },
  time: { width: 52, opacity: 0.7 },
  title: { flex: 1 },
  share: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  clickCursor: { cursor: 'pointer' },
});
