import type { WebActivity } from '@/core/config/types';
import { ActivityFrame } from '@/core/frame/ActivityFrame';
import type { ActivityScreenProps } from '@/core/navigation/types';

/** The web activity in its frame; its own content arrives with the web screen's work. */
export function WebScreen({ activity }: ActivityScreenProps<WebActivity>) {
  return <ActivityFrame activity={activity}>{null}</ActivityFrame>;
}
