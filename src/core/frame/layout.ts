import { alphaOf } from '@/core/config/colors';
import type { MenuAction, ThemeConfig } from '@/core/config/types';

export const TOOLBAR_HEIGHT = 56;
/** The platform's default app-bar elevation. */
export const DEFAULT_APP_BAR_ELEVATION = 4;

/** The colour the app bar is painted with: its own, else the theme's primary colour. */
export function appBarColor(theme: ThemeConfig): number {
  return theme.appBar.backgroundColor ?? theme.colors.primaryColor;
}

/** The shadow drawn under a bar whose elevation is above 0. */
export const APP_BAR_SHADOW = { boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.3)' } as const;

/** No shadow under a bar that is not fully opaque. */
export function appBarElevation(theme: ThemeConfig): number {
  return alphaOf(appBarColor(theme)) < 255 ? 0 : DEFAULT_APP_BAR_ELEVATION;
}

/** Up to three actions are buttons; from four on, two buttons and the rest in the overflow menu. */
export function splitActions(actions: readonly MenuAction[]): {
  buttons: readonly MenuAction[];
  overflow: readonly MenuAction[];
} {
  if (actions.length <= 3) return { buttons: actions, overflow: [] };
  return { buttons: actions.slice(0, 2), overflow: actions.slice(2) };
}

export type LeadingControl = 'none' | 'drawer' | 'back';

/** "none": nothing; a page with a drawer: the menu control; else back, when there is a page to go back to. */
export function leadingControl(
  navigationStyle: string,
  hasDrawer: boolean,
  canGoBack: boolean,
): LeadingControl {
  if (navigationStyle === 'none') return 'none';
  if (hasDrawer) return 'drawer';
  return canGoBack ? 'back' : 'none';
}

/**
 * A box over the whole of its parent. Images need the explicit width and height: without them the
 * web's image keeps the size of its file.
 */
export const FILL_PARENT = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
} as const;
