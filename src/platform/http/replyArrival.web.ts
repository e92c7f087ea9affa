import type { ReplyArrival } from './types';

/** Browsers: fetch resolves at the headers and streams the body (see `ReplyArrival`). */
export const REPLY_ARRIVAL: ReplyArrival = 'headersFirst';
