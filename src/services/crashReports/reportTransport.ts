import type { ReactNativeOptions } from '@sentry/react-native';

/** What the facade adds to the client's options to choose how reports travel on this platform. */
export type ReportTransport = Pick<ReactNativeOptions, 'transport'>;

/**
 * Android and iOS: nothing of ours. The client picks its native transport, whose SDK keeps each
 * report on disk until it has been sent, so a report made offline goes out on a later start.
 */
export const reportTransport = {} satisfies ReportTransport;
