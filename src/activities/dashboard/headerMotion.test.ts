/*
 * Checks the collapsing header's arithmetic in three forms that must agree: the geometry at a
 * scroll offset, the motion quantities derived from it, and the clamped interpolations that drive
 * the animation. Fixed numbers pin the geometry first. The interpolations are then compared with
 * it through a small evaluator, and the motion at an offset is compared with the interpolations.
 * The last test checks which quantities each layer uses.
 */
import {
  headerExtents,
  headerGeometry,
  headerInterpolations,
  headerLayerStyle,
  headerMotionAt,
  headerMotionRange,
  type HeaderMetrics,
  type Interpolation,
} from './headerMotion';

/**
 * With a toolbar of 56 this gives 350 + 24 = 374 expanded and 56 + 24 = 80 collapsed. The header
 * therefore stops shrinking at 374 - 80 = 294, and the toolbar is gone at 374 - 24 = 350.
 */
const dashboard: HeaderMetrics = { headerHeight: 350, topInset: 24 };

describe('headerGeometry', () => {
  it('is 350 plus the status bar high when expanded, and shrinks to the toolbar plus the status bar', () => {
    expect(headerExtents(dashboard)).toEqual({ expanded: 374, collapsed: 80 });
  });

  it.each([
    // scroll offset, top in the slot, height, toolbar opacity
    [-40, 0, 374, 1], // a bounce past the top moves it down with the content, unchanged
    [0, 0, 374, 1],
    [100, 100, 274, 1], // shrinking, its top at the top of the view
    [294, 294, 80, 1], // down to the toolbar
    [322, 294, 80, 0.5], // scrolling away: half the toolbar is still in view
    [350, 294, 80, 0], // the toolbar has left
    [600, 294, 80, 0],
  ])('at offset %d: top %d, height %d, toolbar opacity %d', (offset, top, height, opacity) => {
    // At offset 322 the top is held at 294, leaving 374 - 294 = 80 of height. The visible toolbar
    // is 374 - 24 - 322 = 28, and 28 / 56 gives the opacity 0.5.
    expect(headerGeometry(offset, dashboard)).toEqual({ top, height, toolbarOpacity: opacity });
  });

  it('keeps the header at the top of the view until it is collapsed, then scrolls it away', () => {
    // Geometry is measured inside the scrolling slot; subtracting the offset turns it into a
    // position in the view.
    const inView = (offset: number) => {
      const { top, height } = headerGeometry(offset, dashboard);
      return { top: top - offset, bottom: top + height - offset };
    };
    expect(inView(200)).toEqual({ top: 0, bottom: 174 });
    // Past 294 the top no longer follows the scroll: 294 - 334 = -40, and the bottom is 294 + 80 -
    // 334 = 40.
    expect(inView(334)).toEqual({ top: -40, bottom: 40 });
    // The toolbar has faded out at 350, but the strip of status bar height below it takes 24 more
    // to leave the view.
    expect(inView(374).bottom).toBe(0);
  });

  it('makes a header configured lower than the toolbar as high as the toolbar', () => {
    const low = { headerHeight: 40, topInset: 0 };
    expect(headerExtents(low)).toEqual({ expanded: 56, collapsed: 56 });
    // With nothing to shrink, the top is clamped between 0 and 0, and fading starts at once: 56 -
    // 0 - 30 = 26 of the toolbar's 56 is left.
    expect(headerGeometry(30, low)).toEqual({ top: 0, height: 56, toolbarOpacity: 26 / 56 });
  });
});

/** What a clamped linear interpolation gives at `x`. */
function evaluate({ inputRange: xs, outputRange: ys }: Interpolation, x: number): number {
  // The division below needs strictly rising inputs. Removing repeated offsets from the input
  // range ensures that, even when the header collapses at 0.
  const at = (i: number) => [xs[i]!, ys[i]!] as const;
  if (x <= at(0)[0]) return at(0)[1];
  for (let i = 1; i < xs.length; i++) {
    const [x0, y0] = at(i - 1);
    const [x1, y1] = at(i);
    if (x <= x1) return y0 + ((x - x0) / (x1 - x0)) * (y1 - y0);
  }
  return at(xs.length - 1)[1];
}

