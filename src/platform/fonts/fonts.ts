import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_400Regular_Italic } from '@expo-google-fonts/lato/400Regular_Italic';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import * as Font from 'expo-font';

/** One packaged face of a family: its weight, whether it is italic, and the name it is loaded under. */
export interface FontFace {
  readonly family: string;
  readonly weight: number;
  readonly italic: boolean;
  readonly name: string;
}

// The faces this build draws with; the files come with the font packages, nothing is downloaded.
const files: Record<string, number> = {
  Lato_400Regular,
  Lato_400Regular_Italic,
  Lato_700Bold,
  Roboto_300Light,
  Roboto_400Regular,
  Roboto_500Medium,
  Roboto_700Bold,
};

export const FONT_FACES: readonly FontFace[] = Object.keys(files).map((name) => {
  const [family = name, style = ''] = name.split('_');
  return { family, weight: parseInt(style, 10), italic: name.endsWith('_Italic'), name };
});

/** Loads every face; resolves when they can be drawn. */
export function loadFonts(): Promise<void> {
  return Font.loadAsync(files);
}
