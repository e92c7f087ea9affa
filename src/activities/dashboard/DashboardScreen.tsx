import type { DashboardActivity } from '@/core/config/types';
import { ActivityFrame } from '@/core/frame/ActivityFrame';
import type { ActivityScreenProps } from '@/core/navigation/types';

/** The dashboard activity in its frame; its own content arrives with the dashboard screen's work. */
export function DashboardScreen({ activity }: ActivityScreenProps<DashboardActivity>) {
  return <ActivityFrame activity={activity}>{null}</ActivityFrame>;
}
