import { TOOLBAR_HEIGHT } from '@/core/frame/layout';

export interface HeaderMetrics {
  /** The configured expanded height, without the status bar. */
  readonly headerHeight: number;
  readonly topInset: number;
}

export interface HeaderExtents {
  /** The header's full height (expanded height plus the status bar): its slot at the top of the scroll content. */
  readonly expanded: number;
  /** The toolbar plus the status bar: the height it shrinks to before it scrolls away. */
  readonly collapsed: number;
}

export function headerExtents({ headerHeight, topInset }: HeaderMetrics): HeaderExtents {
  return {
    expanded: Math.max(headerHeight, TOOLBAR_HEIGHT) + topInset,
    collapsed: TOOLBAR_HEIGHT + topInset,
  };
}

/** The header at one scroll offset. */
export interface HeaderGeometry {
  /** Its top inside its slot; the header always ends at the slot's bottom. */
  readonly top: number;
  readonly height: number;
  readonly toolbarOpacity: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * A header that is neither pinned nor floating: while the content scrolls up by `scrollY` it keeps
 * its top at the top of the view and shrinks, down to the toolbar's height; from there it scrolls
 * away with the content. The toolbar fades as it leaves (by the part of it still in view); a
 * pull past the top (a bounce) moves the whole header down with the content.
 */
export function headerGeometry(scrollY: number, metrics: HeaderMetrics): HeaderGeometry {
  const { expanded, collapsed } = headerExtents(metrics);
  const top = clamp(scrollY, 0, expanded - collapsed);
  const visibleToolbar = expanded - metrics.topInset - scrollY;
  return {
    top,
    height: expanded - top,
    toolbarOpacity: clamp(visibleToolbar / TOOLBAR_HEIGHT, 0, 1),
  };
}

/** The four quantities the header's layers move by, at one offset or as functions of it. */
export interface HeaderMotion<T> {
  /** Moves the header's layers down inside the slot as the header shrinks. */
  readonly top: T;
  /** Scales the background (drawn at the full slot height) to the header's height. */
  readonly backgroundScale: T;
  /** Moves the scaled background so that it ends at the slot's bottom. */
  readonly backgroundShift: T;
  readonly toolbarOpacity: T;
}

/** `headerGeometry` as the header's motion at one scroll offset. */
export function headerMotionAt(scrollY: number, metrics: HeaderMetrics): HeaderMotion<number> {
  const { expanded } = headerExtents(metrics);
  const geometry = headerGeometry(scrollY, metrics);
  return {
    top: geometry.top,
    backgroundScale: geometry.height / expanded,
    // Scaled about its centre, the background loses (expanded - height) / 2 at either end.
    backgroundShift: (expanded - geometry.height) / 2,
    toolbarOpacity: geometry.toolbarOpacity,
  };
}

/**
 * The offsets between which the header moves: it is expanded at the first and gone at the
 * second, and nothing of it changes before the first or after the second.
 */
export function headerMotionRange(metrics: HeaderMetrics): readonly [number, number] {
  return [0, headerExtents(metrics).expanded - metrics.topInset];
}

export interface Interpolation {
  readonly inputRange: number[];
  readonly outputRange: number[];
  readonly extrapolate: 'clamp';
}

export type HeaderInterpolations = HeaderMotion<Interpolation>;

/**
 * `headerGeometry` as interpolations of the scroll offset (transforms and opacity only, so that
 * the native driver can run them). The geometry is linear between these offsets and constant
 * outside them, so the clamped interpolations reproduce it exactly.
 */
export function headerInterpolations(metrics: HeaderMetrics): HeaderInterpolations {
  const { expanded, collapsed } = headerExtents(metrics);
  const collapsedAt = expanded - collapsed;
  const goneAt = expanded - metrics.topInset;
  const inputRange = [...new Set([0, collapsedAt, goneAt])];
  const at = (key: keyof HeaderMotion<number>): Interpolation => ({
    inputRange,
    outputRange: inputRange.map((offset) => headerMotionAt(offset, metrics)[key]),
    extrapolate: 'clamp',
  });
  return {
    top: at('top'),
    backgroundScale: at('backgroundScale'),
    backgroundShift: at('backgroundShift'),
    toolbarOpacity: at('toolbarOpacity'),
  };
}

/** The three layers of the header that move with the scroll. */
export type HeaderLayer = 'background' | 'cover' | 'toolbar';

/**
 * A layer's moving style from the header's motion (numbers at one offset, or animated nodes):
 * the bar's background is shifted and stretched to the header's height, a covering image only
 * shifted (it keeps its own cover), the toolbar moved down and faded.
 */
export function headerLayerStyle<T>(layer: HeaderLayer, motion: HeaderMotion<T>) {
  switch (layer) {
    case 'background':
      return {
        transform: [{ translateY: motion.backgroundShift }, { scaleY: motion.backgroundScale }],
      };
    case 'cover':
      return { transform: [{ translateY: motion.backgroundShift }] };
    case 'toolbar':
      return { opacity: motion.toolbarOpacity, transform: [{ translateY: motion.top }] };
  }
}
