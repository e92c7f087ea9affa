import { Platform, type TextStyle } from 'react-native';

import { argbToCss } from '@/core/config/colors';
import type { TextStyleRef } from '@/core/config/types';
import { FONT_FACES, type FontFace } from '@/platform/fonts/fonts';

/**
 * The packaged face that draws `family` at `weight`: the same italic flag if there is one, then
 * the nearest weight (the heavier one on a tie). Unknown families fall back to the system font.
 */
export function pickFace(
  family: string,
  weight: number,
  italic: boolean,
  faces: readonly FontFace[] = FONT_FACES,
): FontFace | undefined {
  const ofFamily = faces.filter((face) => face.family === family);
  const sameSlant = ofFamily.filter((face) => face.italic === italic);
  const pool = sameSlant.length ? sameSlant : ofFamily;
  let best: FontFace | undefined;
  for (const face of pool) {
    const distance = Math.abs(face.weight - weight);
    const bestDistance = best ? Math.abs(best.weight - weight) : Infinity;
    if (
      distance < bestDistance ||
      (distance === bestDistance && best && face.weight > best.weight)
    ) {
      best = face;
    }
  }
  return best;
}

/** A configured text style as a React Native style. */
export function toTextStyle(style: TextStyleRef): TextStyle {
  const face = pickFace(style.fontFamily, style.fontWeight, style.italic);
  const drawn: TextStyle = { fontSize: style.fontSize, color: argbToCss(style.color) };
  if (face) {
    // A loaded face carries its own weight and slant; setting them again makes Android fall back.
    drawn.fontFamily = face.name;
    if (style.italic && !face.italic) drawn.fontStyle = 'italic';
    if (Platform.OS === 'web') {
      // A browser knows each face as a family of its own at normal weight: it is told the weight
      // the face draws (what assistive technology and contrast checks read: bold text of 18.7 px
      // and more is large text), and not to embolden the face again for it.
      drawn.fontWeight = String(face.weight) as TextStyle['fontWeight'];
      (drawn as TextStyle & { fontSynthesis?: string }).fontSynthesis = 'none';
    }
  } else {
    drawn.fontWeight = String(style.fontWeight) as TextStyle['fontWeight'];
    if (style.italic) drawn.fontStyle = 'italic';
  }
  return drawn;
}
