/** The values records draw with: colours, insets, icons, images and text styles. */

/** A colour as a 32-bit ARGB number (0xAARRGGBB). */
export type Argb = number;

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A glyph of the Font Awesome 5 icon font: "FontAwesome5" is its regular face. */
export interface IconRef {
  readonly codePoint: number;
  readonly fontFamily: 'FontAwesome5_Solid' | 'FontAwesome5';
}

/** An image of the packaged assets ("downloaded_assets/…"), always centred and not repeated. */
export interface ImageRef {
  readonly assetPath: string;
  readonly fit: 'fill' | 'cover';
}

export interface TextStyleRef {
  readonly fontFamily: string;
  readonly fontSize: number;
  /** 100 to 900. */
  readonly fontWeight: number;
  readonly italic: boolean;
  readonly color: Argb;
}
