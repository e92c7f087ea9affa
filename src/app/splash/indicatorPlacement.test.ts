import { alignedOffset, indicatorAlignment } from './indicatorPlacement';

const image = { width: 1512, height: 2688 };
const point = { x: 756, y: 1820 };

describe('indicatorAlignment', () => {
  it.each([
    // Same aspect ratio as the image: the point keeps its relative place.
    ['same aspect', { width: 378, height: 672 }, { x: 0, y: 2 * (1820 / 2688) - 1 }],
    // Wider screen: the image is scaled to the width and cropped top and bottom.
    [
      'wider screen',
      { width: 800, height: 800 },
      { x: 0, y: (2 * (1820 * (800 / 1512) - (1422.222 - 800) / 2)) / 800 - 1 },
    ],
    // Taller screen: scaled to the height, cropped left and right; x stays centred.
    [
      'taller screen',
      { width: 300, height: 800 },
      { x: 0, y: (2 * (1820 * (450 / 1512) - (800 - 800) / 2)) / 800 - 1 },
    ],
  ])('%s', (_name, screen, expected) => {
    const alignment = indicatorAlignment(screen, image, point);
    expect(alignment.x).toBeCloseTo(expected.x, 3);
    expect(alignment.y).toBeCloseTo(expected.y, 3);
  });

  it('clamps a point that the crop pushes off the screen to the edge', () => {
    // A very wide screen crops most of the image's height away: the point falls below the bottom.
    const alignment = indicatorAlignment({ width: 1000, height: 200 }, image, point);
    expect(alignment.y).toBe(1);
    expect(alignment.x).toBeCloseTo(0, 6);
  });

  it('an off-centre point moves with the crop on a taller screen', () => {
    // r = 0.5625 > 300/800: displayed 450 × 800, 75 px cropped on each side.
    const alignment = indicatorAlignment({ width: 300, height: 800 }, image, { x: 1512, y: 0 });
    expect(alignment.x).toBe(1); // 450 - 75 = 375, clamped to 300
    expect(alignment.y).toBe(-1);
  });
});

describe('alignedOffset', () => {
  it.each([
    [
      { x: -1, y: -1 },
      { left: 0, top: 0 },
    ],
    [
      { x: 0, y: 0 },
      { left: 180, top: 380 },
    ],
    [
      { x: 1, y: 1 },
      { left: 360, top: 760 },
    ],
  ])('places a 40 box at %j', (alignment, expected) => {
    expect(alignedOffset({ width: 400, height: 800 }, 40, alignment)).toEqual(expected);
  });
});
