import type { RadioActivity } from '@/core/config/types';
import { ActivityFrame } from '@/core/frame/ActivityFrame';
import type { ActivityScreenProps } from '@/core/navigation/types';

/** The radio activity in its frame; its own content arrives with the radio screen's work. */
export function RadioScreen({ activity }: ActivityScreenProps<RadioActivity>) {
  return <ActivityFrame activity={activity}>{null}</ActivityFrame>;
}
