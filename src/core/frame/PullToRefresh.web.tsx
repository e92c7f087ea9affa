import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, PanResponder, StyleSheet, View } from 'react-native';

import { argbToCss } from '@/core/config/colors';

import type { PullToRefreshProps } from './pullToRefreshProps';
import { useActivityTheme } from './ThemeContext';

/** How far down a pull must go before letting go refreshes. */
export const PULL_DISTANCE = 64;

/** The farthest the indicator and the list move, however far the pointer goes. */
const PULL_LIMIT = 2 * PULL_DISTANCE;

/**
 * Where the indicator is for a drag of `dy`: it follows the pointer at first and ever more
 * slowly after, never past PULL_LIMIT (the resistance of a pull).
 */
export function pulledOffset(dy: number): number {
  if (dy <= 0) return 0;
  return PULL_LIMIT * (1 - Math.exp(-dy / PULL_LIMIT));
}

/** Where the indicator rests while a refresh runs. */
const REFRESHING_OFFSET = pulledOffset(PULL_DISTANCE);

/** A drag must not select the tiles' titles, nor extend a selection begun at its start. */
function clearSelection(): void {
  if (typeof window !== 'undefined') window.getSelection?.()?.removeAllRanges();
}

/**
 * One pull gesture's wiring; it reads the latest props, which the component hands it after
 * each render. The offset follows the pointer (with resistance) while dragging, then springs
 * back, to the refreshing rest when the pull went far enough.
 */
class PullGesture {
  atTop = true;
  refreshing = false;
  onRefresh: () => void = () => {};
  readonly offset = new Animated.Value(0);

  constructor(private readonly setDragging: (dragging: boolean) => void) {}

  readonly responder = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_event, gesture) =>
      this.atTop && gesture.dy > 8 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
    onPanResponderGrant: () => {
      clearSelection();
      this.offset.stopAnimation();
      this.setDragging(true);
    },
    onPanResponderMove: (_event, gesture) => this.offset.setValue(pulledOffset(gesture.dy)),
    onPanResponderRelease: (_event, gesture) => {
      this.setDragging(false);
      const refresh = gesture.dy >= PULL_DISTANCE;
      this.settle(refresh || this.refreshing);
      if (refresh) this.onRefresh();
    },
    onPanResponderTerminate: () => {
      this.setDragging(false);
      this.settle(this.refreshing);
    },
  });

  /** Springs to the refreshing rest, or back to the top. */
  settle(refreshing: boolean): void {
    Animated.spring(this.offset, {
      toValue: refreshing ? REFRESHING_OFFSET : 0,
      useNativeDriver: false,
      bounciness: 0,
    }).start();
  }

  update(atTop: boolean, refreshing: boolean, onRefresh: () => void): void {
    const ended = this.refreshing && !refreshing;
    this.atTop = atTop;
    this.refreshing = refreshing;
    this.onRefresh = onRefresh;
    if (ended) this.settle(false);
  }
}

/**
 * The web's pull-to-refresh (react-native-web draws no RefreshControl): a downward drag (touch
 * or mouse) that starts while the list is at its top pulls the indicator and the list down with
 * it and, released past PULL_DISTANCE, asks for a refresh; otherwise both spring back. The
 * indicator stays while `refreshing`. Nothing is selected while dragging.
 */
export function PullToRefresh({ refreshing, onRefresh, atTop, children }: PullToRefreshProps) {
  const theme = useActivityTheme();
  const [dragging, setDragging] = useState(false);
  const [gesture] = useState(() => new PullGesture(setDragging));
  useEffect(() => gesture.update(atTop, refreshing, onRefresh));

  const shown = refreshing || dragging;
  return (
    <View style={[styles.fill, dragging && styles.noSelection]} {...gesture.responder.panHandlers}>
      <Animated.View style={[styles.fill, { transform: [{ translateY: gesture.offset }] }]}>
        {children}
      </Animated.View>
      {shown ? (
        <Animated.View
          testID="pull-indicator"
          style={[
            styles.indicator,
            // Half the list's way down: in the gap the pull opens above it.
            { transform: [{ translateY: Animated.multiply(gesture.offset, 0.5) }] },
          ]}
        >
          <ActivityIndicator
            accessibilityLabel="Refreshing"
            color={argbToCss(theme.colorScheme.primary)}
          />
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // A web style (react-native-web passes it on); the phones have no text selection here.
  noSelection: { userSelect: 'none' } as object,
  indicator: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center', zIndex: 1 },
});
