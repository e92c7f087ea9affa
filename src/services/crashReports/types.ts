import type * as Sentry from '@sentry/react-native';

type SentryHint = Parameters<NonNullable<Sentry.ReactNativeOptions['beforeSend']>>[1];

/** The parts of the Sentry client this app uses; tests hand in a client with its own transport. */
export interface CrashReportSdk {
  init(options: Sentry.ReactNativeOptions): void;
  setUser(user: { id: string }): void;
  setTags(tags: Record<string, string>): void;
  captureException(error: unknown, hint?: SentryHint): string;
  addBreadcrumb(breadcrumb: Sentry.Breadcrumb): void;
  flush(timeout?: number): PromiseLike<boolean>;
}
