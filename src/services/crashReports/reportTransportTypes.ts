import type { ReactNativeOptions } from '@sentry/react-native';

/** What the facade adds to the client's options to choose how reports travel on this platform. */
export type ReportTransport = Pick<ReactNativeOptions, 'transport'>;
