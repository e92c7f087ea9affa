import type { NavigationDecision } from '@/platform/webView/types';

import { isAppLink } from './appLinks';
import type { LaunchExternal } from './launchExternal';
import { uriText } from './uriText';

/** `allow`: the web view loads the link itself; `cancel`: it stays on its page. */
export type LinkDecision = NavigationDecision;

export interface NavigationDeps {
  /** The app's link schemes (see `isAppLink`). */
  readonly appLinkSchemes: readonly string[];
  readonly launchExternal: LaunchExternal;
  /** Opens the activity an app link names, if any (bound to the activities and the screen). */
  readonly openAppLink: (link: string) => void;
}

/** Links that go to another app whatever the activity's setting (compared in lower case). */
const EXTERNAL_PREFIXES = ['sms:', 'mailto:', 'market://', 'tel:'] as const;

/**
 * Starts a side effect without waiting for it. It runs at once; a failure, thrown or rejected,
 * becomes an unhandled rejection instead of reaching the web view's request callback.
 */
function start(effect: () => unknown): void {
  void (async () => effect())();
}

/**
 * Where a link the web view is asked to load goes: the app's own activity for an app link, another
 * app for web addresses (when the activity opens links externally) and for SMS, mail, store and
 * phone links, the view itself for everything else. Answers at once.
 */
export function decideNavigation(
  url: string | undefined,
  openLinksExternally: boolean,
  deps: NavigationDeps,
): LinkDecision {
  if (url === undefined) return 'allow';
  const text = uriText(url);
  if (isAppLink(text, deps.appLinkSchemes)) {
    start(() => deps.openAppLink(text));
    return 'cancel';
  }
  const lower = text.toLowerCase();
  if (
    (openLinksExternally && lower.startsWith('http')) ||
    EXTERNAL_PREFIXES.some((prefix) => lower.startsWith(prefix))
  ) {
    start(() => deps.launchExternal(text));
    return 'cancel';
  }
  return 'allow';
}
