// The canvas: filled outlines, anti-aliased edges and the non-zero rule; bad input; seeded numbers.
import { circle, ring, roundedRect, union, type Contour } from './outlines';
import { color } from './paint';
import { Canvas } from './raster';
import { seeded } from './seeded';

const WHITE = '#ffffff';
/** The red byte of each pixel of row y. */
const row = (c: Canvas, y: number) => Array.from({ length: c.width }, (_, x) => c.pixel(x, y)[0]);
/** The covered area in pixels: the sum of the red bytes over 255 (white shapes on black). */
function area(c: Canvas): number {
  let sum = 0;
  for (let y = 0; y < c.height; y += 1) for (const red of row(c, y)) sum += red / 255;
  return sum;
}

describe('Canvas.fill', () => {
  it('covers the pixels an edge cuts by the part of them inside it', () => {
    const c = new Canvas(10, 4);
    c.fillRect(2.5, 0, 5, 4, WHITE);
    expect(row(c, 1)).toEqual([0, 0, 128, 255, 255, 255, 255, 128, 0, 0]);
  });

  it.each([5, 12.5, 30])('fills a circle of radius %p with its area', (r) => {
    const c = new Canvas(64, 64);
    c.fill([circle(32, 32, r)], WHITE);
    expect(area(c) / (Math.PI * r * r)).toBeCloseTo(1, 2);
  });

  // Two squares overlapping in a 4 × 4 square, one drawn each way round.
  const clockwise: Contour = roundedRect(0, 0, 8, 8);
  const anticlockwise: Contour = [...roundedRect(4, 4, 8, 8)].reverse();

  it('cuts a hole where outlines run opposite ways, as a ring does', () => {
    const c = new Canvas(12, 12);
    c.fill([clockwise, anticlockwise], WHITE);
    expect(area(c)).toBeCloseTo(64 + 64 - 2 * 16, 6);
    const r = new Canvas(20, 20);
    r.fill(ring(10, 10, 9, 3), WHITE);
    expect([r.pixel(10, 10)[0], r.pixel(10, 2)[0]]).toEqual([0, 255]);
  });

  it('merges outlines that union turns the same way', () => {
    const c = new Canvas(12, 12);
    c.fill(union(clockwise, anticlockwise), WHITE);
    expect(area(c)).toBeCloseTo(64 + 64 - 16, 6);
  });

  it('blends translucent paint over what is there, and leaves what lies outside', () => {
    const c = new Canvas(4, 1, '#204060');
    c.fillRect(0, 0, 2, 1, '#ffffff80');
    c.fillRect(0, 0, 1, 1, WHITE, 0.25);
    expect([c.pixel(0, 0), c.pixel(1, 0), c.pixel(3, 0)]).toEqual([
      [172, 184, 196],
      [144, 160, 176],
      [32, 64, 96],
    ]);
  });

  it('ignores shapes off the canvas and outlines without area', () => {
    const c = new Canvas(4, 4);
    c.fill(
      [
        circle(-20, -20, 5),
        [],
        [
          [1, 1],
          [3, 1],
        ],
      ],
      WHITE,
    );
    expect(area(c)).toBe(0);
  });
});

describe('bad input', () => {
  it.each([
    ['a canvas without pixels', () => new Canvas(0, 10), /whole positive size/],
    ['a canvas of a fractional size', () => new Canvas(10.5, 10), /whole positive size/],
    ['a colour by name', () => color('red'), /Not a colour: red/],
    ['a short colour', () => color('#fff'), /Not a colour/],
  ])('%s is refused', (_name, make, message) => {
    expect(make).toThrow(message);
  });
});

describe('seeded', () => {
  it('repeats its sequence for a seed, and another seed gives another', () => {
    const take = (seed: number) => {
      const next = seeded(seed);
      return Array.from({ length: 5 }, () => next());
    };
    expect(take(7)).toEqual(take(7));
    expect(take(7)).not.toEqual(take(8));
    expect(take(7).every((v) => v >= 0 && v < 1)).toBe(true);
  });
});
