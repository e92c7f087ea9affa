import type { ImageSourcePropType } from 'react-native';

/** How a packaged image fills its box: scaled to cover it (cut to it), or stretched to it. */
export type PackagedImageFit = 'cover' | 'stretch';

/** A box in CSS (logical) pixels. */
export interface ImageBox {
  readonly width: number;
  readonly height: number;
}

/** A packaged image always fills its parent (absolutely placed over it). */
export interface PackagedImageProps {
  /** The bundled image (`require` of a packaged file). */
  readonly source: ImageSourcePropType;
  readonly fit: PackagedImageFit;
  /**
   * The box the image fills, when the caller knows it: where the export wrote smaller copies of
   * the image, the one for this box at the screen's pixel ratio is loaded. Unknown: the copy for
   * the window's width.
   */
  readonly box?: ImageBox;
}
