import { ABOUT_ROUTE } from '@/core/config/aboutAction';

import { identity } from './identity';

/**
 * The app's name and version (its identity's) and the identifiers the generated records refer to
 * each other by.
 */

export const APP_NAME = identity.name;
export const VERSION_NAME = identity.versionName;
export const VERSION_CODE = identity.versionCode;
export const BUILDER_VERSION = '2.0.10';

export const ROUTES = {
  bio: '/custompage_1615979662_d05b2962bb',
  radio: '/radioplayer_1629485785_2ddc56bc87',
  website: '/website_1623789368_129b34f7ea',
  feed: '/rss_1623790770_4b14ba6efc',
  socialPage: '/website_1623796975_260478599e',
  twitter: '/website_1623797154_8e2d5ae4ff',
  dashboard: '/dashboard_1615977921_f9daf92e25',
  about: ABOUT_ROUTE,
} as const;

export const HOME_ROUTE = ROUTES.dashboard;

/** Keys of the cards that belong to the dashboard itself. */
export const CARD_KEYS = {
  nativeAd: 'nativeadcard_1622771552_15c9e7adc4',
  socialTitle: 'titlelistgroup_1623796765_f0c3460b7e',
  phone: 'phonecard_1633384048_d27ac5f751',
  mail: 'mailcard_1633384108_e7e0d9269d',
} as const;
