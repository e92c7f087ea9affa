import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { toTextStyle } from '@/core/frame/textStyle';
import { useActivityTheme } from '@/core/frame/ThemeContext';

import type { TitleLines } from './playerRules';

/** The track's title in the large headline style and, when there is one, its artist below. */
export const TrackTitleBlock = memo(function TrackTitleBlock({ title, artist }: TitleLines) {
  const text = useActivityTheme().textTheme;
  return (
    <View style={styles.block}>
      <Text style={[toTextStyle(text.headline5), styles.centred]} accessibilityRole="header">
        {title}
      </Text>
      {artist !== undefined ? (
        <Text style={[toTextStyle(text.subtitle1), styles.centred, styles.artist]}>{artist}</Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingHorizontal: 16 },
  centred: { textAlign: 'center' },
  artist: { marginTop: 5 },
});
