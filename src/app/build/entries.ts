import { lazy } from '@/core/config/lazy';
import type { ActivityConfig, ActivityEntry, DashboardCard } from '@/core/config/types';

import {
  aboutActivity,
  bioActivity,
  dashboardActivity,
  feedActivity,
  radioActivity,
  socialPageActivity,
  twitterActivity,
  websiteActivity,
} from './activities';
import {
  bioCard,
  feedCard,
  mailCard,
  nativeAdCard,
  phoneCard,
  radioCard,
  socialPageCard,
  socialTitleCard,
  twitterCard,
  websiteCard,
} from './cards';
import { CARD_KEYS, ROUTES } from './ids';

function entry(
  activity: ActivityConfig,
  cards: readonly (readonly [string, DashboardCard])[] = [],
): ActivityEntry {
  return { activity, cards: new Map(cards) };
}

/** An ordinary activity's entry: its dashboard card, under the dashboard's route. */
const withDashboardCard = (activity: ActivityConfig, card: DashboardCard) =>
  entry(activity, [[ROUTES.dashboard, card]]);

/** Every activity of the app, in builder order, with the cards each entry holds. */
export const activityEntries = lazy((): readonly ActivityEntry[] =>
  Object.freeze([
    withDashboardCard(bioActivity(), bioCard()),
    withDashboardCard(radioActivity(), radioCard()),
    withDashboardCard(websiteActivity(), websiteCard()),
    withDashboardCard(feedActivity(), feedCard()),
    withDashboardCard(socialPageActivity(), socialPageCard()),
    withDashboardCard(twitterActivity(), twitterCard()),
    entry(dashboardActivity(), [
      [CARD_KEYS.nativeAd, nativeAdCard()],
      [CARD_KEYS.socialTitle, socialTitleCard()],
      [CARD_KEYS.phone, phoneCard()],
      [CARD_KEYS.mail, mailCard()],
    ]),
    entry(aboutActivity()),
  ]),
);
