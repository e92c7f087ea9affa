import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { MaterialIconRef } from '@/core/config/types';
import { MaterialGlyph } from '@/core/frame/icons';

/** The glyphs of previous and next in the configuration's numbering. */
export const PREVIOUS_ICON: MaterialIconRef = { codePoint: 58814, fontFamily: 'MaterialIcons' };
export const NEXT_ICON: MaterialIconRef = { codePoint: 58813, fontFamily: 'MaterialIcons' };

export interface SkipButtonProps {
  readonly direction: 'previous' | 'next';
  readonly enabled: boolean;
  readonly color: string;
  readonly onPress: () => void;
}

/** Previous or next track, at 26; dimmed and inert while disabled. */
export const SkipButton = memo(function SkipButton({
  direction,
  enabled,
  color,
  onPress,
}: SkipButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={direction === 'previous' ? 'Previous track' : 'Next track'}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.button, enabled ? null : styles.disabled]}
    >
      <MaterialGlyph
        icon={direction === 'previous' ? PREVIOUS_ICON : NEXT_ICON}
        size={26}
        color={color}
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: { padding: 8 },
  disabled: { opacity: 0.38 },
});
