import * as Sentry from '@sentry/react-native';

import type { AppConfig } from '@/core/config/types';

import { reportTransport } from './reportTransport';

type BeforeSend = NonNullable<Sentry.ReactNativeOptions['beforeSend']>;
type SentryEvent = Parameters<BeforeSend>[0];
type SentryHint = Parameters<BeforeSend>[1];

/** The release name: application id + version name + version code, at the builder version. */
export function releaseName(config: AppConfig): string {
  return `${config.applicationId}+${config.versionName}+${config.versionCode}@${config.builderVersion}`;
}

/** The four tags every report carries once the scope is configured; all values are text. */
export function scopeTags(config: AppConfig): Record<string, string> {
  return {
    builderVersion: config.builderVersion,
    appId: config.applicationId,
    appVersion: config.versionName,
    versionCode: String(config.versionCode),
  };
}

/**
 * The before-send step: a report captured with a text hint (carried as the hint's `data`) gets the
 * tag "activity" with that text; any other report goes out unchanged.
 */
export function tagActivity(event: SentryEvent, hint: SentryHint | undefined): SentryEvent {
  const text = hint?.data;
  if (typeof text !== 'string') return event;
  return { ...event, tags: { ...(event.tags ?? {}), activity: text } };
}

/** The parts of the Sentry client this app uses; tests hand in a client with its own transport. */
export interface CrashReportSdk {
  init(options: Sentry.ReactNativeOptions): void;
  setUser(user: { id: string }): void;
  setTags(tags: Record<string, string>): void;
  captureException(error: unknown, hint?: SentryHint): string;
  addBreadcrumb(breadcrumb: Sentry.Breadcrumb): void;
  flush(timeout?: number): PromiseLike<boolean>;
}

/**
 * The client's own ways to uncaught errors, left out because our guard (src/app/guard.ts) reports
 * every uncaught error and unhandled rejection once. Its global handlers would report them a second
 * time (and the web one misses unhandled rejections). On the web it also wraps the callbacks of
 * timers, animation frames, XHR and event listeners: what one throws is reported there and thrown
 * on to the window's `error` event, where the guard reports it again. The client skips an Error (or
 * any object) it has already reported by a mark it leaves on it, but a thrown string, number, null
 * or undefined cannot carry that mark. The browser hands every such throw to the `error` event, so
 * the guard misses none: only a script from another origin would show there as "Script error.",
 * and the app's scripts are all served from its own. What goes with the wrapper is its own label
 * on the report (which callback kind, "unhandled") and the callback's arguments as extra data.
 */
const REPLACED_INTEGRATIONS: ReadonlySet<string> = new Set([
  'ReactNativeErrorHandlers',
  'GlobalHandlers',
  'BrowserApiErrors',
]);

/**
 * The one facade over the crash-report client. Nothing else in the app talks to the client:
 * screens and services report through here, through the start-up guard, or not at all.
 */
export class CrashReporter {
  constructor(
    private readonly sdk: CrashReportSdk = Sentry,
    private readonly extraOptions: Partial<Sentry.ReactNativeOptions> = {},
  ) {}

  /**
   * Initialises the client for this app, then runs `appRunner`; resolves when the runner has
   * returned. A client that cannot start is logged and the runner still runs.
   */
  async init(config: AppConfig, appRunner: () => void | Promise<void>): Promise<void> {
    try {
      this.sdk.init({
        dsn: config.crashReport.dsn,
        release: releaseName(config),
        environment: 'production',
        beforeSend: (event, hint) => tagActivity(event, hint),
        integrations: (defaults) => defaults.filter((i) => !REPLACED_INTEGRATIONS.has(i.name)),
        ...reportTransport,
        ...this.extraOptions,
      });
    } catch (error) {
      console.log('Crash reports are off:', error);
    }
    await appRunner();
  }

  configureScope(config: AppConfig): void {
    this.sdk.setUser({ id: config.crashReport.userId });
    this.sdk.setTags(scopeTags(config));
  }

  /** Reports an error with its stack trace; `activity` becomes the report's "activity" tag. */
  capture(error: unknown, activity?: string): void {
    this.sdk.captureException(error, activity === undefined ? undefined : { data: activity });
  }

  /** A screen change, as a navigation breadcrumb of the next report. */
  navigationBreadcrumb(from: string | undefined, to: string): void {
    this.sdk.addBreadcrumb({
      category: 'navigation',
      type: 'navigation',
      message: to,
      data: { from, to },
    });
  }

  flush(timeoutMs = 2000): PromiseLike<boolean> {
    return this.sdk.flush(timeoutMs);
  }
}
