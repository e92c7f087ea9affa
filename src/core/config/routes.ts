import { ABOUT_ROUTE } from './aboutAction';
import type { ActivityKind } from './types';

/** Route kind words and the activity kind each one names. */
export const ROUTE_KIND_WORDS = {
  dashboard: 'dashboard',
  website: 'web',
  custompage: 'web',
  rss: 'feed',
  radioplayer: 'radio',
} as const satisfies Record<string, ActivityKind>;
export type RouteKindWord = keyof typeof ROUTE_KIND_WORDS;

/** Kind words of the cards that belong to a dashboard itself. */
export const CARD_KIND_WORDS = ['nativeadcard', 'titlelistgroup', 'phonecard', 'mailcard'] as const;
export type CardKindWord = (typeof CARD_KIND_WORDS)[number];

const ROUTE_WORDS = Object.keys(ROUTE_KIND_WORDS).join('|');

/** "/" + route kind word + "_" + 10 digits (creation second) + "_" + 10 lowercase hex digits, or the About route. */
export const ROUTE_PATTERN = new RegExp(`^/(?:(?:${ROUTE_WORDS})_[0-9]{10}_[0-9a-f]{10}|about)$`);

/** A dashboard card key: card kind word + "_" + 10 digits + "_" + 10 lowercase hex digits. */
export const CARD_KEY_PATTERN = new RegExp(
  `^(?:${CARD_KIND_WORDS.join('|')})_[0-9]{10}_[0-9a-f]{10}$`,
);

export function isActivityRoute(route: string): boolean {
  return ROUTE_PATTERN.test(route);
}

export function isCardKey(key: string): boolean {
  return CARD_KEY_PATTERN.test(key);
}

/** The activity kind a well-formed route names ("about" for "/about"); undefined for anything else. */
export function activityKindOfRoute(route: string): ActivityKind | undefined {
  if (!isActivityRoute(route)) return undefined;
  if (route === ABOUT_ROUTE) return 'about';
  const word = route.slice(1, route.indexOf('_')) as RouteKindWord;
  return ROUTE_KIND_WORDS[word];
}
