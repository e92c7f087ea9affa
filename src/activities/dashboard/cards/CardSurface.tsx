import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { argbToCss } from '@/core/config/colors';
import type { Argb, EdgeInsets } from '@/core/config/types';

/** What the card records share for their coloured surface. */
export interface CardLook {
  readonly margin: EdgeInsets;
  readonly cardColor: Argb;
  readonly cornerRadius: number;
  readonly borderColor: Argb;
  readonly borderWidth: number;
}

/**
 * A flat card filling its tile inside the card's margin: the card colour, rounded corners that
 * clip the content, and the border drawn over the content (so the content is not inset by it).
 */
export function CardSurface({ look, children }: { look: CardLook; children?: ReactNode }) {
  const { margin, cornerRadius } = look;
  return (
    <View
      style={[
        styles.card,
        {
          marginLeft: margin.left,
          marginTop: margin.top,
          marginRight: margin.right,
          marginBottom: margin.bottom,
          borderRadius: cornerRadius,
          backgroundColor: argbToCss(look.cardColor),
        },
      ]}
    >
      {children}
      <View
        style={[
          styles.border,
          {
            borderRadius: cornerRadius,
            borderWidth: look.borderWidth,
            borderColor: argbToCss(look.borderColor),
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, overflow: 'hidden' },
  border: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
});
