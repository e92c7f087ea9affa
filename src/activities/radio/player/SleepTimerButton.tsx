/*
 * Draws the sleep timer's controls for the radio player: a button that asks for the menu to be
 * toggled, and the menu of choices itself. Neither holds any timer state; what they show comes in
 * through props, and presses go back out through `onToggle` and `onChoose`. The menu moves the
 * focus once, when it mounts, so it relies on being mounted anew for each opening rather than kept
 * and hidden.
 */
import { MaterialIcons } from '@/core/frame/materialIcons';
import { memo, useEffect, useRef, type Ref } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { argbToCss } from '@/core/config/colors';
import { toTextStyle } from '@/core/frame/textStyle';
import { useActivityTheme } from '@/core/frame/ThemeContext';

import type { SleepChoice, SleepTimerStatus } from '../engine/SleepTimer';
import { focusControl } from './focusControl';
import type { SleepMenuEntry } from './sleepTimerRules';

export interface SleepTimerButtonProps {
  readonly enabled: boolean;
  readonly running: boolean;
  /**
   * Reported to assistive technology as the expanded state; the drawing does not change with it.
   */
  readonly open: boolean;
  readonly color: string;
  readonly highlight: string;
  readonly onToggle: () => void;
  readonly buttonRef?: Ref<View>;
}

/** The sleep timer's button, 47 wide like the playlist button it balances; lit while it runs. */
export const SleepTimerButton = memo(function SleepTimerButton({
  enabled,
  running,
  open,
  color,
  highlight,
  onToggle,
  buttonRef,
}: SleepTimerButtonProps) {
  return (
    <Pressable
      ref={buttonRef}
      accessibilityRole="button"
      accessibilityLabel="Sleep timer"
      accessibilityState={{ disabled: !enabled, expanded: open }}
      aria-haspopup="menu"
      disabled={!enabled}
      onPress={onToggle}
      style={[styles.button, enabled ? null : styles.disabled]}
    >
      <View style={[styles.face, { backgroundColor: running ? highlight : 'transparent' }]}>
        <MaterialIcons name="bedtime" size={22} color={color} />
      </View>
    </Pressable>
  );
});

export interface SleepTimerMenuProps {
  /**
   * Labels double as React keys, so no two entries may share one.
   */
  readonly entries: readonly SleepMenuEntry[];
  readonly status: SleepTimerStatus;
  readonly onChoose: (choice: SleepChoice) => void;
}

/**
 * A timed choice never counts as chosen, because the status is not matched against a duration:
 * while a 15 minute timer counts down or fades, no entry is checked, "Off" included.
 */
const isChosen = (choice: SleepChoice, status: SleepTimerStatus) =>
  choice.kind === 'off'
    ? status.kind === 'off'
    : choice.kind === 'endOfTitle'
      ? status.kind === 'endOfTitle'
      : false;

/** The choices, over the lower part of the playlist area; the first takes the focus. */
export function SleepTimerMenu({ entries, status, onChoose }: SleepTimerMenuProps) {
  const theme = useActivityTheme();
  const first = useRef<View>(null);
  // Runs after the first commit, when the ref is filled. With no entries the ref stays null and
  // `focusControl` does nothing.
  useEffect(() => focusControl(first.current), []);
  const text = toTextStyle(theme.textTheme.subtitle1);
  return (
    <View
      role="menu"
      accessibilityLabel="Sleep timer"
      style={[styles.menu, { backgroundColor: argbToCss(theme.colorScheme.surface) }]}
    >
      {entries.map((entry, i) => (
        <Pressable
          key={entry.label}
          ref={i === 0 ? first : undefined}
          role="menuitem"
          accessibilityLabel={entry.label}
          accessibilityState={{ checked: isChosen(entry.choice, status) }}
          onPress={() => onChoose(entry.choice)}
          style={[styles.entry, Platform.OS === 'web' && styles.clickCursor]}
        >
          <Text style={text}>{entry.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The lit face is the 22 icon plus 4 padding on each side, about 30 wide inside the 47 press area.
 * The menu is positioned absolutely, so opening it does not push its siblings.
 */
const styles = StyleSheet.create({
  button: { width: 47, height: 47, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.38 },
  face: { margin: 3, borderRadius: 3, padding: 4 },
  menu: {
    position: 'absolute',
    left: 16,
    bottom: 0,
    minWidth: 220,
    borderRadius: 4,
    paddingVertical: 4,
    elevation: 8,
  },
  entry: { paddingHorizontal: 16, minHeight: 44, justifyContent: 'center' },
  clickCursor: { cursor: 'pointer' },
});
