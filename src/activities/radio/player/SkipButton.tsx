import { memo, useEffect, useLayoutEffect, useRef } from 'react';
import { Pressable, StyleSheet, type View } from 'react-native';

import type { MaterialIconRef } from '@/core/config/types';
import { MaterialGlyph } from '@/core/frame/icons';

import { hasFocus, whenFocusDropped } from './focusControl';

/** The glyphs of previous and next in the configuration's numbering. */
export const PREVIOUS_ICON: MaterialIconRef = { codePoint: 58814, fontFamily: 'MaterialIcons' };
export const NEXT_ICON: MaterialIconRef = { codePoint: 58813, fontFamily: 'MaterialIcons' };

export interface SkipButtonProps {
  readonly direction: 'previous' | 'next';
  readonly enabled: boolean;
  readonly color: string;
  readonly onPress: () => void;
  /** It became disabled while it had the focus: the focus is to go to an enabled control. */
  readonly onFocusLost?: () => void;
}

/** Previous or next track, at 26; dimmed and inert while disabled. */
export const SkipButton = memo(function SkipButton({
  direction,
  enabled,
  color,
  onPress,
  onFocusLost,
}: SkipButtonProps) {
  const button = useRef<View>(null);
  // Before the browser drops the focus of a control that turned disabled to the page.
  useLayoutEffect(() => {
    if (!enabled && hasFocus(button.current)) onFocusLost?.();
  }, [enabled, onFocusLost]);
  useEffect(
    () => (onFocusLost ? whenFocusDropped(button.current, onFocusLost) : undefined),
    [onFocusLost],
  );
  return (
    <Pressable
      ref={button}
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
