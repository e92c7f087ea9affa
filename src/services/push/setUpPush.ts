import type { ActionContext, AppConfig } from '@/core/config/types';
import type { ActivityOpener } from '@/core/links/appLinks';
import { handleNotificationLink } from '@/core/links/notificationLinks';
import type { UrlLauncher } from '@/platform/launcher/types';
import { logger } from '@/platform/log/logger';
import type { PushSdk } from '@/platform/push/types';

import { NotificationLinkGate } from './NotificationLinkGate';

const pushLog = logger('push');

export interface PushDeps {
  readonly sdk: PushSdk;
  readonly launcher: UrlLauncher;
  readonly router: ActivityOpener;
  /** Where a failure of following an opened notification goes; the "push" log when absent. */
  readonly report?: (error: unknown) => void;
}

/**
 * Registers the app with the push service and installs, for the life of the process, the handler
 * of opened notifications: each launch URL goes to the notification-link handling with the
 * app's link schemes and activities and the navigator's context at that moment (`getContext`).
 * Notifications are held by the returned gate until it is opened (the home activity shows), so
 * one that started the app is not lost. Call once.
 */
export function setUpPush(
  config: Pick<AppConfig, 'activities' | 'appLinkSchemes'> & { readonly pushAppId: string },
  getContext: () => ActionContext | undefined,
  deps: PushDeps,
): NotificationLinkGate {
  const { sdk, launcher, router } = deps;
  const report = deps.report ?? ((error) => pushLog.warn('An opened notification failed:', error));
  const gate = new NotificationLinkGate((launchUrl) => {
    handleNotificationLink(launchUrl, config, getContext(), { launcher, router }).catch(report);
  });
  sdk.setAppId(config.pushAppId);
  sdk.onNotificationOpened((launchUrl) => gate.deliver(launchUrl));
  return gate;
}
