// Test support: the facade over the platform's real client (@sentry/react-native on Android and
// iOS, the browser client on the web), with a transport that keeps what it is given.
import type { AppConfig } from '@/core/config/types';

import { CrashReporter } from '../crashReports';
import { sentryClient } from '../sentryClient';

export const testConfig = {
  applicationId: 'com.example.station',
  versionName: '1.0',
  versionCode: 9383,
  builderVersion: '2.0.10',
  crashReport: { userId: '482913', dsn: 'http://demo@127.0.0.1:8000/1' },
} as AppConfig;

type Envelope = [unknown, [{ type: string }, Record<string, unknown>][]];

/** One event as the client hands it to its transport (only the fields the tests read). */
export type SentEvent = Record<string, any>;

/**
 * The real client with a transport that keeps the envelopes instead of sending them. Lazy: the
 * reporter is given a loader instead of the client, and the client arrives when the test calls
 * `arrive()` (after the reporter asked for it, which `loadAsked` tells).
 */
export function reporterWithTransport({ lazy = false }: { lazy?: boolean } = {}) {
  const sent: Envelope[] = [];
  const client = sentryClient;
  let loadAsked = false;
  let arrive: () => void = () => {
    throw new Error('the reporter has not asked for its client yet');
  };
  const loader = () =>
    new Promise<typeof client>((resolve) => {
      loadAsked = true;
      arrive = () => resolve(client);
    });
  const reporter = new CrashReporter(lazy ? loader : client, {
    transport: () => ({
      send: async (envelope: unknown) => {
        sent.push(envelope as Envelope);
        return {};
      },
      flush: async () => true,
    }),
    enableNative: false,
    enableAutoSessionTracking: false,
  });
  const events = (): SentEvent[] =>
    sent.flatMap(([, items]) => items.filter(([h]) => h.type === 'event').map(([, e]) => e));
  return {
    reporter,
    events,
    forget: () => void sent.splice(0),
    loadAsked: () => loadAsked,
    arrive: () => arrive(),
  };
}
