import { StyleSheet, Text, View } from 'react-native';

import type { TitleGroupCard } from '@/core/config/types';
import { toTextStyle } from '@/core/frame/textStyle';
import { useActivityTheme } from '@/core/frame/ThemeContext';

/**
 * A group title over the cards that follow: left-aligned inside the card's padding, only as tall
 * as the text needs (its tile is "fit"). Without a style of its own: the theme's subtitle 1.
 */
export function TitleGroupCardView({ card }: { card: TitleGroupCard }) {
  const theme = useActivityTheme();
  const { padding } = card;
  return (
    <View
      style={{
        paddingLeft: padding.left,
        paddingTop: padding.top,
        paddingRight: padding.right,
        paddingBottom: padding.bottom,
      }}
    >
      <Text
        accessibilityRole="header"
        style={[toTextStyle(card.titleStyle ?? theme.textTheme.subtitle1), styles.title]}
      >
        {card.title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'left' },
});
