import type { AboutActivity } from '@/core/config/types';
import { ActivityFrame } from '@/core/frame/ActivityFrame';
import type { ActivityScreenProps } from '@/core/navigation/types';

/** The about activity in its frame; its own content arrives with the about screen's work. */
export function AboutScreen({ activity }: ActivityScreenProps<AboutActivity>) {
  return <ActivityFrame activity={activity}>{null}</ActivityFrame>;
}
