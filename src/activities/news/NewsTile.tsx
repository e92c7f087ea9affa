import { memo, useMemo } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppContext } from '@/core/context/AppContext';
import { argbToCss } from '@/core/config/colors';
import type { FeedActivity } from '@/core/config/types';
import { ActivityIcon } from '@/core/frame/icons';
import { FILL_PARENT } from '@/core/frame/layout';
import { toTextStyle } from '@/core/frame/textStyle';
import { useActivityTheme } from '@/core/frame/ThemeContext';
import { useScreenContext } from '@/core/navigation/useScreenContext';

import { openArticle } from './articleRoute';
import { containerColor, withAlpha } from './tileColors';
import { ShareButton } from './share/ShareButton';
import type { NewsItem } from './types';

export interface NewsTileProps {
  readonly activity: FeedActivity;
  readonly item: NewsItem;
}

/** An item's date as abbreviated month, day and year in the device's locale ("Jun 15, 2021"). */
export function formatNewsDate(date: Date): string {
  return new Intl.DateTimeFormat(undefined, {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
  }).format(date);
}

const SHARE_INSETS = { left: 8, top: 8, right: 3, bottom: 3 } as const;

/**
 * One news item as a card filling its cell: the item's image darkened under the title, and a row
 * at the foot with the date and the share button when the activity's `itemExtras` ask for them.
 * The tile is a button named by the title that opens the item's link in the article page, through
 * the router's hooks; an item without a link opens nothing.
 *
 * The share button lies over the tile's button rather than inside it, so that both stay reachable
 * for touch and for screen readers.
 */
/** One tile; a tile whose activity and item stay the same is not rendered again. */
export const NewsTile = memo(function NewsTile({ activity, item }: NewsTileProps) {
  const { router } = useAppContext();
  const context = useScreenContext();
  const theme = useActivityTheme();
  const onSurface = argbToCss(theme.colorScheme.onSurface);
  const { link, title, imageUrl, date } = item;
  const dateText = useMemo(
    () =>
      // An invalid date is not drawn: formatting it would throw.
      date && !Number.isNaN(date.getTime()) && activity.itemExtras.includes('date')
        ? formatNewsDate(date)
        : undefined,
    [date, activity.itemExtras],
  );
  const withShare = link !== undefined && activity.itemExtras.includes('share');
  const source = useMemo(() => (imageUrl ? { uri: imageUrl } : undefined), [imageUrl]);

  return (
    <View testID="news-tile" style={styles.cell}>
      <View style={[styles.shadow, { borderRadius: theme.card.cornerRadius }]}>
        <View
          style={[
            styles.card,
            {
              backgroundColor: argbToCss(theme.colors.cardColor),
              borderRadius: theme.card.cornerRadius,
            },
          ]}
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={title ?? ''}
            disabled={link === undefined}
            onPress={() => {
              if (link !== undefined) openArticle(router, context, activity, link);
            }}
            android_ripple={RIPPLE}
            style={[FILL_PARENT, Platform.OS === 'web' && link !== undefined && styles.clickCursor]}
          >
            {source ? (
              <>
                <Image
                  testID="news-tile-image"
                  source={source}
                  resizeMode="cover"
                  style={FILL_PARENT}
                />
                <View testID="news-tile-shade" style={[FILL_PARENT, styles.shade]} />
              </>
            ) : (
              <ImagelessArt activity={activity} />
            )}
          </Pressable>
          <View style={styles.content}>
            {/* Named by the button beneath; read once. */}
            <View
              style={styles.titleBox}
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
              aria-hidden
            >
              <Text style={[toTextStyle(theme.textTheme.subtitle1), { color: onSurface }]}>
                {title}
              </Text>
            </View>
            <View style={styles.extras}>
              {dateText !== undefined ? (
                <Text
                  numberOfLines={1}
                  ellipsizeMode="clip"
                  style={[
                    toTextStyle(theme.textTheme.bodyText2),
                    { color: onSurface },
                    styles.date,
                  ]}
                >
                  {dateText}
                </Text>
              ) : null}
              {withShare ? (
                <ShareButton
                  link={link}
                  subject={title ?? ''}
                  iconColor={theme.colorScheme.onSurface}
                  insets={SHARE_INSETS}
                  alignment="bottomRight"
                />
              ) : null}
            </View>
          </View>
          <View
            style={[
              styles.border,
              {
                borderRadius: theme.card.cornerRadius,
                borderWidth: theme.card.borderWidth,
                borderColor: argbToCss(theme.card.borderColor),
              },
            ]}
          />
        </View>
      </View>
    </View>
  );
});

/**
 * What an item without a picture shows in its place: a container tone of the theme (its primary
 * colour deep in its background) under the feed's own icon, large, in the secondary colour.
 */
function ImagelessArt({ activity }: { readonly activity: FeedActivity }) {
  const theme = useActivityTheme();
  const scheme = theme.colorScheme;
  return (
    <View
      testID="news-tile-art"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[
        FILL_PARENT,
        styles.art,
        { backgroundColor: argbToCss(containerColor(scheme.primary, scheme.background)) },
      ]}
    >
      <View style={styles.artIcon}>
        <ActivityIcon
          icon={activity.icon}
          size={ART_ICON_SIZE}
          color={argbToCss(withAlpha(scheme.secondary, ART_ICON_ALPHA))}
        />
      </View>
    </View>
  );
}

const ART_ICON_SIZE = 72;
const ART_ICON_ALPHA = 0x59;

const RIPPLE = { color: 'rgba(0, 0, 0, 0.12)', foreground: true } as const;

/** The platform's card margin; the cells themselves touch. */
const CARD_MARGIN = 4;

const styles = StyleSheet.create({
  cell: { width: '50%', aspectRatio: 1 },
  // Elevation 5, drawn outside the card so that the card's clipping does not cut it.
  shadow: {
    flex: 1,
    margin: CARD_MARGIN,
    boxShadow:
      '0px 3px 5px -1px rgba(0, 0, 0, 0.2), 0px 5px 8px rgba(0, 0, 0, 0.14), 0px 1px 14px rgba(0, 0, 0, 0.12)',
  },
  card: { flex: 1, overflow: 'hidden' },
  shade: { backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  art: { overflow: 'hidden' },
  artIcon: { position: 'absolute', right: -8, bottom: -8, transform: [{ rotate: '-12deg' }] },
  clickCursor: { cursor: 'pointer' },
  // Touches outside the share button reach the tile's button beneath.
  content: { ...StyleSheet.absoluteFill, padding: 13, pointerEvents: 'box-none' },
  titleBox: { flex: 4, overflow: 'hidden', pointerEvents: 'none' },
  extras: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'flex-end',
    pointerEvents: 'box-none',
  },
  date: { flex: 1, pointerEvents: 'none' },
  border: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
});
