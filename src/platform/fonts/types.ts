/** One packaged face of a family: its weight, whether it is italic, and the name it is loaded under. */
export interface FontFace {
  readonly family: string;
  readonly weight: number;
  readonly italic: boolean;
  readonly name: string;
}

/** The app's text faces, as the platform makes them drawable. */
export interface Fonts {
  /**
   * Makes every packaged face drawable; resolves when text can be drawn in them (the web: at
   * once, each face is fetched when text in it is first drawn, a fallback showing meanwhile).
   */
  load(): Promise<void>;
}
