import type { ActionContext, AppConfig } from '@/core/config/types';
import type { ActivityOpener } from '@/core/links/appLinks';
import { handleNotificationLink } from '@/core/links/notificationLinks';
import type { UrlLauncher } from '@/platform/launcher/types';
import type { PushSdk } from '@/platform/push/types';

export interface PushDeps {
  readonly sdk: PushSdk;
  readonly launcher: UrlLauncher;
  readonly router: ActivityOpener;
  /** Where a failure of following an opened notification goes. */
  readonly report?: (error: unknown) => void;
}

/**
 * Registers the app with the push service and installs, for the life of the process, the handler
 * of opened notifications: each launch URL goes to the notification-link handling with the
 * activities and the navigator's context at that moment (`getContext`). Call once.
 */
export function setUpPush(
  config: Pick<AppConfig, 'pushAppId' | 'activities'>,
  getContext: () => ActionContext | undefined,
  deps: PushDeps,
): void {
  const { activities } = config;
  const { sdk, launcher, router } = deps;
  const report = deps.report ?? ((error) => console.log('An opened notification failed:', error));
  sdk.setAppId(config.pushAppId);
  sdk.onNotificationOpened((launchUrl) => {
    handleNotificationLink(launchUrl, activities, getContext(), { launcher, router }).catch(report);
  });
}