describe('headerInterpolations', () => {
  // The third row has 56 + 24 = 80 for both extents, so its collapse offset is 0 and the input
  // range has two points, 0 and 56, instead of three.
  it.each([
    ['the dashboard', dashboard],
    ['no status bar', { headerHeight: 350, topInset: 0 }],
    ['a header no taller than the toolbar', { headerHeight: 56, topInset: 24 }],
  ])('reproduce the geometry at every offset (%s)', (_name, metrics) => {
    const motion = headerInterpolations(metrics);
    const { expanded } = headerExtents(metrics);
    // The offsets cover a bounce, both sides of the bends at 294 and 350, and points between them,
    // where a wrong slope would show.
    for (const offset of [-50, 0, 1, 80, 150, 293.5, 294, 300, 330, 349, 350, 351, 500]) {
      const geometry = headerGeometry(offset, metrics);
      const top = evaluate(motion.top, offset);
      const height = evaluate(motion.backgroundScale, offset) * expanded;
      // The scaled background's top edge: its centre moved by the shift, minus half its height.
      const backgroundTop = expanded / 2 + evaluate(motion.backgroundShift, offset) - height / 2;
      expect(top).toBeCloseTo(geometry.top, 6);
      expect(height).toBeCloseTo(geometry.height, 6);
      // For the dashboard at offset 150 the height is 224 and the shift 75, so the top edge is 374
      // / 2 + 75 - 224 / 2 = 150, equal to the geometry's top.
      expect(backgroundTop).toBeCloseTo(geometry.top, 6);
      expect(evaluate(motion.toolbarOpacity, offset)).toBeCloseTo(geometry.toolbarOpacity, 6);
    }
  });
});

describe('headerMotionAt', () => {
  const offsets = [-50, 0, 1, 80, 150, 293.5, 294, 300, 330, 349, 350, 351, 500];

  it.each([
    ['the dashboard', dashboard],
    ['no status bar', { headerHeight: 350, topInset: 0 }],
    ['a header no taller than the toolbar', { headerHeight: 56, topInset: 24 }],
  ])('gives at each offset what the interpolations give there (%s)', (_name, metrics) => {
    const motion = headerInterpolations(metrics);
    for (const offset of offsets) {
      const at = headerMotionAt(offset, metrics);
      for (const key of ['top', 'backgroundScale', 'backgroundShift', 'toolbarOpacity'] as const) {
        expect(at[key]).toBeCloseTo(evaluate(motion[key], offset), 6);
      }
    }
  });

  it.each([
    ['the dashboard', dashboard],
    ['a header lower than the toolbar', { headerHeight: 40, topInset: 0 }],
  ])('changes nothing outside its range and something inside it (%s)', (_name, metrics) => {
    // The range is 0 to 350 for the dashboard and 0 to 56 for the low header.
    const [from, to] = headerMotionRange(metrics);
    expect(headerMotionAt(from - 60, metrics)).toEqual(headerMotionAt(from, metrics));
    expect(headerMotionAt(to + 500, metrics)).toEqual(headerMotionAt(to, metrics));
    // Just inside either end the header is still moving (the range is not too wide).
    expect(headerMotionAt(from + 1, metrics)).not.toEqual(headerMotionAt(from, metrics));
    // One pixel before the end the toolbar still has an opacity of 1 / 56. For the low header the
    // opacity is the one quantity that moves at either end.
    expect(headerMotionAt(to - 1, metrics)).not.toEqual(headerMotionAt(to, metrics));
  });
});

describe('headerLayerStyle', () => {
  // Four different numbers, so that a layer using the wrong quantity fails.
  const motion = { top: 1, backgroundScale: 2, backgroundShift: 3, toolbarOpacity: 4 };

  it.each([
    ['background', { transform: [{ translateY: 3 }, { scaleY: 2 }] }],
    ['cover', { transform: [{ translateY: 3 }] }],
    ['toolbar', { opacity: 4, transform: [{ translateY: 1 }] }],
  ] as const)('moves the %s by its own quantities', (layer, style) => {
    // The order inside the background's transform counts too: with the shift listed before the
    // scale, the shift is not itself scaled.
    expect(headerLayerStyle(layer, motion)).toEqual(style);
  });
});
