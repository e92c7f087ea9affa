import { StyleSheet } from 'react-native';

import type { DashboardActivity } from '@/core/config/types';
import { ActivityFrame, type FrameParts } from '@/core/frame/ActivityFrame';
import type { ActivityScreenProps } from '@/core/navigation/types';

import { DashboardGrid } from './DashboardGrid';
import { DashboardHeader } from './DashboardHeader';
import { HeaderScrollView, useHeaderScroll } from './HeaderScroll';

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
  const { scroll, onScroll } = useHeaderScroll();

  return (
    <HeaderScrollView
      testID="dashboard"
      nativeID="dashboard"
      style={styles.fill}
      onScroll={onScroll}
      scrollEventThrottle={16}
      bounces
      alwaysBounceVertical
      overScrollMode="always"
    >
      <DashboardHeader activity={activity} parts={parts} scroll={scroll} />
      <DashboardGrid dashboard={activity} context={parts.context} />
    </HeaderScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
