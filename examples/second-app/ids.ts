import { identity } from './identity';

/** The app's name and version (from its identity) and the identifiers the records refer to each other by. */

export const APP_NAME = identity.name;
export const VERSION_NAME = identity.versionName;
export const VERSION_CODE = identity.versionCode;
export const BUILDER_VERSION = '2.0.10';

export const ROUTES = {
  home: '/dashboard_1702380000_c0ffee1234',
  shows: '/rss_1702380120_5b0a7e2c91',
  headlines: '/rss_1702380240_e4d3c2b1a0',
  radio: '/radioplayer_1702380360_8f6e4d2c0a',
  website: '/website_1702380480_13579bdf24',
} as const;

export const HOME_ROUTE = ROUTES.home;

/** Keys of the cards that belong to the dashboard itself. */
export const CARD_KEYS = {
  listenTitle: 'titlelistgroup_1702380600_9a8b7c6d5e',
  readTitle: 'titlelistgroup_1702380720_1f2e3d4c5b',
} as const;
