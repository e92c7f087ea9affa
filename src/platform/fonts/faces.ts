import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_400Regular_Italic } from '@expo-google-fonts/lato/400Regular_Italic';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';

import type { FontFace } from './types';

// The faces this build draws with; the files come with the font packages, nothing is downloaded
// from elsewhere. Each value is the bundler's module of the file.
export const FONT_FILES: Readonly<Record<string, number>> = Object.freeze({
  Lato_400Regular,
  Lato_400Regular_Italic,
  Lato_700Bold,
  Roboto_300Light,
  Roboto_400Regular,
  Roboto_500Medium,
  Roboto_700Bold,
});

/** A face's family, weight and slant, read from its package's name ("Lato_400Regular_Italic"). */
export function faceOf(name: string): FontFace {
  const [family = name, style = ''] = name.split('_');
  return { family, weight: parseInt(style, 10), italic: name.endsWith('_Italic'), name };
}

export const FONT_FACES: readonly FontFace[] = Object.freeze(Object.keys(FONT_FILES).map(faceOf));
