import { useState } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';

import type { DashboardActivity } from '@/core/config/types';
import { ActivityFrame, type FrameParts } from '@/core/frame/ActivityFrame';
import type { ActivityScreenProps } from '@/core/navigation/types';

import { DashboardGrid } from './DashboardGrid';
import { DashboardHeader } from './DashboardHeader';

/** The web has no native animation driver; the scroll offset is followed in JavaScript there. */
const NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * The home activity: its frame's bar and content replaced by one scroll view holding the
 * collapsing header over the card grid. The view bounces past its ends wherever the platform
 * can (iOS and the web; Android shows its overscroll effect).
 */
export function DashboardScreen({ activity }: ActivityScreenProps<DashboardActivity>) {
  return (
    <ActivityFrame
      activity={activity}
      body={(parts) => <DashboardBody activity={activity} parts={parts} />}
    />
  );
}

function DashboardBody({ activity, parts }: { activity: DashboardActivity; parts: FrameParts }) {
  const [scrollY] = useState(() => new Animated.Value(0));
  const [onScroll] = useState(() =>
    Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
      useNativeDriver: NATIVE_DRIVER,
    }),
  );

  return (
    <Animated.ScrollView
      testID="dashboard"
      nativeID="dashboard"
      style={styles.fill}
      onScroll={onScroll}
      scrollEventThrottle={16}
      bounces
      alwaysBounceVertical
      overScrollMode="always"
    >
      <DashboardHeader activity={activity} parts={parts} scrollY={scrollY} />
      <DashboardGrid dashboard={activity} context={parts.context} />
    </Animated.ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
