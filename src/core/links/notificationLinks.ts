import type { ScreenContext } from '@/core/navigation/types';
import type { UrlLauncher } from '@/platform/launcher/types';

import { type ActivityOpener, type AppLinkSource, isAppLink, openAppLink } from './appLinks';

export interface NotificationLinkDeps {
  readonly launcher: UrlLauncher;
  readonly router: ActivityOpener;
}

/**
 * Follows the launch URL of a notification the user opened. The URL is plain text, so its
 * prefixes are compared exactly: "https://" or "http://" goes to the browser when the system can
 * open it (and is dropped quietly when not); an app link of the app's schemes opens its activity
 * on `context`, the navigator's current screen; anything else, or a missing URL or screen, does
 * nothing.
 */
export async function handleNotificationLink(
  launchUrl: string | null | undefined,
  links: AppLinkSource,
  context: ScreenContext | undefined,
  deps: NotificationLinkDeps,
): Promise<void> {
  if (!launchUrl) return;
  if (launchUrl.startsWith('https://') || launchUrl.startsWith('http://')) {
    if (await deps.launcher.canOpen(launchUrl)) await deps.launcher.open(launchUrl);
    return;
  }
  if (isAppLink(launchUrl, links.appLinkSchemes) && context)
    openAppLink(launchUrl, links.activities, context, deps.router);
}
