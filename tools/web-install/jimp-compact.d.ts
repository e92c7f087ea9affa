// The part of jimp-compact (Jimp 0.16 bundled into one file, which ships no types) that the
// installed web app's icons and the demo's JPEG pictures (tools/demo-assets/make.js) use. Jimp's own declarations are not installed: these follow them.
declare module 'jimp-compact' {
  interface Bitmap {
    readonly width: number;
    readonly height: number;
    /** RGBA, 4 bytes a pixel, row by row. */
    readonly data: Buffer;
  }

  interface RGBA {
    r: number;
    g: number;
    b: number;
    a: number;
  }

  class Jimp {
    /** A blank image, filled with a CSS colour ("#RRGGBB") or an RGBA integer. */
    constructor(width: number, height: number, background?: string | number);
    /** An image of these pixels. */
    constructor(bitmap: { data: Buffer; width: number; height: number });
    readonly bitmap: Bitmap;
    clone(): Jimp;
    /** Scaled to fit inside w × h, centred, the rest transparent. */
    contain(w: number, h: number): this;
    resize(w: number, h: number): this;
    composite(source: Jimp, x: number, y: number): this;
    getPixelColor(x: number, y: number): number;
    getBufferAsync(mime: string): Promise<Buffer>;
    /** The JPEG quality, 0–100, of the encodings that follow. */
    quality(n: number): this;

    static read(file: string | Buffer): Promise<Jimp>;
    static intToRGBA(color: number): RGBA;
    static readonly MIME_PNG: string;
    static readonly MIME_JPEG: string;
  }

  export = Jimp;
}
