import { Image, StyleSheet } from 'react-native';

import type { PackagedImageProps } from './types';

/**
 * A packaged image filling its box. The phones draw the bundled file as it is packaged (the
 * bundler already gives them the file of their density where one exists).
 */
export function PackagedImage({ source, fit }: PackagedImageProps) {
  return <Image source={source} resizeMode={fit} style={fillStyles.fill} />;
}

// The whole of the parent, with the explicit width and height an image needs: without them the
// web's image keeps the size of its file.
const fillStyles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
