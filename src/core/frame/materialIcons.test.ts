import libraryGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { MATERIAL_GLYPHS } from './materialIcons';

describe('the Material glyphs the app draws', () => {
  it.each(Object.entries(MATERIAL_GLYPHS))('%s has the font table’s number', (name, codePoint) => {
    expect((libraryGlyphs as Record<string, number>)[name]).toBe(codePoint);
  });
});
