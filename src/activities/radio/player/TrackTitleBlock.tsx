import { memo, useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

import { toTextStyle } from '@/core/frame/textStyle';
import { useActivityTheme } from '@/core/frame/ThemeContext';

import type { TitleLines } from './playerRules';

/**
 * The track's title in the large headline style and, when there is one, its artist below. The
 * artist line (what the stream says is on, "Reconnecting…") is a polite live region, so that
 * screen readers say its changes: Android's live region, aria-live on the web, and on iOS, which
 * has no live regions, an announcement of each change.
 */
export const TrackTitleBlock = memo(function TrackTitleBlock({ title, artist }: TitleLines) {
  const text = useActivityTheme().textTheme;
  useAnnouncedOnIos(artist);
  return (
    <View style={styles.block}>
      <Text style={[toTextStyle(text.headline5), styles.centred]} accessibilityRole="header">
        {title}
      </Text>
      {/* The region stays while the line comes and goes, so that its appearing is said too. */}
      <View accessibilityLiveRegion="polite" testID="artist-line">
        {artist !== undefined ? (
          <Text style={[toTextStyle(text.subtitle1), styles.centred, styles.artist]}>{artist}</Text>
        ) : null}
      </View>
    </View>
  );
});

/** Announces `line` on iOS each time it changes to a text, not when first drawn. */
function useAnnouncedOnIos(line: string | undefined): void {
  const previous = useRef(line);
  useEffect(() => {
    if (line === previous.current) return;
    previous.current = line;
    if (Platform.OS === 'ios' && line) AccessibilityInfo.announceForAccessibility(line);
  }, [line]);
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingHorizontal: 16 },
  centred: { textAlign: 'center' },
  artist: { marginTop: 5 },
});
