import { MaterialIcons } from '@/core/frame/materialIcons';
import { useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, type View, type ViewStyle } from 'react-native';

import { argbToCss } from '@/core/config/colors';
import type { Argb, EdgeInsets } from '@/core/config/types';
import { useFrameNotice } from '@/core/frame/FrameNotice';
import { useActivityTheme } from '@/core/frame/ThemeContext';

import { shareAndTell } from './shareLink';

/** Where the icon sits in the button's box. */
export type IconAlignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

export interface ShareButtonProps {
  readonly link: string;
  readonly subject: string;
  /** Absent: the icon colour of the activity's theme. */
  readonly iconColor?: Argb;
  readonly insets: EdgeInsets;
  readonly alignment: IconAlignment;
}

const LABEL = 'Share';
const ICON_SIZE = 24;

const START = 'flex-start';
const END = 'flex-end';

/** The box lays its content out in a column: `justifyContent` is vertical, `alignItems` horizontal. */
const PLACEMENT: Readonly<Record<IconAlignment, ViewStyle>> = {
  topLeft: { justifyContent: START, alignItems: START },
  topCenter: { justifyContent: START, alignItems: 'center' },
  topRight: { justifyContent: START, alignItems: END },
  centerLeft: { justifyContent: 'center', alignItems: START },
  center: { justifyContent: 'center', alignItems: 'center' },
  centerRight: { justifyContent: 'center', alignItems: END },
  bottomLeft: { justifyContent: END, alignItems: START },
  bottomCenter: { justifyContent: END, alignItems: 'center' },
  bottomRight: { justifyContent: END, alignItems: END },
};

/** An icon button that opens the share sheet for `link`; pressing it does not wait for the sheet. */
export function ShareButton({ link, subject, iconColor, insets, alignment }: ShareButtonProps) {
  const theme = useActivityTheme();
  const notify = useFrameNotice();
  const button = useRef<View>(null);
  useEffect(() => {
    // The browser's own tooltip; react-native-web passes no `title` through.
    if (Platform.OS === 'web')
      (button.current as unknown as HTMLElement | null)?.setAttribute('title', LABEL);
  }, []);
  return (
    <Pressable
      ref={button}
      accessibilityRole="button"
      accessibilityLabel={LABEL}
      onPress={() => shareAndTell(subject, link, notify)}
      style={[
        {
          paddingLeft: insets.left,
          paddingTop: insets.top,
          paddingRight: insets.right,
          paddingBottom: insets.bottom,
        },
        PLACEMENT[alignment],
        Platform.OS === 'web' && styles.clickCursor,
      ]}
    >
      <MaterialIcons
        name="share"
        size={ICON_SIZE}
        color={argbToCss(iconColor ?? theme.iconTheme.color)}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  clickCursor: { cursor: 'pointer' },
});
