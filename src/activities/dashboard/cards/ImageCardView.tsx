import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppContext } from '@/core/context/AppContext';
import { argbToCss } from '@/core/config/colors';
import type { TextStyleRef } from '@/core/config/types';
import { FILL_PARENT } from '@/core/frame/layout';
import { toTextStyle } from '@/core/frame/textStyle';
import { useActivityTheme } from '@/core/frame/ThemeContext';
import { PackagedImage } from '@/platform/images/PackagedImage';

import type { TileBox } from '../grid';
import { cardImageBox } from '../imageBoxes';

import { CardSurface } from './CardSurface';
import type { ImageCard } from './cardTap';

/**
 * What a screen reader calls a card: the label a sighted user reads on it, which is the picture's
 * words when the card says what they are, else its caption's title.
 */
export function cardLabel(card: ImageCard): string {
  return card.imageText ?? card.title;
}

/**
 * An activity, phone or mail card: one button named as `cardLabel` says, the image scaled to cover the
 * card, and at its foot a caption band with the title over the subtitle line. A card without
 * its own text styles uses the theme's headline 6 and subtitle 2 in the on-surface colour.
 */
export function ImageCardView({
  card,
  onPress,
  tile,
}: {
  card: ImageCard;
  onPress: () => void;
  /** The card's tile in the grid, which sizes the image loaded for it. */
  tile?: TileBox;
}) {
  const { asset } = useAppContext();
  const theme = useActivityTheme();
  const onSurface = (style: TextStyleRef): TextStyleRef => ({
    ...style,
    color: theme.colorScheme.onSurface,
  });
  const titleStyle = card.titleStyle ?? onSurface(theme.textTheme.headline6);
  const subtitleStyle = card.subtitleStyle ?? onSurface(theme.textTheme.subtitle2);
  const image = asset(card.image);

  return (
    <CardSurface look={card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={cardLabel(card)}
        onPress={onPress}
        android_ripple={RIPPLE}
        style={[styles.touch, Platform.OS === 'web' && styles.clickCursor]}
      >
        {image !== undefined ? (
          // Hidden from screen readers with the caption: the button's name says it.
          <View
            style={FILL_PARENT}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            aria-hidden
          >
            <PackagedImage
              source={image}
              fit="cover"
              box={tile && cardImageBox(tile, card.margin)}
            />
          </View>
        ) : null}
        {/* The button's name says it; read once. */}
        <View
          style={[styles.caption, { backgroundColor: argbToCss(card.captionColor) }]}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          <Text style={toTextStyle(titleStyle)}>{card.title}</Text>
          <View style={styles.gap} />
          <Text style={toTextStyle(subtitleStyle)}>{card.subtitle}</Text>
        </View>
      </Pressable>
    </CardSurface>
  );
}

const RIPPLE = { color: 'rgba(0, 0, 0, 0.12)', foreground: true } as const;

const styles = StyleSheet.create({
  touch: { flex: 1, justifyContent: 'flex-end' },
  clickCursor: { cursor: 'pointer' },
  caption: {
    alignSelf: 'stretch',
    minHeight: 67,
    paddingLeft: 15,
    paddingTop: 8,
    paddingRight: 15,
    paddingBottom: 15,
  },
  gap: { height: 2.5 },
});
