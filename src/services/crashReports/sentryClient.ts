import * as Sentry from '@sentry/react-native';

import type { CrashReportSdk } from './types';
import { reportTransport } from './reportTransport';

/** The client with this platform's way of sending reports added to the options it starts with. */
export function withPlatformTransport(sdk: CrashReportSdk): CrashReportSdk {
  return {
    init: (options) => sdk.init({ ...reportTransport, ...options }),
    setUser: (user) => sdk.setUser(user),
    setTags: (tags) => sdk.setTags(tags),
    captureException: (error, hint) => sdk.captureException(error, hint),
    addBreadcrumb: (breadcrumb) => sdk.addBreadcrumb(breadcrumb),
    flush: (timeout) => sdk.flush(timeout),
  };
}

/**
 * The crash-report client, in a module of its own: the reporter imports it with `import()`, so on
 * the web the client (most of the app's code by size) is a chunk that loads after the first frames
 * instead of delaying them.
 */
export const sentryClient: CrashReportSdk = withPlatformTransport(Sentry);
