import type { ReplyArrival } from './types';

/**
 * Android and iOS: the fetch may be React Native's own, which resolves with the whole body, so
 * the wait for a reply is bounded by its whole-request deadline only (see `ReplyArrival`).
 */
export const REPLY_ARRIVAL: ReplyArrival = 'mayBeWhole';
