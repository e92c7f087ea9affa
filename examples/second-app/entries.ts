import { lazy } from '@/core/config/lazy';
import type { ActivityConfig, ActivityEntry, DashboardCard } from '@/core/config/types';

import {
  headlinesActivity,
  homeActivity,
  radioActivity,
  showsActivity,
  websiteActivity,
} from './activities';
import {
  headlinesCard,
  listenTitleCard,
  radioCard,
  readTitleCard,
  showsCard,
  websiteCard,
} from './cards';
import { CARD_KEYS, ROUTES } from './ids';

function entry(
  activity: ActivityConfig,
  cards: readonly (readonly [string, DashboardCard])[] = [],
): ActivityEntry {
  return { activity, cards: new Map(cards) };
}

/** An ordinary activity's entry: its dashboard card, under the home dashboard's route. */
const withHomeCard = (activity: ActivityConfig, card: DashboardCard) =>
  entry(activity, [[ROUTES.home, card]]);

/** Every activity of the app, in builder order, with the cards each entry holds. */
export const activityEntries = lazy((): readonly ActivityEntry[] =>
  Object.freeze([
    entry(homeActivity(), [
      [CARD_KEYS.listenTitle, listenTitleCard()],
      [CARD_KEYS.readTitle, readTitleCard()],
    ]),
    withHomeCard(showsActivity(), showsCard()),
    withHomeCard(headlinesActivity(), headlinesCard()),
    withHomeCard(radioActivity(), radioCard()),
    withHomeCard(websiteActivity(), websiteCard()),
  ]),
);
