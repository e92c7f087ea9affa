import type { FeedActivity } from '@/core/config/types';
import { ActivityFrame } from '@/core/frame/ActivityFrame';
import type { ActivityScreenProps } from '@/core/navigation/types';

/** The news activity in its frame; its own content arrives with the news screen's work. */
export function NewsScreen({ activity }: ActivityScreenProps<FeedActivity>) {
  return <ActivityFrame activity={activity}>{null}</ActivityFrame>;
}
