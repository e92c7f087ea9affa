import { findEntry } from '@/core/config/lookup';
import type { ActivityEntry } from '@/core/config/types';
import type { AppRouter } from '@/core/navigation/AppRouter';
import type { ScreenContext } from '@/core/navigation/types';

/** An app link is one of these prefixes, matched exactly, followed by a route without its slash. */
export const APP_LINK_PREFIXES = ['velmoraV3://', 'velmorav3://'] as const;

export function isAppLink(text: string): boolean {
  return APP_LINK_PREFIXES.some((prefix) => text.startsWith(prefix));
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
