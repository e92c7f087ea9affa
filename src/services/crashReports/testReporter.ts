// Test support: the facade over the real client, with a transport that keeps what it is given.
import * as Sentry from '@sentry/react-native';

import type { AppConfig } from '@/core/config/types';

import { CrashReporter } from './crashReports';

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

/** The real client with a transport that keeps the envelopes instead of sending them. */
export function reporterWithTransport() {
  const sent: Envelope[] = [];
  const reporter = new CrashReporter(Sentry, {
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
  return { reporter, events, forget: () => void sent.splice(0) };
}
