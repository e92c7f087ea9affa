import type { ReportTransport } from './reportTransportTypes';

/**
 * Android and iOS: nothing of ours. The client picks its native transport, whose SDK keeps each
 * report on disk until it has been sent, so a report made offline goes out on a later start.
 */
export const reportTransport = {} satisfies ReportTransport;
