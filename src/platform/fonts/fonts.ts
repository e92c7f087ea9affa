import * as Font from 'expo-font';

import { FONT_FILES } from './faces';
import type { Fonts } from './types';

export { FONT_FACES } from './faces';
export type { FontFace } from './types';

/** Android and iOS: every face is packaged with the app and registered before it is drawn. */
export const fonts = {
  load: () => Font.loadAsync({ ...FONT_FILES }),
} satisfies Fonts;

/** Loads every face; resolves when they can be drawn. */
export function loadFonts(): Promise<void> {
  return fonts.load();
}
