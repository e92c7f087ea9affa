import { Image, StyleSheet } from 'react-native';

import type { PackagedImageProps } from './types';

/**
 * A packaged image filling its box. The phones draw the bundled file as it is packaged (the
 * bundler already gives them the file of their density where one exists).
 */
export function PackagedImage({ source, fit }: PackagedImageProps) {
  return <Image source={source} resizeMode={fit} style={StyleSheet.absoluteFill} />;
}
