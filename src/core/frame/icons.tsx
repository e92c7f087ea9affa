import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { MaterialIcons } from './materialIcons';
import fontAwesomeGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json';
import type { ComponentProps } from 'react';

import type { IconRef, MaterialIconRef } from '@/core/config/types';

type MaterialName = ComponentProps<typeof MaterialIcons>['name'];
type FontAwesomeName = keyof typeof fontAwesomeGlyphs;

/**
 * The Share action's glyph. No configuration record names it, so the number is ours; it is taken
 * to be the share glyph's number in the configuration's numbering (where 58173 is info-outline),
 * which is not confirmed by any record.
 */
export const SHARE_ICON_CODE_POINT = 0xe593;

/**
 * The configuration numbers Material glyphs by its builder's own icon font, whose code points
 * differ from the font we ship; this table names the glyphs it uses.
 */
const MATERIAL_BY_CODE_POINT: Readonly<Record<number, MaterialName>> = {
  58173: 'info-outline',
  [SHARE_ICON_CODE_POINT]: 'share',
  // The radio player's controls.
  58814: 'skip-previous',
  58813: 'skip-next',
  58040: 'format-list-bulleted',
  // The native ad card's failure placeholder (0xE139): "cancel", a cross in a filled circle.
  57657: 'cancel',
};

function invert<N extends string>(glyphs: Record<string, number>): Map<number, N> {
  const byCodePoint = new Map<number, N>();
  for (const [name, codePoint] of Object.entries(glyphs)) {
    if (!byCodePoint.has(codePoint)) byCodePoint.set(codePoint, name as N);
  }
  return byCodePoint;
}

let fontAwesomeNames: Map<number, FontAwesomeName> | undefined;

/** The Font Awesome 5 glyph name of a code point; Font Awesome's code points are its own. */
export function fontAwesomeName(codePoint: number): FontAwesomeName | undefined {
  fontAwesomeNames ??= invert<FontAwesomeName>(fontAwesomeGlyphs);
  return fontAwesomeNames.get(codePoint);
}

export function materialName(codePoint: number): MaterialName | undefined {
  return MATERIAL_BY_CODE_POINT[codePoint];
}

interface GlyphProps {
  readonly size: number;
  readonly color: string;
}

export function MaterialGlyph({ icon, size, color }: GlyphProps & { icon: MaterialIconRef }) {
  return (
    <MaterialIcons
      name={materialName(icon.codePoint) ?? 'help-outline'}
      size={size}
      color={color}
    />
  );
}

/** An activity icon: the solid face for "FontAwesome5_Solid", the regular face otherwise. */
export function ActivityIcon({ icon, size, color }: GlyphProps & { icon: IconRef }) {
  return (
    <FontAwesome5
      name={fontAwesomeName(icon.codePoint) ?? 'question-circle'}
      solid={icon.fontFamily === 'FontAwesome5_Solid'}
      size={size}
      color={color}
    />
  );
}
