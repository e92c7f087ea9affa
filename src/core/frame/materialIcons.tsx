/// <reference path="./iconFonts.d.ts" />
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';
import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * The Material glyphs the app draws, by name. The library's own set carries the whole font's
 * table (about 2,000 names, 16 KB gzip of the first page on the web); this one names only ours,
 * with the numbers of that table (a test holds them to it), so a name it lacks is a type error.
 */
export const MATERIAL_GLYPHS = {
  'arrow-back': 58820,
  'arrow-back-ios': 58848,
  bedtime: 61252,
  cancel: 58825,
  'format-list-bulleted': 57921,
  'help-outline': 59645,
  'info-outline': 59535,
  menu: 58834,
  'more-vert': 58836,
  pause: 57396,
  'play-arrow': 57399,
  share: 59405,
  'skip-next': 57412,
  'skip-previous': 57413,
} as const;

export type MaterialGlyphName = keyof typeof MATERIAL_GLYPHS;

/** The Material icons, drawn from the library's font under its own name ("material"). */
export const MaterialIcons = createIconSet<MaterialGlyphName, 'material'>(
  MATERIAL_GLYPHS,
  'material',
  font,
);
