import { makeBrowserOfflineTransport, makeFetchTransport } from '@sentry/browser';

import type { ReportTransport } from './reportTransportTypes';

/**
 * How many unsent reports the browser keeps, as many as the phone SDKs keep on disk. When that
 * many are waiting, a newer report that cannot be sent is dropped: the oldest are kept.
 */
export const MAX_STORED_REPORTS = 30;

const offlineFetch = makeBrowserOfflineTransport(makeFetchTransport);

/**
 * Browsers: reports go out with fetch; one whose request fails (offline, the sink unreachable) is
 * kept in IndexedDB and sent again later, oldest first: when the window hears `online`, on a timer
 * that starts at 5 s and doubles up to an hour while sending keeps failing, right after any report
 * that did go out, and 5 s after the next start of the app. A report the sink answers with an
 * error status is not kept (sending it again would get the same answer).
 */
export const reportTransport = {
  transport: (options) =>
    offlineFetch({ ...options, maxQueueSize: MAX_STORED_REPORTS, flushAtStartup: true }),
} satisfies ReportTransport;
