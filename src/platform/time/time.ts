import type { Clock } from './types';

export const systemClock = { now: () => Date.now() } satisfies Clock;
