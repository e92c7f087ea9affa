import { findEntry } from '@/core/config/lookup';
import type { ActivityEntry, AppConfig } from '@/core/config/types';
import type { AppRouter } from '@/core/navigation/AppRouter';
import type { ScreenContext } from '@/core/navigation/types';

/** What following app links reads of the configuration: its schemes and its activities. */
export type AppLinkSource = Pick<AppConfig, 'appLinkSchemes' | 'activities'>;

/** The prefixes of the app's links: each of its link schemes followed by "://". */
export function appLinkPrefixes(schemes: readonly string[]): string[] {
  return schemes.map((scheme) => `${scheme}://`);
}

/**
 * An app link is one of the prefixes of the app's link schemes, matched exactly (case included),
 * followed by a route without its slash.
 */
export function isAppLink(text: string, schemes: readonly string[]): boolean {
  return appLinkPrefixes(schemes).some((prefix) => text.startsWith(prefix));
}

/**
 * The route an app link names: the piece after the first "://", with "/" in front. Whatever
 * follows a further "://" is dropped; a query or fragment stays in the route.
 */
export function routeOfAppLink(link: string): string {
  return '/' + (link.split('://')[1] ?? '');
}

/** What opening an app link needs of the router. */
export type ActivityOpener = Pick<AppRouter, 'openActivity'>;

/** Opens the first activity whose route is the one the link names; a link that names none does nothing. */
export function openAppLink(
  link: string,
  activities: readonly ActivityEntry[],
  context: ScreenContext,
  router: ActivityOpener,
): void {
  const entry = findEntry({ activities }, routeOfAppLink(link));
  if (entry) router.openActivity(context, entry.activity);
}
