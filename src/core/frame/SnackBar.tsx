import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { argbToCss } from '@/core/config/colors';
import type { Argb } from '@/core/config/types';

import { useActivityTheme } from './ThemeContext';
import { toTextStyle } from './textStyle';

/** How long a snack bar stays, in milliseconds. */
export const SNACK_BAR_DURATION = 4000;

/** One showing of a snack bar. Each new object shows again, even with the same message. */
export interface SnackBarNotice {
  readonly message: string;
}

export interface SnackBarProps {
  /** The latest notice; null: none yet. */
  readonly notice: SnackBarNotice | null;
  readonly backgroundColor: Argb;
  readonly textColor: Argb;
}

/**
 * A message band across the foot of its parent (which it overlays), shown for 4 seconds from
 * each new notice; a newer notice replaces the one showing and starts the time again. The text
 * is the theme's subtitle 1 in `textColor`.
 */
export function SnackBar({ notice, backgroundColor, textColor }: SnackBarProps) {
  const theme = useActivityTheme();
  const [expired, setExpired] = useState<SnackBarNotice | null>(null);

  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(() => setExpired(notice), SNACK_BAR_DURATION);
    return () => clearTimeout(timer);
  }, [notice]);

  if (!notice || notice === expired) return null;
  return (
    <View
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.bar, { backgroundColor: argbToCss(backgroundColor) }]}
    >
      <Text style={[toTextStyle(theme.textTheme.subtitle1), { color: argbToCss(textColor) }]}>
        {notice.message}
      </Text>
    </View>
  );
}

/** A snack bar of failures: the theme's error colours. */
export function ErrorSnackBar({ notice }: { notice: SnackBarNotice | null }) {
  const theme = useActivityTheme();
  return (
    <SnackBar
      notice={notice}
      backgroundColor={theme.colors.errorColor}
      textColor={theme.colorScheme.onError}
    />
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    boxShadow: '0px 3px 5px rgba(0, 0, 0, 0.2), 0px 1px 18px rgba(0, 0, 0, 0.12)',
  },
});
