import { useCallback, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  ScrollView,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import {
  headerLayerStyle,
  headerMotionAt,
  headerMotionRange,
  type HeaderLayer,
  type HeaderMetrics,
} from './headerMotion';

// A browser has no native animation driver: the scroll handler keeps the offset and each moving
// layer draws itself again when the part of the offset it depends on changes. The layers' children
// are the header's own elements, so only the layers' styles change; the grid is not drawn again.
// Animated is not used here: on the web it would bring its whole library (and the virtualized
// lists it carries) into the first screen's code for three transforms.

/** The dashboard scroll view's offset, which the header's layers follow. */
export class HeaderScroll {
  private offset = 0;
  private readonly listeners = new Set<() => void>();

  get = (): number => this.offset;

  set(offset: number): void {
    if (!Number.isFinite(offset) || offset === this.offset) return;
    this.offset = offset;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The offset of one scroll view, and the handler its `onScroll` takes. */
export function useHeaderScroll() {
  const [scroll] = useState(() => new HeaderScroll());
  const [onScroll] = useState(
    () => (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      scroll.set(event.nativeEvent.contentOffset.y),
  );
  return { scroll, onScroll };
}

/** The scroll view whose `onScroll` takes `useHeaderScroll`'s handler. */
export const HeaderScrollView = ScrollView;

export interface MovingLayerProps {
  readonly scroll: HeaderScroll;
  readonly metrics: HeaderMetrics;
  readonly layer: HeaderLayer;
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
}

/** A layer of the header that moves with the scroll as `headerLayerStyle` says. */
export function MovingLayer({ scroll, metrics, layer, style, children }: MovingLayerProps) {
  const { headerHeight, topInset } = metrics;
  // The offset as far as the header moves: scrolling on past it (the grid below) or bouncing
  // past the top draws nothing again.
  const movingOffset = useCallback(() => {
    const [from, to] = headerMotionRange({ headerHeight, topInset });
    return Math.min(to, Math.max(from, scroll.get()));
  }, [scroll, headerHeight, topInset]);
  const offset = useSyncExternalStore(scroll.subscribe, movingOffset, movingOffset);
  const motion = headerLayerStyle(layer, headerMotionAt(offset, { headerHeight, topInset }));
  return <View style={[style, motion]}>{children}</View>;
}
