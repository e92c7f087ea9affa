import { useMemo, useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import {
  headerInterpolations,
  headerLayerStyle,
  type HeaderLayer,
  type HeaderMetrics,
} from './headerMotion';

// The phones follow the scroll on the native animation driver: the header moves on the UI thread
// however busy JavaScript is.

/** The dashboard scroll view's offset, which the header's layers follow. */
export type HeaderScroll = Animated.Value;

/** The offset of one scroll view, and the handler its `onScroll` takes. */
export function useHeaderScroll() {
  const [scroll] = useState(() => new Animated.Value(0));
  const [onScroll] = useState(() =>
    Animated.event([{ nativeEvent: { contentOffset: { y: scroll } } }], { useNativeDriver: true }),
  );
  return { scroll, onScroll };
}

/** The scroll view whose `onScroll` takes `useHeaderScroll`'s handler. */
export const HeaderScrollView = Animated.ScrollView;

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
  const motion = useMemo(() => {
    const { top, backgroundScale, backgroundShift, toolbarOpacity } = headerInterpolations({
      headerHeight,
      topInset,
    });
    return headerLayerStyle(layer, {
      top: scroll.interpolate(top),
      backgroundScale: scroll.interpolate(backgroundScale),
      backgroundShift: scroll.interpolate(backgroundShift),
      toolbarOpacity: scroll.interpolate(toolbarOpacity),
    });
  }, [scroll, layer, headerHeight, topInset]);
  return <Animated.View style={[style, motion]}>{children}</Animated.View>;
}
