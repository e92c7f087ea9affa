import {
  BrowserClient,
  addBreadcrumb,
  breadcrumbsIntegration,
  captureException,
  dedupeIntegration,
  defaultStackParser,
  eventFiltersIntegration,
  flush,
  httpContextIntegration,
  linkedErrorsIntegration,
  setCurrentClient,
  setTags,
  setUser,
} from '@sentry/browser';
import type { ReactNativeOptions } from '@sentry/react-native';

// A web-only module: it takes the web's transport by name, so both programs type it alike.
import { reportTransport } from './reportTransport.web';
import type { CrashReportSdk } from './types';

type ClientOptions = ConstructorParameters<typeof BrowserClient>[0];
type Integration = ClientOptions['integrations'][number];

/**
 * What the browser client runs beside the facade: the console's lines (as the logger writes them),
 * clicks, requests and history changes as breadcrumbs; an error's causes as linked exceptions; the
 * page's address and user agent; the same error twice in a row sent once; the browser's known noise
 * left out. Uncaught errors and unhandled rejections are the start-up guard's (src/app/guard.ts),
 * so the client's global handlers and its wrapping of timers and listeners are not among them, and
 * neither are sessions, tracing, replay or feedback: nothing here uses them.
 */
export function browserIntegrations(): Integration[] {
  return [
    eventFiltersIntegration(),
    breadcrumbsIntegration(),
    linkedErrorsIntegration(),
    dedupeIntegration(),
    httpContextIntegration(),
  ];
}

/**
 * The browser client's options from the facade's: the same DSN, release, environment and
 * before-send step; `browserIntegrations` as the defaults the facade's `integrations` picks from
 * (a function is given them, a list is added to them); the browser's stack parser; and the report
 * transport of this platform unless the options name their own. Stack traces are attached to
 * reports of thrown values that carry none (a string, a number), as the phones' client does, so a
 * report of one says where it was reported from and keeps the value as it was thrown.
 */
export function browserOptions(options: ReactNativeOptions): ClientOptions {
  const { integrations, transport, ...rest } = options;
  const defaults = browserIntegrations();
  const chosen =
    typeof integrations === 'function'
      ? integrations(defaults)
      : [...defaults, ...(integrations ?? [])];
  return {
    attachStacktrace: true,
    ...rest,
    integrations: chosen,
    stackParser: defaultStackParser,
    transport: transport ?? reportTransport.transport,
  };
}

/**
 * The crash-report client of the browser, in a module of its own: the reporter imports it with
 * `import()`, so it is a chunk that loads after the first frames. It is the browser SDK's core
 * client with only `browserIntegrations`, started the way that SDK's `init` does (made, made the
 * current client, then its integrations set up), without the SDK's full list of defaults.
 */
export const sentryClient: CrashReportSdk = {
  init: (options) => {
    const client = new BrowserClient(browserOptions(options));
    setCurrentClient(client);
    client.init();
  },
  setUser: (user) => setUser(user),
  setTags: (tags) => setTags(tags),
  captureException: (error, hint) => captureException(error, hint),
  addBreadcrumb: (breadcrumb) => addBreadcrumb(breadcrumb),
  flush: (timeout) => flush(timeout),
};
