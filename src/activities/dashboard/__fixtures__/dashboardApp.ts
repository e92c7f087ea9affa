import {
  DASHBOARD_ROUTE,
  PHONE_KEY,
  aboutActivity,
  activityCard,
  appConfig,
  dashboardActivity,
  entry,
  feedActivity,
  mailCard,
  nativeAdCard,
  phoneCard,
  radioActivity,
  titleCard,
  webActivity,
} from '@/core/config/__fixtures__/config';
import { dashboardCards } from '@/core/config/lookup';
import type { ActivityConfig, CardRef, CardTile, DashboardCard } from '@/core/config/types';

const NATIVE_KEY = 'nativeadcard_1700000400_4e5f6a7b8c';
const TITLE_KEY = 'titlelistgroup_1700000500_5f6a7b8c9d';
const MAIL_KEY = 'mailcard_1700000600_6a7b8c9d0e';

const tile = (columns: number, rows: number | 'fit'): CardTile => ({ columns, rows });

/**
 * A home dashboard of four columns with a card of every kind, in this order:
 *
 *   0 "Schedule" 4 × 1, 1 "Radio" 4 × 1, 2 "Website" 4 × 2, 3 the native ad card 4 × 2,
 *   4 "RSS" 4 × 2, 5 the title group "Follow us" 3 columns and as tall as its content,
 *   6 "Website" (a second activity of that title) 2 × 2, 7 "Videos" 2 × 2,
 *   8 the phone card "Telephone" (+15550199) 2 × 2,
 *   9 the mail card "Mail" (studio@example.org) 2 × 2.
 *
 * The activity cards are stored with their activities, the others with the dashboard; the app also
 * has the About activity, which no card opens. Every call makes new records.
 */
export function dashboardApp() {
  const schedule = { ...webActivity('/custompage_1700000100_0a1b2c3d4e'), title: 'Schedule' };
  const radio = radioActivity();
  const website = webActivity();
  const feed = feedActivity();
  const social = webActivity('/website_1700000200_1b2c3d4e5f');
  const videos = { ...webActivity('/website_1700000300_2c3d4e5f6a'), title: 'Videos' };

  const onDashboard = (activity: ActivityConfig): CardRef => ({
    ownerRoute: activity.route,
    cardKey: DASHBOARD_ROUTE,
  });
  const own = (cardKey: string): CardRef => ({ ownerRoute: DASHBOARD_ROUTE, cardKey });
  const dashboard = dashboardActivity([
    onDashboard(schedule),
    onDashboard(radio),
    onDashboard(website),
    own(NATIVE_KEY),
    onDashboard(feed),
    own(TITLE_KEY),
    onDashboard(social),
    onDashboard(videos),
    own(PHONE_KEY),
    own(MAIL_KEY),
  ]);

  const withCard = (activity: ActivityConfig, size: CardTile) =>
    entry(activity, [[DASHBOARD_ROUTE, { ...activityCard(activity), tile: size }]]);
  const ownCards: [string, DashboardCard][] = [
    [NATIVE_KEY, nativeAdCard(dashboard)],
    [TITLE_KEY, { ...titleCard('Follow us'), tile: tile(3, 'fit') }],
    [PHONE_KEY, phoneCard('+15550199')],
    [MAIL_KEY, mailCard('studio@example.org')],
  ];
  const config = appConfig([
    entry(dashboard, ownCards),
    withCard(schedule, tile(4, 1)),
    withCard(radio, tile(4, 1)),
    withCard(website, tile(4, 2)),
    withCard(feed, tile(4, 2)),
    withCard(social, tile(2, 2)),
    withCard(videos, tile(2, 2)),
    entry(aboutActivity()),
  ]);
  return { config, dashboard, cards: dashboardCards(config, dashboard) };
}
