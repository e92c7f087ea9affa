import type * as Sentry from '@sentry/react-native';

import type { AppConfig } from '@/core/config/types';
import { logger } from '@/platform/log/logger';
import { afterFirstFrames } from '@/platform/time/afterFirstFrames';

import type { CrashReportSdk } from './types';

export type { CrashReportSdk } from './types';

const log = logger('crash-reports');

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

/** Loads the client; the app's loads the client module as a chunk of its own. */
export type CrashReportSdkLoader = () => Promise<CrashReportSdk>;

const loadSentryClient: CrashReportSdkLoader = () =>
  import('./sentryClient').then((module) => module.sentryClient);

/**
 * How many calls wait for the client at most. A report or breadcrumb beyond it is dropped (an error
 * in a loop before the client arrives must not fill the memory); the first ones are kept.
 */
export const MAX_WAITING_CALLS = 200;

/**
 * The waits before the client's load is tried again after it failed (a chunk asked for offline):
 * then every last one. A web page whose network returns mid-session still gets its reports.
 */
export const CLIENT_RETRY_DELAYS_MS: readonly number[] = [5_000, 10_000, 20_000, 40_000, 60_000];

type ClientCall = (sdk: CrashReportSdk) => void;

/**
 * The one facade over the crash-report client. Nothing else in the app talks to the client:
 * screens and services report through here, through the start-up guard, or not at all.
 *
 * Given a loader (the app's default), the client arrives later: `init` starts its load after the
 * app's first frames (`afterFirstFrames`) and runs the app runner at once. Until the client is
 * there, every call waits in order and is made on it when it arrives, so an error reported, a tag
 * set or a screen changed before then is not lost. A client that cannot be loaded (its chunk
 * asked for while offline) is logged and asked for again later (`CLIENT_RETRY_DELAYS_MS`, or at
 * once by `flush`); the calls keep waiting meanwhile, within `MAX_WAITING_CALLS`, and the app
 * runs on. Given a client, calls go straight to it.
 */
export class CrashReporter {
  private sdk: CrashReportSdk | null;
  private readonly loader: CrashReportSdkLoader | null;
  private waiting: ClientCall[] = [];
  private droppedCalls = 0;
  private loaded: Promise<CrashReportSdk | null> | null = null;
  private failedLoads = 0;
  private retry: ReturnType<typeof setTimeout> | undefined;

  constructor(
    client: CrashReportSdk | CrashReportSdkLoader = loadSentryClient,
    private readonly extraOptions: Partial<Sentry.ReactNativeOptions> = {},
    private readonly whenToLoad: (load: () => void) => void = afterFirstFrames,
  ) {
    this.sdk = typeof client === 'function' ? null : client;
    this.loader = typeof client === 'function' ? client : null;
  }

  /**
   * Initialises the client for this app, then runs `appRunner`; resolves when the runner has
   * returned. A client that cannot start is logged and the runner still runs. A client still to
   * be loaded is initialised once it arrives; the runner does not wait for it.
   */
  async init(config: AppConfig, appRunner: () => void | Promise<void>): Promise<void> {
    const options: Sentry.ReactNativeOptions = {
      dsn: config.crashReport.dsn,
      release: releaseName(config),
      environment: 'production',
      beforeSend: (event, hint) => tagActivity(event, hint),
      integrations: (defaults) => defaults.filter((i) => !REPLACED_INTEGRATIONS.has(i.name)),
      ...this.extraOptions,
    };
    // The start goes ahead of every call made before it.
    this.waiting.unshift((sdk) => {
      try {
        sdk.init(options);
      } catch (error) {
        log.warn('Crash reports are off:', error);
      }
    });
    if (this.sdk) this.drain(this.sdk);
    else this.whenToLoad(() => void this.load());
    await appRunner();
  }

  configureScope(config: AppConfig): void {
    this.call((sdk) => {
      sdk.setUser({ id: config.crashReport.userId });
      sdk.setTags(scopeTags(config));
    });
  }

  /** Reports an error with its stack trace; `activity` becomes the report's "activity" tag. */
  capture(error: unknown, activity?: string): void {
    this.call((sdk) => {
      sdk.captureException(error, activity === undefined ? undefined : { data: activity });
    });
  }

  /** A screen change, as a navigation breadcrumb of the next report. */
  navigationBreadcrumb(from: string | undefined, to: string): void {
    this.call((sdk) => {
      sdk.addBreadcrumb({
        category: 'navigation',
        type: 'navigation',
        message: to,
        data: { from, to },
      });
    });
  }

  /** Sends what is pending; a client still loading is waited for (it starts loading now). */
  async flush(timeoutMs = 2000): Promise<boolean> {
    const sdk = this.sdk ?? (await this.load());
    return sdk ? sdk.flush(timeoutMs) : false;
  }

  /** How many calls were dropped while waiting for the client. */
  get dropped(): number {
    return this.droppedCalls;
  }

  private call(call: ClientCall): void {
    if (this.sdk && this.waiting.length === 0) {
      call(this.sdk);
      return;
    }
    if (this.waiting.length >= MAX_WAITING_CALLS) {
      this.droppedCalls += 1;
      return;
    }
    this.waiting.push(call);
  }

  /**
   * Loads the client, one load at a time; resolves with it, or null when this load failed (a
   * later one is then set to try again).
   */
  private load(): Promise<CrashReportSdk | null> {
    if (this.sdk) return Promise.resolve(this.sdk);
    const loader = this.loader;
    if (!loader) return Promise.resolve(null);
    clearTimeout(this.retry);
    this.loaded ??= loader().then(
      (sdk) => {
        this.drain(sdk);
        return sdk;
      },
      (error: unknown) => {
        const wait =
          CLIENT_RETRY_DELAYS_MS[Math.min(this.failedLoads, CLIENT_RETRY_DELAYS_MS.length - 1)] ??
          60_000;
        this.failedLoads += 1;
        log.warn(
          `The crash-report client did not load; it is asked for again in ${wait} ms:`,
          error,
        );
        this.loaded = null;
        this.retry = setTimeout(() => void this.load(), wait);
        return null;
      },
    );
    return this.loaded;
  }

  /** Makes the waiting calls on the client, in order; from then on calls go straight to it. */
  private drain(sdk: CrashReportSdk): void {
    // A call may make another (the client reporting on itself): those join the end.
    while (this.waiting.length > 0) {
      const calls = this.waiting;
      this.waiting = [];
      for (const call of calls) {
        try {
          call(sdk);
        } catch (error) {
          log.warn('A crash-report call failed:', error);
        }
      }
    }
    this.sdk = sdk;
  }
}
