import { useEffect, useState } from 'react';
import { ActivityIndicator, PanResponder, StyleSheet, View } from 'react-native';

import { argbToCss } from '@/core/config/colors';

import type { PullToRefreshProps } from './PullToRefresh';
import { useActivityTheme } from './ThemeContext';

/** How far down a pull must go before letting go refreshes. */
export const PULL_DISTANCE = 64;

/**
 * The web's pull-to-refresh (react-native-web draws no RefreshControl): a downward drag (touch
 * or mouse) that starts while the list is at its top shows the indicator and, released past
 * PULL_DISTANCE, asks for a refresh. The indicator stays while `refreshing`.
 */
/** One pull gesture's wiring; it reads the latest props, which the component hands it after each render. */
class PullGesture {
  atTop = true;
  onRefresh: () => void = () => {};

  constructor(private readonly setPull: (distance: number) => void) {}

  readonly responder = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_event, gesture) =>
      this.atTop && gesture.dy > 8 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
    onPanResponderMove: (_event, gesture) =>
      this.setPull(Math.max(0, Math.min(gesture.dy, 2 * PULL_DISTANCE))),
    onPanResponderRelease: (_event, gesture) => {
      this.setPull(0);
      if (gesture.dy >= PULL_DISTANCE) this.onRefresh();
    },
    onPanResponderTerminate: () => this.setPull(0),
  });

  update(atTop: boolean, onRefresh: () => void): void {
    this.atTop = atTop;
    this.onRefresh = onRefresh;
  }
}

export function PullToRefresh({ refreshing, onRefresh, atTop, children }: PullToRefreshProps) {
  const theme = useActivityTheme();
  const [pull, setPull] = useState(0);
  const [gesture] = useState(() => new PullGesture(setPull));
  useEffect(() => gesture.update(atTop, onRefresh));

  return (
    <View style={styles.fill} {...gesture.responder.panHandlers}>
      {refreshing || pull > 0 ? (
        <View style={[styles.indicator, { top: Math.min(pull, PULL_DISTANCE) / 2 }]}>
          <ActivityIndicator
            accessibilityLabel="Refreshing"
            color={argbToCss(theme.colorScheme.primary)}
          />
        </View>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 1 },
});
