// The news pictures the station draws: a scene of its own for most stories, and a headline band
// dark enough for white text.
import zlib from 'node:zlib';

import { WHITE, contrastRatio, MIN_TEXT_CONTRAST } from '@/core/config/contrast';

import { HEADLINE_BAND } from '../demo-assets/newsPictures';
import { newsImage } from './newsImages';
import { STORIES } from './stories';

const withPicture = STORIES.flatMap((story, index) =>
  story.picture ? [[index + 1, story.picture.scene] as const] : [],
);

interface Picture {
  readonly width: number;
  readonly height: number;
  /** RGB, row by row. */
  readonly rgb: Buffer;
}

/** The pixels of a PNG as the station writes them: 8-bit RGB, one IDAT, no row filters. */
function decode(png: Buffer): Picture {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  expect([png[24], png[25]]).toEqual([8, 2]);
  const idat = png.indexOf('IDAT', 8, 'latin1');
  const raw = zlib.inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
  const stride = 1 + width * 3;
  const rgb = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y += 1) {
    expect(raw[y * stride]).toBe(0);
    raw.copy(rgb, y * width * 3, y * stride + 1, (y + 1) * stride);
  }
  return { width, height, rgb };
}

/** A pixel of the picture as a news tile shows it: under its 30 % black shade. */
function shaded(picture: Picture, x: number, y: number): number {
  const at = (y * picture.width + x) * 3;
  const [r, g, b] = [0, 1, 2].map((k) => Math.round(picture.rgb[at + k]! * 0.7));
  return (0xff000000 | (r! << 16) | (g! << 8) | b!) >>> 0;
}

describe('the news pictures', () => {
  it('come in scenes of their own for most stories', () => {
    expect(withPicture.length).toBeGreaterThanOrEqual(10);
    expect(new Set(withPicture.map(([, scene]) => scene)).size).toBe(withPicture.length);
  });

  // The app's tiles write the headline in white (the demo theme's on-surface colour) over the
  // top of the picture, darkened: that part must stay dark enough for it.
  it.each(withPicture)('leave the headline of story %i (%s) readable', (n) => {
    const png = decode(newsImage(n));
    const band = Math.floor(png.height * HEADLINE_BAND);
    const reads = new Map<number, boolean>();
    let unreadable = 0;
    for (let y = 0; y < band; y += 1) {
      for (let x = 0; x < png.width; x += 1) {
        const color = shaded(png, x, y);
        let ok = reads.get(color);
        if (ok === undefined) {
          ok = contrastRatio(WHITE, color) >= MIN_TEXT_CONTRAST;
          reads.set(color, ok);
        }
        if (!ok) unreadable += 1;
      }
    }
    // A few faint stars may sit there; nothing larger.
    expect(unreadable / (band * png.width)).toBeLessThan(0.002);
  });

  it('are drawn once and then kept', () => {
    const [n] = withPicture[0]!;
    expect(newsImage(n)).toBe(newsImage(n));
  });
});
