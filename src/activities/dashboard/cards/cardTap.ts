import type { ActivityCard, ActivityConfig, MailCard, PhoneCard } from '@/core/config/types';
import type { LaunchExternal } from '@/core/links/launchExternal';

/** The cards drawn as an image with a caption; each does something when tapped. */
export type ImageCard = ActivityCard | PhoneCard | MailCard;

export interface CardTapDeps {
  /** Opens an activity through the router's hooks (an interstitial may show first). */
  readonly openActivity: (activity: ActivityConfig) => void;
  readonly launchExternal: LaunchExternal;
}

/**
 * What tapping the card does. Launches are started, not awaited: a failed one ("Could not launch
 * …") ends as an unhandled rejection, which reaches the crash reports, and the dashboard stays.
 */
export function cardTap(card: ImageCard, deps: CardTapDeps): () => void {
  switch (card.kind) {
    case 'activity':
      return () => deps.openActivity(card.target);
    case 'phone':
      return () => void deps.launchExternal('tel:' + card.phoneNumber);
    case 'mail':
      return () => void deps.launchExternal('mailto:' + card.email);
  }
}
