import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

import type { ActionContext, AppConfig } from '@/core/config/types';
import type { ActivityOpener } from '@/core/links/appLinks';
import { RouteNavigator } from '@/core/navigation/RouteNavigator';
import type { UrlLauncher } from '@/platform/launcher/types';
import type { Preferences } from '@/platform/preferences/types';
import type { PushSdk } from '@/platform/push/types';
import type { CrashReporter } from '@/services/crashReports/crashReports';
import type { NotificationLinkGate } from '@/services/push/NotificationLinkGate';
import { PushPermission } from '@/services/push/PushPermission';
import { setUpPush } from '@/services/push/setUpPush';
import type { RatePromptService } from '@/services/ratePrompt/RatePromptService';

/** The process-wide services the root's set-up uses. */
export interface RootSessionServices {
  readonly ratePrompt: Pick<RatePromptService, 'setUp'>;
  readonly push: PushSdk;
  readonly launcher: UrlLauncher;
  readonly router: ActivityOpener;
  readonly crashReporter: Pick<CrashReporter, 'capture'>;
  readonly preferences: Preferences;
}

type NavigatorRef = Pick<NavigationContainerRef<ParamListBase>, 'isReady'> &
  ConstructorParameters<typeof RouteNavigator>[0];

/** The navigator of the root screen now mounted, and the routes of its route table. */
interface MountedNavigator {
  readonly ref: NavigatorRef;
  readonly routes: ReadonlySet<string>;
}

/**
 * What the app's root sets up once per process, as it first mounts: the rate prompt, then
 * push notifications. Android may mount the root a second time in one process (the listener
 * backed out of the app and opened it again); that mount reuses all of it and only attaches its
 * own navigator, so no second notification handler is installed.
 *
 * Opened notifications are held until the home activity of the mounted root shows (see
 * `NotificationLinkGate`); the notification permission is asked for then too.
 */
export class RootSession {
  private started = false;
  private mounted: MountedNavigator | null = null;
  private gate: NotificationLinkGate | null = null;
  private permission: PushPermission | null = null;

  /**
   * Sets up the rate prompt and, when the app has them, push notifications; once per process,
   * later calls do nothing.
   */
  start(config: AppConfig, services: RootSessionServices): void {
    if (this.started) return;
    this.started = true;
    void services.ratePrompt.setUp(config.ratePrompt);
    // An app without push never loads the push SDK and never asks for the permission.
    const { pushAppId } = config;
    if (!pushAppId) return;
    this.gate = setUpPush({ ...config, pushAppId }, () => this.currentContext(), {
      sdk: services.push,
      launcher: services.launcher,
      router: services.router,
      report: (error) => services.crashReporter.capture(error),
    });
    this.permission = new PushPermission(services.push, services.preferences);
  }

  /** A root screen's navigator; returns what detaches it again when that root goes away. */
  attachNavigator(ref: NavigatorRef, routes: ReadonlySet<string>): () => void {
    const mounted = { ref, routes };
    this.mounted = mounted;
    return () => {
      if (this.mounted !== mounted) return;
      this.mounted = null;
      this.gate?.close();
    };
  }

  /** The mounted navigator shows `route`; the home activity opens the gate and asks once. */
  routeShown(route: string, homeRoute: string): void {
    if (route !== homeRoute || !this.mounted) return;
    this.gate?.open();
    void this.permission?.askOnce();
  }

  private currentContext(): ActionContext | undefined {
    const mounted = this.mounted;
    if (!mounted?.ref.isReady()) return undefined;
    return { navigator: new RouteNavigator(mounted.ref, mounted.routes) };
  }
}
