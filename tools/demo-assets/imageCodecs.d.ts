// The part of pngjs (3.4, which ships no types) that make.js encodes its PNG pictures with; its
// JPEG pictures are encoded by jimp-compact (tools/web-install/jimp-compact.d.ts).
declare module 'pngjs' {
  interface PackerOptions {
    /** 2: RGB without alpha, 6: RGBA. */
    colorType?: 0 | 2 | 4 | 6;
    deflateLevel?: number;
  }

  class PNG {
    constructor(options: { width: number; height: number });
    readonly width: number;
    readonly height: number;
    /** RGBA, 4 bytes a pixel, row by row. */
    data: Buffer;
    static sync: { write(png: PNG, options?: PackerOptions): Buffer };
  }
}
