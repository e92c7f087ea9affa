/*
 * Draws the button that toggles the playlist, wholly from its props: it holds no state, and a
 * press only calls back to the owner, whose new status then changes the face and the expanded
 * state.
 */
import { MaterialIcons } from '@/core/frame/materialIcons';
import { memo } from 'react';
import { I18nManager, Pressable, StyleSheet, View } from 'react-native';

import type { MaterialIconRef } from '@/core/config/types';
import { materialName } from '@/core/frame/icons';

import type { PanelStatus } from './panelAnimation';

/** The playlist glyph in the configuration's numbering. */
export const PLAYLIST_ICON: MaterialIconRef = { codePoint: 58040, fontFamily: 'MaterialIcons' };

export interface PlaylistButtonProps {
  /**
   * Read in two ways: the highlight covers every status but 'closed', while assistive technology
   * hears expanded only for 'open' and 'opening'.
   */
  readonly status: PanelStatus;
  readonly color: string;
  /** The theme's highlight colour, filled in while the panel is open or moving. */
  readonly highlight: string;
  /**
   * Keep the same function between renders, or memo redraws the button each time.
   */
  readonly onPress: () => void;
}

/** Opens and closes the playlist; its face is highlighted unless the panel is closed. */
export const PlaylistButton = memo(function PlaylistButton({
  status,
  color,
  highlight,
  onPress,
}: PlaylistButtonProps) {
  const open = status !== 'closed';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Playlist"
      accessibilityState={{ expanded: status === 'open' || status === 'opening' }}
      aria-expanded={status === 'open' || status === 'opening'}
      onPress={onPress}
      style={styles.button}
    >
      <View
        testID="playlist-button-face"
        style={[styles.face, { backgroundColor: open ? highlight : 'transparent' }]}
      >
        <MaterialIcons
          name={materialName(PLAYLIST_ICON.codePoint) ?? 'help-outline'}
          size={22}
          color={color}
          style={I18nManager.isRTL ? styles.mirrored : undefined}
        />
      </View>
    </Pressable>
  );
});

/**
 * The face is 22 + 2 × 4 = 30 across, 36 with its margins, centred in the 47 that take the press.
 */
const styles = StyleSheet.create({
  button: { width: 47, height: 47, alignItems: 'center', justifyContent: 'center' },
  face: { margin: 3, borderRadius: 3, padding: 4 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
